import {
  type ApplicationRef,
  DestroyRef,
  Directive,
  type Signal,
  TemplateRef,
  ViewContainerRef,
  type WritableSignal,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';

/**
 * The start of the app is cut into steps that each run in a task of its own, so that the
 * browser can paint and answer a tap between them: on a slow phone one long step would hold the
 * home screen still (no task of the start should take more than 50 ms there).
 */

/** Resolves in a task of its own, after what the browser has waiting (a paint, a tap). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The browser's task scheduler, where it has one. */
declare const scheduler: { postTask?(run: () => void, options: { priority: 'user-blocking' }): Promise<void> } | undefined;

/**
 * Resolves in a task of its own that goes before the tasks already waiting (timers, answers),
 * where the browser can order tasks so; after a tap or a paint that waits, as `nextTask` does.
 */
export function nextTaskFirst(): Promise<void> {
  if (typeof scheduler !== 'undefined' && scheduler.postTask) return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return nextTask();
}

/**
 * Sets `shown` in a task of its own and draws what it shows in that same task, so that it is
 * not drawn together with whatever else waits for the next drawing (an answer that came in).
 */
export function shownInNextTask(shown: WritableSignal<boolean>, app: ApplicationRef): Promise<void> {
  return nextTask().then(() => {
    shown.set(true);
    app.tick();
  });
}

/**
 * Resolves in a task of its own once the browser has drawn its next frame (at once in a page
 * that is not shown, which draws none): what reads the layout then finds it done, instead of
 * making the browser lay the page out halfway through a step.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * What an `<ng-template drawnAlone>` holds is drawn in the task after its screen is made, and
 * alone: only it, not whatever else waits for the next drawing (an answer that came in), as
 * `shownInNextTask` would draw with it.
 */
@Directive({ selector: 'ng-template[drawnAlone]' })
export class DrawnAlone {
  constructor() {
    const template = inject(TemplateRef);
    const place = inject(ViewContainerRef);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void nextTask().then(() => {
      if (!destroyed) place.createEmbeddedView(template).detectChanges();
    });
  }
}

/** Resolves once the page has loaded and the browser has nothing more pressing to do. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 5000 }) : setTimeout(resolve, 500));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/** A list as it is drawn a few items at a time (see `drawnInSteps`). */
export interface DrawnInSteps<T> {
  /** The items drawn so far. */
  readonly items: Signal<readonly T[]>;
  /** All the list's items are drawn. */
  readonly complete: Signal<boolean>;
}

/**
 * Draws a list a few items at a time: none at first (what holds them is drawn alone), then
 * `step` more in each following task until all are there, so that no task holds a slow phone for
 * long. Items a list gains (a further page) are drawn on the same way. Made in an injection
 * context (a field of a component), it stops with its component.
 */
export function drawnInSteps<T>(list: () => readonly T[] | undefined, step: number): DrawnInSteps<T> {
  const count = signal(0);
  const total = computed(() => list()?.length ?? 0);
  effect((onCleanup) => {
    const drawn = count();
    if (drawn >= total()) return;
    const timer = setTimeout(() => count.set(drawn + step), 0);
    onCleanup(() => clearTimeout(timer));
  });
  return {
    items: computed(() => (list() ?? []).slice(0, count())),
    complete: computed(() => count() >= total()),
  };
}
