import { isDelivered } from './order-steps';
import { toAmount } from './values';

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
