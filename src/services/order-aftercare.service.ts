import { inject, Injectable } from '@angular/core';

import { readCancelRefund, refundLines } from '../records/aftercare';
import { isSignedIn } from '../records/records';
import { notificationOf, type Id } from '../records/values';
import { ApiBackendService } from './api-backend.service';
import { hasExtension } from '../records/settings';
import { APP_SETTINGS } from './app-settings';
import { AuthUserService } from './auth-user.service';
import { Dialogs } from './platform/dialogs';

export const CANCEL_TITLE = 'Cancel this order?';
export const CANCEL_YES = 'Cancel order';
export const CANCEL_NO = 'Keep order';
export const CANCELLED_TITLE = 'Order cancelled';
export const NOT_CANCELLED_TITLE = 'Order not cancelled';
export const CANCEL_FAILED = 'The order could not be cancelled. Please check your internet connection and try again.';

/** How a cancellation the customer started ended. */
export type CancelOutcome = 'cancelled' | 'kept' | 'refused';

/**
 * Cancelling an order before the shop accepts it, for every screen that offers it: the backend first says what would
 * come back, the customer confirms with that in front of them, and the backend decides (a shop that accepted in the
 * meantime wins, and the customer is told so).
 */
@Injectable({ providedIn: 'root' })
export class OrderAftercareService {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(APP_SETTINGS);

  /** Whether the backend lets customers cancel: without it, no screen offers "Cancel order". */
  readonly cancellation = hasExtension(this.settings, 'orderCancellation');

  async cancel(orderId: Id): Promise<CancelOutcome> {
    const user = await this.auth.getUser();
    if (!isSignedIn(user)) return 'kept';
    const request = { user_id: user.user_id, order_id: orderId };
    const preview = await this.dialogs.withLoading(() => this.api.cancelOrder({ ...request, preview: 1 }));
    const refund = readCancelRefund(preview);
    if (!refund) return this.refused(preview);
    const answer = await this.dialogs.alert({
      header: CANCEL_TITLE,
      message: refundLines(refund).join(' '),
      buttons: [
        { text: CANCEL_NO, role: 'cancel' },
        { text: CANCEL_YES, role: 'confirm' },
      ],
    });
    if (answer !== CANCEL_YES) return 'kept';
    const reply = await this.dialogs.withLoading(() => this.api.cancelOrder(request));
    const done = readCancelRefund(reply);
    if (!done) return this.refused(reply);
    const credited = done.refundTo === 'wallet' || done.walletReturned > 0;
    await this.dialogs.alert({
      header: CANCELLED_TITLE,
      message: credited
        ? `${notificationOf(reply) || 'Your order has been cancelled.'} The refund is in your wallet history.`
        : notificationOf(reply) || 'Your order has been cancelled.',
      buttons: [{ text: 'Ok' }],
    });
    return 'cancelled';
  }

  private async refused(reply: unknown): Promise<CancelOutcome> {
    await this.dialogs.alert({
      header: NOT_CANCELLED_TITLE,
      message: notificationOf(reply) || CANCEL_FAILED,
      buttons: [{ text: 'Dismiss' }],
    });
    return 'refused';
  }
}
