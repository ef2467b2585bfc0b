/*
 * Feeds each reader a table of outcomes, built with failed and received, and compares what comes
 * back. The rows separate two results that a caller must not confuse: undefined, when no usable
 * list arrived, and an empty list, which stands for a real but empty answer. The readers differ
 * here: "ok" without a list is an empty order history, but no questions at all.
 */
import { readFaq, readOffers, readShare, readWalletHistory } from './account-replies';
import { readOrderHistory } from './order-history';
import { failed, received, type Outcome } from './outcome';

const ENTRY = { uw_id: 1, uw_amount: 50 };

describe('account list replies', () => {
  // The reader travels in the row as a function, so one body serves replies of different shapes.
  // Expected is typed unknown, so the compiler does not check a row against its reader's return
  // type.
  it.each<[string, (o: Outcome) => unknown, Outcome, unknown]>([
    ['offers: a failed call', readOffers, failed('offline'), undefined],
    ['offers: a list without a message', readOffers, received({ result: [{ coupon_id: 1 }, 'x'] }), [{ coupon_id: 1 }]],
    ['offers: a refusal that carries a list', readOffers, received({ message: 'failed', result: [] }), undefined],
    ['questions: a reply without a list', readFaq, received({ message: 'ok' }), undefined],
    ['orders: a failed call', readOrderHistory, failed('timeout'), undefined],
    ['orders: a list without "ok"', readOrderHistory, received({ result: [{ trans_id: 1 }] }), undefined],
    ['orders: "ok" without a list', readOrderHistory, received({ message: 'ok' }), []],
    ['wallet: a failed call', readWalletHistory, failed('status'), { entries: undefined, balance: undefined }],
    [
      'wallet: a refusal still gives the balance',
      readWalletHistory,
      received({ message: 'failed', result: [ENTRY], user_balance: '220' }),
      { entries: undefined, balance: '220' },
    ],
    [
      'wallet: the entries of an "ok" reply',
      readWalletHistory,
      received({ message: 'ok', result: [ENTRY], user_balance: 220 }),
      { entries: [ENTRY], balance: 220 },
    ],
    ['share: a failed call', readShare, failed('notJson'), undefined],
    ['share: a record with the code only', readShare, received({ user_share_code: 'A1' }), { user_share_code: 'A1' }],
    ['share: a refusal', readShare, received({ message: 'failed', user_share_code: 'A1' }), undefined],
    ['share: a record with neither', readShare, received({ text_share_screen: '<p>Hi</p>' }), undefined],
  ])('%s', (_case, read, outcome, expected) => {
    // toEqual treats a property holding undefined like a missing one, so the failed wallet call
    // would also match an empty object.
    expect(read(outcome)).toEqual(expected);
  });
});
