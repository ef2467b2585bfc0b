import { inject, Injectable } from '@angular/core';

import { paymentAddressAllowed, paymentStateOf, type PaymentState } from '../records/payment';
import { hasExtension } from '../records/settings';
import { isIdentifier } from '../records/values';
import { readTracking } from '../records/order-tracking';
import { ApiBackendService } from './api-backend.service';
import { APP_SETTINGS } from './app-settings';
import { PaymentWindow } from './platform/payment-window';

/**
 * How a payment in the gateway's window ended: paid (the backend says so); cancelled (the backend no longer holds
 * the order); still awaited after the return page; not done (the window closed without the return page); or the
 * page's address was refused and nothing opened.
 */
export type OnlinePaymentOutcome = 'paid' | 'cancelled' | 'awaiting' | 'not-done' | 'address-refused';

/**
 * The gateway's page in the payment window, for the checkout and for an order whose payment was left half-done.
 * The return address (exactly: no query string, same scheme) is only a hint: the order counts as paid once the
 * backend's tracking record says so (where the backend reports payments: the `paymentState` extension). `onPaid` runs once, as soon as that is known, while the window may still be
 * open over the app.
 */
@Injectable({ providedIn: 'root' })
export class OnlinePaymentService {
  private readonly api = inject(ApiBackendService);
  private readonly paymentWindow = inject(PaymentWindow);
  private readonly settings = inject(APP_SETTINGS);

  async pay(paymentUrl: string, orderId: unknown, onPaid: () => Promise<void>): Promise<OnlinePaymentOutcome> {
    if (!paymentAddressAllowed(paymentUrl, this.backendOrigin())) return 'address-refused';
    const returnUrl = this.settings.paymentReturnUrl;
    let returned = false;
    let paid = false;
    const checks: Promise<void>[] = [];
    const check = async () => {
      // A backend that does not report payments leaves the return page as the only word that it was paid.
      const state = this.backendReportsPayments() ? await this.paymentState(orderId) : 'paid';
      if (state !== 'paid' || paid) return;
      paid = true;
      await onPaid();
    };
    await this.paymentWindow.open(paymentUrl, (address) => {
      if (address !== returnUrl) return;
      returned = true;
      checks.push(check());
    });
    await Promise.all(checks);
    if (paid) return 'paid';
    // The window is closed: the payment may have ended without the return page, been cancelled, or be open still.
    const state = await this.paymentState(orderId);
    if (state === 'paid') {
      paid = true;
      await onPaid();
      return 'paid';
    }
    if (state === 'cancelled') return 'cancelled';
    return returned ? 'awaiting' : 'not-done';
  }

  private backendReportsPayments(): boolean {
    return hasExtension(this.settings, 'paymentState');
  }

  private async paymentState(orderId: unknown): Promise<PaymentState> {
    if (!isIdentifier(orderId) || !this.backendReportsPayments()) return 'unknown';
    return paymentStateOf(readTracking(await this.api.getOrderStatusUser({ order_id: orderId })));
  }

  private backendOrigin(): string {
    try {
      return new URL(this.settings.backendBaseUrl, globalThis.location?.href).origin;
    } catch {
      return '';
    }
  }
}
