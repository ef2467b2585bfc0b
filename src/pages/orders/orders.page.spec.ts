/*
 * Drives the orders screen through its rendered cards and its own methods, with fakes for the
 * backend, the key-value store, the dialogs and the navigation. A test seeds the user and queues
 * backend replies first, then creates the page and loads it, because creating the page asks for
 * nothing by itself. Replies queued for one request name are used in the order given, so each list
 * shows which load gets which answer. The first group covers loading, failures, ratings and the
 * buttons of a card; the second covers cancelling and configures its own module, since its
 * settings differ from test to test.
 */
import { TestBed } from '@angular/core/testing';

import { pastOrder } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { OrdersPage } from './orders.page';

describe('OrdersPage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    // Seeded before the page exists. The list request carries this id, and without a signed-in
    // user the page would return before asking for anything.
    store.seed('current_user', { user_id: 7 });
  });

  // Creates the page without loading it. `show` stands for one showing: it calls `loadOrders`
  // directly, as a bare fixture does not fire Ionic's enter hook, and then waits for the template
  // to be rendered.
  async function open() {
    const fixture = TestBed.createComponent(OrdersPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const show = async () => {
      await page.loadOrders();
      await fixture.whenStable();
    };
    // Queries the DOM afresh at each call, so a test can call it again after a reload and see the
    // cards of that moment.
    const cards = () => [...el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')];
    return { fixture, page, el, show, cards };
  }

  it('"Please wait..." is up while the list is asked for, and closes with the reply', async () => {
    // Holding the reply keeps the load half done, which is the state this test has to look at.
    backend.hold('getOrderInfo');
    const { page } = await open();
    const dialogs = TestBed.inject(FakeDialogs);
    // Not awaited: the load cannot finish before `call.answer` below, so awaiting it here would
    // block the test.
    void page.loadOrders();
    const call = await backend.called('getOrderInfo');
    await settled();
    expect([dialogs.openLoadings, dialogs.loadingsShown]).toEqual([1, ['Please wait...']]);
    call.answer({ message: 'ok', result: [] });
    await settled();
    expect(dialogs.openLoadings).toBe(0);
  });

  it('shows each order with its state, number, items and total, and the empty state without orders', async () => {
    // The first showing gets the empty list, the second showing of the same page gets the two
    // orders.
    backend.answer(
      'getOrderInfo',
      { message: 'ok', result: [] },
      { message: 'ok', result: [pastOrder(516745), pastOrder(516801)] },
    );
    const { el, show, cards } = await open();
    await show();
    expect(backend.requests('getOrderInfo')).toEqual([{ user_id: 7 }]);
    const empty = el.querySelector('[data-testid="orders-empty"]');
    expect([empty?.querySelector('h2')?.textContent, empty?.querySelector('p')?.textContent]).toEqual([
      'GOOD FOOD AND WINE IS WAITING FOR YOU',
      "Your Haven't placeholder any order.",
    ]);
    // The second load must also take away the empty state that the first one put up, which the
    // last expectation checks.
    await show();
    expect(cards()).toHaveLength(2);
    const first = cards()[0];
    expect(first.querySelector('.shop-name')?.textContent).toBe('Dosa Corner');
    expect(first.querySelector('[data-testid="order-status"]')?.textContent).toBe('Delivered');
    expect(first.querySelector('[data-testid="order-number"]')?.textContent).toBe('Order #516745');
    expect(first.querySelector('[data-testid="order-total"]')?.textContent?.trim()).toBe('Total : ₹247.90');
    expect(first.textContent).toContain('Masala Dosa x 2');
    expect(el.querySelector('[data-testid="orders-empty"]')).toBeNull();
  });

  // Columns after the name: the rating in the record, the filled stars expected (null for no star
  // row at all), and whether the rate button is offered. A rating of 0 offers the button without
  // stars, while a record with no rating gets neither.
  it.each([
    ['rated 4', 4, 4, false],
    ['rated "3"', '3', 3, false],
    ['not rated', 0, null, true],
    ['rated with the empty text', '', null, true],
    ['without a rating', undefined, null, false],
  ])('an order %s', async (_, rate, stars, rateButton) => {
    backend.answer('getOrderInfo', { message: 'ok', result: [pastOrder(1, { trans_seller_rate: rate })] });
    const { show, cards } = await open();
    await show();
    const card = cards()[0];
    const filled = card.querySelectorAll('[data-testid="order-stars"] .star.filled').length;
    // Zero filled stars would look the same with or without a star row, so the row's presence is
    // tested first and its absence becomes null.
    expect(card.querySelector('[data-testid="order-stars"]') ? filled : null).toBe(stars);
    expect(!!card.querySelector('[data-testid="order-rate"]')).toBe(rateButton);
  });

  it('reloads at every showing behind a fresh indicator; a refused or failed reply keeps the list and says so', async () => {
    const dialogs = TestBed.inject(FakeDialogs);
    // Four loads in order: one order, a refusal with a message, a reply with no `message` at all,
    // and two orders. The second and third both count as failed, so the single card has to survive
    // them.
    backend.answer(
      'getOrderInfo',
      { message: 'ok', result: [pastOrder(1)] },
      { message: 'failed', notification: 'Please login again.' },
      {},
      { message: 'ok', result: [pastOrder(1, { trans_seller_rate: 5 }), pastOrder(2)] },
    );
    const { fixture, el, show, cards } = await open();
    await show();
    await show();
    expect(cards()).toHaveLength(1);
    expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain('Your orders could not be loaded.');
    await show();
    expect(cards()).toHaveLength(1);
    // Goes through the button rather than `show`, so the retry wiring of the template is covered
    // too. This is the fourth request.
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    // The tap starts the reload and returns nothing to wait for.
    await settled();
    await fixture.whenStable();
    expect(backend.requests('getOrderInfo')).toHaveLength(4);
    expect(cards()).toHaveLength(2);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    // Each of the four loads puts up its own indicator, and the count of open ones must be back to
    // 0 even after the failed loads.
    expect(dialogs.loadingsShown).toEqual(Array(4).fill('Please wait...'));
    expect(dialogs.openLoadings).toBe(0);
  });

  it('a first load that failed says so without claiming that there are no orders; the next load shows the list', async () => {
    // After a failed first load the list is as empty as it is for a customer without orders; only
    // the failure flag tells the two apart on screen.
    backend.answer('getOrderInfo', {}, { message: 'ok', result: [] });
    const { el, show } = await open();
    await show();
    expect(el.querySelector('[data-testid="load-failed"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="orders-empty"]')).toBeNull();
    await show();
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(el.querySelector('[data-testid="orders-empty"]')).not.toBeNull();
  });

  it('asks nothing without a signed-in user', async () => {
    // Replaces the user seeded in `beforeEach`, and has to happen before the page is created and
    // loaded.
    store.seed('current_user', null);
    const { show, el } = await open();
    await show();
    expect(backend.calls).toEqual([]);
    expect(el.querySelector('[data-testid="orders-empty"]')).not.toBeNull();
  });

  it('opens the menu, the rating, the receipt and the questions from a card', async () => {
    const navigation = TestBed.inject(FakeNavigation);
    const entry = pastOrder(516745);
    backend.answer('getOrderInfo', { message: 'ok', result: [entry] });
    const { show, cards } = await open();
    await show();
    // The order of these ids is the order of the stack expected below. A button missing from the
    // card makes `querySelector` return null, and the click then throws.
    for (const id of ['view-menu', 'order-rate', 'view-receipt', 'get-help']) {
      (cards()[0].querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    }
    expect(navigation.stack).toEqual([
      // The menu shows the shop's picture: the card's own picture address.
      {
        page: 'RmenuPage',
        params: { sellerInfo: { ...entry.seller, seller_img_base_url: '', seller_image: entry.seller_image } },
      },
      { page: 'RatingreviewPage', params: { orderinfo: entry } },
      { page: 'OrderdetailPage', params: { storeid: 516745, seller: entry.seller } },
      { page: 'FaqPage', params: undefined },
    ]);
  });
});

describe('OrdersPage: cancelling from a card', () => {
  // The one order here that can be cancelled. Order 701 is ruled out by its status 1; 702 and 703
  // share status 0 with this one and are ruled out by their display status, so both fields have to
  // be looked at.
  const fresh = pastOrder(700, { trans_order_status: 0, trans_display_status: 'Order Received' });
  const orders = [
    fresh,
    pastOrder(701, { trans_order_status: 1, trans_display_status: 'Order Confirmed' }),
    pastOrder(702, { trans_order_status: 0, trans_display_status: 'Awaiting Payment' }),
    pastOrder(703, { trans_order_status: 0, trans_display_status: 'Cancelled' }),
  ];

  async function open(settings = {}) {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(settings), provideFakeBackend()] });
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    const backend = TestBed.inject(FakeBackend);
    backend.answer('getOrderInfo', { message: 'ok', result: orders });
    const fixture = TestBed.createComponent(OrdersPage);
    await fixture.componentInstance.loadOrders();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Gives one entry per card: the label of whichever of the two buttons it holds, or undefined
    // if it holds neither, so a missing button shows up in the comparison.
    const actions = () =>
      [...el.querySelectorAll('[data-testid="order-card"]')].map((card) =>
        card.querySelector('[data-testid="cancel-order"], [data-testid="get-help"]')?.textContent?.trim(),
      );
    return { fixture, backend, actions, page: fixture.componentInstance };
  }

  it('offers "CANCEL ORDER" only on an order the shop has not accepted, and none without the extension', async () => {
    expect((await open()).actions()).toEqual(['CANCEL ORDER', 'GET HELP', 'GET HELP', 'GET HELP']);
    // A module that has already created a component cannot be configured again, so the second
    // `open` needs a reset first.
    TestBed.resetTestingModule();
    // With no extensions the page offers no cancelling whatever the order's status, so order 700
    // falls back to help like the others.
    expect((await open({ backendExtensions: [] })).actions()).toEqual(['GET HELP', 'GET HELP', 'GET HELP', 'GET HELP']);
  });

  it('loads the list again once the backend has decided, and not when the customer keeps the order', async () => {
    const { backend, page } = await open();
    const dialogs = TestBed.inject(FakeDialogs);
    backend.answer('cancelOrder', { message: 'ok', refund_amount: 0 });
    // The promise stays pending until the question is answered, so the test lets the alert appear,
    // taps it, and awaits the result last.
    const kept = page.cancelOrder(fresh);
    await settled();
    dialogs.lastAlert!.tap('Keep order');
    await kept;
    // The one request is the load made by `open`; keeping the order adds none.
    expect(backend.requests('getOrderInfo')).toHaveLength(1);
    // Two replies this time: the customer goes on, and the second reply is a refusal.
    backend.answer('cancelOrder', { message: 'ok', refund_amount: 0 }, { message: 'failed', notification: 'Accepted' });
    const refused = page.cancelOrder(fresh);
    await settled();
    dialogs.lastAlert!.tap('Cancel order');
    await settled();
    // The refusal is told in an alert of its own, which is closed before the result is awaited.
    dialogs.lastAlert!.tap('Dismiss');
    await refused;
    // The load by `open` plus one reload: a refusal refreshes the list too, since the order's
    // state has changed at the shop.
    expect(backend.requests('getOrderInfo')).toHaveLength(2);
  });
});
