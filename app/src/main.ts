import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './shell/app-root';
import { appConfig } from './shell/app.config';
import { SHOP_SETTINGS, type ShopAppSettings } from './store/shop-settings';
import { registerCacheWorker } from './worker/register-worker';

/** The shop's settings are served beside the app; without them the app cannot reach its store. */
async function start(): Promise<void> {
  let settings: ShopAppSettings;
  try {
    const answer = await fetch('./shop-settings.json', { cache: 'no-cache' });
    if (!answer.ok) throw new Error(`shop-settings.json answered ${answer.status}`);
    settings = (await answer.json()) as ShopAppSettings;
  } catch (error) {
    document.body.textContent = 'This app has not been set up for a shop yet (shop-settings.json is missing).';
    console.error(error);
    return;
  }
  await bootstrapApplication(AppRoot, {
    providers: [...appConfig.providers, { provide: SHOP_SETTINGS, useValue: settings }],
  });
}

registerCacheWorker();
start().catch((error: unknown) => console.error(error));
