/*
 * Drives ExplorePage against fake storage, navigation and backend, checking which requests go out,
 * which answer wins when several overlap, and what the template shows for results, failures and
 * empty lists. Tests begin with setUp, which seeds storage before the page exists, because the
 * constructor at once reads the flag and asks for suggestions. That makes the suggestions
 * getDashbboardInfo call 1 and the first search call 2, while searchDishes calls count from 1.
 * Tests that look at elements call detectChanges first; the others read the page's signals
 * directly.
 */
import { TestBed } from '@angular/core/testing';

import type { AppSettings } from '../../records/settings';
import { FAR, LOCATION, shop } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { ExplorePage } from './explore.page';

/**
 * A null flag leaves the key out of the store, and the page then sends allow_drink_status 0. The
 * settings reach the page through its injected APP_SETTINGS, which decide whether it searches
 * dishes.
 */
function setUp(flag: number | null = null, settings: Partial<AppSettings> = {}) {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(settings), provideFakeBackend()] });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user_location', LOCATION);
  if (flag !== null) store.seed('allow_drink_status', flag);
  const backend = TestBed.inject(FakeBackend);
  // Creating the component runs its constructor, which starts the storage read, so the seeds above
  // must already be in place.
  const fixture = TestBed.createComponent(ExplorePage);
  return { backend, fixture, page: fixture.componentInstance, navigation: TestBed.inject(FakeNavigation) };
}

