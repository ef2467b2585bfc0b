import { toAmount } from './values';

/** What a history card shows on the right: the stars given to the shop, the "RATE" button, or neither. */
export type RatingState = 'stars' | 'rate' | 'none';

/**
 * An order's shop rating (`trans_seller_rate`) read by value: above 0 it has been rated; 0 or less, the empty text
 * and null mean not yet; a missing value (or one that is no number at all) shows neither.
 */
export function ratingState(rate: unknown): RatingState {
  if (rate === undefined) return 'none';
  if (rate === null || rate === '') return 'rate';
  const value = toAmount(rate);
  if (Number.isNaN(value)) return 'none';
  return value > 0 ? 'stars' : 'rate';
}
