/*
 * Starts the store server and the card service in one process and shuts them down again. The shop
 * is opened first, since the store server is built on its context and the card service takes its
 * keys from its secrets.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { buildCardService } from './card-service.js';
import type { ShopSettings } from './settings.js';
import { openShop, type OpenShop } from './open-shop.js';

export interface RunningShop {
  opened: OpenShop;
  store: FastifyInstance;
  cards: FastifyInstance;
  close(): Promise<void>;
}

/** Opens the shop in its data folder and starts the store server and the card token stand-in. */
export async function runShop(settings: ShopSettings, options: { logger: boolean }): Promise<RunningShop> {
  const opened = await openShop(settings);
  if (opened.seeded) console.log(`Demo shop created in ${settings.dataDir}`);
  console.log(`App settings written to ${opened.shopJsonPath}`);
  const store = buildServer(opened.shop, { logger: options.logger });
  await store.listen({ host: settings.host, port: settings.storePort });
  console.log(`Store server: ${settings.storeUrl}`);
  const cards = buildCardService({
    publishableKey: opened.shop.secrets.cardPublishableKey,
    secretKey: opened.shop.secrets.cardSecretKey,
    allowedOrigins: settings.appOrigins,
    timeouts: settings.timeouts,
  });
  await cards.listen({ host: settings.host, port: settings.cardPort });
  console.log(`Card token service (stand-in): ${settings.cardUrl}`);
  return {
    opened,
    store,
    cards,
    // Reads the variables around it, not `this`, so it can be passed on alone as `shop.close`. The
    // database closes last, because requests still being answered may need it.
    async close() {
      await store.close();
      await cards.close();
      await opened.close();
    },
  };
}

/** Stops `close` on Ctrl+C or a termination signal, then exits. */
export function stopOnSignal(close: () => Promise<void>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending at the signal, so `stop` must exit itself: 0
  // after a full close, 1 when closing fails.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
