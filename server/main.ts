import { loadSettings } from './settings.js';
import { runShop, stopOnSignal } from './run-shop.js';

/** The store server alone (with the card token stand-in), for a shop whose app is hosted elsewhere. */
Promise.resolve()
  .then(() => runShop(loadSettings(), { logger: process.env.SHOP_LOG !== 'off' }))
  .then((shop) => stopOnSignal(shop.close))
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
