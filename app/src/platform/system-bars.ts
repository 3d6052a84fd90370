/*
 * Sets the status bar to its default style and hides the splash screen through native plugins on a
 * device, while in a browser the same calls resolve without doing anything, so callers need not
 * ask where they run.
 */
import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

/** The phone's status bar and splash screen. */
export interface SystemBars {
  statusBarDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

/** The device plugins "StatusBar" and "SplashScreen" as we use them. */
export interface StatusBarPlugin {
  setStyle(options: { style: 'DEFAULT' }): Promise<unknown>;
}
export interface SplashScreenPlugin {
  hide(): Promise<unknown>;
}

export class DeviceSystemBars implements SystemBars {
  /**
   * nativePlugin looks the plugin up at each call, so these fields can be set before it exists; a
   * missing one makes the call reject.
   */
  private readonly statusBar = nativePlugin<StatusBarPlugin>('StatusBar');
  private readonly splash = nativePlugin<SplashScreenPlugin>('SplashScreen');

  async statusBarDefault(): Promise<void> {
    await this.statusBar.setStyle({ style: 'DEFAULT' });
  }

  async hideSplash(): Promise<void> {
    await this.splash.hide();
  }
}

/** A browser has neither. */
export class BrowserSystemBars implements SystemBars {
  statusBarDefault(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}

export const SYSTEM_BARS = new InjectionToken<SystemBars>('SYSTEM_BARS', {
  providedIn: 'root',
  factory: () => new BrowserSystemBars(),
});
