/*
 * Checks how the outcome of placing an order and of polling its tracking record are sorted into
 * the cases the screens act on. An outcome is built with `failed` or `received` and given to a
 * reader; for tracking, the reader's result also goes on to `paymentStateOf`. The rows keep a
 * refusal apart from silence, since an unanswered order may still exist.
 */
import { readTracking, type TrackingReply } from './order-tracking';
import { failed, received, type Outcome } from './outcome';
import { paymentStateOf, readPlacement, type Placement, type PaymentState } from './payment';

/**
 * The record says "paid" so that the refusal row and the row without "ok" prove that the reply's
 * own verdict outweighs the record's payment state.
 */
const ORDER = { trans_id: 5, trans_order_status: 1, trans_payment_state: 'paid' };

describe('an order call and a tracking poll', () => {
  // A `message` other than "ok", even "pending", is a refusal, with an empty notification if none
  // came. A reply without a `message` is unanswered, just like a failed call.
  it.each<[string, Outcome, Placement]>([
    ['no connection', failed('offline'), { kind: 'unanswered' }],
    ['the time limit', failed('timeout'), { kind: 'unanswered' }],
    ['an empty record', received({}), { kind: 'unanswered' }],
    ['a bare text', received('ok'), { kind: 'unanswered' }],
    [
      'a refusal',
      received({ message: 'failed', notification: 'Shop closed' }),
      { kind: 'refused', notification: 'Shop closed' },
    ],
    ['another word', received({ message: 'pending' }), { kind: 'refused', notification: '' }],
    [
      'the order',
      received({ message: 'ok', order_id: 9, payment_url: '' }),
      { kind: 'placed', order: { message: 'ok', order_id: 9, payment_url: '' } },
    ],
  ])('placing the order, %s', (_case, outcome, expected) => {
    expect(readPlacement(outcome)).toEqual(expected);
  });

  // Each row gives the outcome, the tracking reply read from it, and the payment state that
  // follows. "refunded" stays in the record as sent but counts as "unknown".
  it.each<[string, Outcome, TrackingReply, PaymentState]>([
    ['a failed call', failed('status'), { kind: 'failed' }, 'unknown'],
    [
      'a refusal, which also ends the payment',
      received({ message: 'failed', notification: 'Order not found', result: ORDER }),
      { kind: 'refused', notification: 'Order not found', result: ORDER },
      'cancelled',
    ],
    ['a record without "ok"', received({ result: ORDER }), { kind: 'answered', ok: false, result: ORDER }, 'unknown'],
    [
      '"ok" without a record',
      received({ message: 'ok' }),
      { kind: 'answered', ok: true, result: undefined },
      'unknown',
    ],
    ['the record', received({ message: 'ok', result: ORDER }), { kind: 'answered', ok: true, result: ORDER }, 'paid'],
    [
      'a state the app does not know',
      received({ message: 'ok', result: { ...ORDER, trans_payment_state: 'refunded' } }),
      { kind: 'answered', ok: true, result: { ...ORDER, trans_payment_state: 'refunded' } },
      'unknown',
    ],
  ])('tracking, %s', (_case, outcome, tracking, payment) => {
    expect(readTracking(outcome)).toEqual(tracking);
    expect(paymentStateOf(readTracking(outcome))).toBe(payment);
  });
});
