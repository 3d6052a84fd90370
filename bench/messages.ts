import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';

/** What the bench tells its server child. */
export type ToServer =
  | { kind: 'grow'; count: number; category: string; word: string }
  /** The bare server's routes answer these texts as they stand (the page as text and as bytes). */
  | { kind: 'answers'; page: string; product: string }
  /** Makes these many products of the first page stocked beyond running out, for shoppers to order. */
  | { kind: 'stock'; count: number }
  | { kind: 'usage' }
  | { kind: 'stop' };

/** What the server child answers. */
export type FromServer =
  | { kind: 'ready'; url: string; consumerKey: string; consumerSecret: string }
  | { kind: 'grown'; seedMs: number; products: number; inCategory: number; matching: number }
  | { kind: 'answers-set' }
  | { kind: 'stocked'; productIds: number[] }
  | { kind: 'usage'; usage: Usage };

/** A server process's running totals, sampled before and after a case. */
export interface Usage {
  /** CPU time of the whole process (every thread), user and system, in microseconds. */
  cpuMicros: number;
  /** Its event loop's busy and idle time so far, in milliseconds. */
  loopActiveMs: number;
  loopIdleMs: number;
}

/**
 * The addresses of a bare server: the empty product list, the store's page as ready-made text,
 * the same page as ready-made bytes (a Buffer, as the store sends a page it keeps ready), and one
 * product's answer as bytes.
 */
export const BARE_EMPTY_PATH = '/bare/empty?';
export const BARE_PAGE_TEXT_PATH = '/bare/page-text?';
export const BARE_PAGE_PATH = '/bare/page?';
export const BARE_PRODUCT_PATH = '/bare/product?';
export const PRODUCTS_PATH = '/wc-api/v3/products?';
export const productPath = (id: number) => `/wc-api/v3/products/${id}?`;

/** What a load thread is asked to do. */
export type ToLoad =
  /** Open `connections` kept-alive connections and warm them (and the server) up for `warmUpMs`. */
  | { kind: 'open'; keys: RestKeys; path: string; params: ParameterMap; connections: number; warmUpMs: number }
  /** Measure for `ms` over the connections opened, then close them. */
  | { kind: 'go'; ms: number };

export type FromLoad = { kind: 'opened'; connections: number } | { kind: 'done'; result: LoadResult };

export interface LoadResult {
  /** Latency of each answer, in milliseconds, in no particular order. */
  latencies: Float64Array;
  failures: number;
  /** Wall-clock bounds of the measurement (epoch milliseconds). */
  startedAt: number;
  endedAt: number;
  /** Connections the thread had to open while measuring (a kept-alive connection was lost). */
  reopened: number;
  /** How busy the thread's event loop was while measuring (0 to 1). */
  loopBusy: number;
  /** The body of the first answer, to check that the case asks what it means to. */
  sample: string;
}
