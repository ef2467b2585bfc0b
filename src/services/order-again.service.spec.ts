/*
 * Runs OrderAgain.orderAgain against fakes for the backend, key-value store, dialogs and
 * navigation, and judges it by what the customer would end up with. Builders make shops, today's
 * products and old receipt lines; the table pairs a receipt with a menu and states the resulting
 * cart, the alerts in order and whether the cart page opens. One shared body scripts the backend,
 * starts the call and taps alerts as they show, since the call waits for those taps. Two separate
 * tests cover a menu that fails to load and a liquor order's add-ons.
 */
import { TestBed } from '@angular/core/testing';

import type { CartItem } from '../records/cart';
import type { ProductInfo, ReceiptLine, SellerInfo } from '../records/records';
import { kmNorth, LOCATION, shop } from '../testing/builders';
import { FakeBackend, provideFakeBackend } from '../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../testing/fake-platform';
import { settled } from '../testing/settled';
import { OrderAgain } from './order-again.service';

/**
 * The three shops lie 1 km from the customer, inside the 5 km of the menu reply, so distance stops
 * no case by accident. The out-of-area case overrides the position with 9 km.
 */
const diner = shop(46, { se_store_name: 'Dosa Corner', seller_type: 1, ...kmNorth(1) });
const bar = shop(30, { se_store_name: 'Spirits & More', seller_type: 0, ...kmNorth(1) });
const other = shop(50, { se_store_name: 'Pizza Place', seller_type: 1, ...kmNorth(1) });

/**
 * The price is a parameter so that a case can move today's price away from the receipt's: 198 for
 * 2 is 99 each, so masala(109) must lead to a price notice and masala() to none. An empty child
 * list means no sizes, hence the empty label in the expected carts.
 */
const masala = (price = 99): ProductInfo => ({
  product_id: 1,
  product_name: 'Masala Dosa',
  pmp_net_price: price,
  child: [],
});
/**
 * The product's own price equals its first size. A receipt line "Set Dosa (3 pcs)" at 119
 * therefore passes without a price notice only if the size in the title is matched, not the
 * product alone.
 */
const setDosa: ProductInfo = {
  product_id: 2,
  product_name: 'Set Dosa',
  pmp_net_price: 89,
  child: [
    { pmp_id: 21, unit_name: '2 pcs', pmp_net_price: 89 },
    { pmp_id: 22, unit_name: '3 pcs', pmp_net_price: 119 },
  ],
};
/**
 * Receipt totals in the tests agree with these sizes: 4 of the 650 ml come to 760 and 2 of the 330
 * ml to 300, so neither raises a price notice.
 */
const kingfisher: ProductInfo = {
  product_id: 5,
  product_name: 'Kingfisher Premium',
  pmp_net_price: 150,
  child: [
    { pmp_id: 51, unit_name: '330 ml', pmp_net_price: 150 },
    { pmp_id: 52, unit_name: '650 ml', pmp_net_price: 190 },
  ],
};
const bira: ProductInfo = { product_id: 6, product_name: 'Bira 91 White', pmp_net_price: 170, child: [] };

/**
 * The key 9 has to equal the category_id, as the products are listed under their category's id.
 * The result field holds just the first product, so a second one, such as Set Dosa, can be found
 * only through the category. orderAgain takes bind_km as the delivery radius.
 */
const menu = (...products: ProductInfo[]) => ({
  message: 'ok',
  bind_km: 5,
  result: products.slice(0, 1),
  category: [{ category_id: 9, category_name: 'All' }],
  9: products,
});
/**
 * The total is for the whole line, not for one piece: the old unit price in a notice is total
 * divided by quantity, so 80 for 2 reads as "was ₹40".
 */
const line = (title: string, qty: number, total: number): ReceiptLine => ({
  td_item_title: title,
  td_qty: qty,
  td_total_amount: total,
});
const dosaOrder = [line('Masala Dosa', 2, 198), line('Set Dosa (3 pcs)', 1, 119)];

/** A cart line as the customer would read it: name (size), quantity, unit price. */
const shown = (lines: unknown) =>
  (lines as CartItem[] | null)?.map((l) => [l.product.product_name, l.variation_label, l.qty, l.amount]);

