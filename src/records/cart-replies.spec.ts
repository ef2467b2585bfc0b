/*
 * Checks the three readers of cart replies, which treat a refusal differently. The cart
 * information turns it into a reason to show, the coupon reader into undefined, and the add-on
 * reader ignores it as long as a list is there.
 */
import { readAddonCatalogue, readCartInfo, readCouponDiscount } from './cart-replies';
import { failed, received, type Outcome } from './outcome';

describe('cart replies', () => {
  // The list row has one element, so the check for an empty reply would let it through; it is
  // refused because an array is no record.
  it.each<[string, Outcome, ReturnType<typeof readCartInfo>]>([
    ['a failed call', failed('notJson'), { received: false, refusal: '' }],
    ['an empty record', received({}), { received: false, refusal: '' }],
    [
      'a refusal',
      received({ message: 'failed', notification: 'Shop closed' }),
      { received: false, refusal: 'Shop closed' },
    ],
    ['a list', received([{ wallet_balance: 1 }]), { received: false, refusal: '' }],
    [
      'a record without a message',
      received({ wallet_balance: '220' }),
      { received: true, info: { wallet_balance: '220' } },
    ],
  ])('the cart information: %s', (_case, outcome, expected) => {
    expect(readCartInfo(outcome)).toEqual(expected);
  });

  it.each<[string, Outcome, number | undefined]>([
    ['a failed call', failed('offline'), undefined],
    ['a refusal with a discount', received({ message: 'failed', discount_amount: 20 }), undefined],
    ['a decimal text', received({ message: 'ok', discount_amount: '20.50' }), 20.5],
    ['no discount', received({ message: 'ok' }), NaN],
  ])('a coupon: %s', (_case, outcome, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN; a === comparison would fail the
    // last row. NaN means accepted but unreadable, undefined means no discount was given.
    expect(readCouponDiscount(outcome)).toBe(expected);
  });

  // An empty catalogue stays a list, distinct from undefined: the shop sells no add-ons, as
  // opposed to nothing being known. Entries that are no records, such as the 3, are dropped.
  it.each<[string, Outcome, unknown]>([
    ['a failed call', failed('offline'), undefined],
    ['a record without add-ons', received({ wallet_balance: 20 }), undefined],
    ['add-ons that are no list', received({ addons: { ap_id: 1 } }), undefined],
    ['an empty catalogue', received({ addons: [] }), []],
    ['a refusal that lists them', received({ message: 'failed', addons: [{ ap_id: 1 }, 3] }), [{ ap_id: 1 }]],
  ])('the add-on catalogue: %s', (_case, outcome, expected) => {
    expect(readAddonCatalogue(outcome)).toEqual(expected);
  });
});
