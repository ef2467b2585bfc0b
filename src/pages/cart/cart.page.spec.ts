/*
 * Drives CartPage against in-memory fakes for the backend, key-value store, dialogs and
 * navigation, and checks its loading, bill, quantities, checkout, coupons and wallet. Every test
 * starts from a fresh TestBed whose getCartAddon answer is the default reply(). Tests then
 * override that answer where needed, seed the store through open(), act on the page's methods or
 * its drawn buttons, and let settle() run the pending work and redraw. Results are read from the
 * page's signals, the drawn rows, and the calls, dialogs and pushes that the fakes recorded. Store
 * contents and backend answers must be in place before open(), because the page loads them as it
 * starts.
 */
import { english } from '../../testing/english';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { CartAddonItem, CartItem } from '../../records/cart';
import type { SellerInfo, UserInfo } from '../../records/records';
import { ASHA } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { CartStore } from '../../services/cart-store.service';
import { CartPage, COUPON_NOT_APPLICABLE } from './cart.page';

/**
 * Type 0 is the liquor kind: its carts have delivery slots, the add-on slider and a limit of 6
 * bottles, and carry no GST.
 */
const liquor: SellerInfo = { seller_id: 46, seller_type: 0, se_store_name: 'Toit Cellar' };
/**
 * Type 1 is the restaurant kind: its bill has a GST row, and checkout never asks for a delivery
 * slot.
 */
const restaurant: SellerInfo = { seller_id: 12, seller_type: 1, se_store_name: 'Udupi Diner' };
/**
 * The page shows ab_type '3' as "Other" and joins address, house number and locality into "12th
 * Main, 221, Near park". Tests use this record both as the backend's default address and as the
 * choice made in the address book.
 */
const home = {
  ab_id: 3,
  ab_type: '3',
  ab_name: 'Parents',
  ab_address: '12th Main',
  ab_houseno: '221',
  ab_locality: 'Near park',
};

/**
 * Builds a cart line whose amount is the price of one unit, so line(1, 2, 150) adds 300 to the
 * bill. Without a label the variation id is 0; with one it is ten times the product id, so line(2,
 * 1, 99.5, 'Half') gets 20.
 */
function line(id: number, qty: number, amount: number, label = ''): CartItem {
  return {
    product: { product_id: id, product_name: `Product ${id}`, product_image1: `p${id}.jpg` },
    variation_id: label ? id * 10 : 0,
    variation_label: label,
    qty,
    amount,
  };
}

/**
 * The price is text here and a number in the next record, so both forms pass through the page.
 * Adding soda from the slider must store the numeric amount 20.
 */
const soda = { ap_id: 1, ap_title: 'Soda', ap_price: '20', ap_image: 'soda.png' };
const ice = { ap_id: 2, ap_title: 'Ice', ap_price: 15.5, ap_image: 'ice.png' };

/**
 * Builds the default getCartAddon reply. It mixes numbers, numeric texts and booleans on
 * purpose-relevant fields, so the page has to accept status 1 and true, and charges 40 and '20',
 * alike. The extra fields are spread last and replace whole top-level values: passing deliver_time
 * swaps the entire slot list, it does not merge into it.
 */
function reply(extra: Record<string, unknown> = {}) {
  return {
    message: 'ok',
    wallet_balance: '120',
    deliver_time: [
      { key: 'slot-1', LABEL: '6 PM - 7 PM', status: 1 },
      { key: 'slot-2', LABEL: '7 PM - 8 PM', status: 0 },
      { key: 'slot-3', LABEL: '8 PM - 9 PM', status: true },
    ],
    cash_on_block: 0,
    delivery_charge_99: 40,
    delivery_charge_499: '20',
    delivery_charge_999: 0,
    addon_image_url: '/img/addon/',
    address_status: 0,
    addons: [soda, ice],
    ...extra,
  };
}

