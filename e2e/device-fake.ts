import type { Page } from 'playwright-core';

/** What the fake device recorded, as the page holds it under `window.__device`. */
export interface DeviceRecord {
  calls: Array<[string, ...unknown[]]>;
  saved: Record<string, string>;
}

/**
 * The phone's facilities as the installed app sees them, faked for a browser test: the app
 * finds `window.Capacitor` and takes its device forms. Every call is recorded; the push
 * client's opened-notification handler is kept so that the test can tap a notification.
 * Pass the result as the harness's `device` option (it runs before the app loads).
 */
export function deviceFake(saved: Record<string, string> = {}): string {
  return `(() => {
    const device = { calls: [], saved: ${JSON.stringify(saved)}, opened: null };
    const record = (name) => (...args) => (device.calls.push([name, ...args]), Promise.resolve());
    window.__device = device;
    const plugins = {
      Push: {
        init: record('Push.init'),
        onReceived: record('Push.onReceived'),
        onOpened: (handler) => ((device.opened = handler), record('Push.onOpened')()),
        sendTags: record('Push.sendTags'),
      },
      SecureStorage: {
        get: ({ key }) => (key in device.saved ? Promise.resolve({ value: device.saved[key] }) : Promise.reject(new Error('none'))),
        set: ({ key, value }) => ((device.saved[key] = value), record('SecureStorage.set')(key)),
        remove: ({ key }) => (delete device.saved[key], record('SecureStorage.remove')(key)),
      },
      StatusBar: { setStyle: record('StatusBar.setStyle') },
      SplashScreen: { hide: record('SplashScreen.hide') },
      EmailComposer: { open: record('EmailComposer.open') },
      Share: { share: record('Share.share') },
      AppRate: { setStores: record('AppRate.setStores'), promptNow: record('AppRate.promptNow') },
      Browser: { open: record('Browser.open') },
    };
    window.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: (name) => name in plugins,
      Plugins: plugins,
    };
  })();`;
}

/** What the fake device has recorded so far. */
export function deviceRecord(page: Page): Promise<DeviceRecord> {
  return page.evaluate(() => {
    const device = (window as unknown as { __device: DeviceRecord }).__device;
    return { calls: device.calls, saved: device.saved };
  });
}

/** Taps a push notification whose additional data is `data`. */
export async function openNotification(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __device: { opened: unknown } }).__device.opened);
  await page.evaluate((additionalData) => {
    (window as unknown as { __device: { opened: (n: unknown) => void } }).__device.opened({ additionalData });
  }, data);
}
