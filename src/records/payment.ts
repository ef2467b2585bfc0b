import type { OrderRequest, PaymentMode } from './order-request';
import type { TrackingReply } from './order-tracking';
import type { Outcome } from './outcome';
import { asRecord, asText, flagIs, isOk, isRefusal, notificationOf, type JsonRecord } from './values';

/**
 * The payment screen's rules. `cash_on_block` 0 lets the customer pay on delivery; a coupon
 * (`cash_on_block_amount` 1) only moves the preselection to the online payment. Both are compared by value: the
 * text "0" is 0, a missing value is not.
 */
type PaymentFlags = Partial<Pick<OrderRequest, 'cash_on_block' | 'cash_on_block_amount'>>;

export function preselectedPaymentMode(request: PaymentFlags | undefined): PaymentMode {
  return flagIs(request?.cash_on_block, 0) && flagIs(request?.cash_on_block_amount, 0) ? 'cash' : 'paytm';
}

/**
 * What a tap on a method's row selects. UPI is an online method like PayTM: a blocked cash tap keeps the online
 * method chosen, PayTM unless it is UPI.
 */
export function tappedPaymentMode(
  request: PaymentFlags | undefined,
  tapped: PaymentMode,
  selected: PaymentMode | '' = '',
): PaymentMode {
  if (flagIs(request?.cash_on_block, 0) || tapped !== 'cash') return tapped;
  return selected === 'upi' ? 'upi' : 'paytm';
}

/** The payment methods a cart information reply lists (an extension), as lower-case words; none when it lists none. */
export function paymentMethodsOf(reply: unknown): string[] {
  const list = asRecord(reply)['payment_methods'];
  return Array.isArray(list)
    ? list.filter((m): m is string => typeof m === 'string').map((m) => m.trim().toLowerCase())
    : [];
}

/** The number of items the payment bar shows: add-on lines plus product lines. */
export function orderItemCount(request: Pick<OrderRequest, 'cartItems' | 'cartAddons'>): number {
  return (request.cartAddons?.length ?? 0) + (request.cartItems?.length ?? 0);
}

/**
 * Whether a payment address from the order reply may be opened in the payment window: an `https:` address, or an
 * `http:` one on the backend's own origin (as a backend on the same machine serves its page). Anything else — a
 * `javascript:` or `data:` address above all, which would run in the app — is refused.
 */
export function paymentAddressAllowed(address: string, backendOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === backendOrigin;
}

/**
 * What an order call tells: the order was created (the reply is the order), the backend refused it (a reply with a
 * `message` other than "ok": nothing was created), or no answer came (no connection, the time limit, a reply that is
 * no record), so the order may or may not exist.
 */
export type Placement =
  | { readonly kind: 'placed'; readonly order: JsonRecord }
  | { readonly kind: 'refused'; readonly notification: string }
  | { readonly kind: 'unanswered' };

export function readPlacement(outcome: Outcome): Placement {
  if (outcome.kind === 'failed') return { kind: 'unanswered' };
  const reply = outcome.reply;
  if (isOk(reply)) return { kind: 'placed', order: asRecord(reply) };
  return isRefusal(reply) ? { kind: 'refused', notification: notificationOf(reply) } : { kind: 'unanswered' };
}

/**
 * What the tracking record says of an order's payment. Only `trans_payment_state` "paid" is a payment; an order
 * that is still awaited, was cancelled, or whose record says nothing of it, is not paid.
 */
export type PaymentState = 'paid' | 'awaiting' | 'cancelled' | 'unknown';

export function paymentStateOf(tracking: TrackingReply): PaymentState {
  // The tracking operation refuses an order it no longer follows, a cancelled one included.
  if (tracking.kind === 'refused') return 'cancelled';
  if (tracking.kind === 'failed' || !tracking.ok) return 'unknown';
  const state = asText(asRecord(tracking.result)['trans_payment_state']);
  return state === 'paid' || state === 'awaiting' || state === 'cancelled' ? state : 'unknown';
}
