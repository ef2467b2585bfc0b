/*
 * Runs both payment windows without a gateway or a device: the frame version against real DOM
 * elements with a faked frame address, the in-app browser version against a hand-made plugin
 * injected through IN_APP_BROWSER. Each test starts `open` without awaiting it, because its
 * promise settles only after the close step. `loaded` collects the reported addresses and `closed`
 * shows whether that promise has completed.
 */
import { TestBed } from '@angular/core/testing';

import { FramePaymentWindow, IN_APP_BROWSER, InAppBrowserPaymentWindow, type InAppBrowserLike } from './payment-window';
import { settled } from '../../testing/settled';

describe('FramePaymentWindow', () => {
  // A test that fails before its close click leaves the overlay on the shared document body, where
  // the next query would find it.
  afterEach(() => document.body.querySelectorAll('[data-testid="payment-window"]').forEach((e) => e.remove()));

  /** Makes the frame's address readable (same origin) or unreadable (another origin throws). */
  function frameAt(frame: HTMLIFrameElement, href: string | Error) {
    // An own property hides the `contentWindow` getter inherited from the prototype. It must be
    // configurable, since the test redefines it on the same frame for each simulated page.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({
        get location() {
          if (href instanceof Error) throw href;
          return { href };
        },
      }),
    });
    frame.dispatchEvent(new Event('load'));
  }

  it('lays a frame over the app, reports the addresses it can read, and completes when closed', async () => {
    const loaded: string[] = [];
    let closed = false;
    void new FramePaymentWindow().open('https://pay.example.in/p/1', (a) => loaded.push(a)).then(() => (closed = true));
    const overlay = document.body.querySelector<HTMLElement>('[data-testid="payment-window"]')!;
    const frame = overlay.querySelector('iframe')!;
    expect(frame.src).toBe('https://pay.example.in/p/1');
    // The gateway may post its forms and run its scripts, but may not navigate the app away.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');

    // Three loads, one report: the throwing address and "about:blank" both come back from
    // `readableAddress` as undefined.
    frameAt(frame, new Error('Blocked a frame with origin "https://pay.example.in"'));
    frameAt(frame, 'about:blank');
    frameAt(frame, 'http://localhost:8100/webapi/orders/thankyou');
    expect(loaded).toEqual(['http://localhost:8100/webapi/orders/thankyou']);
    expect(closed).toBe(false);

    overlay.querySelector<HTMLButtonElement>('[data-testid="payment-window-close"]')!.click();
    await settled();
    expect(closed).toBe(true);
    expect(document.body.querySelector('[data-testid="payment-window"]')).toBeNull();
  });
});

describe('InAppBrowserPaymentWindow', () => {
  it('reports each finished page at the address told last, and lets go of the plugin once closed', async () => {
    const listeners = new Map<string, (event?: { url: string }) => void>();
    // One stand-in for the plugin's overloads.
    const addListener = async (event: string, listener: (e: { url: string }) => void) => {
      listeners.set(event, listener as (e?: { url: string }) => void);
      return { remove: async () => void removed.push(event) };
    };
    const removed: string[] = [];
    const opened: unknown[] = [];
    const plugin: InAppBrowserLike = {
      openWebView: async (options) => void opened.push(options),
      addListener,
    };
    TestBed.configureTestingModule({
      providers: [InAppBrowserPaymentWindow, { provide: IN_APP_BROWSER, useValue: async () => plugin }],
    });
    const loaded: string[] = [];
    let closed = false;
    void TestBed.inject(InAppBrowserPaymentWindow)
      .open('https://pay.example.in/p/1', (a) => loaded.push(a))
      .then(() => (closed = true));
    // `open` loads the plugin and registers its three listeners before opening the web view, so
    // `listeners` is filled only after this wait.
    await settled();
    expect(opened).toEqual([{ url: 'https://pay.example.in/p/1', toolbarType: 'activity' }]);

    // No address change has been told yet, so this load is reported at the URL given to `open`.
    listeners.get('browserPageLoaded')!();
    listeners.get('urlChangeEvent')!({ url: 'https://backend.example.in/webapi/orders/thankyou' });
    listeners.get('browserPageLoaded')!();
    expect(loaded).toEqual(['https://pay.example.in/p/1', 'https://backend.example.in/webapi/orders/thankyou']);

    listeners.get('closeEvent')!();
    await settled();
    expect(closed).toBe(true);
    // Sorted, so the check covers which handles were removed and not their order.
    expect(removed.sort()).toEqual(['browserPageLoaded', 'closeEvent', 'urlChangeEvent']);
  });
});
