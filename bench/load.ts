// The load generator: a few worker threads, each with its share of the connections, so that
// signing and reading answers never wait on one event loop.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ParameterMap, RestKeys } from '../app/src/store/signed-url.js';
import type { FromLoad, LoadResult, ToLoad } from './messages.js';

/** One case's load, measured over every thread. */
export interface Measured {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  reopened: number;
  /** The busiest load thread's event loop, 0 to 1: near 1, the client is what limits. */
  loadBusy: number;
  sample: string;
}

export interface Target {
  keys: RestKeys;
  /** Begins with "/" and ends with "?". */
  path: string;
  params: ParameterMap;
}

/** The p-th percentile (nearest rank) of latencies sorted ascending; NaN for none. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function combine(results: LoadResult[]): Measured {
  const latencies = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    latencies.set(r.latencies, at);
    at += r.latencies.length;
  }
  latencies.sort();
  const seconds = (Math.max(...results.map((r) => r.endedAt)) - Math.min(...results.map((r) => r.startedAt))) / 1000;
  return {
    requests: latencies.length,
    failures: results.reduce((n, r) => n + r.failures, 0),
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    reopened: results.reduce((n, r) => n + r.reopened, 0),
    loadBusy: Math.max(...results.map((r) => r.loopBusy)),
    sample: results.find((r) => r.sample)?.sample ?? '',
  };
}

export class LoadThreads {
  private constructor(private readonly workers: Worker[]) {}

  static start(count: number): LoadThreads {
    // a worker's entry file is not run through the TypeScript loader: register it first
    const entry = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, 'load-worker.ts'))});`;
    return new LoadThreads(Array.from({ length: count }, () => new Worker(entry, { eval: true })));
  }

  private ask(worker: Worker, message: ToLoad): Promise<FromLoad> {
    return new Promise((resolve, reject) => {
      const onError = (err: Error) => reject(err);
      const onExit = (code: number) => reject(new Error(`a load thread stopped (exit ${code})`));
      worker.once('error', onError).once('exit', onExit);
      worker.once('message', (answer: FromLoad) => {
        worker.off('error', onError).off('exit', onExit);
        resolve(answer);
      });
      worker.postMessage(message);
    });
  }

  /**
   * Opens `connections` kept-alive connections in all, shared out over the threads, and warms
   * them up; answers how many were opened.
   */
  async open(target: Target, connections: number, warmUpMs: number): Promise<number> {
    const answers = await Promise.all(
      this.workers.map((worker, i) => {
        const share = Math.floor(connections / this.workers.length) + (i < connections % this.workers.length ? 1 : 0);
        return this.ask(worker, { kind: 'open', ...target, connections: share, warmUpMs });
      }),
    );
    return answers.reduce((n, a) => n + (a.kind === 'opened' ? a.connections : 0), 0);
  }

  /** Measures for `ms` over the connections opened, then closes them. */
  async measure(ms: number): Promise<Measured> {
    const answers = await Promise.all(this.workers.map((worker) => this.ask(worker, { kind: 'go', ms })));
    return combine(answers.flatMap((a) => (a.kind === 'done' ? [a.result] : [])));
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
