import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './shell/app-root';
import { appConfig } from './shell/app.config';
import { nextTask } from './shell/later';
import { EARLY_STARTUP_RECORD } from './store/early-start';
import { SHOP_SETTINGS, type ShopAppSettings, pageFollowsShop } from './store/shop-settings';
import { registerCacheWorker } from './worker/register-worker';

async function settingsOfShop(): Promise<ShopAppSettings> {
  const answer = await fetch('./shop-settings.json', { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`shop-settings.json answered ${answer.status}`);
  return (await answer.json()) as ShopAppSettings;
}

/**
 * The shop's settings are served beside the app; without them the app cannot reach its store.
 * index.html has asked for them, and for the start-up record, while this code loaded.
 */
async function start(): Promise<void> {
  const early = window.shopStart;
  let settings: ShopAppSettings;
  try {
    settings = await (early?.settings ?? settingsOfShop());
  } catch (error) {
    document.body.textContent = 'This app has not been set up for a shop yet (shop-settings.json is missing).';
    console.error(error);
    return;
  }
  pageFollowsShop(document, settings);
  // the code has just been run through once: Angular starts in a task of its own
  await nextTask();
  await bootstrapApplication(AppRoot, {
    providers: [
      ...appConfig.providers,
      { provide: SHOP_SETTINGS, useValue: settings },
      { provide: EARLY_STARTUP_RECORD, useValue: early?.startupRecord ?? null },
    ],
  });
}

registerCacheWorker();
start().catch((error: unknown) => console.error(error));
