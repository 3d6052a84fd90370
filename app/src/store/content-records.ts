/** One content page of the shop's web site (about, terms). */
export interface PageContent {
  post_title: string;
  /** HTML. */
  post_content: string;
  [member: string]: unknown;
}
