import { bootstrapApplication } from '@angular/platform-browser';
import { nextTask } from './shell/later';
import type { EarlyStart } from './store/early-start';
import { pageFollowsShop } from './store/shop-page';
import type { ShopAppSettings } from './store/shop-settings';
import { registerCacheWorker } from './worker/register-worker';

async function settingsOfShop(): Promise<ShopAppSettings> {
  const answer = await fetch('./shop-settings.json', { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`shop-settings.json answered ${answer.status}`);
  return (await answer.json()) as ShopAppSettings;
}

/**
 * The shop's settings are served beside the app; without them the app cannot reach its store.
 * index.html has asked for them, and for the start-up record, while this code loaded.
 *
 * The app's code is run through in steps, each in a task of its own, so that no step holds a
 * slow phone for long: this file with Angular, then Ionic with the components of the app's frame,
 * then the other Ionic components of the first screen, then the app's own code; then Angular
 * starts. The build makes each step one file, which index.html preloads, so that a step only
 * runs what it brings (scripts/start-chunks.ts).
 */
async function start(): Promise<void> {
  const early: EarlyStart | undefined = window.shopStart;
  let settings: ShopAppSettings;
  try {
    settings = await (early?.settings ?? settingsOfShop());
  } catch (error) {
    document.body.textContent = 'This app has not been set up for a shop yet (shop-settings.json is missing).';
    console.error(error);
    return;
  }
  pageFollowsShop(document, settings);
  await nextTask();
  await import('./start/frame-components');
  await nextTask();
  await import('./start/home-components');
  await nextTask();
  const app = await import('./start/app');
  await nextTask();
  await bootstrapApplication(app.AppRoot, app.appOptions(settings, early?.startupRecord ?? null));
}

registerCacheWorker();
start().catch((error: unknown) => console.error(error));
