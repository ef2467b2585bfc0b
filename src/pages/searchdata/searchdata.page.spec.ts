/*
 * Drives the shop search screen through its drawn template and public methods, with fakes for
 * backend, storage, dialogs and navigation. `open` holds the search call so that a test can look
 * at the screen in mid-request, then answers it and waits for both rows. The failure test builds
 * the screen itself, because `open` can only finish on a reply that lists shops. Location and user
 * are seeded before the first change detection, since that is when the request is put together.
 */
import { TestBed } from '@angular/core/testing';

import type { SearchDataObj, UserInfo } from '../../records/records';
import { FAR, LOCATION, shop } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { SearchdataPage } from './searchdata.page';

/**
 * Two shops, the second built with `FAR`: `open` waits for exactly this many rows, and the label
 * test expects only the second to be marked as out of area.
 */
const REPLY = { merchant: [shop(1), shop(2, FAR)], km_bind: '5', seller_url: '/img/seller/' };

/** The screen with its reply drawn; `whilePending` runs while the call waits for its answer. */
async function open(searchdataobj: SearchDataObj, user: UserInfo | null = null, whilePending = () => {}) {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
  const backend = TestBed.inject(FakeBackend).hold('getSearchResultInfo');
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user_location', LOCATION);
  if (user) store.seed('current_user', user);
  const fixture = TestBed.createComponent(SearchdataPage);
  // The input is required and `ngOnInit` reads it during the first `detectChanges`, so it has to
  // be set before that; an unset required input throws when read.
  fixture.componentRef.setInput('searchdataobj', searchdataobj);
  fixture.detectChanges();
  // `ngOnInit` starts the load without waiting for it, so the test waits until the call has
  // arrived. `whilePending` must run before the answer, while the loading indicator is still up.
  const call = await backend.called('getSearchResultInfo');
  whilePending();
  call.answer(REPLY);
  backend.answer('getSearchResultInfo', REPLY);
  // The rows change only after the awaits inside `loadSearchInfo` have run, hence the polling; the
  // `detectChanges` that follows puts them in the DOM.
  await vi.waitFor(() => expect(fixture.componentInstance.rows()).toHaveLength(2));
  fixture.detectChanges();
  return { backend, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('SearchdataPage', () => {
  it('asks once for a brand, with its id, and shows its name as title', async () => {
    // A function, not a value: injecting here would create the test module before `open` has
    // configured it, and TestBed refuses configuration after that.
    const dialogs = () => TestBed.inject(FakeDialogs);
    const { backend, el, fixture } = await open({ type: 2, title: 'Kingfisher', id: 3 }, null, () =>
      expect(dialogs().openLoadings).toBe(1),
    );
    expect(backend.requests('getSearchResultInfo')).toEqual([{ lat: 12.9719, lng: 77.6412, type: 2, id: 3 }]);
    expect(el.querySelector('[data-testid="searchdata-title"]')?.textContent?.trim()).toBe('Kingfisher');
    expect(dialogs().loadingsShown).toEqual(['Please wait...']);
    expect(dialogs().openLoadings).toBe(0);
    // Another round of drawing would bring out a request tied to rendering rather than to
    // `ngOnInit`; the count has to stay at 1.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(backend.calls).toHaveLength(1);
  });

  it('a failed call says the shops could not be loaded, and "Try again" asks again', async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    const backend = TestBed.inject(FakeBackend).fail('getSearchResultInfo');
    TestBed.inject(FakeKeyValueStore).seed('current_user_location', LOCATION);
    const fixture = TestBed.createComponent(SearchdataPage);
    fixture.componentRef.setInput('searchdataobj', { type: 1, title: 'Popular Restaurant Near You', id: 0 });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Drawing is part of the poll because `loadFailed` is set at some later tick and the message
    // reaches the DOM only with the next change detection.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain(
        'These shops could not be loaded.',
      );
    });
    // The new answer is planned before the click, as the retry sends its request straight away.
    // The two calls counted below are the failed one and this one.
    backend.answer('getSearchResultInfo', REPLY);
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    await vi.waitFor(() => expect(fixture.componentInstance.rows()).toHaveLength(2));
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(backend.calls).toHaveLength(2);
  });

  it('names the signed-in user and labels out-of-area rows', async () => {
    const { backend, el } = await open({ type: 3, title: 'Popular Liquor Shop Near You', id: 0 }, { user_id: 7 });
    expect(backend.requests('getSearchResultInfo')).toEqual([
      { lat: 12.9719, lng: 77.6412, type: 3, id: 0, user_id: 7 },
    ]);
    // A row without a label yields an empty string instead of being left out, so positions in the
    // array match positions in the list.
    const labels = [...el.querySelectorAll('app-shop-row')].map(
      (r) => r.querySelector('[data-testid="shop-label"]')?.textContent?.trim() ?? '',
    );
    expect(labels).toEqual(['', 'Out For Delivery Area']);
  });

  it('opens a row with the reply image base, leaving the listed shop as it was', async () => {
    const { page } = await open({ type: 1, title: 'Popular Restaurant Near You', id: 0 });
    page.productListPage(page.rows()[0].shop);
    expect(TestBed.inject(FakeNavigation).top).toEqual({
      page: 'RmenuPage',
      params: { sellerInfo: { ...shop(1), seller_img_base_url: '/img/seller/' } },
    });
    // The image base belongs only in the navigation parameters; writing it onto the listed shop
    // would change the row's own data.
    expect(page.rows()[0].shop).toEqual(shop(1));
  });
});
