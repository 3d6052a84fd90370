import { InjectionToken, inject } from '@angular/core';
import { nativePlugin } from './native-bridge';
import { EXTERNAL_BROWSER, type ExternalBrowser } from './external-browser';

export interface StoreListings {
  iosAppId: string;
  androidUrl: string;
  windowsUrl: string;
}

/** The app-rating prompt. */
export interface RatingPrompt {
  setStores(stores: StoreListings): void;
  /** Shows the prompt now, whatever its own usage counters say. */
  promptNow(): Promise<void>;
}

/** The device plugin "AppRate" as we use it. */
export interface AppRatePlugin {
  setStores(options: StoreListings): unknown;
  promptNow(): Promise<unknown>;
}

export class DeviceRatingPrompt implements RatingPrompt {
  private readonly plugin = nativePlugin<AppRatePlugin>('AppRate');
  private stores: StoreListings | undefined;

  setStores(stores: StoreListings): void {
    this.stores = stores;
  }

  async promptNow(): Promise<void> {
    if (this.stores) await this.plugin.setStores(this.stores);
    await this.plugin.promptNow();
  }
}

/** A browser opens the app's store listing, where it can be rated. */
export class BrowserRatingPrompt implements RatingPrompt {
  private stores: StoreListings | undefined;

  constructor(private readonly browser: ExternalBrowser) {}

  setStores(stores: StoreListings): void {
    this.stores = stores;
  }

  promptNow(): Promise<void> {
    if (this.stores?.androidUrl) this.browser.open(this.stores.androidUrl);
    return Promise.resolve();
  }
}

export const RATING_PROMPT = new InjectionToken<RatingPrompt>('RATING_PROMPT', {
  providedIn: 'root',
  factory: () => new BrowserRatingPrompt(inject(EXTERNAL_BROWSER)),
});
