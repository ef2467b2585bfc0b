import { Injectable } from '@angular/core';

/** The system's own browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/** A new browser window; inside the phone app the web view hands links that leave it to the system browser. */
@Injectable()
export class WindowSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
