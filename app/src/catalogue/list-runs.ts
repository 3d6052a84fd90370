/**
 * The runs of a paged list: every new search text or sort order starts a new run, and an
 * answer that belongs to an earlier run is dropped, so the rows on show always match the
 * controls. A run's next pages are asked for only once its first page is in.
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

  /** True while the current run's list is on show, so its next page may be asked for. */
  get canPage(): boolean {
    return this.landed === this.current;
  }
}
