import { InjectionToken } from '@angular/core';
import { runsOnDevice } from './native-bridge';

/** What the app asks of the platform it runs on. */
export interface AppPlatform {
  /** Settles when the platform is ready for the start-up. */
  ready(): Promise<void>;
  /** True when the app runs as the installed app on a device, not in a browser. */
  isDevice(): boolean;
  /** Sets the page's reading direction at once. */
  setDirection(direction: 'ltr' | 'rtl'): void;
}

/**
 * The web view of the installed app is only started once the device is ready, and a
 * browser is ready when the page runs; so both are ready at once.
 */
export class ShopPlatform implements AppPlatform {
  constructor(private readonly device: boolean) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isDevice(): boolean {
    return this.device;
  }

  setDirection(direction: 'ltr' | 'rtl'): void {
    document.dir = direction;
    document.documentElement.setAttribute('dir', direction);
  }
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('APP_PLATFORM', {
  providedIn: 'root',
  factory: () => new ShopPlatform(runsOnDevice()),
});
