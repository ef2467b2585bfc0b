/*
 * Checks who may cancel an order and what the customer is told comes back. Replies go through
 * readCancelRefund and then refundLines, so the tables cover the cleaning of the amounts and the
 * wording together.
 */
import { english } from '../testing/english';
import { cancellable, readCancelRefund, refundLines } from './aftercare';
import { failed, received } from './outcome';

describe('cancellable', () => {
  // A missing or empty status must not pass as 0, although JavaScript's Number('') is 0; otherwise
  // an order of unknown state could be cancelled. With status 0 the displayed text can still rule
  // it out.
  it.each([
    [0, 'Order Received', true],
    ['0', 'Order Received', true],
    [1, 'Order Confirmed', false],
    [4, 'Delivered', false],
    [0, 'Cancelled', false],
    [0, 'Awaiting Payment', false],
    [undefined, 'Order Received', false],
    ['', 'Order Received', false],
  ])('status %j shown as %j: %s', (status, shown, expected) => {
    expect(cancellable(status, shown)).toBe(expected);
  });
});

describe('what a cancellation gives back', () => {
  // In the last row -5 is read as 0 and 'yes' is not the boolean true, so neither adds a line.
  it.each([
    {
      what: 'cash, nothing else used',
      reply: { message: 'ok', refund_amount: 0, refund_to: 'none', wallet_returned: 0, coupon_returned: false },
      lines: ['Nothing has been paid for this order, so there is nothing to refund.'],
    },
    {
      what: 'paid online, to the wallet, with credit and a coupon',
      reply: { message: 'ok', refund_amount: '247.9', refund_to: 'wallet', wallet_returned: 20, coupon_returned: true },
      lines: [
        'The ₹247.90 you paid comes back to your wallet at once.',
        'The ₹20 of wallet credit it used comes back.',
        'The coupon it used can be used again.',
      ],
    },
    {
      what: 'paid online, back to the source',
      reply: { message: 'ok', refund_amount: 100, refund_to: 'source', wallet_returned: 0, coupon_returned: false },
      lines: ['The ₹100 you paid goes back to the account you paid from.'],
    },
    {
      // Money given back without a destination goes to the wallet; a destination without money is nothing.
      what: 'a backend that names no destination, or one for nothing',
      reply: { message: 'ok', refund_amount: 50, wallet_returned: -5, refund_to: 'source', coupon_returned: 'yes' },
      lines: ['The ₹50 you paid goes back to the account you paid from.'],
    },
  ])('$what', ({ reply, lines }) => {
    // The order of the lines matters to toEqual: the paid amount, then wallet credit, then the
    // coupon. Were the refund null, refundLines would throw and the row would fail.
    expect(refundLines(readCancelRefund(received(reply))!, english, 'en')).toEqual(lines);
  });

  it('reads no refund from a refusal or a failed call', () => {
    expect(
      readCancelRefund(received({ message: 'failed', notification: 'The shop has accepted this order' })),
    ).toBeNull();
    expect(readCancelRefund(failed('timeout'))).toBeNull();
    // Money without a destination is sent to the wallet; with an amount of 0 it would be 'none'.
    expect(readCancelRefund(received({ message: 'ok', refund_amount: 80 }))).toMatchObject({ refundTo: 'wallet' });
  });
});
