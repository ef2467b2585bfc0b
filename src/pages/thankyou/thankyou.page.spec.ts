/*
 * Tests the order confirmation: which facts it shows and where "Track Order" leads. The order
 * number comes from the reply and the amount, duration and payment line from a separate summary;
 * each test passes them to a helper that renders the page and reads texts by test id. A fact that
 * is not known must leave its element out rather than show it empty.
 */
import { TestBed } from '@angular/core/testing';

import type { OrderSummary } from '../../records/order-request';
import type { JsonRecord } from '../../records/values';
import { FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { ThankyouPage } from './thankyou.page';

describe('ThankyouPage', () => {
  function open(orderInfo: JsonRecord, summary?: OrderSummary) {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const fixture = TestBed.createComponent(ThankyouPage);
    fixture.componentRef.setInput('orderInfo', orderInfo);
    // Without a summary the input stays undefined, the state in which amount and duration compute
    // to an empty text.
    if (summary) fixture.componentRef.setInput('summary', summary);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gives null for an element that is not drawn, which keeps it apart from one drawn without
    // text.
    const shown = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
    return { fixture, el, shown };
  }

  it('thanks the customer and "Track Order" opens the tracking of the stored order, without parameters', async () => {
    const { fixture, el } = open({ order_id: 9 }, { total: 143.95, deliveryDuration: '30 mins', paidOnline: false });
    expect(el.textContent).toContain('Thanks for placing order!');
    expect(el.textContent).toContain('Please wait until we are confirm your order');
    (el.querySelector('[data-testid="track-order"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(TestBed.inject(FakeNavigation).stack).toEqual([{ page: 'OrderprocessingPage', params: undefined }]);
  });

  // An order_id of 0 is no usable identifier, so the number is left out. Whole rupees show no
  // decimals, while 99.5 becomes ₹99.50. Only the listed ids are compared: the last two rows say
  // nothing about the payment line.
  it.each<[string, JsonRecord, OrderSummary | undefined, Record<string, string | null>]>([
    [
      'paid on delivery',
      { order_id: 41 },
      { total: 143.95, deliveryDuration: '30 mins', paidOnline: false },
      {
        'order-number': '#41',
        'order-amount': '₹143.95',
        'order-eta': 'in 30 mins',
        'order-paid': 'To pay on delivery',
      },
    ],
    [
      'paid online, the id a text',
      { order_id: '52' },
      { total: 260, deliveryDuration: '45 mins', paidOnline: true },
      { 'order-number': '#52', 'order-amount': '₹260', 'order-eta': 'in 45 mins', 'order-paid': 'Paid online' },
    ],
    [
      'a shop without a duration and a reply without a usable id',
      { order_id: 0 },
      { total: 99.5, deliveryDuration: '', paidOnline: false },
      { 'order-number': null, 'order-amount': '₹99.50', 'order-eta': null },
    ],
    [
      'nothing but the reply',
      { order_id: 7 },
      undefined,
      { 'order-number': '#7', 'order-amount': null, 'order-eta': null },
    ],
  ])('%s: shows what it knows of the order and leaves out the rest', (_case, reply, summary, expected) => {
    const { shown } = open(reply, summary);
    for (const [id, text] of Object.entries(expected)) expect(shown(id)).toBe(text);
  });
});
