import { Injectable, Type, inject } from '@angular/core';
import { NavParams } from '@ionic/angular';

interface NavElement {
  push(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  getLength(): Promise<number>;
}

/**
 * The app's navigation stack: push a screen with one parameter, pop back, or make a screen
 * the new root. The app root hands its `ion-nav` element over when it is created.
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
    return this.when((nav) => nav.push(screen, { param }));
  }

  pop(): Promise<boolean> {
    return this.when((nav) => nav.pop());
  }

  setRoot(screen: Type<unknown>, param?: unknown): Promise<boolean> {
    return this.when((nav) => nav.setRoot(screen, { param }));
  }

  private when(run: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    if (this.nav) return run(this.nav);
    return new Promise((resolve, reject) => this.waiting.push(() => run(this.nav!).then(resolve, reject)));
  }
}

/** The parameter a screen was pushed or made root with (call in a field initialiser). */
export function navParam<T>(): T | undefined {
  const params = inject(NavParams, { optional: true });
  return params?.get('param') as T | undefined;
}
