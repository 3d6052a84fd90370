import type { WritableSignal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

/** The endless scrolling's event; its indicator is completed once the page is in or failed. */
export type InfiniteScrollEvent = InfiniteScrollCustomEvent | { target: { complete(): Promise<void> | void } };

/** What asking for the next page came to: more rows, an empty page (the end), or an answer for a list no longer on show. */
export type NextPage = 'more' | 'end' | 'dropped';

/** A screen with a paged list: `has_more_items` offers the endless scrolling while it is true. */
export interface EndlessList {
  readonly has_more_items: WritableSignal<boolean>;
}

/**
 * Endless scrolling, the one way every paged list grows (the home list, a category, the
 * search). At the end of the list the next page is asked for, but only once the list's first
 * page is in; an empty page ends the scrolling, a page that did not come is said by `failed`
 * (and asked for again on the next scroll). Whatever comes of it, the indicator is completed.
 * and the list's signal tells the screen.
 */
export class EndlessScroll {
  constructor(
    private readonly list: EndlessList,
    private readonly failed: (error: unknown) => void,
  ) {}

  /**
   * One reach of the list's end: `next` asks for the page after the last and appends it.
   * While `firstPageIn` is false nothing is asked for (a screen whose indicator is not disabled
   * until then says so here).
   */
  reached(event: InfiniteScrollEvent, next: () => Promise<NextPage>, firstPageIn = true): Promise<void> {
    const complete = (): void => {
      void Promise.resolve(event.target.complete()).catch(() => undefined);
    };
    if (!firstPageIn) {
      complete();
      return Promise.resolve();
    }
    return next()
      .then(
        (outcome) => {
          if (outcome === 'end') this.list.has_more_items.set(false);
        },
        (error: unknown) => this.failed(error),
      )
      .finally(complete);
  }
}
