import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.js';
import type { ShopModule } from '../shop-module.js';
import { pruneNonces } from '../rest/auth.js';
import { pruneExpiredSessions } from './sessions.js';

/** How often the store forgets what has expired. */
export const HOUSEKEEPING_EVERY_MS = 10 * 60 * 1000;

/**
 * Forgets expired sessions (with their carts), spent session successors, OAuth nonces past their
 * window and throttled requests past theirs, and runs the modules' own housekeeping (orders whose
 * hold on the stock ran out).
 */
export async function pruneExpired(shop: ShopContext, modules: readonly ShopModule[], now = Date.now()): Promise<void> {
  await pruneExpiredSessions(shop.db, now);
  await pruneNonces(shop, now);
  await shop.throttles.prune(now);
  for (const m of modules) await m.housekeeping?.(shop, now);
}

/**
 * Prunes when the server is ready and then on a timer, so that what the store keeps stays
 * bounded; the timer stops (after a run in progress) when the server closes.
 */
export function housekeeping(app: FastifyInstance, shop: ShopContext, modules: readonly ShopModule[], everyMs = HOUSEKEEPING_EVERY_MS): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const run = () => {
    running = running.then(() => pruneExpired(shop, modules)).catch((err: unknown) => app.log.error({ err }, 'pruning expired records failed'));
    return running;
  };
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
