/** Where a paged list keeps the page asked for last. */
export interface PageCounter {
  page: number;
}

/**
 * The runs of a paged list (the home list, a category, the search): every new list (a new
 * search text, a sort order, a start over) starts a new run, and an answer that belongs to an
 * earlier run is dropped, so the rows on show always match the controls.
 */
export class ListRuns {
  private current = 0;
  private landed = -1;

  /** Starts a new list; gives its run. */
  start(): number {
    return ++this.current;
  }

  /** The run of the list on show (or being loaded). */
  get run(): number {
    return this.current;
  }

  isCurrent(run: number): boolean {
    return run === this.current;
  }

  /** The first page of the run has been shown. */
  firstPageIn(run: number): void {
    if (run === this.current) this.landed = run;
  }

  /** True once the current run's first page is on show. */
  get canPage(): boolean {
    return this.landed === this.current;
  }

  /**
   * Asks for the page after the last one asked for: `counter` moves on at once, and `request`
   * reads it. A page that does not come moves it back (unless a newer list or a later page has
   * moved it since), so that the next call asks for the same page again; the failure is passed
   * on. Gives the answer, or `undefined` when a newer list started meanwhile (the answer, or
   * the failure, belongs to a list no longer on show).
   */
  async nextPage<T>(counter: PageCounter, request: () => Promise<T>): Promise<T | undefined> {
    const run = this.current;
    const page = counter.page + 1;
    counter.page = page;
    try {
      const answer = await request();
      return this.isCurrent(run) ? answer : undefined;
    } catch (error) {
      if (!this.isCurrent(run)) return undefined;
      if (counter.page === page) counter.page = page - 1;
      throw error;
    }
  }
}
