import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * `npm start` (after scripts/bootstrap.mjs has installed the packages): builds the app, starts
 * the store server on its SQLite file (creating the demo shop on the first start) and serves the app.
 */
function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    // The status is null when the command was killed by a signal or could not start.
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  // a wrong setting stops the start at once, before the build
  const { loadSettings } = await import('../server/settings.js');
  const settings = loadSettings();
  // a build from before the host's policy has no digests of its inline scripts: it is built again
  if (process.env.SKIP_BUILD !== '1' || !existsSync('dist/app/browser/index.html') || !existsSync('dist/app/browser/inline-scripts.json')) {
    console.log('Building the app...');
    run('npx', ['tsx', 'scripts/build-app.ts']);
  }
  const { appSettingsOf } = await import('../server/open-shop.js');
  const { runShop, stopOnSignal } = await import('../server/run-shop.js');
  const { hostApp } = await import('./app-host.js');

  const shop = await runShop(settings, { logger: process.env.SHOP_LOG === 'on' });
  const app = await hostApp(resolve('dist/app/browser'), appSettingsOf(shop.opened.shop), settings.host, settings.appPort);
  console.log(`\nThe shop is up. Open ${app.url} (a phone-sized window shows it best).\nPress Ctrl+C to stop.`);
  stopOnSignal(async () => {
    await app.close();
    await shop.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
