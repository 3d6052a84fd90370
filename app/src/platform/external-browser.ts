import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

/** Opens an address outside the app's own view (the phone's browser). */
export interface ExternalBrowser {
  open(url: string): void;
}

/** The device plugin "Browser" as we use it. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<unknown>;
}

export class DeviceExternalBrowser implements ExternalBrowser {
  private readonly plugin = nativePlugin<BrowserPlugin>('Browser');

  open(url: string): void {
    this.plugin.open({ url }).catch((error: unknown) => console.error('the browser could not be opened', error));
  }
}

/** A browser opens a new tab that knows nothing of the app. */
export class BrowserExternalBrowser implements ExternalBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('EXTERNAL_BROWSER', {
  providedIn: 'root',
  factory: () => new BrowserExternalBrowser(),
});
