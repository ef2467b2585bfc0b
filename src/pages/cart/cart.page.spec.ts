import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { CartAddonItem, CartItem } from '../../records/cart';
import type { SellerInfo, UserInfo } from '../../records/records';
import { ASHA } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { CartPage } from './cart.page';

const liquor: SellerInfo = { seller_id: 46, seller_type: 0, se_store_name: 'Toit Cellar' };
const restaurant: SellerInfo = { seller_id: 12, seller_type: 1, se_store_name: 'Udupi Diner' };
const home = {
  ab_id: 3,
  ab_type: '3',
  ab_name: 'Parents',
  ab_address: '12th Main',
  ab_houseno: '221',
  ab_locality: 'Near park',
};

function line(id: number, qty: number, amount: number, label = ''): CartItem {
  return {
    product: { product_id: id, product_name: `Product ${id}`, product_image1: `p${id}.jpg` },
    variation_id: label ? id * 10 : 0,
    variation_label: label,
    qty,
    amount,
  };
}

const soda = { ap_id: 1, ap_title: 'Soda', ap_price: '20', ap_image: 'soda.png' };
const ice = { ap_id: 2, ap_title: 'Ice', ap_price: 15.5, ap_image: 'ice.png' };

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

describe('CartPage', () => {
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend).answer('getCartAddon', reply());
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
  });

  async function open(
    shop: SellerInfo,
    lines: CartItem[],
    addons: CartAddonItem[] | null = null,
    user: UserInfo | null = ASHA,
  ) {
    store.seed('sellerInfo', shop);
    store.seed('cart', lines);
    if (addons) store.seed('cartAddonItems', addons);
    if (user) store.seed('current_user', user);
    const fixture = TestBed.createComponent(CartPage);
    fixture.detectChanges();
    await fixture.componentInstance.enter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }

  /** Redraws once every promise chain started so far has run: the fakes answer without timers. */
  async function settle(fixture: ComponentFixture<CartPage>) {
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const text = (f: ComponentFixture<CartPage>) =>
    ((f.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  const rows = (f: ComponentFixture<CartPage>) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll('.price-row')).map((r) =>
      Array.from(r.children)
        .map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
        .join(' '),
    );

  describe('loading', () => {
    it('asks for the cart information of the stored shop and user, behind the indicator', async () => {
      await open(liquor, [line(1, 1, 100)]);
      expect(backend.requests('getCartAddon')).toEqual([{ seller_type: 0, seller_id: 46, user_id: 7 }]);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
    });

    it('a guest is sent as user 0', async () => {
      await open(liquor, [line(1, 1, 100)], null, null);
      expect(backend.requests('getCartAddon')).toEqual([{ seller_type: 0, seller_id: 46, user_id: 0 }]);
    });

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
      expect(!!el.querySelector('[data-testid="stop-message"]')).toBe(!!message);
      expect(!!el.querySelector('[data-testid="checkout-bar"]')).toBe(!message);
    });

    it('catalogue entries take the quantity of a stored add-on line; the slider offers only the others', async () => {
      const { fixture, page } = await open(
        liquor,
        [line(1, 1, 100)],
        [{ addon: { ...soda, qty: 3 }, qty: 3, amount: 20 }],
      );
      expect(page.addonItems()).toEqual([{ ...soda, qty: 3 }, ice]);
      expect(page.sliderAddons()).toEqual([ice]);
      expect(text(fixture)).toContain('ADD-ONS');
      await page.addAddonToCart(ice);
      await settle(fixture);
      expect(page.sliderAddons()).toEqual([]);
      expect(store.peek('cartAddonItems')).toHaveLength(2);
    });

    it('a default address is shown with its label, name and line', async () => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home }));
      const { fixture } = await open(restaurant, [line(1, 1, 100)]);
      const address = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="address"]')!;
      expect(Array.from(address.children).map((c) => c.textContent!.trim())).toEqual([
        'Other',
        'Parents',
        '12th Main, 221, Near park',
        'Change or Add Address',
      ]);
    });

    it('an empty cart shows only the empty-cart texts', async () => {
      const { fixture } = await open(restaurant, []);
      expect(text(fixture)).toContain('GOOD FOOD AND WINE IS WAITING FOR YOU');
      expect(text(fixture)).toContain('Your cart is empty, Add something from the menu.');
      expect(text(fixture)).not.toContain('PRICE DETAILS');
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="checkout-bar"]')).toBeNull();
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
      expect(rows(fixture)).toEqual([
        'Price (1) Item (s) ₹400',
        'Addon(s) Total ₹120',
        'Delivery Charge ₹20',
        'Discount ₹0',
        'Payable Amount ₹540',
      ]);
      expect(text(fixture)).toContain('Select Delivery Time');
    });

    it('shows float sums in rupees and paise: three at 99.99', async () => {
      const { fixture } = await open(restaurant, [line(1, 3, 99.99)]);
      expect(fixture.nativeElement.querySelector('[data-testid="line-total"]').textContent.trim()).toBe('₹299.97');
      expect(text(fixture)).not.toContain('299.969');
    });
  });

  describe('quantity badges', () => {
    it('a liquor cart at 6 bottles refuses plus; minus works, then plus again', async () => {
      const { page } = await open(liquor, [line(1, 4, 100), line(2, 2, 100)]);
      await page.increment(page.cartItems()[0]);
      expect(dialogs.lastAlert?.header).toBe('Max limit 6 bottles');
      expect(page.cartItems()[0].qty).toBe(4);
      await page.decrement(page.cartItems()[1]);
      await page.increment(page.cartItems()[0]);
      expect(page.cartItems().map((l) => l.qty)).toEqual([5, 1]);
      expect(page.bill().liqourqty).toBe(6);
    });

    it('removing the last line shows the empty-cart texts and keeps the add-on lines stored', async () => {
      const { fixture, page } = await open(liquor, [line(1, 1, 100)], [{ addon: soda, qty: 1, amount: 20 }]);
      await page.decrement(page.cartItems()[0]);
      await settle(fixture);
      expect(store.peek('cart')).toEqual([]);
      expect(store.peek('cartAddonItems')).toHaveLength(1);
      expect(text(fixture)).toContain('GOOD FOOD AND WINE IS WAITING FOR YOU');
    });

    it('add-on minus at 1 removes the line, plus has no limit', async () => {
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
      expect(navigation.stack).toEqual([
        { page: 'LoginPage', params: { from: 'cart' } },
        { page: 'LoginPage', params: { from: 'cart' } },
      ]);
    });

    it('without an address "Checkout" opens the address book; its choice is taken, closing without one keeps all', async () => {
      const { fixture, page } = await open(restaurant, [line(1, 2, 150)]);
      void page.checkout();
      await settle(fixture);
      expect(navigation.modals.map((m) => [m.page, m.params])).toEqual([
        ['AddressbookPage', { userAddressInfo: {}, from: 'cart' }],
      ]);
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
      page.chooseSlot('slot-2');
      expect(page.setDeliveryTime()).toBe('');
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

    it('the order request carries its nineteen fields in order (coupon fields only with a coupon)', async () => {
      backend.answer('getCartAddon', reply({ address_status: 1, address_result: home, cash_on_block: 1 }));
      const { page } = await open(liquor, [line(1, 2, 250)], [{ addon: soda, qty: 1, amount: 20 }]);
      page.chooseSlot('slot-1');
      const info = page.buildCartInfo();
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
      page.cartUserPromoCode.set('SAVE50');
      page.cartUserPromoCodeDiscount.set(50);
      const keys = Object.keys(page.buildCartInfo());
      expect(keys.slice(12, 15)).toEqual(['gstamountcalculator', 'coupon_code', 'coupon_discount_amt']);
      expect(keys).toHaveLength(19);
    });
  });
});