describe('ExplorePage', () => {
  // Resetting destroys the fixture, which runs the page's ngOnDestroy and stops its shop lists
  // before the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('sends a request on every change of the text, the empty text too, without indicator', async () => {
    const { backend, page } = setUp(1);
    backend.answer('getDashbboardInfo', { merchant: [] });
    // The three calls start without waiting for each other. All wait for the same stored flag, so
    // they go out in call order behind the suggestions: four requests for three texts.
    await Promise.all([page.getItems('b'), page.getItems('bi'), page.getItems('')]);
    expect(backend.requests('getDashbboardInfo')).toEqual([
      // The suggestions shown before any typing.
      { lat: 12.9719, lng: 77.6412, allow_drink_status: 1 },
      { lat: 12.9719, lng: 77.6412, searchdata: 'b', allow_drink_status: 1 },
      { lat: 12.9719, lng: 77.6412, searchdata: 'bi', allow_drink_status: 1 },
      { lat: 12.9719, lng: 77.6412, searchdata: '', allow_drink_status: 1 },
    ]);
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual([]);
  });

  it('shows the answer to the newest text: a late answer to an older text is dropped', async () => {
    const { backend, page } = setUp();
    // Held calls stay open until a test answers them by number, which lets the answers arrive in
    // the wrong order.
    backend.hold('getDashbboardInfo');
    const first = page.getItems('d');
    const second = page.getItems('dosa');
    // Call 1 asks for the suggestions; 2 and 3 are the two texts.
    (await backend.called('getDashbboardInfo', 3)).answer({ merchant: [shop(2)], km_bind: 5 });
    await second;
    // The text 'd' is answered after 'dosa' is already listed. Its current() is false by now, so
    // shops 1 and 3 must not replace shop 2.
    (await backend.called('getDashbboardInfo', 2)).answer({ merchant: [shop(1), shop(3)], km_bind: 5 });
    await first;
    expect(page.rows().map((r) => r.shop.seller_id)).toEqual([2]);

    // In order, each answer is shown as it comes.
    const third = page.getItems('dos');
    // Calls 1 to 3 were the suggestions, 'd' and 'dosa', so 'dos' is call 4.
    (await backend.called('getDashbboardInfo', 4)).answer({ merchant: [shop(3)] });
    await third;
    expect(page.rows().map((r) => r.shop.seller_id)).toEqual([3]);
  });

  it('replaces the list by the empty one when a call fails, says the search failed rather than "No results", and tries again', async () => {
    const { backend, page, fixture } = setUp();
    const el = fixture.nativeElement as HTMLElement;
    backend.answer('getDashbboardInfo', { merchant: [shop(1)] });
    // A successful search comes first so that the failure below has a list to clear.
    await page.getItems('b');
    expect(page.rows()).toHaveLength(1);
    backend.fail('getDashbboardInfo');
    // The request carries the text with its spaces, while the page keeps the trimmed 'bx' in
    // typed. The retry further down is expected to send 'bx'.
    await page.getItems(' bx ');
    fixture.detectChanges();
    expect(page.rows()).toEqual([]);
    // A failed call also counts as answered, so this fails if the template looks at answered and
    // the empty list alone.
    expect(el.querySelector('[data-testid="explore-no-results"]')).toBeNull();
    expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain('The search could not be made.');
    backend.answer('getDashbboardInfo', { merchant: [shop(2)] });
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    // The click gives no promise to await, so the test polls until the retried search has filled
    // the list.
    await vi.waitFor(() => expect(page.rows()).toHaveLength(1));
    fixture.detectChanges();
    expect(backend.requests('getDashbboardInfo').at(-1)).toMatchObject({ searchdata: 'bx' });
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('labels rows with the explore wording and filters nothing out', async () => {
    const { backend, page, fixture } = setUp();
    // Shop 2 is far away for a radius of 5, and shop 3 is both far and closed. The labels below
    // show that closed takes precedence over distance.
    backend.answer('getDashbboardInfo', {
      merchant: [shop(1), shop(2, FAR), shop(3, { dh_opening: 'Closed', ...FAR })],
      km_bind: 5,
      seller_url: '/img/seller/',
    });
    await page.getItems('a');
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-shop-row')];
    const labels = rows.map((r) => r.querySelector('[data-testid="shop-label"]')?.textContent?.trim() ?? '');
    expect(labels).toEqual(['', 'Out For Delivery Area', 'Closed']);
  });

  it('shows no out-of-area label when the reply has no radius', async () => {
    const { backend, page } = setUp();
    // The same far shop as above, but without km_bind there is no radius to measure against, so
    // its state stays 'open'.
    backend.answer('getDashbboardInfo', { merchant: [shop(2, FAR)] });
    await page.getItems('a');
    expect(page.rows().map((r) => r.state)).toEqual(['open']);
  });

  it('opens a row with the reply image base, leaving the listed shop as it was', async () => {
    const { backend, page, navigation } = setUp();
    backend.answer('getDashbboardInfo', { merchant: [shop(1)], seller_url: '/img/seller/' });
    await page.getItems('a');
    page.productListPage(page.rows()[0].shop);
    expect(navigation.top).toEqual({
      page: 'RmenuPage',
      params: { sellerInfo: { ...shop(1), seller_img_base_url: '/img/seller/' } },
    });
    // The image base belongs only on the record handed to the menu page. If it were written into
    // the listed shop, this comparison would find an extra key.
    expect(page.rows()[0].shop).toEqual(shop(1));
  });

  it('suggests popular shops and categories before any typing, and says "No results" for an empty answer', async () => {
    const { backend, page, fixture, navigation } = setUp();
    // One endpoint serves both uses, and only a search carries searchdata, so the key's presence
    // tells which reply to give.
    backend.answerWith('getDashbboardInfo', (request) =>
      'searchdata' in request
        ? { merchant: [] }
        : {
            merchant: [shop(1, { seller_is_popular: 1 }), shop(2)],
            category: [{ category_id: 7, category_name: 'Biryani' }],
          },
    );
    // The constructor's own load cannot be awaited from here, so the test loads once more and
    // waits for that.
    await page.loadSuggestions();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Both shops are in the reply, but only shop 1 has seller_is_popular set to 1.
    expect(el.querySelectorAll('[data-testid="explore-popular"] app-shop-row')).toHaveLength(1);
    expect(el.querySelector('[data-testid="explore-categories"]')?.textContent).toContain('Biryani');
    (el.querySelector('[data-testid="explore-categories"] button') as HTMLButtonElement).click();
    expect(navigation.top).toEqual({
      page: 'SearchdataPage',
      params: { searchdataobj: { type: 0, title: 'Biryani', id: 7 } },
    });

    // Not awaited on purpose: getItems sets typed and clears answered before its first await, so
    // the next render shows the search still pending.
    const typing = page.getItems('zzz');
    fixture.detectChanges();
    // Until the answer comes, no verdict.
    expect(el.querySelector('[data-testid="explore-no-results"]')).toBeNull();
    await typing;
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="explore-no-results"]')?.textContent).toBe('No results');
    // The popular shops are still in memory; they are hidden because a text has been typed.
    expect(el.querySelectorAll('[data-testid="explore-popular"] app-shop-row')).toHaveLength(0);
  });

  describe('dishes', () => {
    const dosaCorner = shop(102, { se_store_name: 'Dosa Corner' });
    // Builds a dish as the backend sends it, with the whole shop nested under seller. The page
    // takes the row's state and the menu to open from that shop.
    const dish = (id: number, name: string, price: number, seller = dosaCorner) => ({
      product_id: id,
      product_name: name,
      pmp_net_price: price,
      food_type: 'veg',
      seller,
    });
    const dishTexts = (el: HTMLElement) =>
      [...el.querySelectorAll('[data-testid="dish-row"]')].map((row) => row.textContent.replace(/\s+/g, ' ').trim());

    it('lists the dishes of the newest text under the shops, greying those of closed and far shops', async () => {
      const { backend, page, fixture } = setUp();
      backend.answer('getDashbboardInfo', { merchant: [dosaCorner], km_bind: 5 });
      // Only the dish calls are held. The shop searches are answered straight away, so the order
      // of the dish answers alone is tested.
      backend.hold('searchDishes');
      const first = page.getItems('d');
      const second = page.getItems('dosa');
      // Suggestions ask for no dishes, so call 1 is 'd' and call 2 is 'dosa'. The fourth entry has
      // no seller and is left out, giving three rows from four results.
      (await backend.called('searchDishes', 2)).answer({
        result: [
          dish(1, 'Masala Dosa', 99),
          dish(2, 'Set Dosa', 89, shop(103, { se_store_name: 'Udupi Diner', dh_opening: 'Closed' })),
          dish(3, 'Neer Dosa', 79, shop(104, { se_store_name: 'Coast Kitchen', ...FAR })),
          { product_id: 4, product_name: 'Without its shop' },
        ],
        km_bind: 5,
      });
      await second;
      // The answer to the older text comes last, and is dropped.
      (await backend.called('searchDishes', 1)).answer({ result: [dish(9, 'Dal', 50)], km_bind: 5 });
      await first;
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // States are matched to dishes by position, so a shift between the two lists would put
      // 'Closed' on the wrong dish.
      expect(dishTexts(el)).toEqual([
        'Masala Dosa · Dosa Corner · ₹99',
        'Set Dosa · Udupi Diner · ₹89 Closed',
        'Neer Dosa · Coast Kitchen · ₹79 Out For Delivery Area',
      ]);
      expect(
        [...el.querySelectorAll('[data-testid="dish-row"]')].map((r) => r.classList.contains('unavailable')),
      ).toEqual([false, true, true]);
      // Shops first, then the dishes.
      const order = [...el.querySelectorAll('app-shop-row, [data-testid="dish-row"]')].map((n) => n.tagName);
      expect(order).toEqual(['APP-SHOP-ROW', 'BUTTON', 'BUTTON', 'BUTTON']);
      expect(backend.requests('searchDishes')[1]).toEqual({
        lat: 12.9719,
        lng: 77.6412,
        searchdata: 'dosa',
        allow_drink_status: 0,
      });
    });

    it('opens the shop of a dish at that dish, and clears the dishes with the text', async () => {
      const { backend, page, navigation } = setUp();
      backend.answer('getDashbboardInfo', { merchant: [] });
      backend.answer('searchDishes', { result: [dish(1, 'Masala Dosa', 99)], seller_url: '/img/seller/' });
      await page.getItems('dosa');
      page.openDish(page.dishRows()[0]);
      expect(navigation.top).toEqual({
        page: 'RmenuPage',
        params: { sellerInfo: { ...dosaCorner, seller_img_base_url: '/img/seller/' }, dishId: 1 },
      });
      expect(page.dishRows()[0].seller).toEqual(dosaCorner);
      // An empty text skips the dish search and shows the empty dish list, so the count below
      // stays at the one request made for 'dosa'.
      await page.getItems('');
      expect(page.dishRows()).toEqual([]);
      expect(backend.requests('searchDishes')).toHaveLength(1);
    });

    it('asks for no dish when the backend lacks the extension', async () => {
      // With no extensions listed, searchesDishes is false, and a typed text must still list
      // shops.
      const { backend, page } = setUp(null, { backendExtensions: [] });
      backend.answer('getDashbboardInfo', { merchant: [dosaCorner] });
      await page.getItems('dosa');
      expect(backend.requests('searchDishes')).toEqual([]);
      expect(page.dishRows()).toEqual([]);
      expect(page.rows()).toHaveLength(1);
    });
  });
});
