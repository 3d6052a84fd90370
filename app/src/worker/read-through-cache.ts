/**
 * The offline cache of the web app: every answer of the app's own site that succeeds is kept,
 * and a later request for the same thing is answered from the cache without the network. A
 * release of the app comes with another cache name; activating it deletes the older caches.
 */

/** The cache's name is this, followed by the version the build stamped into the worker. */
export const CACHE_NAME_PREFIX = 'read-through-cache-v';

/**
 * Files that change without a release of the app (the shop's settings, and the manifest made
 * from them): asked of the network first, and of the cache only when the network fails.
 */
const NETWORK_FIRST = ['shop-settings.json', 'manifest.webmanifest'];

export interface CacheWorkerEnv {
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  /** The worker's scope: the app's own folder, on the page's own origin. */
  scope: string;
  /** The current cache. */
  cacheName: string;
  /** Keeps the worker alive until the promise settles (an event's `waitUntil`). */
  keepAlive(work: Promise<unknown>): void;
  log: Pick<Console, 'log' | 'error'>;
}

export function cacheNameOf(version: string): string {
  return CACHE_NAME_PREFIX + version;
}

/** Activation: every cache but the current one is deleted. */
export async function deleteOutOfDateCaches(env: CacheWorkerEnv): Promise<void> {
  const names = await env.caches.keys();
  await Promise.all(
    names
      .filter((name) => name !== env.cacheName)
      .map((name) => {
        env.log.log('Deleting out of date cache:', name);
        return env.caches.delete(name);
      }),
  );
}

/**
 * The worker's answer to one request of the page, or null for a request to another site (the
 * store, the card service): that one goes to the network as the page sent it, and nothing of it
 * is looked at, logged or kept.
 */
export function answerRequest(request: Request, env: CacheWorkerEnv): Promise<Response> | null {
  const url = new URL(request.url);
  const scope = new URL(env.scope);
  if (url.origin !== scope.origin) return null;
  const networkFirst = NETWORK_FIRST.some((name) => url.pathname === new URL(name, scope).pathname);
  return networkFirst ? fromNetworkFirst(request, env) : readThrough(request, env);
}

async function readThrough(request: Request, env: CacheWorkerEnv): Promise<Response> {
  try {
    const cache = await env.caches.open(env.cacheName);
    const stored = await cache.match(request);
    if (stored) return stored;
    env.log.log(' No response for %s found in cache. About to fetch from network...', request.url);
    const answer = await env.fetch(request.clone());
    keep(cache, request, answer, env);
    return answer;
  } catch (error) {
    env.log.error('  Read-through caching failed:', error);
    throw error;
  }
}

async function fromNetworkFirst(request: Request, env: CacheWorkerEnv): Promise<Response> {
  let cache: Cache | undefined;
  try {
    cache = await env.caches.open(env.cacheName);
    const answer = await env.fetch(request.clone());
    keep(cache, request, answer, env);
    return answer;
  } catch (error) {
    const stored = await cache?.match(request).catch(() => undefined);
    if (stored) return stored;
    env.log.error('  Read-through caching failed:', error);
    throw error;
  }
}

/**
 * Keeps a copy of a complete answer of the app's own site to a GET, without holding the page's
 * answer back. A partial (206) or not-modified (304) answer is not the file, and error statuses
 * are not kept, so that the next request asks the network again.
 */
function keep(cache: Cache, request: Request, answer: Response, env: CacheWorkerEnv): void {
  const complete = answer.status < 400 && answer.status !== 206 && answer.status !== 304;
  if (request.method !== 'GET' || !complete || answer.type !== 'basic') return;
  env.keepAlive(
    cache.put(request, answer.clone()).catch((error: unknown) => env.log.error('Could not keep %s in the cache:', request.url, error)),
  );
}
