/*
 * Fixes the arithmetic of the bill and the rules for changing cart lines. The bill tests pass
 * overrides over an empty liquor-shop cart, so each names only the inputs it is about. The line
 * tests pass a list into a merge, plus or minus function and inspect the list returned, which the
 * next step may take as its input. The bottle limit is tested last, as a comparison of the
 * quantities before and after a change.
 */
import type { ProductInfo } from './records';
import {
  bottleLimitAllows,
  calculateDeliveryCharge,
  calculateTotals,
  decreaseAddon,
  decreaseProduct,
  increaseAddon,
  increaseProduct,
  mergeAddonLine,
  mergeProductLine,
  singleChoice,
  variantChoice,
  type BillInput,
  type CartAddonItem,
  type CartItem,
  type DeliveryCharges,
} from './cart';
import { rupees } from './values';

/**
 * The first charge applies to a base up to and including 499, the second up to and including 999,
 * the third above that. The three values differ, so a result shows which band was taken.
 */
const charges: DeliveryCharges = { delivery_charge_99: 30, delivery_charge_499: 20, delivery_charge_999: 10 };

/**
 * The random default id keeps lines apart as different products; tests that look a line up pass an
 * id of their own.
 */
function line(amount: number, qty: number, id: number | string = Math.random()): CartItem {
  return { product: { product_id: id }, variation_id: 0, variation_label: '', qty, amount };
}

function addon(amount: number, qty: number, id: number | string = Math.random()): CartAddonItem {
  return { addon: { ap_id: id, ap_price: amount }, qty, amount };
}

function bill(overrides: Partial<BillInput>) {
  return calculateTotals({
    lines: [],
    addonLines: [],
    sellerType: 0,
    charges,
    couponDiscount: 0,
    redeemed: 0,
    ...overrides,
  });
}

describe('the bill', () => {
  // The base is items plus add-ons minus coupon, and each row would land in another band if a part
  // were left out: 400 alone costs 30, with 150 of add-ons 20; 1000 alone costs 10, less the
  // coupon of 50 it costs 20.
  it.each([
    ['items 400 → band up to 499', { lines: [line(400, 1)] }, 30],
    ['items 400 + add-ons 150 → base 550', { lines: [line(400, 1)], addonLines: [addon(150, 1)] }, 20],
    ['items 1000 − coupon 50 → base 950', { lines: [line(500, 2)], couponDiscount: 50 }, 20],
    ['items 1000 → above 999', { lines: [line(1000, 1)] }, 10],
    ['exactly 499 stays in the lowest band', { lines: [line(499, 1)] }, 30],
    ['exactly 999 stays in the middle band', { lines: [line(999, 1)] }, 20],
    ['an empty cart has base 0', {}, 30],
  ])('%s', (_name, input: Partial<BillInput>, charge) => {
    expect(bill(input).deliveryCharge).toBe(charge);
  });

  it('GST goes on the items of a restaurant only, and the total is evaluated left to right', () => {
    const restaurant = bill({
      sellerType: 1,
      lines: [line(150, 2), line(99.5, 1)],
      couponDiscount: 50,
      charges: { ...charges, delivery_charge_99: 30 },
    });
    // 2 × 150 + 99.5 = 399.5, before the coupon.
    expect(restaurant.total).toBe(399.5);
    // 5% of the full 399.5; the coupon does not lower the tax, which on 349.5 would be 17.475.
    expect(restaurant.gstamountcalculator).toBe(19.975);
    expect(restaurant.deliveryCharge).toBe(30);
    // 399.5 + 30 − 50 + 19.975. toBe compares floating-point numbers exactly, so adding the terms
    // in another order could change the last digits and fail here.
    expect(restaurant.grandTotal).toBe(399.475);
    expect(rupees(restaurant.grandTotal)).toBe('₹399.48');
    expect(restaurant.cash_on_block_amount).toBe(1);
  });

  it('never rounds the arithmetic, only its display: three at 99.99', () => {
    const b = bill({ lines: [line(99.99, 3)] });
    // This is what 99.99 × 3 gives in binary floating point; rounding inside the calculation would
    // yield 299.97.
    expect(b.total).toBe(299.96999999999997);
    expect(rupees(b.total)).toBe('₹299.97');
  });

  it('a liquor shop is never taxed, whatever the text form of its type', () => {
    expect(bill({ sellerType: 0, lines: [line(1000, 2)] }).gstamountcalculator).toBe(0);
    // The text '0' is truthy in JavaScript, so a plain truth test on the type would tax this shop.
    expect(bill({ sellerType: '0', lines: [line(1000, 2)] }).gstamountcalculator).toBe(0);
    expect(bill({ sellerType: '1', lines: [line(100, 1)] }).gstamountcalculator).toBe(5);
  });

  it('a restaurant still pays for an add-on line already stored, untaxed', () => {
    const b = bill({ sellerType: 1, lines: [line(100, 1)], addonLines: [addon(40, 2)] });
    expect(b.addonTotal).toBe(80);
    // 5% of the 100 in items; taxing the add-ons too would give 9.
    expect(b.gstamountcalculator).toBe(5);
    // The terms stand in the order of the bill: items, delivery, coupon, add-ons, wallet, tax.
    expect(b.grandTotal).toBe(100 + 30 - 0 + 80 - 0 + 5);
  });

  it('the wallet comes off the payable amount but not off the base of the delivery charge', () => {
    const b = bill({ lines: [line(450, 1)], addonLines: [addon(100, 1)], redeemed: 100 });
    // The base is 550. With the 100 from the wallet taken off it would be 450 and the charge 30.
    expect(b.deliveryCharge).toBe(20);
    expect(b.grandTotal).toBe(450 + 20 + 100 - 100);
  });

  it('counts bottles and lines from the product lines only', () => {
    const b = bill({ lines: [line(10, 4), line(10, 2)], addonLines: [addon(5, 3)] });
    // Two product lines holding 4 + 2 bottles; the three add-ons enter neither number.
    expect([b.totalItems, b.liqourqty]).toEqual([2, 6]);
  });

  // Every comparison with NaN is false, so no band can match, and the result must not be the
  // charge of whichever band is checked last.
  it('a base that is not a number has no delivery charge', () => {
    expect(calculateDeliveryCharge(NaN, charges)).toBe(0);
  });
});

