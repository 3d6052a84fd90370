import { Injectable, inject, reflectComponentType, type Type } from '@angular/core';
import { Functions } from '../store/alerts';
import { afterNextFrame, nextTaskFirst } from './later';

/** What `ion-nav` makes its screens with and takes them away by (Ionic's Angular delegate, on it). */
interface ScreenDelegate {
  attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, classes?: string[]): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, screen: HTMLElement): Promise<void>;
}

interface NavElement {
  push(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown>): Promise<boolean>;
  getLength(): Promise<number>;
  delegate?: ScreenDelegate;
}

/** Brings a screen's code, and the Ionic components only it uses, when it is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** A screen: its component, or the loader of a screen that is loaded on demand (see `Screens`). */
export type Screen = Type<unknown> | ScreenLoader;

/**
 * The app's navigation stack: push a screen with one parameter, pop back, or make a screen
 * the new root. The app root hands its `ion-nav` element over when it is created.
 *
 * A screen opened with a parameter declares it as its input `param`
 * (`readonly param = input<T>()`) and reads it from `ngOnInit` on: `ion-nav` hands
 * `{ param }` to Ionic's Angular delegate, which sets it with `setInput` (the app is set up
 * with `useSetInputAPI`) before the screen's first change detection. A screen opened without
 * one gets no props at all, so it needs no such input.
 *
 * A screen is given as its component or as its loader (`push(Screens.product, id)`). The moves
 * happen in the order they were asked for, each once the screens before it are loaded; a screen
 * that cannot be loaded (no network) opens nothing, and the shopper is told.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly functions = inject(Functions);
  private nav: NavElement | undefined;
  private readonly waiting: Array<() => void> = [];
  /** Settles once the moves asked for so far have their screens. */
  private loaded: Promise<unknown> = Promise.resolve();

  attach(nav: NavElement): void {
    if (nav.delegate) nav.delegate = madeThenShown(nav.delegate);
    this.nav = nav;
    this.waiting.splice(0).forEach((run) => run());
  }

  push(screen: Screen, param?: unknown): Promise<boolean> {
    return this.move(screen, (nav, component) => nav.push(component, props(param)).then((moved) => titleFocused(nav, moved)));
  }

  pop(): Promise<boolean> {
    return this.move(null, (nav) => nav.pop());
  }

  setRoot(screen: Screen, param?: unknown): Promise<boolean> {
    return this.move(screen, (nav, component) => nav.setRoot(component, props(param)).then((moved) => titleFocused(nav, moved)));
  }

  /** The home screen becomes the root: a purchase, a sign-in or a sign-up ends there. */
  goHome(): Promise<boolean> {
    return this.setRoot(HOME);
  }

  /**
   * Loads screens' code ahead of their first opening, quietly, one loader after the other, each
   * once `ready` has resolved: code that does not load now is loaded when its screen is opened.
   */
  async preload(loaders: ReadonlyArray<() => Promise<unknown>>, ready: () => Promise<void>): Promise<void> {
    for (const load of loaders) {
      await ready();
      await load().catch(() => undefined);
    }
  }

  private move(screen: Screen | null, run: (nav: NavElement, component: Type<unknown>) => Promise<boolean>): Promise<boolean> {
    const component = this.loaded.then(() => (screen ? componentOf(screen) : null));
    this.loaded = component.catch(() => undefined);
    return component.then(
      (loaded) => this.when((nav) => run(nav, loaded!)),
      (error: unknown) => {
        console.error('a screen could not be loaded', error);
        this.functions.showAlert('ERROR', 'The screen could not be opened. Please check the connection and try again.');
        return false;
      },
    );
  }

  private when(run: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    if (this.nav) return run(this.nav);
    return new Promise((resolve, reject) => this.waiting.push(() => run(this.nav!).then(resolve, reject)));
  }
}

/** The home screen, part of the app's first code (the root opens it): no screen imports it to go home. */
const HOME: ScreenLoader = () => import('./home-page').then((m) => m.HomePage);

/** The screen's component: the one given, or the one its loader brings. */
function componentOf(screen: Screen): Type<unknown> | Promise<Type<unknown>> {
  return reflectComponentType(screen as Type<unknown>) ? (screen as Type<unknown>) : (screen as ScreenLoader)();
}

/**
 * A screen is made off the page in one task (Angular's template, its first change detection)
 * and put on the page in the next one, where Ionic's elements in it draw themselves: on a slow
 * phone the two together would hold it for too long.
 */
function madeThenShown(delegate: ScreenDelegate): ScreenDelegate {
  return {
    async attachViewToDom(container, component, props, classes) {
      const screen = await delegate.attachViewToDom(document.createElement('div'), component, props, classes);
      await nextTaskFirst();
      container.appendChild(screen);
      return screen;
    },
    removeViewFromDom: (container, screen) => delegate.removeViewFromDom(container, screen),
  };
}

/** The props `ion-nav` hands to the screen: its `param` input, or nothing. */
function props(param: unknown): Record<string, unknown> | undefined {
  return param === undefined ? undefined : { param };
}

/**
 * Once a new screen is on top, the focus goes to its title, so that a screen reader starts
 * there and the keyboard goes on from the top of the screen. It moves once the screen is drawn
 * (focusing asks for the layout, which is then done) and only while the screen is still on
 * top. Gives `moved` back.
 */
function titleFocused(nav: NavElement, moved: boolean): boolean {
  const screen = (nav as Partial<HTMLElement>).lastElementChild;
  if (!moved || !screen) return moved;
  void afterNextFrame().then(() => {
    const title = screen.querySelector<HTMLElement>('ion-header ion-title');
    if (!title || (nav as Partial<HTMLElement>).lastElementChild !== screen) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  });
  return moved;
}
