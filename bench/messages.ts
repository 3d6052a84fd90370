import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';

/** What the bench tells its server child. */
export type ToServer =
  | { kind: 'grow'; count: number; category: string; word: string }
  /** The bare server's second route answers this text as it stands. */
  | { kind: 'page'; text: string }
  | { kind: 'usage' }
  | { kind: 'stop' };

/** What the server child answers. */
export type FromServer =
  | { kind: 'ready'; url: string; consumerKey: string; consumerSecret: string }
  | { kind: 'grown'; seedMs: number; products: number; inCategory: number; matching: number }
  | { kind: 'page-set' }
  | { kind: 'usage'; usage: Usage };

/** A server process's running totals, sampled before and after a case. */
export interface Usage {
  /** CPU time of the whole process (every thread), user and system, in microseconds. */
  cpuMicros: number;
  /** Its event loop's busy and idle time so far, in milliseconds. */
  loopActiveMs: number;
  loopIdleMs: number;
}

/** The addresses of a bare server: the empty product list, and the store's page as ready-made text. */
export const BARE_EMPTY_PATH = '/bare/empty?';
export const BARE_PAGE_PATH = '/bare/page?';
export const PRODUCTS_PATH = '/wc-api/v3/products?';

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