describe('cart lines', () => {
  // Prices are decimal texts, as opposed to the numbers expected in a line's amount.
  const twoSizes: ProductInfo = {
    product_id: 7,
    pmp_net_price: '300.00',
    child: [
      { pmp_id: 71, pmp_net_price: '300.00', unit_name: '750 ml' },
      { pmp_id: 72, pmp_net_price: '180.50', unit_name: '375 ml' },
    ],
  };

  it('a product keeps one line: a second add updates the price, not the quantity or the first variant', () => {
    // A record that still carries the quantity of an earlier line starts a new line at 1 all the same.
    let lines = mergeProductLine([], variantChoice({ ...twoSizes, qty: 5 }, twoSizes.child![0]));
    expect(lines).toEqual([
      { product: { ...twoSizes, qty: 1 }, variation_id: 71, variation_label: '750 ml', qty: 1, amount: 300 },
    ]);
    // The second add gives the id as text and picks the other variant. It still finds the line,
    // takes over the price 180.5 and leaves the variant 71 and the quantity 2.
    lines = mergeProductLine(
      [{ ...lines[0], qty: 2 }],
      variantChoice({ ...twoSizes, product_id: '7', qty: 3 }, twoSizes.child![1]),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ variation_id: 71, variation_label: '750 ml', qty: 2, amount: 180.5 });
    // The quantity inside the product record is not the line's: it keeps its starting 1 and takes
    // neither the line's 2 nor the 3 of the added record.
    expect(lines[0].product.qty).toBe(1);
  });

  // Merging does not fold duplicate lines together: the first stays untouched and the last keeps
  // its 3, not the 4 the record carries.
  it('the last of several matching lines is the one updated', () => {
    const lines = [line(1, 1, 5), line(1, 3, 5)];
    expect(mergeProductLine(lines, singleChoice({ product_id: 5, pmp_net_price: 2, qty: 4 }))).toEqual([
      lines[0],
      { ...lines[1], qty: 3, amount: 2 },
    ]);
  });

  it('a product without variants has its own price, id 0 and no label; one variant is taken without asking', () => {
    expect(singleChoice({ product_id: 1, pmp_net_price: '250.50' })).toMatchObject({
      price: '250.50',
      variationId: 0,
      variationLabel: '',
    });
    // With a single child, its id, label and price are used, just as if the customer had picked
    // it.
    const one = mergeProductLine(
      [],
      singleChoice({ product_id: 1, child: [{ pmp_id: 9, pmp_net_price: '60', unit_name: 'Plate' }] }),
    );
    expect(one[0]).toMatchObject({ variation_id: 9, variation_label: 'Plate', amount: 60, qty: 1 });
  });

  // One rule for every plus and minus: the menu, the cart screen and the store all go through these.
  describe.each([
    ['product lines', (qtys: number[]) => qtys.map((q, i) => line(10, q, i + 1)), increaseProduct, decreaseProduct],
    ['add-on lines', (qtys: number[]) => qtys.map((q, i) => addon(10, q, i + 1)), increaseAddon, decreaseAddon],
  ] as const)('%s', (_kind, lines, plus, minus) => {
    // The arrays are quantities in line order and the ids count from 1, so id 1 is the first line
    // and 9 matches none. Minus drops a line instead of leaving it at 0 or below.
    it.each<[string, 'plus' | 'minus', number[], number | string, number[]]>([
      ['minus at 1 removes the line', 'minus', [1, 3], 1, [3]],
      ['minus at 2 leaves 1', 'minus', [2, 3], 1, [1, 3]],
      ['minus finds a line by its id given as text', 'minus', [2, 3], '2', [2, 2]],
      ['minus on a quantity below 1 removes the line', 'minus', [0, 3], 1, [3]],
      ['minus on no line changes nothing', 'minus', [2], 9, [2]],
      ['minus of the only line leaves no line', 'minus', [1], 1, []],
      ['plus has no limit of its own', 'plus', [6], 1, [7]],
      ['plus on no line changes nothing', 'plus', [2], 9, [2]],
    ])('%s', (_name, step, before, id, after) => {
      // The two kinds of lines have different types, and a function from either pair accepts only
      // its own; the cast to never lets one call serve both.
      const changed = (step === 'plus' ? plus : minus)(lines(before) as never, id);
      expect(changed.map((l: { qty: unknown }) => l.qty)).toEqual(after);
    });
  });

  it('an add-on line starts at 1, whatever quantity the catalogue entry carries, and is matched by ap_id', () => {
    let lines = mergeAddonLine([], { ap_id: 2, ap_price: '40.5', qty: 3 });
    expect(lines).toEqual([{ addon: { ap_id: 2, ap_price: '40.5', qty: 1 }, qty: 1, amount: 40.5 }]);
    // The text id '2' matches the number 2, so the price becomes 41 and the quantity of 4 stays.
    lines = mergeAddonLine([{ ...lines[0], qty: 4 }], { ap_id: '2', ap_price: 41 });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ qty: 4, amount: 41 });
  });

  // Every check of the menu, the cart screen and "order again" is this one, with the stored lines of the moment.
  it.each([
    ['within the limit', [5], [6], true],
    ['past the limit', [6], [7], false],
    ['an add past the limit', [5, 1], [5, 1, 1], false],
    ['six bottles over two lines: plus on either', [4, 2], [5, 2], false],
    ['six bottles over two lines: an add', [4, 2], [4, 2, 1], false],
    ['five after a minus: plus reaches six', [3, 2], [3, 3], true],
    ['six again: the next plus', [3, 3], [3, 4], false],
    ['a line of two removed: plus on the four left', [4], [5], true],
    ['five of one product: an add brings one bottle', [5], [5, 1], true],
    ['above the limit, losing one', [8], [7], true],
    ['above the limit, unchanged', [8], [8], true],
    ['above the limit, a new price on a line', [5, 3], [5, 3], true],
    ['above the limit, gaining one', [8], [9], false],
    ['above the limit after a minus, plus again', [5, 2], [5, 3], false],
  ])('the bottle limit: %s', (_name, before, after, allowed) => {
    // Ids come from the position, so the same index before and after is the same product, and an
    // extra entry is a new line.
    const lines = (qtys: number[]) => qtys.map((qty, i) => line(100, qty, i));
    // A change passes when the new sum is at most 6, or does not exceed the old one. So [8] to [7]
    // passes though 7 is over the limit, while [5, 2] to [5, 3] goes from 7 to 8 and fails. This
    // lets a cart above the limit be reduced step by step.
    expect(bottleLimitAllows(lines(before), lines(after))).toBe(allowed);
  });
});
