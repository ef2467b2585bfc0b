/*
 * Renders the restaurant menu page against a fake backend, key-value store, dialogs and
 * navigation, and checks what is drawn, what is stored and which calls are made. A test puts a
 * menu reply under a shop id, creates the page with that shop as input, lets the started work run,
 * redraws, and then reads the DOM, the page's state or the fakes. The reply and the stored values
 * must be in place before the page is created, because the first load starts on creation. The
 * fakes and the reply table are renewed before each test, so a test may change them freely. Tests
 * about exact moments swap in fake timers and restore the real ones in a finally block, so that a
 * failing test cannot leave a frozen clock to the next.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { CartItem } from '../../records/cart';
import type { ProductInfo, SellerInfo } from '../../records/records';
import { kmNorth, LOCATION, shop } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { HIGHLIGHT_MS, RmenuPage } from './rmenu.page';

/** The demo restaurant, `km` kilometres north of the delivery location. */
function shopAt(km: number, extra: Partial<SellerInfo> = {}): SellerInfo {
  // Later fields win: `extra` is spread last, so a test can replace a default given here, such as
  // the close status or the seller id. No opening hours are set, so tests about hours pass their
  // own.
  return shop(46, {
    se_store_name: 'Udupi Diner',
    ...kmNorth(km),
    dh_close_status: 0,
    seller_img_base_url: '/img/seller/',
    seller_image: 'udupi.jpg',
    ...extra,
  });
}

/**
 * Exactly one variant, so "ADD" stores it without asking. The reply carries prices as text:
 * "80.00" is drawn as ₹80 with the variant's unit after it, and 90.00 as the old price.
 */
const dosa: ProductInfo = {
  product_id: 1,
  product_name: 'Masala Dosa',
  pmp_net_price: '80.00',
  pmb_selling_price: '90.00',
  child: [{ pmp_id: 11, pmp_net_price: '80.00', unit_name: 'Plate' }],
};
/**
 * Two variants, so its button reads "ADD +" and the choice goes through the options sheet. The
 * second price has a fraction, which shows that amounts are not rounded to whole rupees.
 */
const lassi: ProductInfo = {
  product_id: 2,
  product_name: 'Lassi',
  pmp_net_price: '60',
  child: [
    { pmp_id: 21, pmp_net_price: '60', unit_name: '200 ml' },
    { pmp_id: 22, pmp_net_price: '95.5', unit_name: '400 ml' },
  ],
};
/**
 * An empty variant list: the product can still be added with plain "ADD", and its price stands
 * alone because there is no unit to name.
 */
const idli: ProductInfo = { product_id: 3, product_name: 'Idli', pmp_net_price: '40', child: [] };

/**
 * Builds a reply in the backend's shape, where the products of a category sit under its id as a
 * top-level key: category 5 is listed in `category` and its products are under `5`. Dosa and lassi
 * are both recommended and in a category, idli is only in a category, which gives 2 cards and 3
 * rows. Fields in `extra` replace those above, the category lists included.
 */
function menuReply(extra: Record<string, unknown> = {}) {
  return {
    message: 'ok',
    product_image: '/img/product/',
    result: [dosa, lassi],
    category: [
      { category_id: 5, category_name: 'Breakfast' },
      { category_id: 6, category_name: 'Drinks' },
    ],
    5: [dosa, idli],
    6: [lassi],
    bind_km: 5,
    ...extra,
  };
}

