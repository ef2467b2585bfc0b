import type { Outcome } from './outcome';
import { asRecord, isOk, isRefusal, notificationOf } from './values';

/**
 * What a poll of an order's tracking record brought: nothing (the call failed), a refusal (the backend no longer
 * follows the order: not found, cancelled), or an answer. The reply's `result` is the tracking record as sent,
 * unchecked, and undefined when the reply carries none.
 */
export type TrackingReply =
  | { readonly kind: 'failed' }
  | { readonly kind: 'refused'; readonly notification: string; readonly result: unknown }
  | { readonly kind: 'answered'; readonly ok: boolean; readonly result: unknown };

export function readTracking(outcome: Outcome): TrackingReply {
  if (outcome.kind === 'failed') return { kind: 'failed' };
  const reply = outcome.reply;
  const result = asRecord(reply)['result'];
  return isRefusal(reply)
    ? { kind: 'refused', notification: notificationOf(reply), result }
    : { kind: 'answered', ok: isOk(reply), result };
}
