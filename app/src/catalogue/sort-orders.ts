/** One row of the category list's sort panel and the list query it sets. */
export interface SortOrder {
  value: string;
  /** Translation key of the label. */
  key: string;
  order: 'ASC' | 'DESC';
  orderby: string;
  /** Set by the price orders; once set it stays for the later orders. */
  metaKey?: string;
}

export const SORT_ORDERS: readonly SortOrder[] = [
  { value: '0', key: 'Default', order: 'ASC', orderby: 'date' },
  { value: '1', key: 'Name (A - Z)', order: 'ASC', orderby: 'name' },
  { value: '2', key: 'Name (Z - A)', order: 'DESC', orderby: 'name' },
  { value: '3', key: 'Price (Low - High)', order: 'ASC', orderby: 'meta_value_num', metaKey: '_price' },
  { value: '4', key: 'Price (High - Low)', order: 'DESC', orderby: 'meta_value_num', metaKey: '_price' },
];

/** Puts a sort order into a list query; a meta key set earlier is kept. */
export function applySortOrder(filter: Record<string, string | number>, sort: SortOrder): void {
  filter['filter[order]'] = sort.order;
  filter['filter[orderby]'] = sort.orderby;
  if (sort.metaKey) filter['filter[orderby_meta_key]'] = sort.metaKey;
}
