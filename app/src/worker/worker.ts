// The offline cache worker of the web app. The build compiles this file on its own into
// "read-through-worker.js" beside index.html and puts the release's version in WORKER_VERSION.
import { answerRequest, cacheNameOf, deleteOutOfDateCaches, type CacheWorkerEnv } from './read-through-cache';

declare const WORKER_VERSION: string;

/** The little of the worker's global scope that it uses. */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

function envOf(event: ExtendableEvent): CacheWorkerEnv {
  return {
    caches: worker.caches,
    fetch: (request) => worker.fetch(request),
    scope: worker.registration.scope,
    cacheName: cacheNameOf(WORKER_VERSION),
    keepAlive: (work) => event.waitUntil(work),
    log: console,
  };
}

// Nothing is stored in advance: the first visit's files are kept as the page asks for them.
// The worker takes over the page that registered it, so that this visit's files are kept too.
worker.addEventListener('activate', (event) => {
  event.waitUntil(deleteOutOfDateCaches(envOf(event)).then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const answer = answerRequest(event.request, envOf(event));
  if (answer) event.respondWith(answer);
});
