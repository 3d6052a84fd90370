import { buildServer } from './app.js';
import { loadSettings } from './settings.js';
import { openShop } from './shop.js';
import { buildCardService } from './card-service.js';

async function main() {
  const settings = loadSettings();
  const opened = await openShop(settings);
  if (opened.seeded) console.log(`Demo shop created in ${settings.dataDir}`);
  console.log(`App settings written to ${opened.shopJsonPath}`);
  const store = buildServer(opened.shop, { logger: process.env.SHOP_LOG !== 'off' });
  await store.listen({ host: settings.host, port: settings.storePort });
  console.log(`Store server listening on ${settings.storeUrl}`);
  const cards = buildCardService({
    publishableKey: opened.shop.secrets.cardPublishableKey,
    secretKey: opened.shop.secrets.cardSecretKey,
    allowedOrigins: settings.appOrigins,
  });
  await cards.listen({ host: settings.host, port: settings.cardPort });
  console.log(`Card token service (stand-in) listening on ${settings.cardUrl}`);
  const stop = async () => {
    await store.close();
    await cards.close();
    await opened.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