describe('OrderAgain', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let again: OrderAgain;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
    again = TestBed.inject(OrderAgain);
    // The location matters to the out-of-area case: orderAgain skips its distance check when there
    // is none.
    store.seed('current_user_location', LOCATION);
    store.seed('current_user', { user_id: 7 });
  });

  interface Case {
    seller: SellerInfo;
    receipt: ReceiptLine[];
    today: ProductInfo[];
    /** The cart before, when there is one. */
    before?: { shop: SellerInfo; lines: CartItem[] };
    /** The button to tap on the shop switch question. */
    answer?: 'Yes' | 'No';
    /**
     * Rows in the form that shown returns. Undefined stands for no stored cart, because shown
     * gives undefined for null as well as for an absent value.
     */
    cart: unknown[][] | undefined;
    /** The alerts shown, in order. */
    alerts: string[];
    opensCart: boolean;
  }
  const otherLine: CartItem = {
    product: { product_id: 77, product_name: 'Farmhouse' },
    variation_id: 0,
    variation_label: '',
    qty: 1,
    amount: 329,
  };

  // In the bottle limit case, 4 and 3 bottles make 7, above the 6 allowed, and the second line is
  // dropped whole rather than cut down to 2. The closed and out-of-area cases end before the cart
  // is touched, so their one alert is the whole outcome.
  it.each<[string, Case]>([
    [
      'all lines still sold: the cart holds them with their sizes and quantities',
      {
        seller: diner,
        receipt: dosaOrder,
        today: [masala(), setDosa],
        cart: [
          ['Masala Dosa', '', 2, 99],
          ['Set Dosa', '3 pcs', 1, 119],
        ],
        alerts: [],
        opensCart: true,
      },
    ],
    [
      'a line no longer sold is left out and named',
      {
        seller: diner,
        receipt: [...dosaOrder, line('Rava Dosa', 1, 109)],
        today: [masala(), setDosa],
        cart: [
          ['Masala Dosa', '', 2, 99],
          ['Set Dosa', '3 pcs', 1, 119],
        ],
        alerts: ['Order again: Rava Dosa is no longer on the menu.'],
        opensCart: true,
      },
    ],
    [
      "a changed price is today's, and the change is said",
      {
        seller: diner,
        receipt: dosaOrder,
        today: [masala(109), setDosa],
        cart: [
          ['Masala Dosa', '', 2, 109],
          ['Set Dosa', '3 pcs', 1, 119],
        ],
        alerts: ['Order again: Masala Dosa now costs ₹109 (was ₹99).'],
        opensCart: true,
      },
    ],
    [
      'a closed shop: nothing is put into the cart',
      {
        seller: { ...diner, dh_opening: 'Closed' },
        receipt: dosaOrder,
        today: [masala(), setDosa],
        cart: undefined,
        alerts: ['Closed: Dosa Corner is closed now.'],
        opensCart: false,
      },
    ],
    [
      'a shop out of the delivery area: nothing is put into the cart',
      {
        seller: { ...diner, ...kmNorth(9) },
        receipt: dosaOrder,
        today: [masala(), setDosa],
        cart: undefined,
        alerts: ['Out Of Delivery Area: Dosa Corner does not deliver to your location.'],
        opensCart: false,
      },
    ],
    [
      'the bottle limit reached: the line that would pass it is left out and named',
      {
        seller: bar,
        receipt: [line('Kingfisher Premium (650 ml)', 4, 760), line('Bira 91 White', 3, 510)],
        today: [kingfisher, bira],
        cart: [['Kingfisher Premium', '650 ml', 4, 190]],
        alerts: ['Order again: Bira 91 White left out: 6 bottles at most per order.'],
        opensCart: true,
      },
    ],
    [
      "another shop's cart, replaced on Yes",
      {
        seller: diner,
        receipt: dosaOrder,
        today: [masala(), setDosa],
        before: { shop: other, lines: [otherLine] },
        answer: 'Yes',
        cart: [
          ['Masala Dosa', '', 2, 99],
          ['Set Dosa', '3 pcs', 1, 119],
        ],
        alerts: ['Confirm: Your previous cart will empty. Do you want to proceed?'],
        opensCart: true,
      },
    ],
    [
      "another shop's cart, kept on No",
      {
        seller: diner,
        receipt: dosaOrder,
        today: [masala(), setDosa],
        before: { shop: other, lines: [otherLine] },
        answer: 'No',
        cart: [['Farmhouse', '', 1, 329]],
        alerts: ['Confirm: Your previous cart will empty. Do you want to proceed?'],
        opensCart: false,
      },
    ],
  ])('%s', async (_, c) => {
    // The case passes no receipt to orderAgain, so the lines have to come from this reply. All
    // three replies are set for each case, though a closed shop asks for none of them and a diner
    // needs no add-ons.
    backend.answer('getOrderDetails', { message: 'ok', result: { trans_id: 516745, child: c.receipt } });
    backend.answer('getProductListInfo', menu(...c.today));
    backend.answer('getCartAddon', { message: 'ok', addons: [] });
    // A stored cart of a different shop is what brings up the "Confirm" question; on No, this same
    // line must still be there afterwards.
    if (c.before) {
      store.seed('sellerInfo', c.before.shop);
      store.seed('cart', c.before.lines);
    }
    // Not awaited here: orderAgain resolves only after its alerts are answered, and the loop below
    // is what answers them.
    const done = again.orderAgain({ trans_id: 516745, seller: c.seller });
    // Each alert is answered once it shows: the shop switch by the case's answer, any other by "Dismiss".
    const seen: string[] = [];
    let finished = false;
    void done.then(() => (finished = true));
    // Each turn lets pending work run, then answers the alert that is open. A turn without one
    // just goes round again until the call has finished, so cases with no alert and with several
    // share this loop.
    while (!finished) {
      await settled();
      const alert = dialogs.lastAlert;
      if (!alert) continue;
      seen.push(`${alert.header}: ${alert.message ?? ''}`);
      alert.tap(alert.header === 'Confirm' ? c.answer! : 'Dismiss');
    }
    expect(seen).toEqual(c.alerts);
    expect(shown(store.peek('cart'))).toEqual(c.cart);
    expect(navigation.pages.includes('CartPage')).toBe(c.opensCart);
    // The shop must be stored along with its lines. After Yes this shows that the previous shop
    // was replaced too, not merely its cart.
    if (c.opensCart) expect(store.peek('sellerInfo')).toEqual(c.seller);
  });

  // Here the receipt arrives and the menu fails; load needs both. The cart is seeded as an empty
  // list so that an untouched cart can be told from one that was removed.
  it('keeps the cart as it was and says so when the receipt or the menu cannot be loaded', async () => {
    store.seed('sellerInfo', diner);
    store.seed('cart', []);
    backend.answer('getOrderDetails', { message: 'ok', result: { trans_id: 1, child: dosaOrder } });
    backend.fail('getProductListInfo');
    const done = again.orderAgain({ trans_id: 1, seller: diner });
    await settled();
    expect(dialogs.lastAlert?.message).toBe(
      'This order could not be loaded again. Please check your connection and try again.',
    );
    dialogs.lastAlert!.tap('Dismiss');
    await done;
    expect(store.peek('cart')).toEqual([]);
    expect(navigation.pages).not.toContain('CartPage');
    // The loading indicator must be closed even when loading fails, or it would stay over the
    // screen.
    expect(dialogs.openLoadings).toBe(0);
  });

  // A receipt whose child is an array is used directly by load. Ice cubes are not on the menu, so
  // that line can be matched only through the add-on catalogue, which is loaded for a liquor shop.
  it("puts a liquor order's add-ons back beside its bottles, from today's catalogue", async () => {
    backend.answer('getProductListInfo', menu(kingfisher));
    backend.answer('getCartAddon', { message: 'ok', addons: [{ ap_id: 1, ap_title: 'Ice Cubes 1 kg', ap_price: 45 }] });
    const receipt = {
      trans_id: 3,
      child: [line('Kingfisher Premium (330 ml)', 2, 300), line('Ice Cubes 1 kg', 2, 80)],
    };
    const done = again.orderAgain({ trans_id: 3, seller: bar, receipt });
    await settled();
    // The price notice comes after the cart page has been pushed, and done stays pending until it
    // is dismissed.
    dialogs.lastAlert!.tap('Dismiss');
    await done;
    expect(dialogs.shown.map((a) => a.message)).toEqual(['Ice Cubes 1 kg now costs ₹45 (was ₹40).']);
    // Add-ons are stored under their own key, apart from the bottles. The quantity is the
    // receipt's 2, while the amount is today's unit price of 45, not the old 40 or a total.
    expect(store.peek('cartAddonItems')).toMatchObject([{ addon: { ap_id: 1 }, qty: 2, amount: 45 }]);
    // The receipt the screen had was used as it was: it was not asked for again.
    expect(backend.calls.map((call) => call.operation)).not.toContain('getOrderDetails');
  });
});
