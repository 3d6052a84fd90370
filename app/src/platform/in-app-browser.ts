import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

/** A browser window opened over the app (payment pages). */
export interface BrowserWindow {
  show(): void;
  hide(): void;
  close(): void;
  /** Each address the window starts to load. */
  onLoadStart(handler: (url: string) => void): void;
  /** The window was closed (by the shopper or by `close`). */
  onExit(handler: () => void): void;
}

/** Opens pages in a window over the app, without an address bar and with a toolbar. */
export interface InAppBrowser {
  open(url: string, options: { hidden: boolean }): BrowserWindow;
}

/** The device plugin "InAppBrowser" as we use it: one window at a time. */
export interface InAppBrowserPlugin {
  open(options: { url: string; hidden: boolean; location: boolean; toolbar: boolean }): Promise<unknown>;
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(event: 'loadstart' | 'exit', handler: (event: { url?: string }) => void): unknown;
}

function logged(call: Promise<unknown>): void {
  call.catch((error: unknown) => console.error('in-app browser:', error));
}

export class DeviceInAppBrowser implements InAppBrowser {
  private readonly plugin = nativePlugin<InAppBrowserPlugin>('InAppBrowser');
  private listening = false;
  /** The window events go to: the one opened last, until it exits. */
  private current: { loadStart: Array<(url: string) => void>; exit: Array<() => void> } | undefined;

  open(url: string, options: { hidden: boolean }): BrowserWindow {
    this.listen();
    const window = { loadStart: [] as Array<(url: string) => void>, exit: [] as Array<() => void> };
    this.current = window;
    const plugin = this.plugin;
    logged(plugin.open({ url, hidden: options.hidden, location: false, toolbar: true }));
    return {
      show: () => logged(plugin.show()),
      hide: () => logged(plugin.hide()),
      close: () => logged(plugin.close()),
      onLoadStart: (handler) => window.loadStart.push(handler),
      onExit: (handler) => window.exit.push(handler),
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const safely = (result: unknown) => void Promise.resolve(result).catch((error: unknown) => console.error('in-app browser:', error));
    safely(this.plugin.addListener('loadstart', (event) => this.current?.loadStart.forEach((run) => run(event?.url ?? ''))));
    safely(
      this.plugin.addListener('exit', () => {
        const window = this.current;
        this.current = undefined;
        window?.exit.forEach((run) => run());
      }),
    );
  }
}

/**
 * A browser opens a new tab. It cannot hide it nor see the addresses it loads (they are
 * another site's), so only its closing is reported.
 */
export class BrowserInAppBrowser implements InAppBrowser {
  open(url: string): BrowserWindow {
    const tab = window.open(url, '_blank');
    const exit: Array<() => void> = [];
    const watch = window.setInterval(() => {
      if (tab && !tab.closed) return;
      window.clearInterval(watch);
      exit.forEach((run) => run());
    }, 500);
    return {
      show: () => tab?.focus(),
      hide: () => undefined,
      close: () => tab?.close(),
      onLoadStart: () => undefined,
      onExit: (handler) => exit.push(handler),
    };
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new BrowserInAppBrowser(),
});
