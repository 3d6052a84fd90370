import type { CategoryList } from '../store/startup-records';

/** What opens a category product list: the category, and the whole category list for its sub-categories. */
export interface CategorySelection {
  /** The category's store id; a numeric text is the same id. */
  id: number | string;
  /** The category's slug, by which the products are filtered. */
  slug?: string;
  /** The category's name; may hold HTML. */
  name?: string;
  /** The whole category list. */
  categories?: CategoryList;
}
