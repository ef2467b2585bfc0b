import type { AddonInfo } from './cart';
import { acceptedReply, notificationIn, replyOf, type Outcome } from './outcome';
import { asRecord, asRecords, isFailed, isRecord, toAmount, type JsonRecord } from './values';

/**
 * The cart information (add-ons, delivery slots and charges, wallet, default address, stop messages), or why none
 * came: the refusal's `notification`, empty when the call failed or the reply was empty or no record. Without it
 * the delivery charge, the slots and the stop state are unknown, and so is the bill.
 */
export type CartInfo =
  { readonly received: true; readonly info: JsonRecord } | { readonly received: false; readonly refusal: string };

export function readCartInfo(outcome: Outcome): CartInfo {
  const reply = outcome.kind === 'received' ? outcome.reply : undefined;
  return isRecord(reply) && Object.keys(reply).length > 0 && !isFailed(reply)
    ? { received: true, info: reply }
    : { received: false, refusal: notificationIn(outcome) };
}

/**
 * The discount a coupon's pricing gives, read as a decimal number (NaN when it cannot be read), or nothing when the
 * coupon was refused or the call failed.
 */
export function readCouponDiscount(outcome: Outcome): number | undefined {
  const reply = acceptedReply(outcome);
  return reply ? toAmount(reply['discount_amount']) : undefined;
}

/**
 * The shop's add-on catalogue from the cart information, or nothing when the reply carries no list of them or the
 * call failed: without it an order's add-ons would wrongly be named as no longer sold.
 */
export function readAddonCatalogue(outcome: Outcome): AddonInfo[] | undefined {
  const addons = asRecord(replyOf(outcome))['addons'];
  return Array.isArray(addons) ? asRecords<AddonInfo>(addons) : undefined;
}
