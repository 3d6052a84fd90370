import { Injectable, Type } from '@angular/core';

interface NavElement {
  push(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * The app's navigation stack: push a screen with one parameter, pop back, or make a screen
 * the new root. The app root hands its `ion-nav` element over when it is created.
 *
 * A screen opened with a parameter declares it as its input `param`
 * (`readonly param = input<T>()`) and reads it from `ngOnInit` on: `ion-nav` hands
 * `{ param }` to Ionic's Angular delegate, which sets it with `setInput` (the app is set up
 * with `useSetInputAPI`) before the screen's first change detection. A screen opened without
 * one gets no props at all, so it needs no such input.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private nav: NavElement | undefined;
  private readonly waiting: Array<() => void> = [];

  attach(nav: NavElement): void {
    this.nav = nav;
    this.waiting.splice(0).forEach((run) => run());
  }

  push(screen: Type<unknown>, param?: unknown): Promise<boolean> {
    return this.when((nav) => nav.push(screen, props(param)));
  }

  pop(): Promise<boolean> {
    return this.when((nav) => nav.pop());
  }

  setRoot(screen: Type<unknown>, param?: unknown): Promise<boolean> {
    return this.when((nav) => nav.setRoot(screen, props(param)));
  }

  private when(run: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    if (this.nav) return run(this.nav);
    return new Promise((resolve, reject) => this.waiting.push(() => run(this.nav!).then(resolve, reject)));
  }
}

/** The props `ion-nav` hands to the screen: its `param` input, or nothing. */
function props(param: unknown): Record<string, unknown> | undefined {
  return param === undefined ? undefined : { param };
}
