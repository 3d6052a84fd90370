import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { type Provider, type Type, type WritableSignal, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type MockInstance, expect, vi } from 'vitest';
import { HomePage } from './shell/home-page';
import { Navigation } from './shell/navigation';
import { Functions } from './store/alerts';
import { Values } from './store/shared-state';
import type { ProductList } from './catalogue/product-records';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS, type ShopAppSettings } from './store/shop-settings';
import { StoreRequestError } from './store/store-http';

// What the unit tests of the store services and the screens share.

/** The test shop's address (http, so REST URLs are signed). */
export const STORE = TEST_SHOP_SETTINGS.url;
/** The address of a store plugin action, up to its name. */
export const ACTION = STORE + '/wp-admin/admin-ajax.php?action=';
/** The content type of the shared request options. */
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
/** The keys a signed REST URL adds to the query (besides "oauth_signature", which comes last). */
export const OAUTH_KEYS = ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version'];

/** Lets answered requests run their continuations (and the ones those start). */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The test module of the store requests: zoneless, the real `HttpClient` over its testing
 * backend, and the test shop's settings; then `providers`. Gives the testing controller.
 */
export function storeTestBed(providers: Provider[] = [], settings: ShopAppSettings = TEST_SHOP_SETTINGS): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      // the alerts' texts go through the translation tables
      provideTranslateService(),
      { provide: SHOP_SETTINGS, useValue: settings },
      ...providers,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** A screen opened for a test, with the fixture that renders it. */
export interface OpenedScreen<T> {
  page: T;
  fixture: ComponentFixture<T>;
  /** The screen's rendered element. */
  element: HTMLElement;
}

/**
 * Opens a screen as the navigation stack opens it, with its real template: its input `param`
 * set when one is given, then its first change detection (so `ngOnInit` has run).
 */
function openScreen<T>(screen: Type<T>, param: unknown): OpenedScreen<T> {
  const fixture = TestBed.createComponent(screen);
  if (param !== undefined) fixture.componentRef.setInput('param', param);
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * A screen over service doubles: zoneless, the translation service (a key shows as itself) and
 * the test shop's settings, then `providers`. Opened as the navigation stack opens it.
 */
export function createWithDoubles<T>(screen: Type<T>, providers: Provider[], param?: unknown): T {
  return openWithDoubles(screen, providers, param).page;
}

/** As `createWithDoubles`, giving the screen with its fixture and element. */
export function openWithDoubles<T>(screen: Type<T>, providers: Provider[], param?: unknown): OpenedScreen<T> {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS }, ...providers],
  });
  return openScreen(screen, param);
}

/**
 * A screen over the test module of the store requests (the real services over the HTTP
 * testing backend, the translation service, then `providers`), rendered with its template.
 * Opened as the navigation stack opens it (its input `param` set when one is given, then its
 * first change detection). Gives the screen, its fixture and element, and the testing controller.
 */
export function createScreen<T>(screen: Type<T>, providers: Provider[] = [], param?: unknown): OpenedScreen<T> & { http: HttpTestingController } {
  const http = storeTestBed([provideTranslateService(), ...providers]);
  return { ...openScreen(screen, param), http };
}

/** After answers and taps: the fixture renders what the signals now hold. */
export async function rendered(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  await fixture.whenStable();
}

/** The shared state's signals, each with its value type. */
type SharedSignals = { [K in keyof Values as Values[K] extends WritableSignal<unknown> ? K : never]?: Values[K] extends WritableSignal<infer T> ? T : never };

/** A shared state whose signals start as given (`{ customerId: 7 }`). */
export function valuesWith(state: SharedSignals): Values {
  const values = new Values();
  for (const [key, value] of Object.entries(state)) (values[key as keyof SharedSignals] as WritableSignal<unknown>).set(value);
  return values;
}

const shownText = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Each row that `selector` finds as the shopper reads it: its cells (its child elements) joined
 * by " | " ("SubTotal | $27.00"); a row without child elements, its text.
 */
export function rowsOf(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).map((row) => (row.children.length ? Array.from(row.children).map(shownText).join(' | ') : shownText(row)));
}

/** The shown text of each element that `selector` finds, its white space folded. */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).map(shownText);
}

/** The one pending request of the plugin action `name`, checked as a `method` request with the shared options. */
export function expectActionRequest(http: HttpTestingController, method: string, name: string): TestRequest {
  const req = http.expectOne(ACTION + name);
  expect(req.request.method).toBe(method);
  expectSharedOptions(req);
  return req;
}

/** The request went with the shared options: the shop's cookies, and the form content type. */
export function expectSharedOptions(req: TestRequest): void {
  expect(req.request.withCredentials).toBe(true);
  expect(req.request.headers.get('Content-Type')).toBe(FORM_TYPE);
}

/** A request's URL taken apart: the address without the query, and the query's keys in their order. */
export function requestUrl(req: TestRequest): { address: string; path: string; keys: string[]; query: URLSearchParams } {
  const url = new URL(req.request.urlWithParams);
  return { address: url.origin + url.pathname, path: url.pathname, keys: pairs(url.searchParams).map(([key]) => key), query: url.searchParams };
}

/**
 * The one pending request, checked as a signed REST request of `path` with the shared options,
 * whose own query is `query`: its keys sorted in with the signature keys, the signature last.
 */
