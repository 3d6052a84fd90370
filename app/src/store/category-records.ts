/** One category of the shop. */
export interface CategoryRecord {
  id: number;
  parent: number | string;
  slug: string;
  /** May hold HTML; always shown as HTML. */
  name: string;
  image: string;
  [member: string]: unknown;
}

export interface CategoryList {
  product_categories: CategoryRecord[];
}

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