// The four fakes are set again before each test, so nothing a test stores, shows or pushes reaches
// the next one.
describe('CartPage', () => {
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // The default answer is registered before any page exists, since CartPage asks for it while
    // opening. A later answer() for the same operation takes its place.
    backend = TestBed.inject(FakeBackend).answer('getCartAddon', reply());
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
  });

  // Seeds the store and opens a page on it. Passing null for add-ons or user seeds nothing, which
  // makes a guest only as long as no earlier open() in the same test stored a user. Other keys are
  // left alone, so a second call behaves like a reload on the same storage.
  async function open(
    shop: SellerInfo,
    lines: CartItem[],
    addons: CartAddonItem[] | null = null,
    user: UserInfo | null = ASHA,
  ) {
    // Seeding has to come before createComponent, because the page reads shop, cart, add-ons and
    // user from the store when it loads.
    store.seed('sellerInfo', shop);
    store.seed('cart', lines);
    if (addons) store.seed('cartAddonItems', addons);
    if (user) store.seed('current_user', user);
    const fixture = TestBed.createComponent(CartPage);
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }

  /** Redraws once the work started so far has run. */
  async function settle(fixture: ComponentFixture<CartPage>) {
    // The order matters: the pending work changes the page's state first, and only then does
    // detectChanges draw it. Drawing earlier would leave the old rows in the DOM for the
    // assertions.
    await settled();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Runs of whitespace become one space, so line breaks and indentation in the template do not
  // affect text comparisons.
  const text = (f: ComponentFixture<CartPage>) =>
    ((f.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  // Turns each bill row into one string by joining its trimmed cells with a space, for example
  // "GST(5%) ₹30". Comparing the whole array therefore checks which rows exist and their order as
  // well as the amounts.
  const rows = (f: ComponentFixture<CartPage>) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll('.price-row')).map((r) =>
      Array.from(r.children)
        .map((c) => c.textContent.replace(/\s+/g, ' ').trim())
        .join(' '),
    );

  describe('loading', () => {
    it('asks for the cart information of the stored shop and user, behind the indicator', async () => {
      // The held call stays unanswered, and open() is deliberately not awaited, so the loading
      // indicator can be observed while the request is still under way.
      backend.hold('getCartAddon');
      const opening = open(liquor, [line(1, 1, 100)]);
      const call = await backend.called('getCartAddon');
      expect(dialogs.openLoadings).toBe(1);
      call.answer(reply());
      await opening;
      // A single entry means the page asked once. The user_id 7 is that of ASHA, the default user
      // of open().
      expect(backend.requests('getCartAddon')).toEqual([{ seller_type: 0, seller_id: 46, user_id: 7 }]);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
    });

    it('asks for no add-on picture before the reply names where pictures live', async () => {
      backend.hold('getCartAddon');
      const opening = open(liquor, [line(1, 1, 100)], [{ addon: soda, qty: 1, amount: 20 }]);
      const call = await backend.called('getCartAddon');
      // A second page is built on the same seeded store while the reply is still held, so its
      // picture elements can be inspected before any picture folder is known.
      const fixture = TestBed.createComponent(CartPage);
      await fixture.whenStable();
      fixture.detectChanges();
      // Reads the src attributes afresh on each call, since the pictures change between the two
      // checks. Only soda's are kept, so other images on the page do not matter.
      const sources = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')]
          .map((img) => img.getAttribute('src'))
          .filter((src) => src?.includes('soda'));
      expect(sources()).toEqual([]);
      call.answer(reply());
      await opening;
      backend.answer('getCartAddon', reply());
      // Loading is run again on this second page with an answer ready. The folder '/img/addon/'
      // from the reply and the stored 'soda.png' then give '/img/addon/soda.png'.
      await fixture.componentInstance.loadAddons();
      fixture.detectChanges();
      expect(sources()).toContain('/img/addon/soda.png');
    });

    it('a guest is sent as user 0', async () => {
      await open(liquor, [line(1, 1, 100)], null, null);
      expect(backend.requests('getCartAddon')).toEqual([{ seller_type: 0, seller_id: 46, user_id: 0 }]);
    });

    // The twice-a-day stop counts only for a liquor shop, where it wins over the shop-closed stop.
    // A restaurant ignores it: the second row falls through to "Closed now", and the third, with
    // no closing status, has no stop at all. The closing status is accepted as 1 or '1'.
    it.each([
      [
        'liquor twice a day, liquor shop',
        liquor,
        {
          liqur_two_time_status: 1,
          liqur_two_time_message: 'Twice a day only',
          resto_close_status: 1,
          resto_close_message: 'Closed now',
        },
        'Twice a day only',
      ],
      [
        'liquor twice a day, restaurant: the shop-closed stop applies',
        restaurant,
        {
          liqur_two_time_status: 1,
          liqur_two_time_message: 'Twice a day only',
          resto_close_status: '1',
          resto_close_message: 'Closed now',
        },
        'Closed now',
      ],
      ['no stop', restaurant, { liqur_two_time_status: 1 }, ''],
    ])('stop state: %s', async (_name, shop, extra, message) => {
      backend.answer('getCartAddon', reply(extra));
      const { fixture, page } = await open(shop, [line(1, 1, 100)]);
      expect(page.stopOrderStatusMessage()).toBe(message);
      expect(page.stopOrderStatus()).toBe(message ? 1 : 0);
      const el = fixture.nativeElement as HTMLElement;
      // The stop message and the checkout bar exclude each other: exactly one of them is drawn in
      // each row of the table.
      expect(!!el.querySelector('[data-testid="stop-message"]')).toBe(!!message);
      expect(!!el.querySelector('[data-testid="checkout-bar"]')).toBe(!message);
    });

    it('the slider offers the add-ons without a line; one removed comes back at 1', async () => {
      // Soda raised to 3 on an earlier visit, then taken away here with three minus taps.
      const soda3 = { addon: { ...soda, qty: 3 }, qty: 3, amount: 20 };
      const { fixture, page } = await open(liquor, [line(1, 1, 100)], [soda3]);
      // Soda already has a cart line, so the slider leaves it out and offers ice alone.
      expect(page.sliderAddons()).toEqual([ice]);
      expect(text(fixture)).toContain('ADD-ONS');
      // The line is read from the signal again on every pass, so each tap works on the current
      // quantity: 3, 2, 1, then the line is gone.
      for (let i = 0; i < 3; i++) await page.decrementAddon(page.cartAddonItems()[0]);
      expect(store.peek('cartAddonItems')).toEqual([]);
      // Soda must come back as the backend sent it, without the qty of 3 that the stored line's
      // add-on carried. Otherwise adding it again could start from the old quantity.
      expect(page.sliderAddons()).toEqual([soda, ice]);
      await page.addAddonToCart(page.sliderAddons()[0]);
      await settle(fixture);
      expect(store.peek('cartAddonItems')).toMatchObject([{ addon: { ap_id: 1 }, qty: 1, amount: 20 }]);
      expect(rows(fixture)).toContain('Addon(s) Total ₹20');
    });

    it.each([
      ['the call failed', undefined, ''],
      ['the backend refused it', { message: 'failed', notification: 'Please login again.' }, 'Please login again.'],
    ])(
      'when %s, says the bill could not be worked out and offers no checkout until "Try again" works',
      async (_name, refusal, reason) => {
        if (refusal) backend.answer('getCartAddon', refusal, reply());
        else backend.fail('getCartAddon');
        const { fixture, page } = await open(liquor, [line(1, 2, 100)]);
        const el = fixture.nativeElement as HTMLElement;
        expect(rows(fixture)).toEqual([]);
        // A failed load draws no bill rows at all, so the customer never sees a total that lacks
        // delivery charge or discount.
        expect(el.querySelector('[data-testid="bill-failed"]')!.textContent).toContain(
          'Your bill could not be worked out.',
        );
        expect(text(fixture)).toContain(reason);
        expect(el.querySelector('[data-testid="checkout-bar"]')).toBeNull();
        // The wallet balance comes with the bill: unknown, it is not shown as ₹0.
        expect(el.querySelector('[data-testid="wallet-box"]')).toBeNull();
        // The method is called directly because its button is not drawn. It must refuse by itself
        // too: no page is pushed and no delivery-time question appears while the bill is unknown.
        await page.checkout();
        expect(navigation.stack).toEqual([]);
        expect(dialogs.shown.filter((d) => d.header === 'Delivery time')).toEqual([]);

        backend.answer('getCartAddon', reply());
        el.querySelector<HTMLElement>('[data-testid="bill-failed"] ion-button')!.click();
        await settle(fixture);
        // The two requests are the first load and the retry, which shows that the refused checkout
        // sent none of its own.
        expect(backend.requests('getCartAddon')).toHaveLength(2);
        expect(el.querySelector('[data-testid="bill-failed"]')).toBeNull();
        // Two units at 100 make a base of 200, which falls in the 40 band, so the retry has really
        // filled in the charges.
        expect(rows(fixture)).toContain('Delivery Charge ₹40');
        expect(el.querySelector('[data-testid="checkout-bar"]')).not.toBeNull();
        expect(el.querySelector('[data-testid="wallet-balance"]')!.textContent).toContain('Usable Balance:');
      },
    );

    it('a default address is shown with its label, name and line', async () => {
      // address_status 1 is what makes the page take address_result; the default reply has 0 and
      // so leaves the cart without an address.
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home }));
      const { fixture } = await open(restaurant, [line(1, 1, 100)]);
      const address = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="address"]')!;
      expect(Array.from(address.children).map((c) => c.textContent.trim())).toEqual([
        'Other',
        'Parents',
        '12th Main, 221, Near park',
        'Change or Add Address',
      ]);
    });

    it('an empty cart shows only the empty-cart texts, and a way on to the shops', async () => {
      const { fixture } = await open(restaurant, []);
      expect(text(fixture)).toContain('GOOD FOOD AND WINE IS WAITING FOR YOU');
      expect(text(fixture)).toContain('Your cart is empty, Add something from the menu.');
      expect(text(fixture)).not.toContain('PRICE DETAILS');
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="checkout-bar"]')).toBeNull();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="browse-shops"]')!.click();
      // The way to the shops replaces the root page and does not push, so the empty cart is not
      // left underneath.
      expect(navigation.log.at(-1)).toBe('setRoot TabsPage');
    });
  });

  describe('the bill on the screen', () => {
    it('a restaurant: GST row, no add-on total, no slider; a stored add-on line still shows and is paid', async () => {
      backend.answer('getCartAddon', reply({ delivery_charge_99: 30 }));
      const { fixture } = await open(
        restaurant,
        [line(1, 2, 150), line(2, 1, 99.5, 'Half')],
        [{ addon: soda, qty: 1, amount: 20 }],
      );
      // The price row counts lines, not units: quantities 2 and 1 show as 2. Items are 2 × 150 +
      // 99.50 = 399.50, and GST is 5% of that, 19.975, rounded to 19.98. The stored soda has no
      // row of its own here but is still paid: 399.50 + 20 + 19.98 + 30 = 469.48.
      expect(rows(fixture)).toEqual([
        'Price (2) Item (s) ₹399.50',
        'GST(5%) ₹19.98',
        'Delivery Charge ₹30',
        'Discount ₹0',
        'Payable Amount ₹469.48',
      ]);
      expect(text(fixture)).toContain('Product 2 (Half)');
      expect(text(fixture)).toContain('Soda');
      expect(text(fixture)).not.toContain('ADD-ONS');
      expect(text(fixture)).not.toContain('Select Delivery Time');
    });

    it('a liquor shop: add-on total, no GST, delivery band from items + add-ons', async () => {
      const { fixture } = await open(liquor, [line(1, 2, 200)], [{ addon: ice, qty: 2, amount: 60 }]);
      // Items are 400 and the add-ons 2 × 60 = 120, taken from the line's amount and not from
      // ice's listed 15.5. The band is chosen on the sum, 520, which costs 20, while the 400 of
      // the items alone would not show whether add-ons count. Payable is 520 + 20 = 540.
      expect(rows(fixture)).toEqual([
        'Price (1) Item (s) ₹400',
        'Addon(s) Total ₹120',
        'Delivery Charge ₹20',
        'Discount ₹0',
        'Payable Amount ₹540',
      ]);
      expect(text(fixture)).toContain('Select Delivery Time');
      expect(text(fixture)).not.toContain('No delivery slots available right now');
    });

    it('shows float sums in rupees and paise: three at 99.99', async () => {
      const { fixture } = await open(restaurant, [line(1, 3, 99.99)]);
      // In floating point 3 × 99.99 gives 299.96999999999997, so the amount has to be rounded to
      // paise before it is drawn.
      expect(fixture.nativeElement.querySelector('[data-testid="line-total"]').textContent.trim()).toBe('₹299.97');
      expect(text(fixture)).not.toContain('299.969');
    });
  });

  describe('quantity badges', () => {
    it('shows the lines of the cart store: a change stored while the screen is up shows at once, with its bill', async () => {
      const { fixture, page } = await open(restaurant, [line(1, 1, 100), line(2, 1, 50)]);
      const cart = TestBed.inject(CartStore);
      // Both changes go straight to the shared CartStore and bypass the page's own methods. The
      // page has to follow the store's state; a private copy of the lines would still show two.
      // Lines are addressed by product id, and what remains is 2 × 50 = 100.
      await cart.increaseLine(restaurant.seller_type, 2);
      await cart.removeLine(1);
      await settle(fixture);
      expect(page.cartItems().map((l) => [l.product.product_id, l.qty])).toEqual([[2, 2]]);
      expect([page.bill().totalItems, page.bill().total]).toEqual([1, 100]);
      expect(fixture.nativeElement.querySelectorAll('[data-testid="cart-line"]')).toHaveLength(1);
    });

    it('a liquor cart at 6 bottles refuses plus; minus works, then plus again', async () => {
      // The limit counts bottles across all lines: 4 + 2 is already 6, so plus on either line is
      // refused although neither holds 6 itself.
      const { page } = await open(liquor, [line(1, 4, 100), line(2, 2, 100)]);
      await page.increment(page.cartItems()[0]);
      expect(dialogs.lastAlert?.header).toBe('Max limit 6 bottles');
      expect(page.cartItems()[0].qty).toBe(4);
      await page.decrement(page.cartItems()[1]);
      await page.increment(page.cartItems()[0]);
      // Taking one from the second line makes room for one on the first: 5 + 1 is again exactly 6,
      // which is allowed.
      expect(page.cartItems().map((l) => l.qty)).toEqual([5, 1]);
      expect(page.bill().liqourqty).toBe(6);
    });

    it('removing the last line shows the empty-cart texts and keeps the add-on lines stored', async () => {
      const { fixture, page } = await open(liquor, [line(1, 1, 100)], [{ addon: soda, qty: 1, amount: 20 }]);
      await page.decrement(page.cartItems()[0]);
      await settle(fixture);
      expect(store.peek('cart')).toEqual([]);
      // Add-on lines are stored under their own key and are not cleared with the last product,
      // even though the empty-cart view no longer shows them.
      expect(store.peek('cartAddonItems')).toHaveLength(1);
      expect(text(fixture)).toContain('GOOD FOOD AND WINE IS WAITING FOR YOU');
    });

    it('add-on minus at 1 removes the line, plus has no limit', async () => {
      // The cart already holds 6 bottles, so a plus on the product would be refused. The add-on
      // still goes to 2, which shows that add-ons do not count towards the bottle limit.
      const { page } = await open(liquor, [line(1, 6, 100)], [{ addon: soda, qty: 1, amount: 20 }]);
      await page.incrementAddon(page.cartAddonItems()[0]);
      expect(page.cartAddonItems()[0].qty).toBe(2);
      await page.decrementAddon(page.cartAddonItems()[0]);
      await page.decrementAddon(page.cartAddonItems()[0]);
      expect(page.cartAddonItems()).toEqual([]);
      expect(page.bill().addonTotal).toBe(0);
    });
  });

  describe('checkout', () => {
    it('a guest pressing "Checkout" or "Add New Address" goes to the login with from "cart"', async () => {
      const { page } = await open(restaurant, [line(1, 1, 100)], null, null);
      await page.checkout();
      await page.clickaddadress();
      // Both actions push the same login page, and the from value tells it that the customer came
      // from the cart.
      expect(navigation.stack).toEqual([
        { page: 'LoginPage', params: { from: 'cart' } },
        { page: 'LoginPage', params: { from: 'cart' } },
      ]);
    });

    it('without an address "Checkout" opens the address book; its choice is taken, closing without one keeps all', async () => {
      const { fixture, page } = await open(restaurant, [line(1, 2, 150)]);
      // Not awaited, because checkout waits for the address book to be closed, and that happens
      // only further down in this test.
      void page.checkout();
      await settle(fixture);
      expect(navigation.modals.map((m) => [m.page, m.params])).toEqual([
        ['AddressbookPage', { userAddressInfo: {}, from: 'cart' }],
      ]);
      // Closing with no value means no choice was made: the page stays as it was and checkout does
      // not go on to payment. A closed modal leaves the list, so the next one opened is again at
      // index 0.
      navigation.modals[0].close();
      await settle(fixture);
      expect(page.showaddadressbutton()).toBe(false);
      expect(navigation.stack).toEqual([]);

      void page.clickaddadress();
      await settle(fixture);
      navigation.modals[0].close(home);
      await settle(fixture);
      expect(text(fixture)).toContain('12th Main, 221, Near park');

      await page.checkout();
      expect(navigation.stack).toHaveLength(1);
      const { page: pushed, params } = navigation.stack[0] as { page: string; params: Record<string, unknown> };
      expect(pushed).toBe('PaymentsPage');
      // 300 items + 40 delivery + 15 GST
      expect(params['orderInfo']).toEqual({ total: 355 });
      expect(params['cartInfo']).toMatchObject({ ab_id: 3, grand_total: 355, payment_mode: 'cash', resto_id: 12 });
    });

    it('a disabled slot cannot be chosen; a liquor cart without a slot asks for one', async () => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home }));
      const { fixture, page } = await open(liquor, [line(1, 1, 100)]);
      // slot-2 has status 0, so the choice is ignored and the selection stays empty. slot-3
      // further down has status true and is accepted.
      page.chooseSlot('slot-2');
      expect(page.setDeliveryTime()).toBe('');
      // The address is already known and slots are on offer, so the missing slot is the one thing
      // that stops this checkout. It is not awaited because nobody dismisses the alert here.
      void page.checkout();
      await settle(fixture);
      expect(dialogs.lastAlert).toMatchObject({
        header: 'Delivery time',
        subHeader: 'Please select delivery time',
        buttons: [{ text: 'Dismiss' }],
      });
      page.chooseSlot('slot-3');
      expect(page.setDeliveryTime()).toBe('slot-3');
    });

    it('a chosen slot outlives the screen (a reload) while the cart of that shop lives, and only while offered', async () => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home }));
      const first = await open(liquor, [line(1, 1, 100)]);
      first.page.chooseSlot('slot-3');
      await settle(first.fixture);
      // The choice is stored with the shop's id, so that a later page can tell whether it belongs
      // to the cart it is showing.
      expect(store.peek('cartDeliverySlot')).toEqual({ seller_id: liquor.seller_id, key: 'slot-3' });

      // A new page on the same store stands for a reload. open() never writes cartDeliverySlot, so
      // the selection can only come from what the first page stored.
      const again = await open(liquor, [line(1, 1, 100)]);
      expect(again.page.setDeliveryTime()).toBe('slot-3');

      // Another shop's cart, or a slot no longer offered, starts without a choice.
      store.seed('cartDeliverySlot', { seller_id: 999, key: 'slot-3' });
      // A stored slot is restored only when both conditions hold: the seller id matches, and the
      // slot is currently offered. Here the id 999 is wrong; in the next step the id is right but
      // slot-2 is disabled.
      expect((await open(liquor, [line(1, 1, 100)])).page.setDeliveryTime()).toBe('');
      store.seed('cartDeliverySlot', { seller_id: liquor.seller_id, key: 'slot-2' });
      expect((await open(liquor, [line(1, 1, 100)])).page.setDeliveryTime()).toBe('');
    });

    // A slot is demanded only if at least one can be chosen. Otherwise a liquor cart could never
    // be ordered, so the order goes on with an empty trans_delivery_time.
    it.each([
      ['no slots', []],
      ['only a disabled slot', [{ key: 'slot-2', LABEL: '7 PM - 8 PM', status: 0 }]],
    ])('a liquor cart with %s says so and goes on to payment without asking for one', async (_name, slots) => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home, deliver_time: slots }));
      const { fixture, page } = await open(liquor, [line(1, 1, 100)]);
      expect(text(fixture)).toContain('No delivery slots available right now');
      await page.checkout();
      expect(dialogs.shown.filter((d) => d.header === 'Delivery time')).toEqual([]);
      expect(navigation.stack).toMatchObject([
        { page: 'PaymentsPage', params: { cartInfo: { trans_delivery_time: '' } } },
      ]);
    });

    it('the order request carries its nineteen fields in order (coupon fields only with a coupon)', async () => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home, cash_on_block: 1 }));
      const { page } = await open(liquor, [line(1, 2, 250)], [{ addon: soda, qty: 1, amount: 20 }]);
      page.chooseSlot('slot-1');
      const info = page.buildCartInfo();
      // Comparing the key array checks the order too, which comparing the objects would not.
      // Without a coupon there are 17 keys, and the two coupon fields are absent rather than
      // empty.
      expect(Object.keys(info)).toEqual([
        'user_id',
        'ab_id',
        'discount_amount',
        'coupon_id',
        'payment_mode',
        'grand_total',
        'resto_id',
        'cartItems',
        'cartAddons',
        'trans_delivery_time',
        'resto_type',
        'redeemamt',
        'gstamountcalculator',
        'cash_on_block',
        'cash_on_block_amount',
        'disount',
        'delivery_charge',
      ]);
      // Two at 250 plus one soda make 520, in the band that costs 20, so the total is 540. GST is
      // 0 for a liquor shop. cash_on_block is handed on from the reply, while cash_on_block_amount
      // stays 0 without a coupon.
      expect(info).toMatchObject({
        user_id: 7,
        ab_id: 3,
        discount_amount: 0,
        coupon_id: 0,
        payment_mode: 'cash',
        grand_total: 500 + 20 + 20,
        resto_id: 46,
        trans_delivery_time: 'slot-1',
        resto_type: 0,
        redeemamt: 0,
        gstamountcalculator: 0,
        cash_on_block: 1,
        cash_on_block_amount: 0,
        disount: 0,
        delivery_charge: 20,
      });
      // The coupon is set directly on the signals, with no pricing call, because only the shape of
      // the request matters here. Its two fields go in right after gstamountcalculator, at index
      // 13 and 14, bringing 17 keys to 19.
      page.cartUserPromoCode.set('SAVE50');
      page.cartUserPromoCodeDiscount.set(50);
      const keys = Object.keys(page.buildCartInfo());
      expect(keys.slice(12, 15)).toEqual(['gstamountcalculator', 'coupon_code', 'coupon_discount_amt']);
      expect(keys).toHaveLength(19);
    });
  });

  describe('coupons and wallet credit', () => {
    // An offer from the list has a coupon_id and no coupon_name. The presence of coupon_name in
    // the modal's result is what marks a typed code and selects the other pricing operation.
    const offer = { coupon_id: 8, coupon_code: 'DRINKS10', coupon_title: '10% off', coupon_conditions: 'Drinks' };
    // The discount arrives as text, and the page has to turn it into the number 60 before it
    // calculates with it.
    const priced60 = { message: 'ok', discount_amount: '60' };
    const COUPON_OPERATIONS = ['updateCartByCouponCode', 'applyCouponCode'] as const;
    /** Coupon pricings asked for, as [operation, request]. */
    const priced = () =>
      backend.calls
        .filter((call) => (COUPON_OPERATIONS as readonly string[]).includes(call.operation))
        .map((call) => [call.operation, call.request]);

    beforeEach(() => {
      // Runs after the outer setup, so the backend of the current test already exists. Both
      // pricing operations succeed unless a test replaces their answer.
      backend.answer('updateCartByCouponCode', priced60).answer('applyCouponCode', priced60);
    });

    /** Taps the coupon row and closes the offers modal with `value`; completes once the pricing has been taken. */
    async function choose(fixture: ComponentFixture<CartPage>, value: unknown) {
      // The promise is kept and not awaited yet: it completes only after the modal is closed, so
      // awaiting it here would block the test.
      const done = fixture.componentInstance.clickpromocode();
      await settle(fixture);
      expect(navigation.modals.map((m) => [m.page, m.params])).toEqual([['OffersPage', { from: 'cart' }]]);
      navigation.modals[0].close(value);
      await done;
      await settle(fixture);
    }

    const couponRow = (f: ComponentFixture<CartPage>) => {
      // Redraws by itself, so callers can change a signal and read the row at once, without
      // settle().
      f.detectChanges();
      const row = (f.nativeElement as HTMLElement).querySelector('[data-testid="coupon-row"]')!;
      return [...row.querySelectorAll('.what, .code, .detail')]
        .filter((part) => part.children.length === 0)
        .map((part) => part.textContent.trim())
        .join(' ');
    };

    it('a typed code is priced by name on items + add-ons; the row, the discount and the payable follow', async () => {
      backend.answer('getCartAddon', reply({ delivery_charge_99: 40, delivery_charge_499: 20 }));
      const { fixture, page } = await open(restaurant, [line(1, 4, 150)]);
      expect(couponRow(fixture)).toBe('Apply Promocode/offers');
      await choose(fixture, { coupon_name: 'SAVE60' });
      expect(priced()).toEqual([
        ['updateCartByCouponCode', { resto_id: 12, grand_total: 600, user_id: 7, coupon_name: 'SAVE60' }],
      ]);
      // One indicator belongs to loading the cart and one to pricing the coupon; both must be
      // closed again afterwards.
      expect(dialogs.loadingsShown).toEqual(['Please wait...', 'Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
      expect(couponRow(fixture)).toBe('SAVE60 Offer applied on the bill');
      // Base 600 − 60 = 540: the second band's charge. Payable 600 + 20 − 60 + 0 − 0 + 30 GST.
      expect(rows(fixture)).toEqual([
        'Price (1) Item (s) ₹600',
        'GST(5%) ₹30',
        'Delivery Charge ₹20',
        'Discount - ₹60',
        'Payable Amount ₹590',
      ]);
      // The reply has cash_on_block 0, yet this value is 1 once a coupon is applied; the two
      // fields are independent of each other.
      expect(page.bill().cash_on_block_amount).toBe(1);

      (fixture.nativeElement.querySelector('[data-testid="coupon-remove"]') as HTMLElement).click();
      fixture.detectChanges();
      expect(couponRow(fixture)).toBe('Apply Promocode/offers');
      // Removing the coupon puts the payable back to 600 + 20 + 30 = 650 with no new request to
      // the backend.
      expect(page.bill().grandTotal).toBe(600 + 20 + 30);
    });

    it('an offer from the list is priced by its id, and its code is applied', async () => {
      const { fixture, page } = await open(liquor, [line(1, 2, 250)], [{ addon: soda, qty: 1, amount: 20 }]);
      await choose(fixture, offer);
      // The total sent for pricing is items plus add-ons, 500 + 20 = 520, and leaves out the
      // delivery charge.
      expect(priced()).toEqual([['applyCouponCode', { resto_id: 46, grand_total: 520, user_id: 7, coupon_id: 8 }]]);
      expect(page.cartUserPromoCode()).toBe('DRINKS10');
      expect(page.cartUserPromoCodeDiscount()).toBe(60);
    });

    // The failed calls are stood for by an empty reply, which has no 'ok' message. The empty
    // coupon_name in the second row still counts as a typed code, because the key is present.
    it.each([
      ['typed code refused', { coupon_name: 'NOPE' }, { message: 'failed', notification: 'Expired' }],
      ['typed code, failed call', { coupon_name: '' }, {}],
      ['offer refused', offer, { message: 'failed' }],
      ['offer, failed call', offer, {}],
    ])(
      '%s: the old coupon is gone at once, and "Invalid Promocode" says why there is none',
      async (_name, choice, refusal) => {
        const { fixture, page } = await open(restaurant, [line(1, 4, 150)]);
        await choose(fixture, { coupon_name: 'SAVE60' });
        // Both operations are held and choose() is not used, since the state has to be checked
        // between the choice and the answer. Keeping the old coupon during that time would leave a
        // discount on the bill that the new choice is about to replace.
        for (const operation of COUPON_OPERATIONS) backend.hold(operation);
        const done = page.clickpromocode();
        await settle(fixture);
        navigation.modals[0].close(choice);
        await settle(fixture);
        // While the new choice is being priced, the previous coupon is already gone.
        expect([page.cartUserPromoCode(), page.cartUserPromoCodeDiscount()]).toEqual(['', 0]);
        const pricing = backend.calls.at(-1)!;
        expect(pricing.operation).toBe('coupon_name' in choice ? 'updateCartByCouponCode' : 'applyCouponCode');
        pricing.answer(refusal);
        await settle(fixture);
        expect(dialogs.lastAlert).toMatchObject({
          header: 'Invalid Promocode',
          subHeader: 'Promo code is invalid',
          buttons: [{ text: 'Dismiss' }],
        });
        // The page waits for the alert to be dismissed before clickpromocode completes, so the tap
        // must come before awaiting done.
        dialogs.lastAlert!.tap('Dismiss');
        await done;
        expect(page.bill().totalDiscount).toBe(0);
        expect(couponRow(fixture)).toBe('Apply Promocode/offers');
      },
    );

    // A discount must be a readable number from 0 up to the bill: with a base of 600, 601 is
    // already refused. A reply of 'ok' is therefore not enough for a coupon to be applied.
    it.each([
      ['a discount that cannot be read', { coupon_name: 'SAVE60' }, 'n/a'],
      ['a discount below nothing', { coupon_name: 'SAVE60' }, -5],
      ['a discount above the bill', { coupon_name: 'SAVE60' }, 601],
      ['an offer without a code', { ...offer, coupon_code: '' }, 60],
    ])('%s is not applied: the customer is told, and no coupon is kept', async (_name, choice, discount) => {
      backend.answer('updateCartByCouponCode', { message: 'ok', discount_amount: discount });
      backend.answer('applyCouponCode', { message: 'ok', discount_amount: discount });
      const { fixture, page } = await open(restaurant, [line(1, 4, 150)]);
      const done = page.clickpromocode();
      await settle(fixture);
      navigation.modals[0].close(choice);
      await settle(fixture);
      expect(dialogs.lastAlert).toMatchObject({ header: 'Invalid Promocode', message: english(COUPON_NOT_APPLICABLE) });
      dialogs.lastAlert!.tap('Dismiss');
      await done;
      fixture.detectChanges();
      // With no discount the bill is back to 600 + 20 delivery + 30 GST = 650.
      expect([page.cartUserPromoCode(), page.bill().totalDiscount, page.bill().grandTotal]).toEqual(['', 0, 650]);
      expect(couponRow(fixture)).toBe('Apply Promocode/offers');
      // An offer without a code is turned down before any pricing call is made, since there would
      // be no code to show or to send with the order.
      if (!('coupon_name' in choice)) expect(priced()).toEqual([]);
    });

    it('closing the offers without a choice keeps the coupon', async () => {
      const { fixture, page } = await open(restaurant, [line(1, 4, 150)]);
      await choose(fixture, { coupon_name: 'SAVE60' });
      await choose(fixture, undefined);
      // The count stays at one: closing the list without a choice neither prices the coupon again
      // nor clears it.
      expect(priced()).toHaveLength(1);
      expect(page.cartUserPromoCode()).toBe('SAVE60');
    });

    it('an add-on from the slider keeps the coupon unpriced; plus on a line or an add-on drops it', async () => {
      const { fixture, page } = await open(liquor, [line(1, 2, 250)]);
      await choose(fixture, { coupon_name: 'SAVE60' });
      await page.addAddonToCart(soda);
      // The slider keeps the coupon and its 60 as they are, with no second pricing call, although
      // the base has grown from 500 to 520. Plus on an existing add-on or product line, checked
      // below, clears both code and discount instead.
      expect([page.cartUserPromoCode(), page.bill().totalDiscount, priced().length]).toEqual(['SAVE60', 60, 1]);
      await page.incrementAddon(page.cartAddonItems()[0]);
      expect([page.cartUserPromoCode(), page.bill().totalDiscount]).toEqual(['', 0]);

      await choose(fixture, { coupon_name: 'SAVE60' });
      await page.increment(page.cartItems()[0]);
      expect(page.cartItems()[0].qty).toBe(3);
      expect([page.cartUserPromoCode(), page.bill().totalDiscount]).toEqual(['', 0]);
      expect(couponRow(fixture)).toBe('Apply Promocode/offers');
    });

    it('a guest tapping the coupon row is sent to the login', async () => {
      const { page } = await open(restaurant, [line(1, 1, 100)], null, null);
      await page.clickpromocode();
      expect(navigation.stack).toEqual([{ page: 'LoginPage', params: { from: 'cart' } }]);
      expect(navigation.modals).toEqual([]);
    });

    // The wallet is redeemed whole or not at all, and only while the base is strictly greater than
    // the balance. 100 against 450 is used up; 500 would cover everything; 450 against 450 is
    // equal and is refused as well.
    it.each([
      // balance, base, redeemed on ticking, balance shown while ticked
      [100, 450, 100, 0],
      [500, 450, 0, 500],
      [450, 450, 0, 450],
    ])(
      'wallet %d against a base of %d: ticking redeems %d and shows %d; unticking restores it',
      async (balance, base, redeemed, shown) => {
        backend.answer('getCartAddon', reply({ wallet_balance: String(balance), delivery_charge_99: 0 }));
        const { fixture, page } = await open(restaurant, [line(1, 1, base)]);
        const payable = page.bill().grandTotal;
        page.datachanged(true);
        fixture.detectChanges();
        expect([page.redeemamount(), page.userwalletbalance()]).toEqual([redeemed, shown]);
        // The payable falls by exactly the redeemed amount, so ticking the box changes neither the
        // delivery charge nor the GST.
        expect(page.bill().grandTotal).toBe(payable - redeemed);
        expect(text(fixture)).toContain(`Usable Balance: ₹${shown}`);
        expect(rows(fixture).some((r) => r.startsWith('Redeem Amount'))).toBe(redeemed > 0);
        if (redeemed > 0) expect(rows(fixture)).toContain(`Redeem Amount -₹${redeemed}`);
        page.datachanged(false);
        expect([page.redeemamount(), page.userwalletbalance(), page.bill().grandTotal]).toEqual([0, balance, payable]);
      },
    );

    it('the base for the wallet is items + add-ons less the coupon discount', async () => {
      backend.answer('getCartAddon', reply({ wallet_balance: 100 }));
      // Without the coupon the base would be 130 + 20 = 150, above the balance of 100, and the
      // wallet would be redeemed. The discount alone turns the result to 0.
      const { fixture, page } = await open(liquor, [line(1, 1, 130)], [{ addon: soda, qty: 1, amount: 20 }]);
      await choose(fixture, { coupon_name: 'SAVE60' });
      // 130 + 20 − 60 = 90: not above the balance, so nothing is redeemed.
      page.datachanged(true);
      expect(page.redeemamount()).toBe(0);
    });

    it('the redeemed amount stays through later changes, but goes back once it would pay the whole order', async () => {
      backend.answer('getCartAddon', reply({ wallet_balance: 100 }));
      // Three at 60 give a base of 180, and each minus takes off 60: 120 still exceeds the 100
      // redeemed, 60 does not.
      const { fixture, page } = await open(restaurant, [line(1, 3, 60)]);
      page.datachanged(true);
      expect(page.redeemamount()).toBe(100);
      await page.decrement(page.cartItems()[0]);
      // Base 120, still above 100.
      expect(page.redeemamount()).toBe(100);
      await page.decrement(page.cartItems()[0]);
      // Base 60: the wallet would pay it all, so the 100 go back and the box is unticked.
      fixture.detectChanges();
      expect([page.redeemamount(), page.userwalletbalance(), page.walletTicked()]).toEqual([0, 100, false]);
      expect(page.bill().grandTotal).toBeGreaterThan(0);
    });

    it('the order request carries the coupon, its flag and the redeemed amount', async () => {
      backend.answer(
        'getCartAddon',
        reply({ address_status: 1, address_result: home, wallet_balance: 100, delivery_charge_499: 20 }),
      );
      const { fixture, page } = await open(restaurant, [line(1, 4, 150)]);
      await choose(fixture, { coupon_name: 'SAVE60' });
      page.datachanged(true);
      await page.checkout();
      const cartInfo = (navigation.top?.params as { cartInfo: Record<string, unknown> }).cartInfo;
      // With a coupon present the fields from index 11 to 18 are the last eight, so this checks
      // that the coupon pair sits between GST and the cash_on_block fields.
      expect(Object.keys(cartInfo).slice(11, 19)).toEqual([
        'redeemamt',
        'gstamountcalculator',
        'coupon_code',
        'coupon_discount_amt',
        'cash_on_block',
        'cash_on_block_amount',
        'disount',
        'delivery_charge',
      ]);
      // The coupon travels in coupon_code, coupon_discount_amt and disount, while discount_amount
      // and coupon_id remain 0 even with a coupon applied.
      expect(cartInfo).toMatchObject({
        discount_amount: 0,
        coupon_id: 0,
        coupon_code: 'SAVE60',
        coupon_discount_amt: 60,
        disount: 60,
        cash_on_block_amount: 1,
        redeemamt: 100,
        // 600 + 20 − 60 + 0 − 100 + 30
        grand_total: 490,
      });
      // orderInfo repeats the same 490 as grand_total, so the payment page receives one amount by
      // both routes.
      expect((navigation.top?.params as { orderInfo: unknown }).orderInfo).toEqual({ total: 490 });
    });
  });
});
