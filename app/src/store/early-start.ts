import { InjectionToken } from '@angular/core';
import type { ShopAppSettings } from './shop-settings';

/**
 * What index.html asks for while the app's code loads: the shop's settings, and the store's
 * start-up record as `Service.load` asks for it (each rejects when it did not come).
 */
export interface EarlyStart {
  settings: Promise<ShopAppSettings>;
  startupRecord: Promise<unknown>;
}

declare global {
  interface Window {
    shopStart?: EarlyStart;
  }
}

/** The start-up record index.html asked for, which the first start-up load takes over; null when there is none. */
export const EARLY_STARTUP_RECORD = new InjectionToken<Promise<unknown> | null>('EARLY_STARTUP_RECORD', {
  providedIn: 'root',
  factory: () => null,
});
