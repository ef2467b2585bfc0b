import { inject, Injectable } from '@angular/core';

import {
  readCancelRefund,
  readPendingPayments,
  readResumePayment,
  refundLines,
  type PendingPayment,
} from '../records/aftercare';
import { isDelivered } from '../records/order-steps';
import { readProblemReports, type ProblemReport } from '../records/problem-report';
import { isSignedIn } from '../records/records';
import { type Id } from '../records/values';
import { ApiBackendService } from './api-backend.service';
import { hasExtension } from '../records/settings';
import { APP_SETTINGS } from './app-settings';
import { AuthUserService } from './auth-user.service';
import { OnlinePaymentService } from './online-payment.service';
import { OrderInProcessService } from './order-in-process.service';
import { Dialogs } from './platform/dialogs';
import { Navigation } from './platform/navigation';
import { notificationIn, type Outcome } from '../records/outcome';
import { I18n } from '../services/i18n.service';

// Keys of the app's texts: each alert shows them in the customer's language.
export const CANCEL_TITLE = 'aftercare.cancelTitle';
export const CANCEL_YES = 'aftercare.cancelYes';
export const CANCEL_NO = 'aftercare.cancelNo';
export const CANCELLED_TITLE = 'aftercare.cancelledTitle';
export const NOT_CANCELLED_TITLE = 'aftercare.notCancelledTitle';
export const PAYMENT_FAILED_TITLE = 'aftercare.paymentFailedTitle';
export const PAYMENT_EXPIRED = 'aftercare.paymentExpired';
export const PAYMENT_NOT_CONFIRMED = 'aftercare.paymentNotConfirmed';
export const PAYMENT_PAGE_FAILED = 'aftercare.paymentPageFailed';
export const CANCEL_FAILED = 'aftercare.cancelFailed';

/** How a cancellation the customer started ended. */
export type CancelOutcome = 'cancelled' | 'kept' | 'refused';

/**
 * Cancelling an order before the shop accepts it, for every screen that offers it: the backend first says what would
 * come back, the customer confirms with that in front of them, and the backend decides (a shop that accepted in the
 * meantime wins, and the customer is told so).
 */
@Injectable({ providedIn: 'root' })
export class OrderAftercareService {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(APP_SETTINGS);
  private readonly onlinePayment = inject(OnlinePaymentService);
  private readonly orderInProcess = inject(OrderInProcessService);
  private readonly navigation = inject(Navigation);

  /** Whether the backend lets customers cancel: without it, no screen offers "Cancel order". */
  readonly cancellation = hasExtension(this.settings, 'orderCancellation');

  /** Whether the backend takes reports of problems with delivered orders: without it, "Get help" opens the questions. */
  readonly problemReports = hasExtension(this.settings, 'problemReports');

  /** "Get help" of an order: the problem report for a delivered one, the questions otherwise. */
  openHelp(orderId: Id, status: unknown): Promise<void> {
    return this.problemReports && isDelivered(status)
      ? this.navigation.push('ReportPage', { orderId })
      : this.navigation.push('FaqPage');
  }

  /** The customer's problem reports by order id; none without the extension or a user. */
  async listProblemReports(): Promise<ReadonlyMap<string, ProblemReport>> {
    if (!this.problemReports) return new Map();
    const user = this.auth.user();
    if (!isSignedIn(user)) return new Map();
    return readProblemReports(await this.api.getProblemReports({ user_id: user.user_id }));
  }

  /** Whether the backend keeps unpaid online orders for a later payment: without it, no "Pay now" shows. */
  readonly pendingPayments = hasExtension(this.settings, 'pendingPayments');

  /** The signed-in customer's online orders waiting for their payment; none without the extension or a user. */
  async listPendingPayments(): Promise<PendingPayment[]> {
    if (!this.pendingPayments) return [];
    const user = this.auth.user();
    if (!isSignedIn(user)) return [];
    return readPendingPayments(await this.api.getPendingPayments({ user_id: user.user_id }));
  }

  /**
   * "Pay now": a new payment page for the order, opened as at checkout. Paid: the order is the one followed, and
   * home shows it. Completes with whether it was paid.
   */
  async payNow(orderId: Id): Promise<boolean> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return false;
    const outcome = await this.dialogs.withLoading(() =>
      this.api.resumePayment({ user_id: user.user_id, order_id: orderId }),
    );
    const paymentUrl = readResumePayment(outcome);
    if (paymentUrl === '') {
      await this.tellPayment(notificationIn(outcome) || PAYMENT_PAGE_FAILED);
      return false;
    }
    const paid = await this.onlinePayment.pay(paymentUrl, orderId, async () => {
      await this.orderInProcess.follow({ order_id: orderId });
      await this.navigation.setRoot('HomePage');
    });
    if (paid === 'address-refused') await this.tellPayment(PAYMENT_PAGE_FAILED);
    else if (paid === 'cancelled') await this.tellPayment(PAYMENT_EXPIRED);
    else if (paid === 'awaiting') await this.tellPayment(PAYMENT_NOT_CONFIRMED);
    return paid === 'paid';
  }

  private async tellPayment(message: string): Promise<void> {
    const { t } = this.i18n;
    await this.dialogs.alert({
      header: t(PAYMENT_FAILED_TITLE),
      message: t(message),
      buttons: [{ text: t('common.dismiss') }],
    });
  }

  async cancel(orderId: Id): Promise<CancelOutcome> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return 'kept';
    const request = { user_id: user.user_id, order_id: orderId };
    const preview = await this.dialogs.withLoading(() => this.api.cancelOrder({ ...request, preview: 1 }));
    const refund = readCancelRefund(preview);
    if (!refund) return this.refused(preview);
    const { t } = this.i18n;
    const yes = t(CANCEL_YES);
    const answer = await this.dialogs.alert({
      header: t(CANCEL_TITLE),
      message: refundLines(refund, t, this.i18n.language()).join(' '),
      buttons: [
        { text: t(CANCEL_NO), role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    if (answer !== yes) return 'kept';
    const reply = await this.dialogs.withLoading(() => this.api.cancelOrder(request));
    const done = readCancelRefund(reply);
    if (!done) return this.refused(reply);
    // Nothing more to follow: home's banner must not show the cancelled order as received.
    await this.orderInProcess.stopFollowing(orderId);
    const credited = done.refundTo === 'wallet' || done.walletReturned > 0;
    await this.dialogs.alert({
      header: t(CANCELLED_TITLE),
      message: credited
        ? `${notificationIn(reply) || t('aftercare.cancelled')} ${t('aftercare.refundInWallet')}`
        : notificationIn(reply) || t('aftercare.cancelled'),
      buttons: [{ text: t('common.ok') }],
    });
    return 'cancelled';
  }

  private async refused(reply: Outcome): Promise<CancelOutcome> {
    const { t } = this.i18n;
    await this.dialogs.alert({
      header: t(NOT_CANCELLED_TITLE),
      message: notificationIn(reply) || t(CANCEL_FAILED),
      buttons: [{ text: t('common.dismiss') }],
    });
    return 'refused';
  }
}
