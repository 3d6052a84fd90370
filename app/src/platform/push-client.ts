import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

/** A push notification as the client hands it over; `additionalData` is the shop's payload. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface PushStart {
  appId: string;
  senderId: string;
  /** Notifications arriving while the app is in front show as an in-app alert. */
  inAppAlerts: boolean;
  received(notification: PushNotification): void;
  /** The shopper tapped a notification. */
  opened(notification: PushNotification): void;
}

/** The push notification client. */
export interface PushClient {
  start(start: PushStart): Promise<void>;
  sendTags(tags: Record<string, string>): Promise<void>;
}

/** The device plugin "Push" as we use it. */
export interface PushPlugin {
  onReceived(handler: (notification: PushNotification) => void): unknown;
  onOpened(handler: (notification: PushNotification) => void): unknown;
  init(options: { appId: string; senderId: string; inAppAlerts: boolean }): Promise<unknown>;
  sendTags(options: { tags: Record<string, string> }): Promise<unknown>;
}

export class DevicePushClient implements PushClient {
  private readonly plugin = nativePlugin<PushPlugin>('Push');

  async start(start: PushStart): Promise<void> {
    await this.plugin.onReceived((notification) => start.received(notification ?? {}));
    await this.plugin.onOpened((notification) => start.opened(notification ?? {}));
    await this.plugin.init({ appId: start.appId, senderId: start.senderId, inAppAlerts: start.inAppAlerts });
  }

  async sendTags(tags: Record<string, string>): Promise<void> {
    await this.plugin.sendTags({ tags });
  }
}

/** A browser gets no push notifications: nothing starts and tags go nowhere. */
export class BrowserPushClient implements PushClient {
  start(): Promise<void> {
    return Promise.resolve();
  }

  sendTags(): Promise<void> {
    return Promise.resolve();
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => new BrowserPushClient(),
});