describe('RmenuPage', () => {
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let backend: FakeBackend;
  /** The menu reply of each shop, by id. */
  let replies: Record<string, unknown>;

  beforeEach(() => {
    replies = {};
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    // The table is read when the call comes, so a test may fill it after this setup. A shop
    // without an entry gets an empty object, which the page does not accept as a menu because its
    // message is not "ok".
    backend.answerWith('getProductListInfo', (r) => replies[String(r.seller_id)] ?? {});
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
    // Distances are measured from this stored location, so it has to be there before a page is
    // created. One test overwrites it with null to show the case without a location.
    store.seed('current_user_location', LOCATION);
  });

  /** The menu of `shop` as first shown: its first load (started on creation) and first showing done and drawn. */
  async function open(shop: SellerInfo, reply: unknown = menuReply()) {
    replies[String(shop.seller_id)] = reply;
    const fixture = TestBed.createComponent(RmenuPage);
    fixture.componentRef.setInput('sellerInfo', shop);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page is created directly and not by Ionic's router outlet, so nothing else calls this
    // lifecycle hook; without it the test would miss the work done on entering.
    page.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page };
  }

  /** Redraws once the work started so far has run. */
  async function settle(fixture: ComponentFixture<RmenuPage>) {
    await settled();
    await fixture.whenStable();
    // Comes last, so that DOM reads after this call see the results of the finished work and not
    // the drawing from before it.
    fixture.detectChanges();
  }

  const text = (fixture: ComponentFixture<RmenuPage>) => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const all = (fixture: ComponentFixture<RmenuPage>, selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
  // Finds a product's copy in the recommended list ('r') or its first copy among the categories
  // ('c'). The same product has a different key in each list: dosa is `r:1` as a card and `c5:1`
  // as a row.
  const view = (page: RmenuPage, list: 'r' | 'c', id: number) => {
    const key = list === 'r' ? `r:${id}` : `c`;
    const views = page as unknown as {
      recommended(): { key: string }[];
      sections(): { products: { key: string }[] }[];
    };
    const pool = list === 'r' ? views.recommended() : views.sections().flatMap((s) => s.products);
    // For 'c' the exact comparison never matches, and the suffix decides: id 3 finds `c5:3`. The
    // colon belongs to the suffix so that id 1 does not also match a key ending in `:11`. The `!`
    // only quiets the type checker; a product that is not in the list still gives undefined, which
    // one test below relies on.
    return pool.find((v) => v.key === key || v.key.endsWith(`:${id}`))! as Parameters<RmenuPage['tapAdd']>[0];
  };

  describe('the shop block and the rules that hide the add controls', () => {
    it('shows the banner, facts and sections of an open shop in reach', async () => {
      const { fixture } = await open(shopAt(1, { seller_rate: 4.2, seller_rate_count: 120, seller_fssai: '1122' }));
      expect(fixture.nativeElement.querySelector('img.banner').getAttribute('src')).toBe('/img/seller/udupi.jpg');
      const t = text(fixture);
      expect(t).toContain('Udupi Diner');
      expect(t).toContain('(120+)');
      expect(t).not.toContain('CLOSED');
      expect(t).not.toContain('OUT OF DELIVERY AREA');
      expect(all(fixture, '[data-testid="product-card"]')).toHaveLength(2);
      expect(all(fixture, '[data-testid="product-row"]')).toHaveLength(3);
      // In drawing order: the cards dosa and lassi, then the rows dosa and idli of Breakfast and
      // lassi of Drinks. Only lassi, with its two variants, has the plus sign.
      expect(all(fixture, '[data-testid="add"]').map((b) => b.textContent.replace(/\s+/g, ' ').trim())).toEqual([
        'ADD',
        'ADD +',
        'ADD',
        'ADD',
        'ADD +',
      ]);
      expect(all(fixture, '[data-testid="price"]')[0].textContent).toBe('₹80/Plate');
      expect(all(fixture, '[data-testid="old-price"]')[0].textContent).toBe('₹90');
      // No "/" without a unit after it.
      expect(all(fixture, '[data-testid="price"]').map((e) => e.textContent)).toContain('₹40');
      expect(t).not.toContain('₹40/');
      expect(t).not.toContain(' ...');
      expect(all(fixture, '[data-testid="fssai"]')).toHaveLength(1);
    });

    // The first brand differs from "Udupi Diner" only in case and a trailing space, so it counts
    // as the same name and is left out.
    it('shows a brand line only where it says more than the shop name, and when a closed shop opens', async () => {
      const reply = menuReply({
        result: [
          { ...dosa, brand_name: 'udupi diner ' },
          { ...lassi, brand_name: 'Amul' },
        ],
      });
      // Opening and closing in the last second of the day keep the shop closed for practically the
      // whole day, so the label can be checked on the real clock. The label drops the seconds:
      // 23:59:59 reads 11:59 PM.
      const { fixture } = await open(shopAt(1, { dh_opening: '23:59:59', dh_closing: '23:59:59' }), reply);
      expect(all(fixture, '[data-testid="product-card"] .brand').map((e) => e.textContent)).toEqual(['Amul']);
      expect(all(fixture, '[data-testid="opens-at"]').map((e) => e.textContent)).toEqual(['Opens at 11:59 PM']);
    });

    it.each([
      ['"Closed" hours', { dh_opening: 'Closed' }],
      ['a shop switched off by the backend', { dh_close_status: 1 }],
    ])('%s: CLOSED and no add controls, and never the area label, however far', async (_name, fields) => {
      // 50 km is beyond both the starting radius of 3 and the 5 of the reply, so an open shop here
      // would get the area label. Being closed takes precedence, and `bind_error` stays false.
      const { fixture, page } = await open(shopAt(50, fields));
      expect(text(fixture)).toContain('CLOSED');
      expect(text(fixture)).not.toContain('OUT OF DELIVERY AREA');
      expect(page.bind_error()).toBe(false);
      expect(all(fixture, '[data-testid="add"]')).toHaveLength(0);
    });

    it('follows the clock: add controls come at the opening moment and go just after the closing one', async () => {
      vi.useFakeTimers();
      try {
        // Months count from 0, so this is 15 June, one second before opening. The date is given in
        // local time, the same in which the shop's hours are read.
        vi.setSystemTime(new Date(2026, 5, 15, 8, 59, 59));
        replies['46'] = menuReply();
        const fixture = TestBed.createComponent(RmenuPage);
        fixture.componentRef.setInput('sellerInfo', shopAt(1, { dh_opening: '09:00', dh_closing: '09:00:30' }));
        fixture.detectChanges();
        const page = fixture.componentInstance;
        await vi.advanceTimersByTimeAsync(10);
        fixture.detectChanges();
        expect(page.productList()).toHaveLength(2);
        expect(all(fixture, '[data-testid="add"]')).toHaveLength(0);
        // 10 + 989 ms bring the clock to 08:59:59.999, where the shop is still closed; the next
        // millisecond is 09:00:00.000 and opens it.
        await vi.advanceTimersByTimeAsync(989);
        expect(page.dataClosestatus()).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(all(fixture, '[data-testid="add"]').length).toBeGreaterThan(0);
        // Now exactly 09:00:30.000. The closing moment itself still counts as open, and one
        // millisecond later the shop is closed. No reload happens in between, so the page has to
        // act on the clock by itself.
        await vi.advanceTimersByTimeAsync(30_000);
        expect(page.dataClosestatus()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(all(fixture, '[data-testid="add"]')).toHaveLength(0);
        expect(text(fixture)).toContain('CLOSED');
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['12:00', true],
      ['12:01', false],
    ])('closing at %s, opened at 12:00:30 local time: closed %s', async (closing, closed) => {
      // Only the date is faked. Timers stay real, so the waits inside `open` finish without being
      // advanced by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 30));
        const { page } = await open(shopAt(1, { dh_opening: '09:00', dh_closing: closing }));
        // A closing time without seconds means the start of that minute: at 12:00:30 a shop
        // closing at 12:00 is already closed, while one closing at 12:01 has 30 seconds left.
        expect(page.dataClosestatus()).toBe(closed);
        expect(page.showAddControls()).toBe(!closed);
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['4 km away, before the reply (radius 3)', 4, 'hold', true],
      ['4 km away, reply radius 5', 4, 5, false],
      ['6 km away, reply radius 5', 6, 5, true],
      ['2 km away, before the reply', 2, 'hold', false],
    ])('%s', async (_name, km, radius, out) => {
      // With the reply held back, the page has only its starting radius of 3 to judge by: 4 km is
      // out and 2 km is in. Once a reply gives 5, the same 4 km is in reach.
      if (radius === 'hold') backend.hold('getProductListInfo');
      const { fixture, page } = await open(shopAt(km), menuReply({ bind_km: radius }));
      expect(page.bind_error()).toBe(out);
      expect(text(fixture).includes('OUT OF DELIVERY AREA')).toBe(out);
    });

    // 40 km would be far outside either radius. With no location there is no distance to compare,
    // and the shop is not held to be out of reach.
    it('without a known location the shop counts as in reach', async () => {
      store.seed('current_user_location', null);
      const { page } = await open(shopAt(40));
      expect(page.bind_error()).toBe(false);
    });

    it('loads behind the indicator; a reply other than "ok" leaves the menu empty', async () => {
      backend.hold('getProductListInfo');
      // Not awaited here, because the call has to be caught while it is under way, with the
      // indicator open, and answered before the opening is awaited below.
      const opening = open(shopAt(1));
      const call = await backend.called('getProductListInfo');
      expect(dialogs.openLoadings).toBe(1);
      call.answer({ message: 'failed', result: [dosa] });
      const { page } = await opening;
      expect(backend.requests('getProductListInfo')).toEqual([{ seller_id: 46 }]);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
      expect(page.productList()).toEqual([]);
      // A refused reply changes nothing: its products are not taken over, and the radius stays at
      // its starting value of 3. The indicator is closed all the same.
      expect(page.bind_km()).toBe(3);
    });

    it.each([
      ['a failed call', undefined, 'This menu could not be loaded. Please check your connection and try again.'],
      [
        'an answer without "ok"',
        { result: [dosa] },
        'This menu could not be loaded. Please check your connection and try again.',
      ],
      [
        'a refusal',
        { message: 'failed', notification: 'This shop is not taking orders.' },
        'This shop is not taking orders.',
      ],
    ])('%s says so in one line, keeps the cart, and "Try again" brings the menu', async (_name, reply, line) => {
      // The cart is compared as a whole after the failure and again after the retry, so loading a
      // menu must neither clear nor rewrite it.
      const cart = [{ product_id: 1, variation_id: 11, qty: 2, amount: 80, seller_id: 46 }];
      store.seed('cart', cart);
      backend.hold('getProductListInfo');
      const opening = open(shopAt(1));
      const first = await backend.called('getProductListInfo');
      // An undefined reply stands for a call that fails outright; the other cases are answered,
      // but without "ok". Only a reply with a notification replaces the general line with its own
      // text.
      if (reply === undefined) first.fail();
      else first.answer(reply);
      const { fixture } = await opening;
      // A function, not a stored element, because the message is drawn and later removed; each use
      // has to look at the DOM as it is then.
      const failed = () => fixture.nativeElement.querySelector('[data-testid="menu-failed"]') as HTMLElement | null;
      expect(failed()?.textContent).toContain(line);
      expect(failed()?.getAttribute('role')).toBe('alert');
      expect(all(fixture, '[data-testid="product-row"]')).toHaveLength(0);
      expect(store.peek('cart')).toEqual(cart);

      (fixture.nativeElement.querySelector('[data-testid="menu-retry"]') as HTMLElement).click();
      const second = await backend.called('getProductListInfo', 2);
      expect(second.request).toEqual({ seller_id: 46 });
      // One open indicator during the second call means that the failed first load closed its own;
      // otherwise there would be two.
      expect(dialogs.openLoadings).toBe(1);
      second.answer(menuReply());
      await settle(fixture);
      expect(failed()).toBeNull();
      expect(all(fixture, '[data-testid="product-row"]')).toHaveLength(3);
      expect(store.peek('cart')).toEqual(cart);
    });

    it('a failed "Try again" after a menu came keeps the menu shown and says so', async () => {
      const { fixture, page } = await open(shopAt(1));
      backend.fail('getProductListInfo');
      // The failure comes after a good load, so the three rows already drawn must stay and the
      // message appears along with them. An empty menu is only for a shop whose menu never came.
      await page.loadProducts();
      await settle(fixture);
      expect(all(fixture, '[data-testid="product-row"]')).toHaveLength(3);
      expect(text(fixture)).toContain('This menu could not be loaded.');
    });
  });

  describe('adding and changing quantities', () => {
    it('"ADD" adds the only variant at once; the bar follows a second after the write', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(RmenuPage);
        replies['46'] = menuReply();
        fixture.componentRef.setInput('sellerInfo', shopAt(1));
        fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(10);
        const page = fixture.componentInstance;
        await page.tapAdd(view(page, 'r', 1));
        // The line takes its label from the variant's unit, and its amount is the number 80, not
        // the text "80.00" of the reply.
        expect((store.peek('cart') as CartItem[])[0]).toMatchObject({
          variation_id: 11,
          variation_label: 'Plate',
          qty: 1,
          amount: 80,
        });
        expect(store.peek('sellerInfo')).toMatchObject({ seller_id: 46 });
        expect(page.inCart(dosa)).toBe(true);
        // Two views of the cart change at different times: the product counts as in the cart as
        // soon as the line is written, while the list behind the bar follows 1000 ms later. The
        // steps of 999 and 1 ms pin that delay exactly.
        expect(page.cartItems()).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(999);
        expect(page.cartItems()).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(page.cartItems()).toHaveLength(1);
        fixture.detectChanges();
        expect(text(fixture)).toContain('1 Item');
        expect(text(fixture)).toContain('₹80');
        expect(text(fixture)).toContain('VIEW CART');
      } finally {
        vi.useRealTimers();
      }
    });

    it('"ADD +" opens the options sheet; a chosen variant is added, nothing chosen adds nothing', async () => {
      const { page } = await open(shopAt(1));
      // `tapAdd` stays pending until the sheet closes, so its promise is kept and awaited only
      // after the test has closed the sheet. Awaiting it here would never finish.
      const tapped = page.tapAdd(view(page, 'r', 2));
      await vi.waitFor(() => expect(navigation.modals).toHaveLength(1));
      expect(navigation.modals[0]).toMatchObject({
        page: 'ProductChildPage',
        params: { productInfo: { product_id: 2 } },
        options: { sheet: 0.3 },
      });
      navigation.modals[0].close(undefined);
      await tapped;
      // Undefined, not an empty list: closing the sheet without a choice does not write the cart
      // at all.
      expect(store.peek('cart')).toBeUndefined();
      const again = page.tapAdd(view(page, 'r', 2));
      await vi.waitFor(() => expect(navigation.modals).toHaveLength(1));
      navigation.modals[0].close(lassi.child![1]);
      await again;
      expect((store.peek('cart') as CartItem[])[0]).toMatchObject({
        variation_id: 22,
        variation_label: '400 ml',
        amount: 95.5,
      });
    });

    it('every copy of a product shows and moves its stored line, within the bottle limit', async () => {
      // Six bottles raised on the cart screen; the menu is opened again.
      const liquor = shopAt(1, { seller_type: 0 });
      // The stored shop is the one being opened, so the seeded cart belongs to it and the changes
      // below raise no question about switching shops.
      store.seed('sellerInfo', liquor);
      store.seed('cart', [{ product: dosa, variation_id: 11, variation_label: 'Plate', qty: 6, amount: 80 }]);
      const { fixture, page } = await open(liquor);
      const inCategory = (page as unknown as { sections(): { products: { key: string }[] }[] })
        .sections()[0]
        .products.find((p) => p.key === 'c5:1') as Parameters<RmenuPage['increase']>[0];
      // Both copies read the quantity from the stored line, so they show 6 at once instead of
      // starting at 1. The changes below go through one copy and then the other, and both act on
      // the same line: 6, 5, 6.
      expect([page.qtyOf(view(page, 'r', 1)), page.qtyOf(inCategory)]).toEqual([6, 6]);
      expect(all(fixture, '[data-testid="qty"]').map((q) => q.textContent.trim())).toEqual(['6', '6']);
      await page.decrease(view(page, 'r', 1));
      expect(store.peek('cart')).toMatchObject([{ qty: 5 }]);
      await page.increase(inCategory);
      expect(store.peek('cart')).toMatchObject([{ qty: 6 }]);
      // At 6 a further plus shows the alert and leaves the stored line as it was. The limit
      // applies here because seller type 0 makes this a liquor shop.
      await page.increase(view(page, 'r', 1));
      expect(dialogs.lastAlert?.header).toBe('Max limit 6 bottles');
      expect(store.peek('cart')).toMatchObject([{ qty: 6 }]);
      expect(page.qtyOf(inCategory)).toBe(6);

      // Its line removed on the cart screen: back on the menu it shows "ADD" and comes back at one bottle.
      store.seed('cart', [{ product: idli, variation_id: 0, variation_label: '', qty: 5, amount: 40 }]);
      // The page stays alive while the cart screen is above it, so entering again is the moment it
      // reads the cart anew. Without this call it would still show the removed dosa line.
      page.ionViewWillEnter();
      await settle(fixture);
      expect(page.inCart(dosa)).toBe(false);
      await page.tapAdd(view(page, 'r', 1));
      expect(store.peek('cart')).toMatchObject([{ qty: 5 }, { product: { product_id: 1 }, qty: 1 }]);
    });

    it('minus below 1 removes the line and sets the quantity back to 1', async () => {
      const { fixture, page } = await open(shopAt(1));
      // Idli is not recommended, so the first lookup gives undefined and the row `c5:3` is used.
      const item = view(page, 'r', 3) ?? view(page, 'c', 3);
      await page.tapAdd(item);
      await page.increase(item);
      // The quantity goes 1, 2 on plus, 1 on this minus, and the next minus removes the line. What
      // remains stored is an empty list, and `qtyOf` falls back to 1, the quantity a new add
      // starts with.
      await page.decrease(item);
      await page.decrease(item);
      expect(store.peek('cart')).toEqual([]);
      expect(page.inCart(idli)).toBe(false);
      expect(page.qtyOf(item)).toBe(1);
      await settle(fixture);
      expect(all(fixture, '[data-testid="qty"]')).toHaveLength(0);
    });

    it('the bar shows the stored cart of any shop, and never for a shop whose close status is set', async () => {
      store.seed('sellerInfo', shopAt(1, { seller_id: 9 }));
      // The cart belongs to shop 9 while shop 46 is open. The bar still totals it, 2 × 99.99 =
      // 199.98, and dosa counts as in the cart because lines are matched by product id alone.
      store.seed('cart', [{ product: { product_id: 1 }, variation_id: 0, variation_label: '', qty: 2, amount: 99.99 }]);
      const { fixture, page } = await open(shopAt(1));
      expect(page.inCart(dosa)).toBe(true);
      expect(text(fixture)).toContain('₹199.98');
      const closed = await open(shopAt(1, { dh_close_status: 1 }));
      expect(all(closed.fixture, '[data-testid="cart-bar"]')).toHaveLength(0);
    });

    it('"No" on the shop switch shows the cart shop\'s products, with that shop\'s own open state', async () => {
      // The cart's shop is closed and the opened one is not, so the checks below can tell whose
      // hours the page follows after the switch.
      const cartShop = shopAt(1, { seller_id: 9, se_store_name: 'Toit', dh_opening: 'Closed' });
      store.seed('sellerInfo', cartShop);
      const kept = [{ product: idli, variation_id: 0, variation_label: '', qty: 1, amount: 40 }];
      store.seed('cart', kept);
      replies['9'] = menuReply({ result: [idli], category: [] });
      const { fixture, page } = await open(shopAt(1));
      // Adding waits for the answer to the alert, so the promise is awaited only after "No" is
      // tapped. The dosa is then not added, and the cart stays as it was.
      const adding = page.addToCart({ product: dosa, price: '80', variationId: 11, variationLabel: 'Plate' });
      await vi.waitFor(() => expect(dialogs.lastAlert).toBeDefined());
      dialogs.lastAlert!.tap('No');
      await adding;
      await settle(fixture);
      expect(page.shop().se_store_name).toBe('Toit');
      expect(page.productList()).toEqual([idli]);
      expect(page.dataClosestatus()).toBe(true);
      expect(text(fixture)).toContain('CLOSED');
      expect(all(fixture, '[data-testid="add"]')).toHaveLength(0);
      expect(backend.requests('getProductListInfo')).toEqual([{ seller_id: 46 }, { seller_id: 9 }]);
      expect(store.peek('cart')).toEqual(kept);
    });
  });

  describe('scrolling', () => {
    it('past 20 px the compact header shows; 300 ms later the last section whose top − 150 ≤ t is underlined', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(RmenuPage);
        replies['46'] = menuReply();
        fixture.componentRef.setInput('sellerInfo', shopAt(1));
        fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(10);
        const page = fixture.componentInstance;
        // Fixed section tops replace measuring the layout, so the outcome depends only on the
        // scroll position. Less 150, the sections begin at 150, 750 and 1250; position 1000 lies
        // between the last two and selects category 5.
        vi.spyOn(page as unknown as { sectionTops(): Promise<Map<string, number>> }, 'sectionTops').mockResolvedValue(
          new Map([
            ['0', 300],
            ['5', 900],
            ['6', 1400],
          ]),
        );
        // Exactly 20 is not yet past the limit; the header needs more than 20.
        page.onPageScroll(20);
        expect(page.subHeaderShow()).toBe(false);
        page.onPageScroll(1000);
        expect(page.subHeaderShow()).toBe(true);
        fixture.detectChanges();
        expect(all(fixture, '[role="tab"]').map((t) => t.textContent.trim())).toEqual([
          'Recommended',
          'Breakfast',
          'Drinks',
        ]);
        await vi.advanceTimersByTimeAsync(299);
        expect(page.selectedCategoryId()).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(page.selectedCategoryId()).toBe(5);
        // 1400 − 150 is exactly 1250, and the limit is inclusive, so Drinks is selected. At 100
        // not even the first section has been reached, and the selection falls back to 0, the id
        // of "Recommended".
        await page.calculateCatContent(1250);
        expect(page.selectedCategoryId()).toBe(6);
        await page.calculateCatContent(100);
        expect(page.selectedCategoryId()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a burst of scroll events is measured once per 300 ms, at the latest position', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(RmenuPage);
        replies['46'] = menuReply();
        fixture.componentRef.setInput('sellerInfo', shopAt(1));
        fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(10);
        const page = fixture.componentInstance;
        const tops = vi
          .spyOn(page as unknown as { sectionTops(): Promise<Map<string, number>> }, 'sectionTops')
          .mockResolvedValue(
            new Map([
              ['0', 300],
              ['5', 900],
              ['6', 1400],
            ]),
          );
        page.onPageScroll(100);
        fixture.detectChanges();
        // One event a frame for a quarter of a second, the last one in the "Drinks" section.
        for (let y = 110; y <= 1310; y += 80) {
          // 16 events, 16 ms apart, take 256 ms, so the whole burst fits into one 300 ms period.
          // Its last position, 1310, is past 1250 and must decide the category, not the 100 that
          // began it.
          await vi.advanceTimersByTimeAsync(16);
          page.onPageScroll(y);
        }
        await vi.advanceTimersByTimeAsync(300);
        expect(tops).toHaveBeenCalledTimes(1);
        expect(page.selectedCategoryId()).toBe(6);
        // The next event after that starts the next measurement.
        page.onPageScroll(1000);
        await vi.advanceTimersByTimeAsync(300);
        expect(tops).toHaveBeenCalledTimes(2);
        expect(page.selectedCategoryId()).toBe(5);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a single category has no tab strip; a tab whose section is absent does nothing', async () => {
      // No recommended products and one category leave a single section, so there is nothing to
      // switch between. The compact header itself still appears past 20 px.
      const { fixture, page } = await open(shopAt(1), menuReply({ result: [], category: [{ category_id: 5 }] }));
      page.onPageScroll(40);
      fixture.detectChanges();
      expect(all(fixture, '[data-testid="compact-header"]')).toHaveLength(1);
      expect(all(fixture, '[role="tab"]')).toHaveLength(0);
      vi.spyOn(page as unknown as { sectionTops(): Promise<Map<string, number>> }, 'sectionTops').mockResolvedValue(
        new Map([['5', 500]]),
      );
      page.selectedCategoryId.set(5);
      // The measured sections hold only category 5. Asking for 0 finds no top to scroll to, so the
      // selection must stay where it was.
      await page.filterData(0);
      expect(page.selectedCategoryId()).toBe(5);
    });
  });

  describe('food marks and "Veg only"', () => {
    const paneer: ProductInfo = { product_id: 7, product_name: 'Paneer Tikka', pmp_net_price: 209, food_type: 'veg' };
    const chicken: ProductInfo = {
      product_id: 8,
      product_name: 'Chicken Kebab',
      pmp_net_price: 229,
      food_type: 'nonveg',
    };
    const omelette: ProductInfo = {
      product_id: 9,
      product_name: 'Masala Omelette',
      pmp_net_price: 79,
      food_type: 'egg',
    };
    /** A product with no food type: not known to be vegetarian. */
    const soda: ProductInfo = { product_id: 10, product_name: 'Lime Soda', pmp_net_price: 40 };
    // A function, so each page gets a reply of its own. Each category holds a different mix:
    // Starters veg and egg, Meat only non-veg, Drinks only a product without a mark.
    const mixed = () =>
      menuReply({
        result: [chicken, paneer],
        category: [
          { category_id: 5, category_name: 'Starters' },
          { category_id: 6, category_name: 'Meat' },
          { category_id: 7, category_name: 'Drinks' },
        ],
        5: [paneer, omelette],
        6: [chicken],
        7: [soda],
      });
    const titles = (fixture: ComponentFixture<RmenuPage>) => all(fixture, '.title').map((el) => el.textContent.trim());
    const sectionNames = (fixture: ComponentFixture<RmenuPage>) =>
      all(fixture, 'section h2').map((el) => el.textContent.trim());

    it('marks each dish by its type, with its text, and leaves an unmarked product without one', async () => {
      const { fixture } = await open(shopAt(1), mixed());
      const marks = all(fixture, 'app-food-mark[role="img"]').map((el) => el.getAttribute('aria-label'));
      // Cards: kebab, paneer; rows: paneer, omelette, kebab; the soda has none.
      expect(marks).toEqual(['Non-vegetarian', 'Vegetarian', 'Vegetarian', 'Contains egg', 'Non-vegetarian']);
    });

    it('hides the rest and the sections left empty, and remembers the choice for the next menu', async () => {
      const { fixture, page } = await open(shopAt(1), mixed());
      expect(all(fixture, '[data-testid="veg-only"]')[0].getAttribute('aria-checked')).toBe('false');
      page.toggleVegOnly();
      await settle(fixture);
      // The same dish twice, once as a card and once as its row in Starters. Egg and unmarked
      // products are hidden along with the meat, which empties Meat and Drinks, and their headings
      // go too.
      expect(titles(fixture)).toEqual(['Paneer Tikka', 'Paneer Tikka']);
      expect(sectionNames(fixture)).toEqual(['Recommended', 'Starters']);
      expect(store.peek('vegOnly')).toBe(true);

      // A second page for another shop shares only the store with the first, so the filter being
      // on at once shows that the choice was read from there.
      const next = await open(shopAt(1, { seller_id: 47 }), mixed());
      expect(titles(next.fixture)).toEqual(['Paneer Tikka', 'Paneer Tikka']);
      next.page.toggleVegOnly();
      await settle(next.fixture);
      expect(sectionNames(next.fixture)).toEqual(['Recommended', 'Starters', 'Meat', 'Drinks']);
      expect(store.peek('vegOnly')).toBe(false);
    });

    it('opened for a found dish, highlights it for a moment, also where "Veg only" would hide it', async () => {
      vi.useFakeTimers();
      try {
        store.seed('vegOnly', true);
        replies['46'] = mixed();
        const fixture = TestBed.createComponent(RmenuPage);
        fixture.componentRef.setInput('sellerInfo', shopAt(1));
        fixture.componentRef.setInput('dishId', chicken.product_id);
        fixture.detectChanges();
        await settle(fixture);
        // The first pass ends with a redraw, which can start further work; the second lets that
        // work run and draws its result.
        await settle(fixture);
        const page = fixture.componentInstance;
        // The row in its category, not the card under "Recommended".
        const lit = () => all(fixture, '.highlight').map((el) => el.dataset['key']);
        expect(lit()).toEqual(['c6:8']);
        expect(titles(fixture)).toContain('Chicken Kebab');
        // The filter is switched off for this page only, so that the dish can be seen. The stored
        // choice stays true, and the next menu is filtered again.
        expect(page.vegOnly()).toBe(false);
        expect(store.peek('vegOnly')).toBe(true);
        // The mark is still there one millisecond before `HIGHLIGHT_MS` has passed and gone when
        // it has.
        await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 1);
        fixture.detectChanges();
        expect(lit()).toEqual(['c6:8']);
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(lit()).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('offers no switch where no product carries a mark, nor at a liquor shop', async () => {
      // Stored as on, so both menus below would lose products if the choice were applied where no
      // switch is offered. The liquor shop keeps its 4 rows: 2 in Starters and 1 each in Meat and
      // Drinks.
      store.seed('vegOnly', true);
      const plain = await open(shopAt(1));
      expect(all(plain.fixture, '[data-testid="veg-only"]')).toHaveLength(0);
      // The stored choice does not empty a menu without marks.
      expect(all(plain.fixture, '[data-testid="product-row"]')).toHaveLength(3);
      const liquor = await open(shopAt(1, { seller_id: 48, seller_type: 0 }), mixed());
      expect(all(liquor.fixture, '[data-testid="veg-only"]')).toHaveLength(0);
      expect(all(liquor.fixture, '[data-testid="product-row"]')).toHaveLength(4);
    });
  });
});
