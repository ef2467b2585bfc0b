import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { CartAddonItem, CartItem } from '../../records/cart';
import type { OrderRequest } from '../../records/order-request';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePaymentWindow,
  FakeSystemNotifications,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { ORDER_FAILED, PAYMENT_NOT_DONE, PAYMENT_PAGE_REFUSED, PaymentsPage } from './payments.page';
import { settled } from '../../testing/settled';

const BACKEND = 'http://backend.test/webapi';
const RETURN_URL = `${BACKEND}/orders/thankyou`;

const line = (id: number): CartItem => ({
  product: { product_id: id },
  variation_id: 0,
  variation_label: '',
  qty: 1,
  amount: 100,
});
const addon: CartAddonItem = { addon: { ap_id: 1 }, qty: 1, amount: 20 };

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

const shop = { seller_id: 12, seller_type: 1 };

describe('PaymentsPage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;
  let payment: FakePaymentWindow;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    payment = TestBed.inject(FakePaymentWindow);
    store.seed('cart', [line(1), line(2)]);
    store.seed('cartAddonItems', [addon]);
    store.seed('sellerInfo', shop);
  });

  function open(cartInfo?: OrderRequest) {
    const fixture = TestBed.createComponent(PaymentsPage);
    if (cartInfo) {
      fixture.componentRef.setInput('orderInfo', { total: cartInfo.grand_total });
      fixture.componentRef.setInput('cartInfo', cartInfo);
    }
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  const settle = async (fixture: ComponentFixture<PaymentsPage>) => {
    await settled();
    fixture.detectChanges();
  };
  const text = (f: ComponentFixture<PaymentsPage>) =>
    ((f.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  const sentModes = () => backend.requests('processCartDetails').map((r) => r.payment_mode);

  describe('choosing how to pay', () => {
    it.each([
      // cash_on_block, coupon flag, preselected, after tapping Cash, after tapping PayTM
      [0, 0, 'cash', 'cash', 'paytm'],
      ['0', '0', 'cash', 'cash', 'paytm'],
      [1, 0, 'paytm', 'paytm', 'paytm'],
      [0, 1, 'paytm', 'cash', 'paytm'],
      [undefined, 0, 'paytm', 'paytm', 'paytm'],
    ])('cash_on_block %j with coupon flag %j: %s preselected', (block, coupon, pre, afterCash, afterPaytm) => {
      const { page } = open(request({ cash_on_block: block, cash_on_block_amount: coupon as number }));
      expect(page.selectedPaymentMethod()).toBe(pre);
      page.selectPayMethod('cash');
      expect(page.selectedPaymentMethod()).toBe(afterCash);
      page.selectPayMethod('paytm');
      expect(page.selectedPaymentMethod()).toBe(afterPaytm);
    });

    it('the method sent is the one selected; from the account hub every tap selects PayTM and there is no bar', async () => {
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
      await hub.page.proceedToPay();
      expect(backend.requests('processCartDetails')).toHaveLength(1);
    });

    it('the bar counts product and add-on lines and shows the total', () => {
      const { fixture } = open(request());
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
      expect(await store.get('cart')).toBeNull();
      expect(await store.get('cartAddonItems')).toBeNull();
      expect(await store.get('orderInProcessing')).toEqual(reply);
      expect(await store.get('sellerInfo')).toEqual(shop);
      expect(navigation.stack).toEqual([{ page: 'ThankyouPage', params: { orderInfo: reply } }]);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
    });

    it('asks for permission to tell the order\'s steps within the tap on "Proceed", before the order goes out', async () => {
      const notifications = TestBed.inject(FakeSystemNotifications);
      backend.hold('processCartDetails');
      const { page } = open(request());
      expect(notifications.permissionRequests).toBe(0);
      const placing = page.proceedToPay();
      // Browsers only ask while the tap is being handled: not after a reply has come.
      expect(notifications.permissionRequests).toBe(1);
      await expect.poll(() => backend.callsOf('processCartDetails')).toHaveLength(1);
      backend.callsOf('processCartDetails')[0].answer({ message: 'ok', payment_url: '', order_id: 41 });
      await placing;
    });

    it('a reply without payment_url is paid on delivery too', async () => {
      backend.answer('processCartDetails', { message: 'ok', order_id: 42 });
      const { page } = open(request());
      await page.proceedToPay();
      expect(navigation.pages).toEqual(['ThankyouPage']);
      expect(payment.opened).toEqual([]);
    });

    it.each([
      ['a refusal', { message: 'failed', notification: 'This address is outside our delivery area.' }, 'outside'],
      ['a failed call', undefined, ORDER_FAILED],
      ['a refusal without a text', { message: 'failed' }, ORDER_FAILED],
    ])('%s is told, and everything stays so "Proceed" can be pressed again', async (_case, reply, told) => {
      if (reply) backend.answer('processCartDetails', reply);
      else backend.fail('processCartDetails');
      const { fixture, page } = open(request());
      void page.proceedToPay();
      await settle(fixture);
      expect(dialogs.lastAlert?.message).toContain(told);
      dialogs.lastAlert!.tap('Dismiss');
      await settle(fixture);
      expect(await store.get('cart')).toHaveLength(2);
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.stack).toEqual([]);
      expect(page.placing()).toBe(false);

      backend.answer('processCartDetails', { message: 'ok', payment_url: '', order_id: 43 });
      await page.proceedToPay();
      expect(navigation.pages).toEqual(['ThankyouPage']);
    });

    it('a second press while the order is under way sends nothing', async () => {
      backend.hold('processCartDetails');
      const { fixture, page } = open(request());
      void page.proceedToPay();
      void page.proceedToPay();
      await settle(fixture);
      void page.proceedToPay();
      await settle(fixture);
      expect(backend.requests('processCartDetails')).toHaveLength(1);
      backend.callsOf('processCartDetails')[0].answer({ message: 'ok', payment_url: '', order_id: 44 });
      await settle(fixture);
      expect(navigation.pages).toEqual(['ThankyouPage']);
    });
  });

  describe('paying online', () => {
    const reply = { message: 'ok', payment_url: 'https://pay.example.in/p/45', order_id: 45 };

    async function startPayment() {
      backend.answer('processCartDetails', reply);
      const { fixture, page } = open(request({ cash_on_block: 1 }));
      void page.proceedToPay();
      await settle(fixture);
      return { fixture, page };
    }

    it('the cart stays while gateway pages load; only the exact return address empties it and shows home', async () => {
      const { fixture } = await startPayment();
      expect(payment.opened.map((w) => w.url)).toEqual([reply.payment_url]);
      for (const address of [
        'https://pay.example.in/p/45/confirm',
        `${RETURN_URL}?status=ok`,
        RETURN_URL.replace('http:', 'https:'),
        `${RETURN_URL}/`,
      ]) {
        payment.last!.load(address);
        await settle(fixture);
      }
      expect(await store.get('cart')).toHaveLength(2);
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.log).toEqual([]);

      payment.last!.load(RETURN_URL);
      await settle(fixture);
      expect(await store.get('cart')).toBeNull();
      expect(await store.get('cartAddonItems')).toBeNull();
      expect(await store.get('orderInProcessing')).toEqual(reply);
      expect(navigation.log).toEqual(['setRoot HomePage']);

      // The window stays the customer's to close; a later load of the return address does the same again.
      await store.set('orderInProcessing', null);
      payment.last!.load(RETURN_URL);
      await settle(fixture);
      expect(await store.get('orderInProcessing')).toEqual(reply);
      expect(navigation.log).toEqual(['setRoot HomePage', 'setRoot HomePage']);
    });

    it('closing the window before the return address says the payment was not confirmed, keeps the cart, and "Proceed" works again', async () => {
      const { fixture, page } = await startPayment();
      expect(page.placing()).toBe(true);
      const line = () => fixture.nativeElement.querySelector('[data-testid="payment-not-done"]') as HTMLElement | null;
      expect(line()).toBeNull();
      payment.last!.load('https://pay.example.in/p/45/error');
      payment.last!.close();
      await settle(fixture);
      expect(await store.get('cart')).toHaveLength(2);
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.log).toEqual([]);
      expect(page.placing()).toBe(false);
      expect(line()?.textContent).toContain(PAYMENT_NOT_DONE);
      expect(line()?.getAttribute('role')).toBe('alert');

      // The next press starts afresh: the line goes while the order is placed again.
      void page.proceedToPay();
      await settle(fixture);
      expect(line()).toBeNull();
      expect(payment.opened).toHaveLength(2);
      payment.last!.load(RETURN_URL);
      payment.last!.close();
      await settle(fixture);
      expect(line()).toBeNull();
      expect(navigation.log).toEqual(['setRoot HomePage']);
    });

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
      expect(dialogs.lastAlert?.message).toBe(PAYMENT_PAGE_REFUSED);
      expect(await store.get('cart')).toHaveLength(2);
      expect(navigation.log).toEqual([]);
    });

    it('an http: payment page on the backend’s own origin is opened (as the sandbox serves it)', async () => {
      backend.answer('processCartDetails', { ...reply, payment_url: 'http://backend.test/sandbox/pay/45' });
      const { fixture, page } = open(request({ cash_on_block: 1 }));
      void page.proceedToPay();
      await settle(fixture);
      expect(payment.opened.map((w) => w.url)).toEqual(['http://backend.test/sandbox/pay/45']);
    });
  });
});
