/**
 * What comes after an order is placed: cancelling it before the shop accepts, and paying an online order whose payment
 * was left half-done. Pure rules over the backend's records and the replies of its extension operations.
 */
import type { Language, Translate } from './language';
import { acceptedReply, type Outcome } from './outcome';
import { asRecords, asText, flagIs, isIdentifier, rupees, toAmount, type Id } from './values';

/** The history's and the tracking record's display status of an online order still waiting for its payment. */
export const AWAITING_PAYMENT = 'Awaiting Payment';
export const CANCELLED = 'Cancelled';

/** An order the customer may still cancel: received and not accepted by the shop, not cancelled, not unpaid. */
export function cancellable(status: unknown, displayStatus: unknown): boolean {
  return flagIs(status, 0) && displayStatus !== CANCELLED && displayStatus !== AWAITING_PAYMENT;
}

export function awaitingPayment(displayStatus: unknown): boolean {
  return displayStatus === AWAITING_PAYMENT;
}

/** What a cancellation gives back, as the backend says. */
export interface CancelRefund {
  /** Paid online and given back; 0 for cash or an unpaid order. */
  refundAmount: number;
  /** Where the paid amount goes. */
  refundTo: 'wallet' | 'source' | 'none';
  walletReturned: number;
  couponReturned: boolean;
}

/** The refund an "ok" reply of the cancel operation names; null for any other reply and for a failed call. */
export function readCancelRefund(outcome: Outcome): CancelRefund | null {
  const r = acceptedReply(outcome);
  if (!r) return null;
  const amount = (value: unknown) => {
    const n = toAmount(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  const refundAmount = amount(r['refund_amount']);
  const to = r['refund_to'];
  return {
    refundAmount,
    // A backend that names no destination for money it gives back refunds it to the wallet, as the sandbox does.
    refundTo: refundAmount === 0 ? 'none' : to === 'source' ? 'source' : 'wallet',
    walletReturned: amount(r['wallet_returned']),
    couponReturned: r['coupon_returned'] === true,
  };
}

/** The lines of the confirmation, in the customer's language: what comes back, said before the customer decides. */
export function refundLines(refund: CancelRefund, t: Translate, language: Language): string[] {
  const amount = rupees(refund.refundAmount, language);
  const lines = [
    refund.refundTo === 'none'
      ? t('aftercare.nothingPaid')
      : t(refund.refundTo === 'wallet' ? 'aftercare.paidToWallet' : 'aftercare.paidToSource', { amount }),
  ];
  if (refund.walletReturned > 0)
    lines.push(t('aftercare.walletBack', { amount: rupees(refund.walletReturned, language) }));
  if (refund.couponReturned) lines.push(t('aftercare.couponBack'));
  return lines;
}

/** An online order waiting for its payment. */
export interface PendingPayment {
  orderId: Id;
  amount: number;
  sellerName: string;
}

/** The orders a pending-payments reply lists; none for a refusal, a failed call or entries without a usable id. */
export function readPendingPayments(outcome: Outcome): PendingPayment[] {
  return asRecords(acceptedReply(outcome)?.['result']).flatMap((entry) => {
    const orderId = entry['order_id'];
    if (!isIdentifier(orderId)) return [];
    return [{ orderId, amount: toAmount(entry['trans_amount']), sellerName: asText(entry['seller_name']) }];
  });
}

/** The address of a new payment page for an unpaid order; empty when it was refused, the call failed or none came. */
export function readResumePayment(outcome: Outcome): string {
  return asText(acceptedReply(outcome)?.['payment_url']);
}
