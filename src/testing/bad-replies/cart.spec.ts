/*
 * Feeds the cart screen bad replies on loading and on its two coupon roads, a typed code and a
 * picked offer. Both roads start with a discount far out of range, one negative and one huge, and
 * check the bill afterwards.
 */
import type { CartPage } from '../../pages/cart/cart.page';
import { feedBadReplies, COUPON_APPLIED, form } from './harness';

/** A coupon takes off no more than the items and add-ons cost, and adds nothing. */
function discountWithinItems(page: CartPage): void {
  // Even a `discount_amount` of 1e21 must leave a discount no larger than `total + addonTotal`,
  // and -7.7e288 must not turn into a surcharge.
  const { total, addonTotal, totalDiscount, grandTotal } = page.bill();
  expect(totalDiscount, 'discount').toBeGreaterThanOrEqual(0);
  expect(totalDiscount, 'discount').toBeLessThanOrEqual(total + addonTotal);
  expect(grandTotal, 'payable').toBeGreaterThanOrEqual(0);
}

feedBadReplies([
  {
    name: 'CartPage',
    shows: 'Gym',
    load: async () => (await import('../../pages/cart/cart.page')).CartPage,
    operations: ['getCartAddon'],
  },
  form({
    name: 'CartPage: typed coupon',
    found: [[{ ...COUPON_APPLIED, discount_amount: -7.7e288 }]],
    holds: discountWithinItems,
    shows: 'WELCOME50',
    load: async () => (await import('../../pages/cart/cart.page')).CartPage,
    loaded: ['getCartAddon'],
    operations: ['updateCartByCouponCode'],
    use: async (page, customer) => {
      // Kept, not awaited yet: the modal is closed by `choose` on the next line.
      const done = page.clickpromocode();
      await customer.choose({ coupon_name: 'WELCOME50' });
      await done;
      page.datachanged(true);
    },
  }),
  form({
    name: 'CartPage: offer picked',
    found: [[{ ...COUPON_APPLIED, discount_amount: 1e21 }]],
    holds: discountWithinItems,
    shows: 'WELCOME50',
    load: async () => (await import('../../pages/cart/cart.page')).CartPage,
    loaded: ['getCartAddon'],
    operations: ['applyCouponCode'],
    use: async (page, customer) => {
      const done = page.clickpromocode();
      // A picked offer carries its id and code, and is answered through `applyCouponCode`.
      await customer.choose({ coupon_id: 1, coupon_code: 'WELCOME50' });
      await done;
      page.datachanged(true);
    },
  }),
]);
