import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The system's own browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/**
 * Inside the phone app, a new window, which the web view hands to the system browser. In the web build the app
 * already is a browser page: the address opens in its place, as a link would, instead of in a second tab.
 */
@Injectable()
export class WindowSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  }
}
