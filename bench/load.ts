import { Agent, request } from 'node:http';

export interface LoadResult {
  requests: number;
  /** Latencies in milliseconds, sorted. */
  latencies: number[];
  failures: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The body of the first answer, to check that the case asks what it means to. */
  sample: string;
}

export interface LoadOptions {
  /** Requests to send (a cap). */
  requests: number;
  concurrency: number;
  /** Stop sending after this long, whatever is left. */
  maxSeconds: number;
}

function get(agent: Agent, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sends GET requests to the addresses `nextUrl` makes (one fresh address per request), from
 * `concurrency` loops over kept-alive connections, bounded in count and time.
 */
export async function runLoad(nextUrl: () => string, options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  let sample = '';
  const started = performance.now();
  const deadline = started + options.maxSeconds * 1000;

  const loop = async () => {
    while (issued < options.requests && performance.now() < deadline) {
      issued++;
      const url = nextUrl();
      const t0 = performance.now();
      try {
        const res = await get(agent, url);
        latencies.push(performance.now() - t0);
        if (res.status !== 200) failures++;
        if (!sample) sample = res.body;
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, loop));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    latencies,
    failures,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    sample,
  };
}

/** The results of several load loops that ran side by side, as one. */
export function combine(results: LoadResult[]): LoadResult {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = Math.max(...results.map((r) => r.seconds));
  return {
    requests: latencies.length,
    latencies,
    failures: results.reduce((n, r) => n + r.failures, 0),
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    sample: results.find((r) => r.sample)?.sample ?? '',
  };
}
