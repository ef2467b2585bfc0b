/*
 * Feeds receipts to the order detail page through a fake backend and checks the texts it renders.
 * One complete, delivered receipt serves as the base, and the table tests lay a few changed fields
 * over it, so each case shows only what it is about. A shared helper creates the page with an
 * order number and returns functions to load it and to read its rows as plain text. The cases
 * cover the bill, the delivery state, the address label, the loading dialog and a failed request
 * with a second try.
 */
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, provideFakePlatform } from '../../testing/fake-platform';
import { OrderdetailPage } from './orderdetail.page';
import { settled } from '../../testing/settled';

/**
 * The amounts agree with each other: 198 + 30 = 228 for the items, and 228 + 40 - 20.1 = 247.90
 * paid. Some are numbers and some strings, so the page has to read both.
 */
const RECEIPT = {
  trans_id: 516745,
  trans_create_datetime: '12 Dec 2026, 08:10 PM',
  trans_display_status: 'Delivered',
  driver_name: 'Ravi',
  trans_amount: '247.90',
  seller_name: 'Dosa Corner',
  seller_address: '80 Feet Road, Indiranagar',
  trans_address: '221, 12th Main, HAL 2nd Stage',
  child: [
    { td_item_title: 'Masala Dosa', td_qty: 2, td_total_amount: 198 },
    { td_item_title: 'Filter Coffee', td_qty: '1', td_total_amount: '30.00' },
  ],
  trans_item_total: 228,
  trans_delivery_charge: 40,
  trans_discount_amount: '20.1',
  trans_method: 'Cash on Delivery',
  trans_order_status: 4,
  trans_driver_id: 3,
  trans_payment_state: 'on_delivery',
  trans_delivered_datetime: '12 Dec 2026, 08:52 PM',
  trans_address_type: '1',
  trans_address_name: '',
};

