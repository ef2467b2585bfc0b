/*
 * Renders the variant sheet for one product with fake platform services and checks its labels and
 * what it hands back. `open` draws the sheet and collects its rows; the tests then read or click
 * them, and `navigation.closedModalWith` shows the value the sheet was closed with.
 */
import { TestBed } from '@angular/core/testing';

import type { ProductInfo } from '../../records/records';
import { FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { ProductChildPage } from './productchild.page';

/**
 * Prices come both as text and as numbers, so the labels also check the formatting: '180.00' gives
 * ₹180 and 340.5 gives ₹340.50.
 */
const rum: ProductInfo = {
  product_id: 4,
  product_name: 'Old Monk Rum',
  child: [
    { pmp_id: 41, pmp_net_price: '180.00', unit_name: '180 ml' },
    { pmp_id: 42, pmp_net_price: 340.5, unit_name: '375 ml' },
    { pmp_id: 43, pmp_net_price: 650, unit_name: '750 ml' },
  ],
};

describe('ProductChildPage', () => {
  let navigation: FakeNavigation;

  async function open() {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    navigation = TestBed.inject(FakeNavigation);
    const fixture = TestBed.createComponent(ProductChildPage);
    fixture.componentRef.setInput('productInfo', rum);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, rows: Array.from(el.querySelectorAll<HTMLElement>('[data-testid="variant"]')) };
  }

  it('lists the variants in order, none marked, under the product name and "Select Quantity"', async () => {
    const { el, rows, fixture } = await open();
    expect(el.querySelector('h2')!.textContent).toBe('Old Monk Rum');
    expect(el.textContent).toContain('Select Quantity');
    expect(rows.map((r) => r.textContent.trim())).toEqual(['180 ml ( ₹180 )', '375 ml ( ₹340.50 )', '750 ml ( ₹650 )']);
    expect(fixture.componentInstance.selectedChildId()).toBe(0);
  });

  it('a tap on a row hands that variant back once, even when the radio inside sees the tap too', async () => {
    const { rows, fixture } = await open();
    rows[1].click();
    // The radio's share of the same tap. `selectedChild` is already set, so this call and the
    // click on the third row both return early.
    fixture.componentInstance.select(rum.child![1]);
    rows[2].click();
    expect(navigation.closedModalWith).toEqual([rum.child![1]]);
    expect(fixture.componentInstance.selectedChildId()).toBe(42);
  });
});
