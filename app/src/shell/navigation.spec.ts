/*
 * Checks `Navigation` against a double of the navigation stack that writes its moves down in order
 * instead of moving. The tests cover screens given as a component or as a loader, moves that keep
 * their order while a loader is pending or no stack is attached, the way a new screen is put on
 * the page, and preloading. Loaders and readiness are mostly promises the tests settle by hand, so
 * that the states in between can be looked at.
 */
import { Component, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type CapturedConsole, captureConsole, messages, recordAlerts, settle } from '../testing';
import { HomePage } from './home-page';
import { Navigation } from './navigation';

@Component({ selector: 'first-screen', template: '' })
class FirstScreen {}

@Component({ selector: 'second-screen', template: '' })
class SecondScreen {}

/** A screen loader that brings its component when the test says so, or fails. */
function deferredLoader(): { load: () => Promise<Type<unknown>>; bring(component: Type<unknown>): void; fail(): void } {
  let bring!: (component: Type<unknown>) => void;
  let fail!: (error: Error) => void;
  // The executor runs at once, so `bring` and `fail` are set before the function returns. `load`
  // hands out this same promise however often it is called.
  const loaded = new Promise<Type<unknown>>((resolve, reject) => ((bring = resolve), (fail = reject)));
  return { load: () => loaded, bring, fail: () => fail(new Error('offline')) };
}

describe('Navigation', () => {
  let navigation: Navigation;
  let moves: unknown[][];
  let alerts: Array<[string, string]>;
  let logged: CapturedConsole;

  // A move is noted as soon as the method is called, then answered with `true`. `getLength` gives
  // the number of noted moves, not a real stack's length.
  const nav = {
    push: (component: unknown, props?: Record<string, unknown>) => (moves.push(['push', component, props]), Promise.resolve(true)),
    pop: () => (moves.push(['pop']), Promise.resolve(true)),
    setRoot: (component: unknown, props?: Record<string, unknown>) => (moves.push(['setRoot', component, props]), Promise.resolve(true)),
    getLength: () => Promise.resolve(moves.length),
  };

  beforeEach(() => {
    logged = captureConsole();
    moves = [];
    alerts = [];
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), recordAlerts(alerts)] });
    navigation = TestBed.inject(Navigation);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens a screen given as its component or as its loader, with the parameter as its input', async () => {
    navigation.attach(nav);
    await navigation.push(FirstScreen, 4);
    await navigation.setRoot(() => Promise.resolve(SecondScreen));
    expect(moves).toEqual([
      ['push', FirstScreen, { param: 4 }],
      ['setRoot', SecondScreen, undefined],
    ]);
  });

  it('goes home: the home screen becomes the root, with no parameter', async () => {
    navigation.attach(nav);
    await navigation.goHome();
    expect(moves).toEqual([['setRoot', HomePage, undefined]]);
  });

  it('has a screen made off the page, and put on it in a task after: the stack waits for that', async () => {
    // In the document, so that `isConnected` tells the two places apart: the holder the screen is
    // made in reports false, this container would report true.
    const container = document.body.appendChild(document.createElement('div'));
    const made = document.createElement('first-screen');
    const madeWhere: boolean[] = [];
    const delegate = {
      attachViewToDom: vi.fn((holder: HTMLElement, ..._screen: unknown[]) => (madeWhere.push(holder.isConnected), holder.append(made), Promise.resolve(made))),
      removeViewFromDom: vi.fn((..._taken: unknown[]) => Promise.resolve()),
    };
    // A copy, so that the shared `nav` gets no delegate. After `attach` the calls go through
    // `stack.delegate`, while the mocks in `delegate` show what is passed on to them.
    const stack = { ...nav, delegate };
    navigation.attach(stack);
    const attached = stack.delegate.attachViewToDom(container, FirstScreen, { param: 4 }, ['ion-page']);
    expect(delegate.attachViewToDom).toHaveBeenCalledWith(expect.any(HTMLElement), FirstScreen, { param: 4 }, ['ion-page']);
    expect(madeWhere).toEqual([false]);
    // One turn of microtasks is not enough to put the screen in the container; awaiting `attached`
    // is.
    await Promise.resolve();
    expect(made.parentElement).not.toBe(container);
    expect(await attached).toBe(made);
    expect(made.parentElement).toBe(container);
    await stack.delegate.removeViewFromDom(container, made);
    expect(delegate.removeViewFromDom).toHaveBeenCalledWith(container, made);
    container.remove();
  });

  it('keeps the order of the moves while a screen loads, and waits for the stack to be attached', async () => {
    const slow = deferredLoader();
    const opened = [navigation.push(slow.load, 1), navigation.push(FirstScreen, 2), navigation.pop()];
    slow.bring(SecondScreen);
    await settle();
    // The loader has delivered, yet nothing moves: without an attached stack even the moves that
    // need no loading are held back.
    expect(moves).toEqual([]);

    navigation.attach(nav);
    expect(await Promise.all(opened)).toEqual([true, true, true]);
    expect(moves).toEqual([['push', SecondScreen, { param: 1 }], ['push', FirstScreen, { param: 2 }], ['pop']]);
  });

  it('a screen that cannot be loaded opens nothing and tells the shopper; the moves after it go on', async () => {
    navigation.attach(nav);
    const failing = deferredLoader();
    const first = navigation.push(failing.load, 1);
    const second = navigation.push(FirstScreen);
    failing.fail();
    // The promise resolves to false rather than rejecting, so a caller that ignores the result
    // causes no unhandled rejection.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(moves).toEqual([['push', FirstScreen, undefined]]);
    expect(alerts).toEqual([['ERROR', 'The screen could not be opened. Please check the connection and try again.']]);
    expect(messages(logged.error)).toEqual(['a screen could not be loaded']);
  });

  it('preloads one loader after the other, each once the browser is ready for it; one that fails does not stop the rest', async () => {
    const started: string[] = [];
    let ready!: () => void;
    // A call makes a new promise and overwrites `ready`, so `ready()` ends the latest wait.
    // Calling it twice for the same wait does nothing more, which the second call below relies on.
    const whenReady = () => new Promise<void>((resolve) => (ready = resolve));
    const first = deferredLoader();
    const loaders = [
      () => (started.push('first'), first.load()),
      () => (started.push('second'), Promise.reject(new Error('offline'))),
      () => (started.push('third'), Promise.resolve(SecondScreen)),
    ];
    const done = navigation.preload(loaders, whenReady);
    await settle();
    expect(started).toEqual([]);
    ready();
    await settle();
    expect(started).toEqual(['first']);
    ready(); // the browser is ready again, but the first is still loading
    await settle();
    expect(started).toEqual(['first']);
    first.fail();
    await settle();
    ready();
    await settle();
    expect(started).toEqual(['first', 'second']);
    ready();
    await done;
    expect(started).toEqual(['first', 'second', 'third']);
    // Preloading opens nothing and shows the shopper no alert, even though two of the three
    // loaders failed.
    expect(moves).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
