import type { Provider } from '@angular/core';
import { APP_PLATFORM, type AppPlatform } from './app-platform';
import { CREDENTIAL_STORAGE, type CredentialStorage } from './credential-storage';
import { EMAIL_COMPOSER, type EmailComposer, type EmailDraft } from './email-composer';
import { EXTERNAL_BROWSER, type ExternalBrowser } from './external-browser';
import { IN_APP_BROWSER, type BrowserWindow, type InAppBrowser } from './in-app-browser';
import { PUSH_CLIENT, type PushClient, type PushStart } from './push-client';
import { RATING_PROMPT, type RatingPrompt, type StoreListings } from './rating-prompt';
import { SHARE_SHEET, type ShareContent, type ShareSheet } from './share-sheet';
import { SYSTEM_BARS, type SystemBars } from './system-bars';

/** One recorded call: the facility's method and its arguments. */
export type Call = [method: string, ...args: unknown[]];

/** Test doubles of the phone's facilities: each records its calls, in order, in one shared list. */
export class PlatformDoubles {
  readonly calls: Call[] = [];
  onDevice = false;
  /** What the credential storage holds. */
  readonly saved = new Map<string, string>();
  /** The push client's start, once started (its handlers can be called by the test). */
  pushStart: PushStart | undefined;
  /** Set to make the ready signal wait: resolve it from the test. */
  readyGate: Promise<void> | undefined;

  /**
   * Arguments are kept by reference, so an object changed after the call shows its later state in
   * the list.
   */
  private record(method: string, ...args: unknown[]): void {
    this.calls.push([method, ...args]);
  }

  /** The methods called so far, in order. */
  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  readonly platform: AppPlatform = {
    ready: () => {
      this.record('platform.ready');
      // The gate is read when ready() is called, so a test must set it before that; a promise
      // already handed out is not held back.
      return this.readyGate ?? Promise.resolve();
    },
    // Not recorded, so asking where the app runs does not disturb an expected order of calls.
    isDevice: () => this.onDevice,
    setDirection: (direction) => this.record('platform.setDirection', direction),
  };

  readonly credentials: CredentialStorage = {
    get: (key) => {
      this.record('credentials.get', key);
      const value = this.saved.get(key);
      return value === undefined ? Promise.reject(new Error('nothing saved')) : Promise.resolve(value);
    },
    set: (key, value) => {
      this.record('credentials.set', key, value);
      this.saved.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      this.record('credentials.remove', key);
      this.saved.delete(key);
      return Promise.resolve();
    },
  };

  readonly push: PushClient = {
    start: (start) => {
      // The two handlers are left out of the record so that it can be compared with a plain
      // object; the full start is kept in pushStart.
      this.record('push.start', { appId: start.appId, senderId: start.senderId, inAppAlerts: start.inAppAlerts });
      this.pushStart = start;
      return Promise.resolve();
    },
    sendTags: (tags) => {
      this.record('push.sendTags', tags);
      return Promise.resolve();
    },
  };

  readonly email: EmailComposer = {
    open: (draft: EmailDraft) => {
      this.record('email.open', draft);
      return Promise.resolve();
    },
  };

  readonly share: ShareSheet = {
    share: (content: ShareContent) => {
      this.record('share.share', content);
      return Promise.resolve();
    },
  };

  readonly rating: RatingPrompt = {
    setStores: (stores: StoreListings) => this.record('rating.setStores', stores),
    promptNow: () => {
      this.record('rating.promptNow');
      return Promise.resolve();
    },
  };

  readonly bars: SystemBars = {
    statusBarDefault: () => {
      this.record('bars.statusBarDefault');
      return Promise.resolve();
    },
    hideSplash: () => {
      this.record('bars.hideSplash');
      return Promise.resolve();
    },
  };

  readonly externalBrowser: ExternalBrowser = {
    open: (url) => this.record('externalBrowser.open', url),
  };

  /** The in-app browser window opened last, for the test to drive: its pages and its closing. */
  private browserWindow: { loadStart: Array<(url: string) => void>; exit: Array<() => void>; open: boolean } | undefined;

  readonly inAppBrowser: InAppBrowser = {
    open: (url, options): BrowserWindow => {
      this.record('inAppBrowser.open', url, options);
      const window = { loadStart: [] as Array<(url: string) => void>, exit: [] as Array<() => void>, open: true };
      this.browserWindow = window;
      return {
        show: () => this.record('inAppBrowser.show'),
        hide: () => this.record('inAppBrowser.hide'),
        close: () => {
          this.record('inAppBrowser.close');
          this.exitBrowser(window);
        },
        onLoadStart: (handler) => window.loadStart.push(handler),
        onExit: (handler) => window.exit.push(handler),
      };
    },
  };

  /** A page starts to load in the in-app browser window opened last. */
  loadInBrowser(url: string): void {
    this.browserWindow?.loadStart.slice().forEach((run) => run(url));
  }

  /** The in-app browser window opened last closes (the shopper closed it, or `close`). */
  exitBrowser(window = this.browserWindow): void {
    if (!window?.open) return;
    window.open = false;
    window.exit.slice().forEach((run) => run());
  }

  /**
   * useValue hands out the very objects held in the fields, so what the app does through a token
   * shows up in this instance's calls.
   */
  providers(): Provider[] {
    return [
      { provide: APP_PLATFORM, useValue: this.platform },
      { provide: CREDENTIAL_STORAGE, useValue: this.credentials },
      { provide: PUSH_CLIENT, useValue: this.push },
      { provide: EMAIL_COMPOSER, useValue: this.email },
      { provide: SHARE_SHEET, useValue: this.share },
      { provide: RATING_PROMPT, useValue: this.rating },
      { provide: SYSTEM_BARS, useValue: this.bars },
      { provide: EXTERNAL_BROWSER, useValue: this.externalBrowser },
      { provide: IN_APP_BROWSER, useValue: this.inAppBrowser },
    ];
  }
}