export function expectSignedRequest(http: HttpTestingController, method: string, path: string, query: Record<string, string> = {}): TestRequest {
  const req = http.expectOne(() => true);
  expect(req.request.method).toBe(method);
  const url = requestUrl(req);
  expect(url.address).toBe(STORE + path);
  const keys = [...OAUTH_KEYS, ...Object.keys(query)].sort();
  expect(url.keys).toEqual([...keys, 'oauth_signature']);
  for (const [key, value] of Object.entries(query)) expect(url.query.get(key)).toBe(value);
  expect(url.query.get('oauth_signature')).toBeTruthy();
  expectSharedOptions(req);
  return req;
}

/** The fields of a form body in the order they were sent; null without a body. */
export function formFields(req: TestRequest): Array<[string, string]> | null {
  const body = req.request.body as string | null;
  return body === null ? null : pairs(new URLSearchParams(body));
}

/** The one pending request; its fields (for a form body) in the order they were sent. */
export function pendingRequest(http: HttpTestingController): { req: TestRequest; fields: Array<[string, string]> | null } {
  const req = http.expectOne(() => true);
  return { req, fields: formFields(req) };
}

function pairs(params: URLSearchParams): Array<[string, string]> {
  const all: Array<[string, string]> = [];
  params.forEach((value, key) => all.push([key, value]));
  return all;
}

/** A page of products with these ids (simple, in stock, named "P<id>"). */
export const productList = (...ids: number[]): ProductList => ({
  products: ids.map((id) => ({ id, title: `P${id}`, in_stock: true, price: '1.00' })),
});

/** One scroll to the end of a screen's list; gives the indicator's `complete`, a mock to check. */
export function scrollToEnd(screen: { doInfinite(event: { target: { complete(): void } }): void }): ReturnType<typeof vi.fn> {
  const complete = vi.fn();
  screen.doInfinite({ target: { complete } });
  return complete;
}

/** A request of a service double that waits until the test answers or fails it. */
export interface PendingCall {
  name: string;
  args: unknown[];
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * A service double with these methods: each call waits, as a store request does, and goes into
 * the list that `calls` gives at the time of the call, for the test to answer.
 */
export function pendingService(names: readonly string[], calls: () => PendingCall[]): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => new Promise((resolve, reject) => calls().push({ name, args, resolve, reject }))]),
  );
}

/** Takes the oldest unanswered call of that name out of `calls`; fails naming those pending when there is none. */
export function takeCall(calls: PendingCall[], name: string): PendingCall {
  const i = calls.findIndex((call) => call.name === name);
  if (i < 0) throw new Error(`no pending ${name}; pending: ${calls.map((c) => c.name).join(', ')}`);
  return calls.splice(i, 1)[0];
}

/**
 * Answers for a screen's waiting service double: `take` the oldest call of a name, `answer` or
 * `fail` it, each followed by `render`, which lets the fixture draw what the signals now hold.
 */
export function screenAnswers(calls: () => PendingCall[], fixture: () => ComponentFixture<unknown>) {
  const take = (name: string): PendingCall => takeCall(calls(), name);
  const render = async (): Promise<void> => {
    await settle();
    await fixture().whenStable();
  };
  return {
    take,
    render,
    async answer(name: string, value: unknown): Promise<PendingCall> {
      const call = take(name);
      call.resolve(value);
      await render();
      return call;
    },
    async fail(name: string, error: unknown = new StoreRequestError(0, null, 'The store could not be reached')): Promise<void> {
      take(name).reject(error);
      await render();
    },
  };
}

/** A `Functions` whose alerts go into `alerts` as [title, text], as they show in English. */
export function recordAlerts(alerts: Array<[string, string]>): Provider {
  // the text as the English table has it: the key, its places filled
  const filled = (text: string, params?: Record<string, string>) => text.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) => params?.[name] ?? place);
  return { provide: Functions, useValue: { showAlert: (title: string, text: string, params?: Record<string, string>) => alerts.push([title, filled(text, params)]) } };
}

/** A `Navigation` whose pushes go into `pushed`, each as its arguments. */
export function recordPushes(pushed: unknown[][]): Provider {
  return { provide: Navigation, useValue: { push: (...args: unknown[]) => (pushed.push(args), Promise.resolve(true)) } };
}

/** A `Navigation` whose moves go into `moves`: ["push", screen, param], ["pop"], ["setRoot", screen, param] (going home: ["setRoot", HomePage]). */
export function recordNavigation(moves: unknown[][]): Provider {
  const record = (move: string) => (...args: unknown[]) => (moves.push([move, ...args]), Promise.resolve(true));
  return { provide: Navigation, useValue: { push: record('push'), pop: record('pop'), setRoot: record('setRoot'), goHome: () => record('setRoot')(HomePage) } };
}

/** What the code under test wrote to the console, per method; each call's arguments in order. */
export interface CapturedConsole {
  log: MockInstance<typeof console.log>;
  warn: MockInstance<typeof console.warn>;
  error: MockInstance<typeof console.error>;
}

/**
 * Captures the console for one test: the code logs by design (a failed request, a diagnostic),
 * the test asserts what it wrote, and the test output stays readable. Call in `beforeEach`,
 * with `vi.restoreAllMocks()` in `afterEach`.
 */
export function captureConsole(): CapturedConsole {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

/** The first argument of each call: the message part of what was logged. */
export function messages(spy: MockInstance): unknown[] {
  return spy.mock.calls.map((call) => call[0]);
}
