/*
 * Drives the payments page through its public methods and its rendered template, with the backend,
 * key-value store, dialogs, navigation and payment window replaced by fakes. A test scripts the
 * backend's answers first, opens the page with an order request, presses "Proceed" through
 * `proceedToPay`, and then reads what the fakes recorded. The fakes live in the shared `let`
 * variables, which `start` fills anew before each test, so a test that needs other settings calls
 * `start` again before it opens a page. Where the page waits for a held reply, an alert or the
 * payment window, the call is left unawaited and `settle` lets the pending work run before the
 * assertions.
 */
import { english, shown } from '../../testing/english';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { BACKEND_EXTENSIONS } from '../../records/api-operations';
import type { CartAddonItem, CartItem } from '../../records/cart';
import type { OrderRequest } from '../../records/order-request';
import type { AppSettings } from '../../records/settings';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePaymentWindow,
  FakeSystemNotifications,
  provideFakePlatform,
} from '../../testing/fake-platform';
import {
  AWAITING_PAYMENT,
  ORDER_FAILED,
  ORDER_NOT_STORED,
  ORDER_UNANSWERED,
  PAYMENT_NOT_DONE,
  PAYMENT_PAGE_REFUSED,
  PaymentsPage,
} from './payments.page';
import { settled } from '../../testing/settled';

/**
 * The tests of the return address and of the http payment page rest on this being the backend
 * address that the fake settings give the app.
 */
const BACKEND = 'http://backend.test/webapi';
/**
 * Compared as a whole string in the online tests: an added query, a trailing slash or another
 * scheme makes it a different address.
 */
const RETURN_URL = `${BACKEND}/orders/thankyou`;

const line = (id: number): CartItem => ({
  product: { product_id: id },
  variation_id: 0,
  variation_label: '',
  qty: 1,
  amount: 100,
});
const addon: CartAddonItem = { addon: { ap_id: 1 }, qty: 1, amount: 20 };

/**
 * A checkout for which cash is allowed, as `cash_on_block` is 0. The total adds up as two lines of
 * 100, the add-on of 20 and 40 for delivery, which makes 260, but the page shows and passes on the
 * total it is given without computing it again. `fields` is spread last, so a test's own values
 * replace these defaults.
 */
function request(fields: Partial<OrderRequest> = {}): OrderRequest {
  return {
    user_id: 7,
    ab_id: 3,
    discount_amount: 0,
    coupon_id: 0,
    payment_mode: 'cash',
    grand_total: 260,
    resto_id: 12,
    cartItems: [line(1), line(2)],
    cartAddons: [addon],
    trans_delivery_time: '',
    resto_type: 1,
    redeemamt: 0,
    gstamountcalculator: 10,
    cash_on_block: 0,
    cash_on_block_amount: 0,
    disount: 0,
    delivery_charge: 40,
    ...fields,
  };
}

/**
 * Seeded as the stored shop. Its duration has to come back as `deliveryDuration` in the
 * confirmation's summary, which shows that the page reads the shop from the cart store and not
 * from the order request.
 */
const shop = { seller_id: 12, seller_type: 1, seller_deliver_duration: '30 mins' };

