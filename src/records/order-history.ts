import { isDelivered } from './order-steps';
import type { OrderHistoryEntry, SellerInfo } from './records';
import type { Outcome } from './outcome';
import { asRecord, asRecords, asText, isOk, isRecord, toAmount } from './values';
import { withImageBase } from './shop-picture';

/** What a history card shows on the right: the stars given to the shop, the "RATE" button, or neither. */
export type RatingState = 'stars' | 'rate' | 'none';

/**
 * An order's shop rating (`trans_seller_rate`) read by value: above 0 it has been rated; 0 or less, the empty text
 * and null mean not yet; a missing value (or one that is no number at all) shows neither. A rating can be given to a
 * delivered order only: an order whose `trans_order_status` says it is not delivered offers no "RATE" (the backend
 * would refuse it), whatever its rating field says.
 */
export function ratingState(rate: unknown, status?: unknown): RatingState {
  if (rate === undefined) return 'none';
  const value = rate === null || rate === '' ? 0 : toAmount(rate);
  if (Number.isNaN(value)) return 'none';
  if (value > 0) return 'stars';
  return status === undefined || isDelivered(status) ? 'rate' : 'none';
}

/**
 * The shop of a history card as the menu wants it. The card's shop record has its picture's file name only, the
 * card itself the picture's whole address: the base the menu puts before the name is what comes before the name
 * there, as the dashboard's `seller_url` gives it on the menu's other roads. Null without a shop record.
 */
export function menuShopOf(order: OrderHistoryEntry): SellerInfo | null {
  if (!isRecord(order.seller)) return null;
  const shop = order.seller;
  const whole = asText(order.seller_image);
  const file = asText(shop.seller_image);
  if (asText(shop.seller_img_base_url) !== '') return shop;
  if (file !== '' && whole.endsWith(file)) return withImageBase(shop, whole.slice(0, -file.length));
  // Without the file name the card's picture is the shop's picture: the menu shows it as it is.
  if (file === '' && whole !== '') return withImageBase({ ...shop, seller_image: whole }, '');
  return shop;
}

/** The customer's orders, only from an "ok" reply; nothing when the call failed or was not accepted. */
export function readOrderHistory(outcome: Outcome): OrderHistoryEntry[] | undefined {
  return outcome.kind === 'received' && isOk(outcome.reply)
    ? asRecords<OrderHistoryEntry>(asRecord(outcome.reply)['result'])
    : undefined;
}
