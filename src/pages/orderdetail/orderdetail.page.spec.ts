/*
 * Checks the receipt page against a fake backend: the request it sends, the texts it renders from
 * one full receipt, and its recovery after a reply that holds no receipt. Both tests open the page
 * with an order number, then trigger loading themselves through `show`, so replies must be queued
 * before that call. The rendered rows are reduced to plain strings, which lets whole lines of the
 * bill be compared at once.
 */
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, provideFakePlatform } from '../../testing/fake-platform';
import { OrderdetailPage } from './orderdetail.page';

/**
 * Amounts mix numbers and strings on purpose of the check below: '30.00' must keep its zeros and
 * '20.1' must not gain one, so any reformatting in the page would show up as a changed text.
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
};

describe('OrderdetailPage', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
  });

  // Creates the page without loading anything; the order number is set first because the request
  // reads `storeid` at the moment it is sent.
  async function open() {
    const fixture = TestBed.createComponent(OrderdetailPage);
    fixture.componentRef.setInput('storeid', 516745);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const show = async () => {
      // Calls the loading method directly because it can be awaited, whereas the enter hook drops
      // its promise.
      await page.loadOrdersDetails();
      await fixture.whenStable();
    };
    /** Each matching element as the texts of its parts, one space apart. */
    const parts = (selector: string) =>
      [...el.querySelectorAll(selector)].map((row) =>
        [...row.children].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
      );
    const rows = (testId: string) => parts(`[data-testid="${testId}"]`);
    return { el, show, rows, parts };
  }

  it('asks for the order by its number and shows the receipt with its amounts as sent', async () => {
    backend.answer('getOrderDetails', { message: 'ok', result: RECEIPT });
    const { el, show, rows, parts } = await open();
    await show();
    expect(backend.requests('getOrderDetails')).toEqual([{ trans_id: 516745 }]);
    expect(rows('receipt-order')).toEqual(['Order Id: 516745 12 Dec 2026, 08:10 PM Delivered']);
    expect(rows('receipt-line')).toEqual(['Masala Dosa x 2 ₹198', 'Filter Coffee x 1 ₹30.00']);
    expect(rows('receipt-total')).toEqual(['Item Total ₹228', 'Delivery Charge ₹40', 'Discount Applied (-) ₹20.1']);
    expect(rows('receipt-paid')).toEqual(['Paid Via Cash on Delivery ₹ 247.90']);
    const places = [
      ...parts('[data-testid="receipt-places"] .place-text'),
      el.querySelector('.delivered')?.textContent?.replace(/\s+/g, ' ').trim(),
    ];
    expect(places).toEqual([
      'Dosa Corner: 80 Feet Road, Indiranagar',
      'Home: 221, 12th Main, HAL 2nd Stage',
      'Order delivered on 12 Dec 2026, 08:10 PM By Ravi On Time',
    ]);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('a failed request says so, and trying again shows the receipt', async () => {
    // Two replies in order: the first `show` gets {}, which has no `result` record and raises the
    // failure flag, and the second gets the receipt, which clears it.
    backend.answer('getOrderDetails', {}, { message: 'ok', result: RECEIPT });
    const { el, show, rows } = await open();
    await show();
    expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain('This receipt could not be loaded.');
    expect(rows('receipt-line')).toEqual([]);
    await show();
    expect(rows('receipt-line')).toHaveLength(2);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    // The loading indicator wraps each request, the failed one included, so two loads show it
    // twice.
    expect(TestBed.inject(FakeDialogs).loadingsShown).toHaveLength(2);
  });
});