describe('PaymentsPage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;
  let payment: FakePaymentWindow;

  // Builds a new injector and points the shared variables at its fakes. A second call within a
  // test drops what `beforeEach` prepared, so it has to come before any answer is scripted or page
  // opened. The store is seeded before a page exists, so the cart is there when the page first
  // reads it.
  const start = (settings: Partial<AppSettings> = {}) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(settings), ...provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    payment = TestBed.inject(FakePaymentWindow);
    store.seed('cart', [line(1), line(2)]);
    store.seed('cartAddonItems', [addon]);
    store.seed('sellerInfo', shop);
  };
  beforeEach(() => start());

  // With a request the page opens as from the cart's checkout; without one it opens as from the
  // account hub, with neither input set. The inputs have to be set before the first
  // `detectChanges`, because that call runs `ngOnInit`, which picks the preselected method from
  // `cartInfo` once and does not pick again if the input changes later.
  function open(cartInfo?: OrderRequest) {
    const fixture = TestBed.createComponent(PaymentsPage);
    if (cartInfo) {
      fixture.componentRef.setInput('orderInfo', { total: cartInfo.grand_total });
      fixture.componentRef.setInput('cartInfo', cartInfo);
    }
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Lets pending asynchronous work finish and then renders, so that assertions on the template see
  // the signals' latest values. It does not wait for `proceedToPay` itself, which may still be
  // held by an open alert or payment window.
  const settle = async (fixture: ComponentFixture<PaymentsPage>) => {
    await settled();
    fixture.detectChanges();
  };
  // Runs of whitespace become one space, so expected texts don't depend on how the template is
  // indented or broken into lines.
  const text = (f: ComponentFixture<PaymentsPage>) =>
    ((f.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  const sentModes = () => backend.requests('processCartDetails').map((r) => r.payment_mode);

  describe('choosing how to pay', () => {
    // Only a block of 0, as a number or as the text "0", allows cash; 1 and a missing value both
    // leave PayTM selected when Cash is tapped. The coupon flag changes just the preselection:
    // with 0 and 1 the page starts on PayTM, a tap on Cash still selects cash, and a tap on PayTM
    // goes back.
    it.each([
      // cash_on_block, coupon flag, preselected, after tapping Cash, after tapping PayTM
      [0, 0, 'cash', 'cash', 'paytm'],
      ['0', '0', 'cash', 'cash', 'paytm'],
      [1, 0, 'paytm', 'paytm', 'paytm'],
      [0, 1, 'paytm', 'cash', 'paytm'],
      [undefined, 0, 'paytm', 'paytm', 'paytm'],
    ])('cash_on_block %j with coupon flag %j: %s preselected', (block, coupon, pre, afterCash, afterPaytm) => {
      // The cast is for the type checker only: the rows mix numbers and text, and the text "0"
      // reaches the page unchanged.
      const { page } = open(request({ cash_on_block: block, cash_on_block_amount: coupon as number }));
      expect(page.selectedPaymentMethod()).toBe(pre);
      page.selectPayMethod('cash');
      expect(page.selectedPaymentMethod()).toBe(afterCash);
      page.selectPayMethod('paytm');
      expect(page.selectedPaymentMethod()).toBe(afterPaytm);
    });

    it('the method sent is the one selected; from the account hub every tap selects PayTM and there is no bar', async () => {
      // The reply is held so that the request can be inspected while the order is still under way;
      // the promise of `proceedToPay` is therefore not awaited here.
      backend.hold('processCartDetails');
      const { page } = open(request());
      page.selectPayMethod('paytm');
      void page.proceedToPay();
      await backend.called('processCartDetails');
      expect(sentModes()).toEqual(['paytm']);

      const hub = open();
      hub.page.selectPayMethod('cash');
      expect(hub.page.selectedPaymentMethod()).toBe('paytm');
      expect(hub.fixture.nativeElement.querySelector('[data-testid="pay-bar"]')).toBeNull();
      // Can be awaited, because without `cartInfo` there is no request to send and the method
      // returns at its first check. The count of 1 below is the call of the first page, as both
      // pages share one backend.
      await hub.page.proceedToPay();
      expect(backend.requests('processCartDetails')).toHaveLength(1);
    });

    describe('UPI, when the backend lists it', () => {
      // The listing is set after the first render, which works because `offersUpi` is computed
      // from the input and the preselection does not depend on it. The second `detectChanges` puts
      // the UPI row into the template.
      function openWithUpi(cartInfo: OrderRequest, methods: string[] = ['cash', 'paytm', 'upi']) {
        const opened = open(cartInfo);
        opened.fixture.componentRef.setInput('paymentMethods', methods);
        opened.fixture.detectChanges();
        return opened;
      }

      // The last column shows what a refused tap does: the current selection stays, and the page
      // does not fall back to PayTM. With a block of 1 the page starts on PayTM, goes to UPI, and
      // a tap on Cash leaves it on UPI; with a block of 0 the same tap selects cash.
      it.each([
        // cash_on_block, coupon flag, preselected, after tapping UPI, then after tapping Cash
        [0, 0, 'cash', 'upi', 'cash'],
        [1, 0, 'paytm', 'upi', 'upi'],
        [0, 1, 'paytm', 'upi', 'cash'],
        [undefined, 0, 'paytm', 'upi', 'upi'],
      ])(
        'cash_on_block %j with coupon flag %j: %s preselected, UPI counts as online',
        (block, coupon, pre, upi, cash) => {
          const { page } = openWithUpi(request({ cash_on_block: block, cash_on_block_amount: coupon }));
          expect(page.selectedPaymentMethod()).toBe(pre);
          page.selectPayMethod('upi');
          expect(page.selectedPaymentMethod()).toBe(upi);
          page.selectPayMethod('cash');
          expect(page.selectedPaymentMethod()).toBe(cash);
        },
      );

      it('shows "Pay by any UPI app" and sends "upi"; nothing of it without the listing or the extension', async () => {
        backend.hold('processCartDetails');
        const { fixture, page } = openWithUpi(request());
        expect(text(fixture)).toContain('Pay by any UPI app');
        (fixture.nativeElement.querySelector('[data-testid="pay-upi"]') as HTMLElement).click();
        void page.proceedToPay();
        await backend.called('processCartDetails');
        expect(sentModes()).toEqual(['upi']);

        // Same settings as the page above, so the extension is still present and only the missing
        // entry in the list can hide the row.
        const unlisted = openWithUpi(request(), ['cash', 'paytm']);
        expect(unlisted.fixture.nativeElement.querySelector('[data-testid="pay-upi"]')).toBeNull();
      });

      it('shows no UPI section when the backend lacks the extension, even when a reply lists UPI', () => {
        // The settings are read from the injector, so it has to be rebuilt with an empty extension
        // list. The shared variables still point at the fakes from `beforeEach` after this; the
        // test reads only the fixture.
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [...provideFakePlatform({ backendExtensions: [] }), ...provideFakeBackend()],
        });
        const { fixture } = openWithUpi(request());
        expect(fixture.nativeElement.querySelector('[data-testid="pay-upi"]')).toBeNull();
        expect(text(fixture)).not.toContain('UPI');
      });
    });

    it('the bar counts product and add-on lines and shows the total', () => {
      const { fixture } = open(request());
      // Two product lines and one add-on line make 3.
      expect(text(fixture)).toContain('3 Items');
      expect(text(fixture)).toContain('₹260');
      expect(text(fixture)).toContain('Please keep exact change handy to help us serve you better');
    });
  });

  describe('placing the order', () => {
    it('paid on delivery: the cart and add-ons go, the reply is the order followed, the confirmation shows', async () => {
      const reply = { message: 'ok', payment_url: '', order_id: 41, trans_id: 41 };
      backend.answer('processCartDetails', reply);
      const { fixture, page } = open(request());
      await page.proceedToPay();
      await settle(fixture);
      // The cart and the add-ons are cleared, while `sellerInfo`, checked below, has to survive:
      // `orderPlaced` removes the lines but leaves the shop.
      expect(store.peek('cart')).toBeNull();
      expect(store.peek('cartAddonItems')).toBeNull();
      expect(await store.get('orderInProcessing')).toEqual(reply);
      expect(await store.get('sellerInfo')).toEqual(shop);
      expect(navigation.stack).toEqual([
        {
          page: 'ThankyouPage',
          params: { orderInfo: reply, summary: { total: 260, deliveryDuration: '30 mins', paidOnline: false } },
        },
      ]);
      expect(navigation.log).toEqual(['openOverRoot ThankyouPage']);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      // One loading indicator was shown and none is left open, so it was closed again before the
      // confirmation was checked.
      expect(dialogs.openLoadings).toBe(0);
    });

    it('asks for permission to tell the order\'s steps within the tap on "Proceed", before the order goes out', async () => {
      const notifications = TestBed.inject(FakeSystemNotifications);
      backend.hold('processCartDetails');
      const { page } = open(request());
      expect(notifications.permissionRequests).toBe(0);
      // Not awaited yet: the method runs as far as its first `await` before it returns, and the
      // permission is asked within that stretch. An `await` placed before that request in the page
      // would leave the count at 0 here.
      const placing = page.proceedToPay();
      // Browsers only ask while the tap is being handled: not after a reply has come.
      expect(notifications.permissionRequests).toBe(1);
      // The call reaches the backend some turns after the press, as it is made inside the loading
      // indicator's callback, so the test polls before it answers.
      await expect.poll(() => backend.callsOf('processCartDetails')).toHaveLength(1);
      backend.callsOf('processCartDetails')[0].answer({ message: 'ok', payment_url: '', order_id: 41 });
      await placing;
    });

    it('an order the phone cannot keep is told, and the confirmation still shows', async () => {
      backend.answer('processCartDetails', { message: 'ok', payment_url: '', order_id: 47 });
      // Makes keeping the followed order fail, while clearing the cart still works. The alert
      // about it is not waited for by the page, which is why `proceedToPay` can be awaited below
      // although nobody dismisses the alert.
      store.failingKeys.add('orderInProcessing');
      const { fixture, page } = open(request());
      await page.proceedToPay();
      await settle(fixture);
      expect(dialogs.lastAlert?.message).toBe(english(ORDER_NOT_STORED, { order: '47' }));
      expect(navigation.pages).toEqual(['ThankyouPage']);
      expect(store.peek('cart')).toBeNull();
    });

    it('a reply without payment_url is paid on delivery too', async () => {
      // A missing address reads as empty text, the same as an empty `payment_url`, and so takes
      // the branch for payment on delivery.
      backend.answer('processCartDetails', { message: 'ok', order_id: 42 });
      const { page } = open(request());
      await page.proceedToPay();
      expect(navigation.pages).toEqual(['ThankyouPage']);
      expect(payment.opened).toEqual([]);
    });

    it.each([
      ['a refusal', { message: 'failed', notification: 'This address is outside our delivery area.' }, 'outside'],
      ['no reply, twice', undefined, ORDER_UNANSWERED],
      ['a refusal without a text', { message: 'failed' }, ORDER_FAILED],
    ])('%s is told, and everything stays so "Proceed" can be pressed again', async (_case, reply, told) => {
      // The failure has to last for both tries, since an unanswered first request is sent once
      // more before the customer is told.
      if (reply) backend.answer('processCartDetails', reply);
      else backend.fail('processCartDetails');
      const { fixture, page } = open(request());
      // Awaiting this would never end: the page waits in `tell` until the alert is dismissed,
      // which happens only further down.
      void page.proceedToPay();
      await settle(fixture);
      expect(dialogs.lastAlert?.message).toContain(shown(told));
      dialogs.lastAlert!.tap('Dismiss');
      await settle(fixture);
      expect(store.peek('cart')).toHaveLength(2);
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.stack).toEqual([]);
      // `placing` is reset in a `finally`, also when no order came of the press. If it stayed
      // true, the next "Proceed" would return at its guard and the checkout would be stuck.
      expect(page.placing()).toBe(false);

      backend.answer('processCartDetails', { message: 'ok', payment_url: '', order_id: 43 });
      await page.proceedToPay();
      expect(navigation.pages).toEqual(['ThankyouPage']);
    });

    it('a second press while the order is under way sends nothing', async () => {
      backend.hold('processCartDetails');
      const { fixture, page } = open(request());
      void page.proceedToPay();
      // Falls in the same turn as the first press, so it is stopped only because `placing` is set
      // before anything is awaited. The third press further down covers the time when the request
      // is already on its way.
      void page.proceedToPay();
      await settle(fixture);
      // The indicator covers the order while it is on its way.
      expect([dialogs.openLoadings, dialogs.loadingsShown]).toEqual([1, ['Please wait...']]);
      void page.proceedToPay();
      await settle(fixture);
      expect(backend.requests('processCartDetails')).toHaveLength(1);
      backend.callsOf('processCartDetails')[0].answer({ message: 'ok', payment_url: '', order_id: 44 });
      await settle(fixture);
      expect(navigation.pages).toEqual(['ThankyouPage']);
    });
  });

  describe('one order per checkout', () => {
    // The checkout key is the argument after the order request, so it is the first of the recorded
    // extra ones. The list follows the order of the calls, repeats included.
    const keys = () => backend.callsOf('processCartDetails').map((call) => call.extra[0]);

    it('a reply that never came is asked for again with the same key, and the order found is carried on with', async () => {
      const reply = { message: 'ok', payment_url: '', order_id: 46 };
      // The client completes a lost or late reply with an empty record.
      backend.answer('processCartDetails', {}, reply);
      const { page } = open(request());
      await page.proceedToPay();
      // The empty record counts as unanswered and causes the second call; the reply to that one
      // names order 46. The customer sees no alert, as the repeat happens within a single press.
      expect(keys()).toHaveLength(2);
      // Sixteen random bytes, each written as two hex digits: a byte of 10 becomes "0a", so the
      // length is 32 whatever the values are.
      expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys()[1]).toBe(keys()[0]);
      expect(dialogs.alerts).toEqual([]);
      expect(navigation.pages).toEqual(['ThankyouPage']);
      expect(await store.get('orderInProcessing')).toEqual(reply);
    });

    it('the key stays until the backend refuses: an unknown outcome is asked again with it, a refusal starts afresh', async () => {
      backend.fail('processCartDetails');
      const { fixture, page } = open(request());
      /** Presses "Proceed" and answers what the alert said, if one opened. */
      const press = async () => {
        // The press is not awaited, as it may be waiting for the alert that is dismissed just
        // below. The message is read before the tap, while the alert is still the last one.
        void page.proceedToPay();
        await settle(fixture);
        const told = dialogs.lastAlert?.message;
        dialogs.lastAlert?.tap('Dismiss');
        await settle(fixture);
        return told;
      };
      expect(await press()).toBe(english(ORDER_UNANSWERED));
      backend.answer('processCartDetails', { message: 'failed', notification: 'The shop has just closed.' });
      expect(await press()).toBe('The shop has just closed.');
      backend.answer('processCartDetails', { message: 'ok', payment_url: '', order_id: 47 });
      expect(await press()).toBeUndefined();
      // Three presses make four calls. The first press fails twice with key a, sent as a and b.
      // The second press is refused at once and still carries a, as c, because an unknown outcome
      // keeps the key. The refusal then replaces it, so the third press sends d with a new one.
      const [a, b, c, d] = keys();
      expect([b, c]).toEqual([a, a]);
      expect(d).not.toBe(a);
      expect(navigation.pages).toEqual(['ThankyouPage']);
    });
  });

  describe('paying online', () => {
    // The filled `payment_url` is what sends the page to the gateway; the chosen method plays no
    // part in that decision.
    const reply = { message: 'ok', payment_url: 'https://pay.example.in/p/45', order_id: 45 };

    // Leaves the payment window open and `proceedToPay` pending, so that the test can load
    // addresses in the window and close it. The block of 1 makes PayTM the preselected method.
    async function startPayment() {
      backend.answer('processCartDetails', reply);
      const { fixture, page } = open(request({ cash_on_block: 1 }));
      void page.proceedToPay();
      await settle(fixture);
      return { fixture, page };
    }

    // Sets what the backend says of order 45 when asked. Calling it again changes later answers,
    // as when a payment still awaited is made on a second visit.
    const paymentIs = (state: string) =>
      backend.answer('getOrderStatusUser', { message: 'ok', result: { order_id: 45, trans_payment_state: state } });

    it('the cart stays while gateway pages load; the exact return address, once the backend says paid, empties it and shows the confirmation over home', async () => {
      paymentIs('paid');
      const { fixture } = await startPayment();
      expect(payment.opened.map((w) => w.url)).toEqual([reply.payment_url]);
      // None of these is the return address: another page of the gateway, then the right address
      // with a query, with https instead of http, and with a trailing slash.
      for (const address of [
        'https://pay.example.in/p/45/confirm',
        `${RETURN_URL}?status=ok`,
        RETURN_URL.replace('http:', 'https:'),
        `${RETURN_URL}/`,
      ]) {
        payment.last!.load(address);
        await settle(fixture);
      }
      expect(store.peek('cart')).toHaveLength(2);
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.log).toEqual([]);

      payment.last!.load(RETURN_URL);
      await settle(fixture);
      // The whole list is compared, so this also shows that the four addresses before caused no
      // status request; only the exact one makes the page ask.
      expect(backend.requests('getOrderStatusUser')).toEqual([{ order_id: 45 }]);
      expect(store.peek('cart')).toBeNull();
      expect(store.peek('cartAddonItems')).toBeNull();
      expect(await store.get('orderInProcessing')).toEqual(reply);
      // Home is set as root first and the confirmation pushed over it, so going back leads home
      // and not to the payment page. The window has not been closed at this point: the order is
      // completed without waiting for that.
      expect(navigation.log).toEqual(['setRoot HomePage', 'push ThankyouPage']);
      expect(navigation.stack).toEqual([
        { page: 'HomePage', params: undefined },
        {
          page: 'ThankyouPage',
          params: { orderInfo: reply, summary: { total: 260, deliveryDuration: '30 mins', paidOnline: true } },
        },
      ]);
    });

    // An unknown state and a missing reply are treated like "awaiting": only an explicit "paid"
    // empties the cart.
    it.each([
      ['awaiting', 'awaiting'],
      ['a state it does not name', 'pending'],
      ['no reply', undefined],
    ])(
      'the return address reached while the backend says %s: nothing counts as paid, the order is shown waiting for payment',
      async (_case, state) => {
        if (state) paymentIs(state);
        else backend.fail('getOrderStatusUser');
        const { fixture, page } = await startPayment();
        payment.last!.load(RETURN_URL);
        await settle(fixture);
        payment.last!.close();
        await settle(fixture);
        expect(store.peek('cart')).toHaveLength(2);
        expect(await store.get('orderInProcessing')).toBeNull();
        expect(navigation.log).toEqual([]);
        expect(page.notice()).toBe(english(AWAITING_PAYMENT, { order: '45' }));
        expect(text(fixture)).toContain('Order #45');
      },
    );

    it('with a backend that does not report payments, the exact return address is the word that it was paid', async () => {
      // Replaces the setup from `beforeEach`, keeping the other extensions. It has to run before
      // `startPayment`, which scripts its answer on whatever backend the shared variable holds.
      start({ backendExtensions: BACKEND_EXTENSIONS.filter((name) => name !== 'paymentState') });
      const { fixture } = await startPayment();
      payment.last!.load(RETURN_URL);
      await settle(fixture);
      expect(backend.requests('getOrderStatusUser')).toEqual([]);
      expect(store.peek('cart')).toBeNull();
      expect(await store.get('orderInProcessing')).toEqual(reply);
      expect(navigation.log).toEqual(['setRoot HomePage', 'push ThankyouPage']);
    });

    it('while the order awaits its payment, "Proceed" opens its page again and places nothing; paying then ends at home', async () => {
      paymentIs('awaiting');
      const { fixture, page } = await startPayment();
      // Looks the element up anew at each call, since the notice is removed and added again as the
      // payment goes on.
      const notice = () => fixture.nativeElement.querySelector('[data-testid="payment-notice"]') as HTMLElement | null;
      expect(notice()).toBeNull();
      payment.last!.load('https://pay.example.in/p/45/error');
      payment.last!.close();
      await settle(fixture);
      expect(page.placing()).toBe(false);
      // The window closed without reaching the return address, so the outcome is "not-done" and
      // not "awaiting", although the backend still awaits the payment. The order stays held in
      // both cases.
      expect(notice()?.textContent).toContain(english(PAYMENT_NOT_DONE));
      expect(notice()?.getAttribute('role')).toBe('alert');
      // The method is the order's own now.
      page.selectPayMethod('cash');
      expect(page.selectedPaymentMethod()).toBe('paytm');

      void page.proceedToPay();
      await settle(fixture);
      expect(notice()).toBeNull();
      // Still one order request after two presses: the second takes `heldOrder` and goes straight
      // to the payment, so the same address is opened twice.
      expect(backend.requests('processCartDetails')).toHaveLength(1);
      expect(payment.opened.map((w) => w.url)).toEqual([reply.payment_url, reply.payment_url]);
      paymentIs('paid');
      payment.last!.load(RETURN_URL);
      // Closed in the same turn as the return address loads. The answer about the payment arrives
      // after that and still has to lead to the confirmation.
      payment.last!.close();
      await settle(fixture);
      expect(notice()).toBeNull();
      expect(navigation.log).toEqual(['setRoot HomePage', 'push ThankyouPage']);
    });

    it('a payment cancelled on its page lets "Proceed" place a new order, as a new checkout', async () => {
      // A refused status request is how the page learns that the backend no longer holds the
      // order. The outcome is then "cancelled", which drops the held order and makes a new
      // checkout key.
      backend.answer('getOrderStatusUser', { message: 'failed', notification: 'This order was not found.' });
      const { fixture, page } = await startPayment();
      payment.last!.close();
      await settle(fixture);
      expect(page.heldOrder()).toBeNull();
      // Here the signal holds the message's key, which the template turns into text, while the
      // notice for an awaited payment is stored as finished text with the order's number filled
      // in.
      expect(page.notice()).toBe(PAYMENT_NOT_DONE);
      void page.proceedToPay();
      await settle(fixture);
      const [first, second] = backend.callsOf('processCartDetails');
      // With the old key, the second request would count as another try of the cancelled checkout
      // instead of a new order.
      expect(second.extra[0]).not.toBe(first.extra[0]);
    });

    // A web address on another host has to be https, as in the tests above; these are script,
    // data, file, relative and plain http addresses. The refusal comes after the order was placed,
    // so the alert is about opening the payment page.
    it.each([
      'javascript:alert(1)',
      'data:text/html,<h1>pay</h1>',
      'http://pay.example.in/p/45',
      'file:///etc/passwd',
      'pay/45',
    ])('a payment address %s is not opened; the customer is told and the cart stays', async (address) => {
      backend.answer('processCartDetails', { ...reply, payment_url: address });
      const { fixture, page } = open(request({ cash_on_block: 1 }));
      void page.proceedToPay();
      await settle(fixture);
      expect(payment.opened).toEqual([]);
      expect(dialogs.lastAlert?.message).toBe(english(PAYMENT_PAGE_REFUSED));
      expect(store.peek('cart')).toHaveLength(2);
      expect(navigation.log).toEqual([]);
    });

    it('an http: payment page on the backend’s own origin is opened (as the sandbox serves it)', async () => {
      // Plain http is accepted here because scheme and host equal those of the backend; the path
      // need not lie under `/webapi`. The same scheme on another host is refused in the cases
      // above.
      backend.answer('processCartDetails', { ...reply, payment_url: 'http://backend.test/sandbox/pay/45' });
      const { fixture, page } = open(request({ cash_on_block: 1 }));
      void page.proceedToPay();
      await settle(fixture);
      expect(payment.opened.map((w) => w.url)).toEqual(['http://backend.test/sandbox/pay/45']);
    });
  });
});