describe('OrderdetailPage', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
  });

  // Only creates the page; no request goes out until show is called. That leaves a test free to
  // set up replies first and to load more than once.
  async function open() {
    const fixture = TestBed.createComponent(OrderdetailPage);
    // The page sends this input to the backend as trans_id.
    fixture.componentRef.setInput('storeid', 516745);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Each call is one full load, so calling it twice plays a retry.
    const show = async () => {
      await page.loadOrdersDetails();
      await fixture.whenStable();
    };
    /** Each matching element as the texts of its parts, one space apart. */
    const parts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((row) =>
        [...row.children].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
      );
    // The rows are read at the time of the call, and runs of white space from the template
    // collapse to one space.
    const rows = (testId: string) => parts(`[data-testid="${testId}"]`);
    return { el, show, rows, parts };
  }

  it('asks for the order by its number and shows the receipt with its amounts as sent', async () => {
    backend.answer('getOrderDetails', { message: 'ok', result: RECEIPT });
    const { el, show, rows, parts } = await open();
    await show();
    expect(backend.requests('getOrderDetails')).toEqual([{ trans_id: 516745 }]);
    expect(rows('receipt-order')).toEqual(['Order Id: 516745 12 Dec 2026, 08:10 PM Delivered']);
    // Whole amounts show without decimals, even when sent as "30.00".
    expect(rows('receipt-line')).toEqual(['Masala Dosa x 2 ₹198', 'Filter Coffee x 1 ₹30']);
    // A broken amount gets two decimals, "20.1" becoming ₹20.10. This receipt has no GST and no
    // wallet credit, so neither has a row.
    expect(rows('receipt-total')).toEqual(['Item Total ₹228', 'Delivery Charge ₹40', 'Discount Applied (-) ₹20.10']);
    expect(rows('receipt-paid')).toEqual(['Paid Via Cash on Delivery ₹247.90']);
    const places = [
      ...parts('[data-testid="receipt-places"] .place-text'),
      el.querySelector('.delivered')?.textContent?.replace(/\s+/g, ' ').trim(),
    ];
    expect(places).toEqual([
      'Dosa Corner: 80 Feet Road, Indiranagar',
      'Home: 221, 12th Main, HAL 2nd Stage',
      'Order delivered on 12 Dec 2026, 08:52 PM By Ravi On Time',
    ]);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  /** The bill's rows read back as numbers, each signed as its label says, beside the amount paid. */
  const sums = (bill: string[], paid: string[]) => {
    // Takes what follows the last rupee sign: "Discount Applied (-) ₹20.10" gives 20.1.
    const amount = (row: string) => Number(row.slice(row.lastIndexOf('₹') + 1));
    // A label with "(-)" is subtracted, any other is added. The wallet case gives 420 + 40 - 0 -
    // 30 = 430.
    const total = bill.reduce((sum, row) => sum + (row.includes('(-)') ? -1 : 1) * amount(row), 0);
    // Rounded to two decimals, because the sum itself is made in floating point and would
    // otherwise miss the paid amount by a tiny fraction.
    return { total: Math.round(total * 100) / 100, paid: amount(paid[0]) };
  };

  // GST and wallet credit of 0 leave no row, while the discount and the delivery charge show even
  // at ₹0. In the last case 519 + 25.95 must equal the ₹544.95 paid, however the raw sums end.
  it.each([
    [
      'wallet credit used',
      {
        trans_item_total: 420,
        trans_delivery_charge: 40,
        trans_discount_amount: 0,
        trans_redeem_amount: 30,
        trans_gst_amount: 0,
        trans_amount: 430,
      },
      ['Item Total ₹420', 'Delivery Charge ₹40', 'Discount Applied (-) ₹0', 'Quibrel Cash (-) ₹30'],
    ],
    [
      'GST and a coupon',
      {
        trans_item_total: 278,
        trans_delivery_charge: 40,
        trans_discount_amount: 100,
        trans_redeem_amount: 0,
        trans_gst_amount: 13.9,
        trans_amount: 231.9,
      },
      ['Item Total ₹278', 'Delivery Charge ₹40', 'GST ₹13.90', 'Discount Applied (-) ₹100'],
    ],
    [
      'arithmetic noise in the amounts',
      {
        // Sums as a backend adds them up in floating point.
        trans_item_total: (173 * 3.3) / 1.1,
        trans_delivery_charge: 0,
        trans_discount_amount: 0,
        trans_gst_amount: 25.95,
        trans_amount: (173 * 3.3) / 1.1 + 25.95,
      },
      ['Item Total ₹519', 'Delivery Charge ₹0', 'GST ₹25.95', 'Discount Applied (-) ₹0'],
    ],
  ])('%s: every part of the bill shows, and the rows add up to the amount paid', async (_case, amounts, bill) => {
    // The later spread wins, so the case's amounts replace those of the base receipt and its other
    // fields stay.
    backend.answer('getOrderDetails', { message: 'ok', result: { ...RECEIPT, ...amounts } });
    const { show, rows } = await open();
    await show();
    expect(rows('receipt-total')).toEqual(bill);
    const { total, paid } = sums(rows('receipt-total'), rows('receipt-paid'));
    expect(total).toBe(paid);
  });

  // The payment state goes before the progress: the cancelled case still carries status 4, the
  // delivered one, yet reads "Cancelled", and an awaited payment hides "Order Received". An
  // undefined status overrides the base's 4, and the page falls back to the display text sent with
  // the order.
  it.each([
    ['received, not yet accepted', { trans_order_status: 0, trans_driver_id: 0, driver_name: '' }, 'Order Received'],
    ['on its way', { trans_order_status: 3 }, 'Order Picked up'],
    ['waiting for its payment', { trans_order_status: 0, trans_payment_state: 'awaiting' }, 'Waiting for payment'],
    ['cancelled', { trans_payment_state: 'cancelled' }, 'Cancelled'],
    [
      'of a backend that does not say how far it is',
      { trans_order_status: undefined, trans_display_status: 'Being Prepared' },
      'Being Prepared',
    ],
    ['delivered', {}, 'Order delivered on 12 Dec 2026, 08:52 PM By Ravi On Time'],
  ])('an order %s says so, and only a delivered one is "delivered … On Time"', async (_case, state, line) => {
    backend.answer('getOrderDetails', { message: 'ok', result: { ...RECEIPT, ...state } });
    const { el, show } = await open();
    await show();
    expect(el.querySelector('[data-testid="receipt-delivery"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  // Type 3 takes the customer's own name for the address and type 2 the work label, whether sent
  // as text or number. Without a type the label stays neutral instead of claiming "Home".
  it.each([
    [
      'an "Other" address by its own name',
      { trans_address_type: '3', trans_address_name: "Parents' place" },
      "Parents' place:",
    ],
    ['a work address', { trans_address_type: 2 }, 'Work (Delivery Between 10 am - 5 am):'],
    ['an address the receipt does not label', { trans_address_type: undefined }, 'Delivery address:'],
  ])('the delivery address is labelled as saved: %s', async (_case, address, label) => {
    backend.answer('getOrderDetails', { message: 'ok', result: { ...RECEIPT, ...address } });
    const { el, show } = await open();
    await show();
    // The first label belongs to the shop, the second to the delivery address.
    expect(el.querySelectorAll('[data-testid="receipt-places"] .place-text b')[1]?.textContent).toBe(label);
  });

  it('"Please wait..." is up while the receipt is asked for, and closes with the reply', async () => {
    // Keeps the reply back until the test gives it, so the time in between can be looked at.
    backend.hold('getOrderDetails');
    const fixture = TestBed.createComponent(OrderdetailPage);
    fixture.componentRef.setInput('storeid', 516745);
    const dialogs = TestBed.inject(FakeDialogs);
    // Not awaited, since it cannot finish before the held call is answered below.
    void fixture.componentInstance.loadOrdersDetails();
    const call = await backend.called('getOrderDetails');
    await settled();
    // One dialog is open now, and only one was ever shown, with this text.
    expect([dialogs.openLoadings, dialogs.loadingsShown]).toEqual([1, ['Please wait...']]);
    call.answer({ message: 'ok', result: RECEIPT });
    await settled();
    expect(dialogs.openLoadings).toBe(0);
  });

  it('a failed request says so, and trying again shows the receipt', async () => {
    // Two replies used in turn: the first has no result and counts as a failure, the second brings
    // the receipt.
    backend.answer('getOrderDetails', {}, { message: 'ok', result: RECEIPT });
    const { el, show, rows } = await open();
    await show();
    expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain('This receipt could not be loaded.');
    expect(rows('receipt-line')).toEqual([]);
    await show();
    expect(rows('receipt-line')).toHaveLength(2);
    // The message must go once the receipt is there.
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    // Each of the two loads showed its own loading dialog, the failed one included.
    expect(TestBed.inject(FakeDialogs).loadingsShown).toHaveLength(2);
  });
});
