import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * `npm start`: installs what is missing, builds the app, starts the store server on its
 * SQLite file (creating the demo shop on the first start) and serves the app.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
if (process.env.SKIP_BUILD !== '1' || !existsSync('dist/app/browser/index.html')) {
  console.log('Building the app...');
  run('npx', ['ng', 'build', '--configuration', 'production']);
}

async function main(): Promise<void> {
  const { loadSettings } = await import('../server/settings.js');
  const { openShop, appSettingsOf } = await import('../server/shop.js');
  const { buildServer } = await import('../server/app.js');
  const { hostApp } = await import('./app-host.js');
  const { buildCardService } = await import('../server/card-service.js');

  const settings = loadSettings();
  const opened = await openShop(settings);
  if (opened.seeded) console.log(`Demo shop created in ${settings.dataDir}`);
  console.log(`App settings written to ${opened.shopJsonPath}`);
  const store = buildServer(opened.shop, { logger: process.env.SHOP_LOG === 'on' });
  await store.listen({ host: settings.host, port: settings.storePort });
  console.log(`Store server: ${settings.storeUrl}`);
  const cards = buildCardService({
    publishableKey: opened.shop.secrets.cardPublishableKey,
    secretKey: opened.shop.secrets.cardSecretKey,
    allowedOrigins: settings.appOrigins,
  });
  await cards.listen({ host: settings.host, port: settings.cardPort });
  console.log(`Card token service (stand-in): ${settings.cardUrl}`);
  const app = await hostApp(resolve('dist/app/browser'), appSettingsOf(opened.shop), settings.host, settings.appPort);
  console.log(`\nThe shop is up. Open ${app.url} (a phone-sized window shows it best).\nPress Ctrl+C to stop.`);

  const stop = async () => {
    await app.close();
    await store.close();
    await cards.close();
    await opened.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
