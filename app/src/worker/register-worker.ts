import { isDevMode } from '@angular/core';
import { runsOnDevice } from '../platform/native-bridge';

/** The worker's script, beside index.html, so that its scope is the whole app. */
const WORKER_SCRIPT = 'read-through-worker.js';

/**
 * Registers the offline cache worker when the app is the production build served as a web
 * page: a development build has no worker, and the installed app on a phone has its files.
 */
export function registerCacheWorker(): void {
  if (isDevMode() || runsOnDevice() || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // On the first visit the worker takes the page over once it is active; what the page asked
  // for before that is asked for once more, through the worker, so that it is kept too.
  const takenOver = workers.controller
    ? null
    : new Promise<number>((done) => workers.addEventListener('controllerchange', () => done(performance.now()), { once: true }));
  workers
    .register(WORKER_SCRIPT)
    .then(() => takenOver)
    .then((at) => {
      if (at !== null) keepEarlierFiles(at);
    })
    .catch((error: unknown) => console.warn('The offline cache worker is not available:', error));
}

/** How long a request that was on its way when the worker took over may still take. */
const IN_FLIGHT_FOR = 60_000;

/**
 * Asks once more for the page, index.html (where the installed app starts) and every file of
 * the app's own site that the page asked for before the worker took over, the ones still on
 * their way included. The answers mostly come from the browser's own cache.
 */
function keepEarlierFiles(takenOverAt: number): void {
  const asked = new Set<string>();
  const askAgain = (url: string) => {
    if (new URL(url).origin !== location.origin || asked.has(url)) return;
    asked.add(url);
    fetch(url).catch(() => undefined);
  };
  askAgain(location.href.split('#')[0]);
  askAgain(new URL('index.html', document.baseURI).href);
  const earlier = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime < takenOverAt) askAgain(entry.name);
  });
  earlier.observe({ type: 'resource', buffered: true });
  setTimeout(() => earlier.disconnect(), IN_FLIGHT_FOR);
}
