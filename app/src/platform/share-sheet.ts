/*
 * Hands share content to the native plugin or to what the browser offers, behind one `share`
 * method. Injected without a platform provider, the token falls back to the browser form.
 */
import { InjectionToken, inject } from '@angular/core';
import { Functions } from '../store/alerts';
import { nativePlugin } from './native-bridge';

export interface ShareContent {
  message: string;
  subject: string;
  files: string[];
  url: string;
  chooserTitle: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** The device plugin "Share" as we use it. */
export interface SharePlugin {
  share(options: ShareContent): Promise<unknown>;
}

export class DeviceShareSheet implements ShareSheet {
  private readonly plugin = nativePlugin<SharePlugin>('Share');

  async share(content: ShareContent): Promise<void> {
    await this.plugin.share(content);
  }
}

/** What a browser can do: its own share sheet where it has one, else copy the link. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly functions: Functions) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof navigator.share === 'function') {
      // `files` and `chooserTitle` are not passed on here. This call stands outside the `try`, so
      // a rejection, as when the shopper closes the sheet, reaches the caller instead of falling
      // back to copying.
      await navigator.share({ title: content.subject, text: content.message, url: content.url });
      return;
    }
    // Catches a refused write as well as a missing `navigator.clipboard`; the alert then shows the
    // link itself.
    try {
      await navigator.clipboard.writeText(content.url);
      this.functions.showAlert('Share App', 'The link to the app was copied: {{url}}', { url: content.url });
    } catch {
      this.functions.showAlert('Share App', content.message + ': {{url}}', { url: content.url });
    }
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => new BrowserShareSheet(inject(Functions)),
});
