/*
 * Renders one row with a minimal shop and checks the text a customer would read: the label over
 * the picture, the address line, and the line with duration and rating. Each test passes only the
 * fields and inputs it is about, and the shared helper fills in the rest.
 */
import { TestBed } from '@angular/core/testing';

import type { ShopState } from '../../records/home-lists';
import type { SellerInfo } from '../../records/records';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ShopRowComponent } from './shop-row.component';

function render(
  shop: Partial<SellerInfo>,
  inputs: { state?: ShopState; listing?: 'home' | 'search'; hideEmptyAddress?: boolean } = {},
) {
  const fixture = TestBed.createComponent(ShopRowComponent);
  // Inputs are set before the first `detectChanges`, because reading the required `shop` without a
  // value throws. The test's own fields are spread last, so they win over the defaults.
  fixture.componentRef.setInput('shop', {
    seller_id: 1,
    se_store_name: 'Toit',
    seller_deliver_duration: '30 mins',
    ...shop,
  });
  fixture.componentRef.setInput('imageBase', '/img/seller/');
  // Only the inputs a test names are set, so the others keep the component's defaults: state
  // "open", listing "home", and an empty address still shown.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    // Runs of white space from the template become one space, so texts compare exactly. The result
    // is undefined when the element isn't drawn, which is how the tests below say "not shown".
    text: (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
  };
}

describe('ShopRowComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  it('shows the picture at the image base with the name and duration', () => {
    const { el, text } = render({ seller_image: 'toit.jpg', seller_store_address: '100 Feet Road' });
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/img/seller/toit.jpg');
    expect(text('.name')).toBe('Toit');
    expect(text('.address')).toBe('100 Feet Road...');
    expect(text('.meta')).toBe('30 mins');
  });

  // Only the out-of-area wording depends on the listing; a closed shop reads the same in both, and
  // an open one has no label element at all.
  it.each<[ShopState, 'home' | 'search', string | undefined]>([
    ['open', 'home', undefined],
    ['closed', 'home', 'Closed'],
    ['out', 'home', 'Out Of Delivery Area'],
    ['closed', 'search', 'Closed'],
    ['out', 'search', 'Out For Delivery Area'],
  ])('labels a shop that is %s in the %s listing', (state, listing, label) => {
    expect(render({}, { state, listing }).text('[data-testid="shop-label"]')).toBe(label);
  });

  // The rating may come as a number or as text: '3.8' counts as above 0 and is shown as sent. With
  // 0 or no rate the count is dropped too, so 12 never appears.
  it.each([
    [4.5, 120, '30 mins | 4.5 (120+)'],
    ['3.8', '9', '30 mins | 3.8 (9+)'],
    [0, 12, '30 mins'],
    [undefined, undefined, '30 mins'],
  ])('shows the rating %j in the search listing only when above 0', (seller_rate, seller_rate_count, meta) => {
    expect(render({ seller_rate, seller_rate_count }, { listing: 'search' }).text('.meta')).toBe(meta);
    expect(render({ seller_rate, seller_rate_count }).text('.meta'), 'home shows none').toBe('30 mins');
  });

  it.each([
    [false, '...'],
    [true, undefined],
  ])('an empty address with hideEmptyAddress %s shows %j', (hideEmptyAddress, shown) => {
    // The dots belong to the template, not the address, so an empty address leaves "..." unless
    // the line is hidden.
    expect(render({ seller_store_address: '' }, { hideEmptyAddress }).text('.address')).toBe(shown);
  });
});
