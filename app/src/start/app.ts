import type { ApplicationConfig } from '@angular/core';
import { appConfig } from '../shell/app.config';
import { EARLY_STARTUP_RECORD } from '../store/early-start';
import { SHOP_SETTINGS, type ShopAppSettings } from '../store/shop-settings';

// The last step of the start (see main.ts): the app's own code.
export { AppRoot } from '../shell/app-root';

/** The app's set-up for the shop, with the start-up record index.html asked for (null when there is none). */
export function appOptions(settings: ShopAppSettings, startupRecord: Promise<unknown> | null): ApplicationConfig {
  return {
    providers: [
      ...appConfig.providers,
      { provide: SHOP_SETTINGS, useValue: settings },
      { provide: EARLY_STARTUP_RECORD, useValue: startupRecord },
    ],
  };
}
