import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * A window over the app that shows the payment gateway's page, without an address bar. The app watches the
 * addresses it loads; the customer closes it.
 */
@Injectable({ providedIn: 'root', useFactory: paymentWindowAdapter })
export abstract class PaymentWindow {
  /**
   * Opens `url` and calls `pageLoaded` with the full address of every page that finished loading in the window
   * (addresses the window cannot read are not reported). Completes once the customer has closed the window.
   */
  abstract open(url: string, pageLoaded: (address: string) => void): Promise<void>;
}

/** The in-app browser plugin on a device, the app's own frame in the web build. */
function paymentWindowAdapter(): PaymentWindow {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppBrowser')
    ? new InAppBrowserPaymentWindow()
    : new FramePaymentWindow();
}

/** The part of `@capgo/inappbrowser` the adapter uses, so a test can stand in for it. */
export interface InAppBrowserLike {
  openWebView(options: { url: string; toolbarType?: string }): Promise<unknown>;
  addListener(event: 'urlChangeEvent', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded' | 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
}

export const IN_APP_BROWSER = new InjectionToken<() => Promise<InAppBrowserLike>>('InAppBrowser', {
  providedIn: 'root',
  factory: () => () => import('@capgo/inappbrowser').then((m) => m.InAppBrowser as unknown as InAppBrowserLike),
});

/**
 * `@capgo/inappbrowser`'s web view on Android and iOS. It tells the address on every change of it and, apart from
 * that, that a page has finished loading: the page that finished is the one at the address told last.
 */
@Injectable()
export class InAppBrowserPaymentWindow extends PaymentWindow {
  private readonly loadPlugin = inject(IN_APP_BROWSER);

  async open(url: string, pageLoaded: (address: string) => void): Promise<void> {
    const browser = await this.loadPlugin();
    let current = url;
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const handles = await Promise.all([
      browser.addListener('urlChangeEvent', (event) => (current = event.url)),
      browser.addListener('browserPageLoaded', () => pageLoaded(current)),
      browser.addListener('closeEvent', () => closed()),
    ]);
    try {
      // "activity": a close button and no address bar.
      await browser.openWebView({ url, toolbarType: 'activity' });
      await done;
    } catch {
      // A web view that can't open is a window the customer closed at once: nothing has happened.
    } finally {
      await Promise.all(handles.map((h) => h.remove()));
    }
  }
}

/**
 * The web build's window: a full-screen frame over the app with a close control. The frame can read the address
 * of a page on the app's own origin only (the backend's return page is one); other pages load unreported. The page
 * in it may run its scripts and post its forms, but not navigate the app itself.
 */
@Injectable()
export class FramePaymentWindow extends PaymentWindow {
  open(url: string, pageLoaded: (address: string) => void): Promise<void> {
    return new Promise((resolve) => {
      // Styled through the element's style object, which leaves the app's style sheet (and first download) alone.
      const overlay = document.createElement('div');
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      });
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Payment');
      overlay.dataset['testid'] = 'payment-window';

      const bar = document.createElement('div');
      Object.assign(bar.style, {
        display: 'flex',
        justifyContent: 'flex-end',
        padding: 'calc(env(safe-area-inset-top) + 4px) 8px 4px',
        background: '#f4f5f8',
        borderBottom: '1px solid #ddd',
      });
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = 'Close';
      Object.assign(close.style, {
        font: 'inherit',
        fontSize: '16px',
        padding: '10px 16px',
        border: '0',
        background: 'none',
        color: '#3880ff',
      });
      close.dataset['testid'] = 'payment-window-close';
      bar.append(close);

      const frame = document.createElement('iframe');
      frame.title = 'Payment';
      Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
      frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin allow-popups');
      frame.addEventListener('load', () => {
        const address = readableAddress(frame);
        if (address) pageLoaded(address);
      });
      frame.src = url;

      close.addEventListener('click', () => {
        overlay.remove();
        resolve();
      });
      overlay.append(bar, frame);
      document.body.append(overlay);
    });
  }
}

/** The frame's address when the browser lets the app read it (same origin), else nothing. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}
