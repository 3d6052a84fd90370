/*
 * Exercises the cache worker's request answering and its activation clean-up without a browser
 * worker, over in-memory cache storage and a network function that each test supplies. `setUp`
 * builds fresh state per test and joins the two in an environment that records fetches and log
 * lines. Tests then send URLs through `ask` and compare the answer, the recorded fetches, the log
 * and what the current cache holds.
 */
import { answerRequest, cacheNameOf, deleteOutOfDateCaches, type CacheWorkerEnv } from './read-through-cache';

const SCOPE = 'https://shop.test/app/';
const CURRENT = cacheNameOf('7');

/** Cache storage in memory, keyed by URL (as the platform's is, for GET requests). */
class MemoryCaches implements Pick<CacheStorage, 'open' | 'keys' | 'delete'> {
  /**
   * Cache name to its entries, and within each cache, request URL to the stored answer.
   */
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<Cache> {
    // Opening a name again must give the same entries, because the worker opens the cache anew for
    // each request.
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A response body can be read once, so a match hands out a clone and the stored answer stays
      // readable.
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (request: Request, answer: Response) => void store.set(request.url, answer),
    } as Cache;
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
  kept(url: string): boolean {
    return this.stores.get(CURRENT)?.has(url) ?? false;
  }
}

/** An answer as the platform's fetch gives it: "basic" for the page's own site. */
function answer(status: number, body = 'body', type: ResponseType = 'basic'): Response {
  // The `Response` constructor throws when a 204 or 304 is given a body, even an empty text.
  const made = new Response(status === 204 || status === 304 ? null : body, { status });
  // A constructed response has the type "default", which the worker would not keep; an own
  // property hides the built-in getter.
  Object.defineProperty(made, 'type', { value: type });
  return made;
}

/**
 * `network` is called for each fetch, so a test decides per request whether it answers or rejects.
 */
function setUp(network: (request: Request) => Promise<Response>) {
  const caches = new MemoryCaches();
  const pending: Array<Promise<unknown>> = [];
  const logged: string[] = [];
  const fetched: string[] = [];
  const env: CacheWorkerEnv = {
    caches: caches as unknown as CacheStorage,
    fetch: (request) => {
      // Recorded before the network is called, so a failing fetch counts too.
      fetched.push(`${request.method} ${request.url}`);
      return network(request);
    },
    scope: SCOPE,
    cacheName: CURRENT,
    keepAlive: (work) => pending.push(work),
    log: {
      // Parts are joined with spaces and "%s" is not filled in, so expected log lines show the
      // placeholder with the URL at the end.
      log: (...parts: unknown[]) => logged.push(parts.join(' ')),
      error: (...parts: unknown[]) => logged.push(parts.join(' ')),
    },
  };
  /** The worker's answer, once what it keeps is stored. */
  const ask = async (url: string, init?: RequestInit) => {
    const result = await answerRequest(new Request(url, init), env);
    // The worker hands its answer back without waiting for the cache write, so this wait comes
    // before a test looks at the cache.
    await Promise.all(pending);
    return result;
  };
  return { caches, env, ask, logged, fetched };
}

describe('the read-through cache', () => {
  it('keeps a file of the app on its first request and answers the next one from the cache', async () => {
    const { ask, fetched, logged } = setUp(async () => answer(200, 'main code'));
    const url = SCOPE + 'main-ABCD1234.js';
    expect(await (await ask(url))!.text()).toBe('main code');
    expect(await (await ask(url))!.text()).toBe('main code');
    expect(fetched).toEqual([`GET ${url}`]);
    expect(logged).toEqual([` No response for %s found in cache. About to fetch from network... ${url}`]);
  });

  // Each case misses one condition for keeping: the status, the GET method or the "basic" type.
  const notKept: Array<{ name: string; init?: RequestInit; status: number; type?: ResponseType }> = [
    { name: 'a missing file (404)', status: 404 },
    { name: 'a server error (500)', status: 500 },
    { name: 'a partial answer (206)', status: 206 },
    { name: 'a not-modified answer (304)', status: 304 },
    { name: 'an answer to a POST', init: { method: 'POST', body: 'x' }, status: 200 },
    { name: 'an answer that came from another site', status: 200, type: 'cors' },
  ];
  for (const { name, init, status, type } of notKept) {
    it(`passes ${name} on without keeping it`, async () => {
      const { ask, caches, fetched } = setUp(async () => answer(status, 'answer', type));
      const url = SCOPE + 'assets/file.json';
      expect((await ask(url, init))!.status).toBe(status);
      expect(caches.kept(url)).toBe(false);
      await ask(url, init);
      // Two fetches for two requests show that the second was not answered from the cache.
      expect(fetched.length).toBe(2);
    });
  }

  it("leaves another site's requests to the network untouched and unlogged", async () => {
    const { ask, fetched, logged } = setUp(async () => answer(200));
    expect(await ask('https://store.test/wc-api/v3/products?consumer_key=ck&consumer_secret=cs')).toBeNull();
    // Same host, but port 8443 makes it another origin.
    expect(await ask('https://shop.test:8443/app/main.js')).toBeNull();
    expect(fetched).toEqual([]);
    expect(logged).toEqual([]);
  });

  it("fails the page's request with the network's error after logging it", async () => {
    const offline = new TypeError('Failed to fetch');
    const { ask, logged } = setUp(async () => Promise.reject(offline));
    await expect(ask(SCOPE + 'chunk-XYZ98765.js')).rejects.toBe(offline);
    // The last line is checked because the "No response" line was logged before the fetch failed.
    expect(logged.at(-1)).toBe('  Read-through caching failed: TypeError: Failed to fetch');
  });

  it('asks the network first for the shop settings and the manifest, and the cache only when it fails', async () => {
    let network: () => Promise<Response> = async () => answer(200, 'first');
    // The wrapper reads `network` at call time, so the reassignments below take effect.
    const { ask } = setUp(() => network());
    for (const file of ['shop-settings.json', 'manifest.webmanifest']) {
      const url = SCOPE + file;
      network = async () => answer(200, 'first');
      await ask(url);
      network = async () => answer(200, 'changed');
      // A cache-first answer would still be "first" here; this fetch also replaces the stored
      // copy, which the offline request then gets.
      expect(await (await ask(url))!.text()).toBe('changed');
      network = () => Promise.reject(new TypeError('Failed to fetch'));
      expect(await (await ask(url))!.text()).toBe('changed');
    }
    // The network still fails here. The path is /other/ and not /app/, so the request is read
    // through the cache, finds nothing and rejects.
    await expect(ask('https://shop.test/other/shop-settings.json')).rejects.toThrow('Failed to fetch');
  });
});

describe('activation', () => {
  it('deletes every cache but the current one and logs each name', async () => {
    const { caches, env, logged } = setUp(async () => answer(200));
    // Opening creates the caches: versions 6 and 7, and one without the worker's prefix, which is
    // deleted as well.
    for (const name of [cacheNameOf('6'), CURRENT, 'something-else']) await caches.open(name);
    await deleteOutOfDateCaches(env);
    expect(await caches.keys()).toEqual([CURRENT]);
    expect(logged).toEqual(['Deleting out of date cache: read-through-cache-v6', 'Deleting out of date cache: something-else']);
  });
});
