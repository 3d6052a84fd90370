/*
 * Builds the Angular provider list that settles, token by token, which implementation gets
 * injected. Each factory asks `onDevice` when its token is resolved, not when the list is built,
 * and constructs just the chosen side. The browser forms of the share sheet and the rating prompt
 * depend on other services, so their factories call `inject`; the rating prompt takes its browser
 * from `EXTERNAL_BROWSER`, which this same list provides.
 */
import { type Provider, inject } from '@angular/core';
import { Functions } from '../store/alerts';
import { APP_PLATFORM, ShopPlatform } from './app-platform';
import { BrowserCredentialStorage, CREDENTIAL_STORAGE, type CredentialStorage, DeviceCredentialStorage } from './credential-storage';
import { BrowserEmailComposer, DeviceEmailComposer, EMAIL_COMPOSER } from './email-composer';
import { BrowserExternalBrowser, DeviceExternalBrowser, EXTERNAL_BROWSER } from './external-browser';
import { DeviceInAppBrowser, FramedInAppBrowser, IN_APP_BROWSER, type InAppBrowser } from './in-app-browser';
import { runsOnDevice } from './native-bridge';
import { BrowserPushClient, DevicePushClient, PUSH_CLIENT, type PushClient } from './push-client';
import { BrowserRatingPrompt, DeviceRatingPrompt, RATING_PROMPT } from './rating-prompt';
import { BrowserShareSheet, DeviceShareSheet, SHARE_SHEET } from './share-sheet';
import { BrowserSystemBars, DeviceSystemBars, SYSTEM_BARS } from './system-bars';

/**
 * The phone's facilities: the device forms when the app runs as the installed app, else
 * what a browser can do.
 */
export function providePlatform(onDevice: () => boolean = runsOnDevice): Provider[] {
  // Takes both sides as functions so that the side not chosen is never constructed: a class such
  // as `DevicePushClient` asks for its native plugin in a field, as soon as it is created. With
  // `onDevice` returning false, `PUSH_CLIENT` resolves to a `BrowserPushClient` and the plugin
  // lookup never runs.
  const either = <T>(device: () => T, browser: () => T) => () => (onDevice() ? device() : browser());
  return [
    { provide: APP_PLATFORM, useFactory: () => new ShopPlatform(onDevice()) },
    { provide: CREDENTIAL_STORAGE, useFactory: either<CredentialStorage>(() => new DeviceCredentialStorage(), () => new BrowserCredentialStorage()) },
    { provide: PUSH_CLIENT, useFactory: either<PushClient>(() => new DevicePushClient(), () => new BrowserPushClient()) },
    { provide: EMAIL_COMPOSER, useFactory: either(() => new DeviceEmailComposer(), () => new BrowserEmailComposer()) },
    { provide: SHARE_SHEET, useFactory: () => (onDevice() ? new DeviceShareSheet() : new BrowserShareSheet(inject(Functions))) },
    { provide: EXTERNAL_BROWSER, useFactory: either(() => new DeviceExternalBrowser(), () => new BrowserExternalBrowser()) },
    { provide: RATING_PROMPT, useFactory: () => (onDevice() ? new DeviceRatingPrompt() : new BrowserRatingPrompt(inject(EXTERNAL_BROWSER))) },
    { provide: SYSTEM_BARS, useFactory: either(() => new DeviceSystemBars(), () => new BrowserSystemBars()) },
    { provide: IN_APP_BROWSER, useFactory: either<InAppBrowser>(() => new DeviceInAppBrowser(), () => new FramedInAppBrowser()) },
  ];
}
