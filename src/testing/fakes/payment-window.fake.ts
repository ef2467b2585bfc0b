import { Injectable } from '@angular/core';

import { PaymentWindow } from '../../services/platform/payment-window';

export interface FakeOpenWindow {
  url: string;
  /** A page finished loading in the window at this address. */
  load(address: string): void;
  /** The customer closes the window. */
  close(): void;
}

/** Payment windows stay open until the test closes them; the test loads pages in them. */
@Injectable()
export class FakePaymentWindow extends PaymentWindow {
  readonly opened: FakeOpenWindow[] = [];

  get last(): FakeOpenWindow | undefined {
    return this.opened.at(-1);
  }

  open(url: string, pageLoaded: (address: string) => void): Promise<void> {
    return new Promise((resolve) => this.opened.push({ url, load: pageLoaded, close: resolve }));
  }
}
