/*
 * Renders the thank-you page on fake platform services and checks its texts and where its button
 * leads. The fakes must be configured before anything is injected, so that page and test share one
 * FakeNavigation.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { ThankyouPage } from './thankyou.page';

describe('ThankyouPage', () => {
  it('thanks the customer and "Track Order" opens the tracking of the stored order, without parameters', async () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const navigation = TestBed.inject(FakeNavigation);
    const fixture = TestBed.createComponent(ThankyouPage);
    fixture.componentRef.setInput('orderInfo', { order_id: 9 });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Thanks for placing order!');
    expect(el.textContent).toContain('Please wait until we are confirm your order');
    // 9 is the order id passed in above, so this proves the reply is not rendered.
    expect(el.textContent).not.toContain('9');
    (el.querySelector('[data-testid="track-order"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(navigation.stack).toEqual([{ page: 'OrderprocessingPage', params: undefined }]);
  });
});
