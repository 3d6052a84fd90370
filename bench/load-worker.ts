// One load-generating thread: opens its share of the kept-alive connections, then sends
// freshly signed requests over them, one at a time on each, until told time is up.
import { Agent, request, type ClientRequestArgs } from 'node:http';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import type { FromLoad, LoadResult, ToLoad } from './messages.js';
import { benchClock, signedUrl } from './signing.js';

/** An agent that counts the connections it opens, so that a lost keep-alive shows. */
class CountingAgent extends Agent {
  opened = 0;

  /**
   * The agent calls this only when it has no idle connection to reuse, so reuse leaves the count
   * unchanged.
   */
  override createConnection(options: ClientRequestArgs, callback?: (err: Error | null, stream: Duplex) => void) {
    this.opened++;
    return super.createConnection(options, callback);
  }
}

interface Answer {
  status: number;
  /** Read only when asked for; otherwise the body is drained unread. */
  body?: string;
}

/**
 * Resolves at the end of the body, so a latency covers the whole answer and the connection is free
 * for the loop's next request.
 */
function get(agent: Agent, origin: URL, path: string, readBody: boolean): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ agent, host: origin.hostname, port: origin.port, path, method: 'GET' }, (res) => {
      const status = res.statusCode ?? 0;
      res.on('error', reject);
      if (!readBody) {
        res.on('end', () => resolve({ status }));
        // Without this the unread body would stall, and the end event would never come.
        res.resume();
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

type Open = Extract<ToLoad, { kind: 'open' }>;

/**
 * Set by an open message and cleared after the measurement, so each measurement needs its own open
 * first.
 */
let job: Open | undefined;
let agent: CountingAgent | undefined;

/** Runs `connections` request loops until `deadline`, handing each latency to `keep`; answers the failures and the first body. */
async function drive(open: Open, on: CountingAgent, deadline: number, keep: (ms: number) => void) {
  const origin = new URL(open.keys.url);
  let failures = 0;
  let sample = '';
  let wantSample = true;
  const loop = async () => {
    // Checked only before a request, so the last one on each connection may finish after the
    // deadline.
    while (performance.now() < deadline) {
      // Signing happens before the clock starts and stays out of the latency. The slice drops the
      // store's address, as the request takes host and port separately.
      const path = signedUrl(open.keys, open.path, open.params, benchClock).slice(open.keys.url.length);
      const readBody = wantSample;
      // Cleared before the first await, so only one loop reads a body; if that request fails, the
      // sample stays empty.
      wantSample = false;
      const t0 = performance.now();
      try {
        const answer = await get(on, origin, path, readBody);
        // An answer other than 200 counts both as a latency and as a failure; a request that
        // throws counts only as a failure.
        keep(performance.now() - t0);
        if (answer.status !== 200) failures++;
        if (answer.body !== undefined) sample = answer.body;
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: open.connections }, loop));
  return { failures, sample };
}

async function handle(message: ToLoad): Promise<FromLoad> {
  if (message.kind === 'open') {
    job = message;
    agent = new CountingAgent({ keepAlive: true, maxSockets: message.connections, maxFreeSockets: message.connections });
    await drive(message, agent, performance.now() + message.warmUpMs, () => undefined);
    return { kind: 'opened', connections: agent.opened };
  }
  if (!job || !agent) throw new Error('measure asked before the connections were opened');
  const latencies: number[] = [];
  const openedBefore = agent.opened;
  const loopBefore = performance.eventLoopUtilization();
  // Wall-clock time, because performance.now() starts from a different origin in each thread and
  // the bounds are compared across threads.
  const startedAt = Date.now();
  const { failures, sample } = await drive(job, agent, performance.now() + message.ms, (ms) => latencies.push(ms));
  const endedAt = Date.now();
  const loopBusy = performance.eventLoopUtilization(loopBefore).utilization;
  const result: LoadResult = {
    latencies: Float64Array.from(latencies),
    failures,
    startedAt,
    endedAt,
    reopened: agent.opened - openedBefore,
    loopBusy,
    sample,
  };
  agent.destroy();
  job = agent = undefined;
  return { kind: 'done', result };
}

parentPort!.on('message', (message: ToLoad) => {
  // The latencies' buffer is transferred, not copied, so it is unusable here afterwards.
  handle(message).then(
    (answer) => parentPort!.postMessage(answer, answer.kind === 'done' ? [answer.result.latencies.buffer as ArrayBuffer] : []),
    (err: unknown) => {
      // Thrown here, the error becomes an unhandled rejection that ends the thread and reaches the
      // parent as the worker's error event, which rejects its pending question.
      throw err;
    },
  );
});
