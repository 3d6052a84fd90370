import { ChangeDetectorRef, DestroyRef, Injectable, inject } from '@angular/core';

/**
 * Screens show plain fields of shared records (`Values`, the services), which store answers
 * and taps change from anywhere. Screens pushed on the navigation stack are separate root
 * views, so each screen registers here and is marked for a refresh whenever the shared state
 * may have changed: after every store answer and after every tap or input on the page.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly views = new Set<ChangeDetectorRef>();

  constructor() {
    if (typeof document !== 'undefined') {
      for (const type of ['click', 'input', 'ionChange', 'ionInput']) {
        document.addEventListener(type, () => this.changed(), true);
      }
    }
  }

  add(view: ChangeDetectorRef): void {
    this.views.add(view);
  }

  remove(view: ChangeDetectorRef): void {
    this.views.delete(view);
  }

  /** Marks every registered view; Angular refreshes them together in its next pass. */
  changed(): void {
    for (const view of this.views) view.markForCheck();
  }
}

/** Call in a component's field initialiser: its view follows changes of the shared state. */
export function followSharedState(): ViewRefresh {
  const refresh = inject(ViewRefresh);
  const view = inject(ChangeDetectorRef);
  refresh.add(view);
  inject(DestroyRef).onDestroy(() => refresh.remove(view));
  return refresh;
}
