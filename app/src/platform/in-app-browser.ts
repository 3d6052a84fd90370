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

/** The message a store page sends the app that frames it: the address it shows. */
export interface PageReport {
  type: 'shop-page';
  url: string;
}

function isPageReport(data: unknown): data is PageReport {
  return !!data && typeof data === 'object' && (data as PageReport).type === 'shop-page' && typeof (data as PageReport).url === 'string';
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * In a browser the window is a frame laid over the app, with a toolbar (the page's host and a
 * close button) and no address bar. A frame cannot see the addresses another site loads, so the
 * store's own pages report theirs (a message to the app's origins); a report counts only when it
 * comes from the frame's page and names that page's own origin. The frame may not navigate the
 * app, open windows or reach the app's storage.
 */
export class FramedInAppBrowser implements InAppBrowser {
  private closeCurrent: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  open(url: string, options: { hidden: boolean }): BrowserWindow {
    // one window at a time, as on the device
    this.closeCurrent?.();
    const doc = this.doc;
    const view = doc.defaultView!;
    const loadStart: Array<(url: string) => void> = [];
    const exit: Array<() => void> = [];

    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.hidden = options.hidden;
    const bar = doc.createElement('div');
    bar.className = 'in-app-browser-bar';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.textContent = '\u2715 Close';
    const host = doc.createElement('span');
    host.className = 'in-app-browser-host';
    try {
      host.textContent = new URL(url).host;
    } catch {
      host.textContent = '';
    }
    bar.append(closeButton, host);
    const frame = doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = host.textContent;
    frame.src = url;
    overlay.append(bar, frame);

    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow || !isPageReport(event.data)) return;
      if (originOf(event.data.url) !== event.origin) return;
      loadStart.slice().forEach((run) => run((event.data as PageReport).url));
    };
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      view.removeEventListener('message', onMessage);
      overlay.remove();
      if (this.closeCurrent === close) this.closeCurrent = undefined;
      exit.slice().forEach((run) => run());
    };
    closeButton.addEventListener('click', close);
    view.addEventListener('message', onMessage);
    doc.body.appendChild(overlay);
    this.closeCurrent = close;

    return {
      show: () => {
        if (open) overlay.hidden = false;
      },
      hide: () => {
        overlay.hidden = true;
      },
      close,
      onLoadStart: (handler) => loadStart.push(handler),
      onExit: (handler) => exit.push(handler),
    };
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new FramedInAppBrowser(),
});
