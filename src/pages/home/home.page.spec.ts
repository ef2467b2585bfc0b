/*
 * Exercises the home screen against an in-memory store, backend and set of platform services, from
 * its first load to order polling and list drawing. Most tests build the screen as a plain object
 * and call its lifecycle methods by hand; the layout tests render it and read the resulting
 * elements. Seeds and backend answers go in before the screen opens, because the first load reads
 * them once. Screens created by the tests are collected in a shared array so that they can be
 * ended after each test, which stops their timers and listeners. Tests about time install a fake
 * clock before the screen exists.
 */
import { TestBed } from '@angular/core/testing';

import type { SellerInfo } from '../../records/records';
import type { JsonRecord } from '../../records/values';
import { dashboard, FAR, LOCATION, shop } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDeviceInfo,
  FakeDialler,
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePushNotifications,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { CartStore } from '../../services/cart-store.service';
import { HomePage, ORDER_POLL_MS } from './home.page';
import { settled } from '../../testing/settled';

/** The screen's surroundings: the demo location stored, the dashboard answered with `dashboard()`. */
/** Cart lines of the given quantities. */
const lines = (...quantities: number[]) =>
  quantities.map((qty, i) => ({
    product: { product_id: i + 1 },
    variation_id: 0,
    variation_label: '',
    qty,
    amount: 50,
  }));

/**
 * Prepares a fresh injector and returns the fakes with a `create` function rather than a finished
 * screen, so a test can still replace a seed or an answer before anything reads it. `create` needs
 * the injection context because the screen's fields call `inject`. An object made this way has no
 * template and Angular runs no lifecycle hooks on it, so the test has to call them.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user_location', LOCATION);
  return {
    backend: TestBed.inject(FakeBackend).answer('getDashbboardInfo', dashboard()),
    store,
    navigation: TestBed.inject(FakeNavigation),
    dialogs: TestBed.inject(FakeDialogs),
    create: () => TestBed.runInInjectionContext(() => new HomePage()),
  };
}

/** Creates the screen and runs its first load and first showing, as the navigation stack does. */
async function open(page: HomePage) {
  // `ngOnInit` comes first because it sets the first-load promise that `willEnter` waits for. In
  // the other order, `willEnter` would find no promise and go on before the location, flag and
  // dashboard were read.
  page.ngOnInit();
  await page.willEnter();
  return page;
}

let pages: HomePage[] = [];
// Ends the screens while a fake clock may still be in place, and brings back real time last. A
// screen left running would keep its clock ticker and its place as a viewer of the order into the
// next test.
afterEach(() => {
  // Some tests have already destroyed their screen by this point, so `ngOnDestroy` must bear being
  // called twice.
  pages.forEach((p) => p.ngOnDestroy());
  pages = [];
  vi.useRealTimers();
});
/**
 * Hands the page back so that the call can wrap a creation or an awaited `open`.
 */
function track(page: HomePage) {
  pages.push(page);
  return page;
}

describe('HomePage loading', () => {
  it.each([
    [
      'a guest',
      null,
      0,
      { lat: 12.9719, lng: 77.6412, allow_drink_status: 0, device_id: '', fcm_token: '', device_os: '' },
    ],
    [
      'a signed-in user who accepted the disclaimer',
      { user_id: 7 },
      1,
      { lat: 12.9719, lng: 77.6412, allow_drink_status: 1, user_id: 7, device_id: '', fcm_token: '', device_os: '' },
    ],
  ])('asks for the dashboard for %s, behind the loading indicator', async (_name, user, flag, expected) => {
    // Follows one request from pending to answered, to show that the loading indicator spans
    // exactly that time. The guest row leaves the disclaimer flag unseeded and still expects 0 in
    // the request, and its expected object carries no `user_id`.
    const { backend, store, dialogs, create } = setUp();
    if (user) store.seed('current_user', user);
    if (flag) store.seed('allow_drink_status', 1);
    backend.hold('getDashbboardInfo');
    // Not awaited here: opening cannot finish until the held request is answered below, so
    // awaiting it at this point would hang the test.
    const opening = open(create());
    const call = await backend.called('getDashbboardInfo');
    // The request is out but unanswered, so one indicator must be open; after the reply the count
    // has to be back at 0.
    expect(dialogs.openLoadings).toBe(1);
    call.answer(dashboard());
    const page = track(await opening);
    expect(backend.requests('getDashbboardInfo')).toEqual([expected]);
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openLoadings).toBe(0);
    expect(page.dashboard()).not.toBeNull();
  });

  it('sends the push token with the device id and "Android" once a token event came on Android', async () => {
    const { backend, create } = setUp();
    // Set before the screen is created, because the constructor asks for the platform and
    // registers no token listener unless it is Android.
    TestBed.inject(FakeDeviceInfo).platform = 'android';
    const page = track(create());
    // The constructor starts listening without waiting for it, so this lets the platform lookup
    // and the registration finish before the token is emitted.
    await settled();
    TestBed.inject(FakePushNotifications).emitToken('tok-1');
    // The token event looks up the device identifier asynchronously and stores token, identifier
    // and platform name together afterwards. Without this wait the dashboard request could leave
    // with the three fields still empty.
    await settled();
    await open(page);
    expect(backend.requests('getDashbboardInfo')[0]).toMatchObject({
      device_id: 'device-1',
      fcm_token: 'tok-1',
      device_os: 'Android',
    });
  });

  it('sends a push token that arrived before the screen existed, and stops listening once destroyed', async () => {
    const { backend, create } = setUp();
    TestBed.inject(FakeDeviceInfo).platform = 'android';
    const push = TestBed.inject(FakePushNotifications);
    // Emitted while nothing listens yet, so the token can reach the request only if the push
    // service hands it on to a listener that registers later.
    push.emitToken('tok-early');
    const page = track(create());
    await settled();
    await open(page);
    expect(backend.requests('getDashbboardInfo')[0]).toMatchObject({ fcm_token: 'tok-early', device_os: 'Android' });
    expect(push.tokenListeners).toBe(1);
    // Destroying calls the stop function that the registration returned, which takes the listener
    // count from 1 to 0.
    page.ngOnDestroy();
    expect(push.tokenListeners).toBe(0);
  });

  it.each([
    ['an order in process is stored', { order_id: 55, trans_id: 9 }, { order_id: 55, trans_id: 9 }],
    ['order_id 0 clears the stored order', { order_id: 0 }, null],
  ])('after the reply, %s', async (_name, recentorder, stored) => {
    const { backend, store, create } = setUp();
    // A different order is stored beforehand, so both rows prove that the reply wins: order 3 is
    // replaced by 55 in the first, and removed in the second, where 0 does not count as an
    // identifier.
    store.seed('orderInProcessing', { order_id: 3 });
    backend.answer('getDashbboardInfo', dashboard({ recentorder }));
    track(await open(create()));
    expect(store.peek('orderInProcessing')).toEqual(stored);
  });

  it('a failed dashboard call keeps the stored order in process and its banner', async () => {
    const { backend, store, create } = setUp();
    store.seed('orderInProcessing', { order_id: 55 });
    // A failed reply makes `loadDashboardInfo` return before it looks at `recentorder`. Treating
    // the failure like a reply without an order would stop the following and lose order 55.
    backend.fail('getDashbboardInfo');
    backend.answer('getOrderStatusUser', { result: { trans_order_status: 2, trans_id: 9 } });
    const page = track(await open(create()));
    expect(store.peek('orderInProcessing')).toEqual({ order_id: 55 });
    // A showing sets the banner flag afresh from the order being followed, so the flag would turn
    // false here had the failure dropped the order.
    await page.willEnter();
    expect(page.orderFlag()).toBe(true);
  });

  it('a failed reload says so, keeps the shops it showed, and "Try again" brings the answer', async () => {
    const { backend, create } = setUp();
    const page = track(await open(create()));
    expect(page.dashboardFailed()).toBe(false);
    const shown = page.dashboard();
    backend.fail('getDashbboardInfo');
    await page.loadDashboardInfo();
    expect(page.dashboardFailed()).toBe(true);
    // Compares identity, not content: after a failure the signal must still hold the very object
    // it held before, so that nothing drawn from it is worked out again.
    expect(page.dashboard()).toBe(shown);
    backend.answer('getDashbboardInfo', dashboard({ merchant: [] }));
    await page.loadDashboardInfo();
    expect(page.dashboardFailed()).toBe(false);
    expect(page.dashboard()?.['merchant']).toEqual([]);
  });

  it('loads the dashboard once per instance, not on later showings', async () => {
    const { backend, create } = setUp();
    const page = track(await open(create()));
    // Later showings wait for the same, already settled first-load promise. Only `ngOnInit` starts
    // that load, hence a single request after three showings.
    await page.willEnter();
    await page.willEnter();
    expect(backend.requests('getDashbboardInfo')).toHaveLength(1);
  });

  it('without a location asks for none and opens the location search once per showing', async () => {
    const { backend, store, navigation, create } = setUp();
    // Replaces the location stored by `setUp`. The first load then opens the search itself and
    // leaves a mark; the showing that belongs to it uses up the mark instead of opening a second
    // search. The next showing finds no mark and opens the search again, giving one page after the
    // first showing and two after the second.
    store.seed('current_user_location', null);
    const page = track(await open(create()));
    expect(backend.requests('getDashbboardInfo')).toEqual([]);
    expect(navigation.pages).toEqual(['DetectlocationPage']);
    await page.willEnter(); // back from the location search without choosing one
    expect(navigation.pages).toEqual(['DetectlocationPage', 'DetectlocationPage']);
  });

  it('follows a changed disclaimer flag at the next showing without reloading', async () => {
    const { backend, store, create } = setUp();
    const page = track(await open(create()));
    expect(page.drinkFlag()).toBe(0);
    // Changed behind the screen's back, as another screen would do it. `willEnter` reads the flag
    // from the store at each showing, while the dashboard request stays at one.
    store.seed('allow_drink_status', 1);
    await page.willEnter();
    expect(page.drinkFlag()).toBe(1);
    expect(backend.requests('getDashbboardInfo')).toHaveLength(1);
  });
});

describe('HomePage header', () => {
  // The first row has 39 letters A and then BCDEF, 44 characters in all; the cut at 40 keeps the B
  // and drops CDEF. The dots are added whatever the length, so even an empty address shows them.
  it.each([
    ['a long address', 'A'.repeat(39) + 'BCDEF', 'A'.repeat(39) + 'B...'],
    ['exactly 40 characters', 'x'.repeat(40), 'x'.repeat(40) + '...'],
    ['a short address', 'Indiranagar', 'Indiranagar...'],
    ['an empty address', '', '...'],
  ])('shows the first 40 characters of %s and "..."', async (_name, address, shown) => {
    const { store, create } = setUp();
    store.seed('current_user_location', { ...LOCATION, address });
    const page = track(await open(create()));
    expect(page.headerAddress()).toBe(shown);
  });

  // The badge counts lines, not pieces: quantities 4, 1 and 2 give 3, not 7. In the last row two
  // entries are stored but the one without a product is left out, which gives 1.
  it.each([
    ['three lines of any quantities', lines(4, 1, 2), 3],
    ['an empty cart', [], 0],
    ['no cart', null, 0],
    ['a line that names no product, which the cart does not show either', [...lines(2), { qty: 3 }], 1],
  ])('counts cart lines for the badge: %s', async (_name, cart, count) => {
    const { store, create } = setUp();
    store.seed('cart', cart as never);
    const page = track(await open(create()));
    expect(page.cartCount()).toBe(count);
  });
});

describe('HomePage actions', () => {
  it('opens a shop with the reply image base, closed and out-of-area shops too, leaving the listed shop as it was', async () => {
    const { backend, navigation, create } = setUp();
    // Both closed and out of the area, so the shop lands in the unavailable list, from which it
    // must still open.
    const closed = shop(4, { dh_opening: 'Closed', ...FAR });
    backend.answer('getDashbboardInfo', dashboard({ merchant: [closed] }));
    const page = track(await open(create()));
    page.productListPage(page.lists().unavailable[0].shop);
    expect(navigation.top).toEqual({
      page: 'RmenuPage',
      params: { sellerInfo: { ...closed, seller_img_base_url: '/img/seller/' } },
    });
    // The image base belongs to the navigation parameters alone. Were it written onto the listed
    // shop, this comparison with the original fields would fail.
    expect(page.lists().unavailable[0].shop).toEqual(closed);
  });

  // The numbers are the search types the results screen receives: 0 category, 1 restaurants, 2
  // brand, 3 liquor, 4 street food. A category or brand passes its own name and id; "SEE MORE"
  // passes a text key as the title and 0 as the id.
  it.each([
    ['a category', (p: HomePage) => p.openCategory({ category_id: 12, category_name: 'Biryani' }), 0, 'Biryani', 12],
    ['SEE MORE of restaurants', (p: HomePage) => p.seeMore('restaurant'), 1, 'home.popularRestaurant', 0],
    ['a brand', (p: HomePage) => p.openBrand({ brand_id: 3, brand_name: 'Kingfisher' }), 2, 'Kingfisher', 3],
    ['SEE MORE of liquor shops', (p: HomePage) => p.seeMore('liquor'), 3, 'home.popularLiquor', 0],
    ['SEE MORE of street food', (p: HomePage) => p.seeMore('street'), 4, 'home.popularStreet', 0],
  ])('opens the search results for %s', async (_name, tap, type, title, id) => {
    const { navigation, create } = setUp();
    const page = track(await open(create()));
    tap(page);
    expect(navigation.top).toEqual({ page: 'SearchdataPage', params: { searchdataobj: { type, title, id } } });
  });

  it.each([
    [null, 'DisclaimerPage'],
    [1, 'SearchdataPage'],
  ])('the drinks entry with the stored flag %j opens %s', async (flag, target) => {
    const { store, navigation, create } = setUp();
    const page = track(await open(create()));
    // Seeded after opening, so the screen's own `drinkFlag` is still 0 at the tap. The second row
    // passes because the method reads the store again instead of relying on that signal.
    if (flag !== null) store.seed('allow_drink_status', flag);
    await page.myMethoddisclaimer();
    expect(navigation.top?.page).toBe(target);
    if (target === 'SearchdataPage') {
      expect(navigation.top?.params).toEqual({
        searchdataobj: { type: 3, title: 'home.popularLiquor', id: 0 },
      });
    }
  });

  it.each([
    ['a guest', null, 'LoginPage', 'LoginPage'],
    ['a signed-in user', { user_id: 7 }, 'OrdersPage', 'MyaccountPage'],
  ])('Orders and Account for %s', async (_name, user, orders, account) => {
    const { store, navigation, create } = setUp();
    if (user) store.seed('current_user', user);
    const page = track(await open(create()));
    // `myMethod` is the Orders entry and `myaccountMethod` the Account entry. Both push before
    // they return, so the target can be checked without waiting.
    page.myMethod();
    expect(navigation.top?.page).toBe(orders);
    page.myaccountMethod();
    expect(navigation.top?.page).toBe(account);
  });

  const merchant = [shop(46), shop(47)];
  // The screen number and the shop id are checked independently, so a banner carrying both opens
  // two screens, the shop last and therefore on top. Numbers sent as text count too: '1' opens
  // sharing and '47' finds shop 47. An id of 0 is not looked up, and 99 matches neither listed
  // shop, so both push nothing.
  it.each<[string, JsonRecord | null, JsonRecord, string[]]>([
    ['share banner, guest', null, { slider_screen: 1 }, ['push LoginPage']],
    ['share banner, signed in', { user_id: 7 }, { slider_screen: '1' }, ['push SharePage']],
    ['offers banner, guest', null, { slider_screen: 2 }, ['push LoginPage']],
    ['offers banner, signed in', { user_id: 7 }, { slider_screen: 2 }, ['push OffersPage']],
    ['shop banner', null, { slider_screen: 0, slider_resto_id: '47' }, ['push RmenuPage']],
    ['shop banner naming a missing shop', null, { slider_resto_id: 99 }, []],
    [
      'share banner that also names a shop, guest',
      null,
      { slider_screen: 1, slider_resto_id: 46 },
      ['push LoginPage', 'push RmenuPage'],
    ],
    ['banner without action', { user_id: 7 }, { slider_screen: 0, slider_resto_id: 0 }, []],
  ])('banner action: %s', async (_name, user, banner, log) => {
    const { backend, store, navigation, create } = setUp();
    if (user) store.seed('current_user', user);
    backend.answer('getDashbboardInfo', dashboard({ merchant }));
    const page = track(await open(create()));
    // Empties the array in place, since the fake goes on writing to this same array, so that the
    // log holds nothing but what the tap does.
    navigation.log.length = 0;
    page.openbannerrespect(banner);
    expect(navigation.log).toEqual(log);
    if (log.includes('push RmenuPage')) {
      expect((navigation.top?.params as { sellerInfo: SellerInfo }).sellerInfo.seller_id).toBe(
        Number(banner['slider_resto_id']),
      );
    }
  });

  it('dials the driver from the banner while the order is being prepared', async () => {
    const { backend, store, create } = setUp();
    store.seed('orderInProcessing', { order_id: 55 });
    // The dashboard reply has to name the order as well: a reply without a usable `order_id` ends
    // the following and clears the stored order before its status matters.
    backend.answer('getDashbboardInfo', dashboard({ recentorder: { order_id: 55 } }));
    backend.answer(
      'getOrderStatusUser',
      ...[{ result: { trans_order_status: 2, trans_id: 9, driver_mobile_number: '9000000001' } }],
    );
    const page = track(await open(create()));
    // The status reply is not part of what `open` waits for, so the test waits until the banner
    // has moved to the wording for status 2. The driver's number comes from that same reply.
    await vi.waitFor(() => expect(page.orderBanner()).toBe('preparing'));
    // A real event is passed because `callDriver` stops its propagation before it dials.
    page.callDriver(new Event('click'));
    expect(TestBed.inject(FakeDialler).calls).toEqual(['9000000001']);
  });
});

describe('HomePage order polling', () => {
  // Builds a status reply. The transaction id defaults to a non-zero value, because 0 stands for
  // an order without a delivery transaction, which ends the following.
  const running = (trans_order_status: number, trans_id = 9) => ({ result: { trans_order_status, trans_id } });
  // Moves the fake clock by nothing: timers already due run and pending promises get their turn,
  // but no poll period passes.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Opens a screen that follows order 55 on a fake clock, with one status reply per expected poll
  // in the order given. The clock is replaced before the screen is created, so that the poll and
  // the list ticker are timed by it. On return the first status has been asked for and answered.
  async function polling(replies: unknown[]) {
    vi.useFakeTimers();
    const env = setUp();
    env.store.seed('orderInProcessing', { order_id: 55 });
    env.backend.answer('getDashbboardInfo', dashboard({ recentorder: { order_id: 55 } }));
    env.backend.answer('getOrderStatusUser', ...replies);
    const page = track(create(env));
    page.ngOnInit();
    void page.willEnter();
    await flush();
    return { ...env, page };
  }
  // Defined below its use in `polling`, which works because `polling` is called from tests, and
  // these run after the whole `describe` body has been evaluated.
  const create = (env: ReturnType<typeof setUp>) => env.create();

  it('asks at once and then every 30 seconds while the order runs', async () => {
    const { backend, page } = await polling([running(0), running(1), running(3)]);
    expect(backend.requests('getOrderStatusUser')).toEqual([{ order_id: 55 }]);
    expect(page.orderBanner()).toBe('received');
    // Stops one millisecond short of the period, at 29,999 ms, where there must still be one
    // request; the next millisecond brings the second, and a further full period the third.
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
    expect(backend.requests('getOrderStatusUser')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.orderBanner()).toBe('preparing');
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(page.orderBanner()).toBe('picked');
    expect(backend.requests('getOrderStatusUser')).toHaveLength(3);
  });

  it.each([
    ['delivered', running(4)],
    ['without a delivery transaction', running(1, 0)],
  ])('once %s: clears the store, asks no more, and keeps the banner until the next showing', async (_n, end) => {
    // Offers more replies than should be used, so that a surplus poll would be answered and show
    // up in the request count.
    const { backend, store, page } = await polling([end, end, end, end]);
    expect(store.peek('orderInProcessing')).toBeNull();
    // The flag was set when the screen was shown, before the final status came, and nothing resets
    // it between showings. That is what keeps the last status readable although the stored order
    // is already gone.
    expect(page.orderFlag()).toBe(true);
    expect(page.orderStatus()).toEqual(end.result);
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(page.orderFlag()).toBe(true);

    // The new showing finds no order followed and turns the flag off. It starts no poll either:
    // the count stays at 1 through five more periods.
    await page.willEnter();
    expect(page.orderFlag()).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * ORDER_POLL_MS);
    expect(backend.requests('getOrderStatusUser')).toHaveLength(1);
  });

  it('keeps one chain of polls however often the screen is shown', async () => {
    const { backend, page } = await polling(Array.from({ length: 10 }, () => running(1)));
    await page.willEnter();
    await page.willEnter();
    // Taken after the repeated showings, since a showing may itself ask at once. What counts is
    // the growth over one period: 1 with a single chain, more if every showing had started its
    // own.
    const before = backend.requests('getOrderStatusUser').length;
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(backend.requests('getOrderStatusUser').length - before).toBe(1);
  });

  it('stops polling when the screen ends', async () => {
    const { backend, page } = await polling([running(1), running(1)]);
    // Destroying withdraws this screen as a viewer of the order, so the three periods that follow
    // add nothing to the first request.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(3 * ORDER_POLL_MS);
    expect(backend.requests('getOrderStatusUser')).toHaveLength(1);
  });

  it('covered by another screen before its first load is done (a reload on tracking), adds no poll', async () => {
    vi.useFakeTimers();
    const { backend, store, create } = setUp();
    store.seed('orderInProcessing', { order_id: 55 });
    backend.hold('getDashbboardInfo').answer('getOrderStatusUser', running(1));
    const page = track(create());
    page.ngOnInit();
    // `willEnter` marks the screen as on top at once and then waits for the held dashboard.
    // Leaving right afterwards clears the mark, so when the load finishes the order is followed
    // but this screen does not register as a viewer.
    const showing = page.willEnter();
    page.ionViewWillLeave();
    (await backend.called('getDashbboardInfo')).answer(dashboard({ recentorder: { order_id: 55 } }));
    await showing;
    await vi.advanceTimersByTimeAsync(3 * ORDER_POLL_MS);
    expect(backend.requests('getOrderStatusUser')).toEqual([]);
  });

  it('goes on asking every 30 s while another screen is over it, and asks at once when it shows again', async () => {
    const { backend, page } = await polling([running(1), running(1), running(1), running(3)]);
    // Leaving clears the on-top mark but does not withdraw the viewer, so a poll that has already
    // begun continues under the other screen.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS - 1);
    expect(backend.requests('getOrderStatusUser')).toHaveLength(1);
    // Reaches 60,000 ms in total, so the requests at 0, 30,000 and 60,000 ms make 3. Showing the
    // screen again adds a fourth without waiting for the next period, and its status 3 changes the
    // banner.
    await vi.advanceTimersByTimeAsync(1 + ORDER_POLL_MS);
    expect(backend.requests('getOrderStatusUser')).toHaveLength(3);
    await page.willEnter();
    await flush();
    expect(backend.requests('getOrderStatusUser')).toHaveLength(4);
    expect(page.orderBanner()).toBe('picked');
  });
});

describe('HomePage lists follow the clock', () => {
  it('moves a shop to the second part of "More Near You" the moment it closes', async () => {
    vi.useFakeTimers();
    // A local time on a day whose UTC date is the same, so "13:00" is read on that day.
    vi.setSystemTime(new Date(2026, 5, 15, 12, 59, 30));
    const { backend, create } = setUp();
    const closing = shop(5, { dh_opening: '10:00', dh_closing: '13:00' });
    backend.answer('getDashbboardInfo', dashboard({ merchant: [closing, shop(6)] }));
    const page = track(create());
    page.ngOnInit();
    void page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    const before = page.lists();
    expect(before.deliverable.map((s) => s.seller_id)).toEqual([5, 6]);
    // Kept to compare row records later: shop 6 is at index 1 here and moves to index 0 once shop
    // 5 has closed.
    const rowsBefore = page.moreNearYouDrawnPart().items;
    // From 12:59:30 this lands on 13:00:00.000 exactly, when the shop still counts as open. It
    // closes one millisecond later, so the clock ticker has to wake just after the closing time,
    // not on it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.lists().deliverable.map((s) => s.seller_id)).toEqual([5, 6]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.lists().deliverable.map((s) => s.seller_id)).toEqual([6]);
    expect(page.lists().unavailable).toEqual([{ shop: closing, state: 'closed' }]);
    const rows = page.moreNearYouDrawnPart().items;
    expect(rows.map(({ shop, state, unavailable }) => [shop.seller_id, state, unavailable])).toEqual([
      [6, 'open', false],
      [5, 'closed', true],
    ]);
    // The shop that stayed keeps its row record: its row is not redrawn.
    expect(rows[0]).toBe(rowsBefore[1]);
  });
});

describe('HomePage layout', () => {
  // Renders the screen with its template. The first wait lets the component initialise, so that
  // `willEnter` has a first load to wait for; `willEnter` is called by hand because no Ionic
  // outlet is there to announce the showing. The last detection and wait bring the loaded data
  // into the elements.
  async function render(fields: JsonRecord, flag: number | null = null) {
    const env = setUp();
    if (flag !== null) env.store.seed('allow_drink_status', flag);
    env.backend.answer('getDashbboardInfo', dashboard(fields));
    const fixture = TestBed.createComponent(HomePage);
    pages.push(fixture.componentInstance);
    await fixture.whenStable();
    await fixture.componentInstance.willEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  const headings = (el: HTMLElement) => [...el.querySelectorAll('h2')].map((h) => h.textContent?.trim());

  // Enough data for every section tested below to have something to show, plus two unavailable
  // shops: 4 is too far away and has an empty address, 5 is closed.
  const everything = {
    merchant: [
      shop(1, { seller_is_street: 1 }),
      shop(2, { seller_type: 0, seller_is_popular: 1 }),
      shop(3, { seller_is_popular: 1 }),
      shop(4, { ...FAR, seller_store_address: '' }),
      shop(5, { dh_opening: 'Closed' }),
    ],
    brand: [{ brand_id: 1, brand_name: 'Kingfisher', brand_icon: '' }],
    category: [{ category_id: 1, category_name: 'Biryani', category_icon: 'b.png' }],
  };

  it('shows nothing in the content before the reply', async () => {
    const env = setUp();
    // Left unanswered, so the dashboard stays null. `willEnter` is not called here, as it would
    // wait for this reply forever.
    env.backend.hold('getDashbboardInfo');
    const fixture = TestBed.createComponent(HomePage);
    pages.push(fixture.componentInstance);
    await fixture.whenStable();
    expect(headings(fixture.nativeElement)).toEqual([]);
  });

  // The same data is used for both rows; the liquor strip is the one section that depends on the
  // accepted disclaimer, and the others keep their order around it.
  it.each([
    [
      'with the disclaimer accepted',
      1,
      [
        'Popular Street Food Near You',
        'Popular Liquor Shop Near You',
        'Popular Brands',
        'Popular Restaurant Near You',
        'Looking for something else',
        'More Near You',
      ],
    ],
    [
      'without it',
      null,
      [
        'Popular Street Food Near You',
        'Popular Brands',
        'Popular Restaurant Near You',
        'Looking for something else',
        'More Near You',
      ],
    ],
  ])('shows the sections in order %s', async (_name, flag, expected) => {
    const el = await render(everything, flag);
    expect(headings(el)).toEqual(expected);
  });

  it('always shows "More Near You", with one label per unavailable shop', async () => {
    const el = await render(everything);
    const rows = [...el.querySelectorAll('app-shop-row')];
    expect(rows).toHaveLength(5);
    // A row without a label gives an empty text, so the array lines up with the rows: shops 1 to 3
    // come first as deliverable, then the far one and the closed one.
    const labels = rows.map((r) => r.querySelector('[data-testid="shop-label"]')?.textContent?.trim() ?? '');
    expect(labels).toEqual(['', '', '', 'Out Of Delivery Area', 'Closed']);
    // The second part leaves out an empty address; the first part always shows the address line.
    expect(rows[3].querySelector('.address')).toBeNull();
    expect(rows[4].querySelector('.address')?.textContent).toBe('5 100 Feet Road...');
  });

  it('shows "More Near You" even without shops', async () => {
    expect(headings(await render({ merchant: [] }))).toEqual(['More Near You']);
  });

  // The screen works with three banner places, and a place stays empty when its entry is missing
  // or has no image. With m1, an empty name and m3, places one and three are filled, and no image
  // with a bare base path appears.
  it.each([
    ['one entry: only the first banner', [{ slider_image: 'm1.jpg' }], ['/img/slider/m1.jpg']],
    [
      'an entry without image shows nothing in its place',
      [{ slider_image: 'm1.jpg' }, { slider_image: '' }, { slider_image: 'm3.jpg' }],
      ['/img/slider/m1.jpg', '/img/slider/m3.jpg'],
    ],
  ])('middle banners, %s', async (_name, slider_middle, images) => {
    const el = await render({ slider_middle });
    const shown = [...el.querySelectorAll('[data-testid="middle-banner"] img')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(images);
  });

  it('shows the cart badge only for a non-empty cart, and follows the cart store without a new showing', async () => {
    const env = setUp();
    env.store.seed('cart', lines(2, 5));
    const fixture = TestBed.createComponent(HomePage);
    pages.push(fixture.componentInstance);
    await fixture.whenStable();
    await fixture.componentInstance.willEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="cart-badge"]')?.textContent?.trim()).toBe('2');
    const cart = TestBed.inject(CartStore);
    // Changes the cart through its store and waits for rendering only: the badge must follow the
    // store's signal, with no `willEnter` in between.
    await cart.removeLine(1);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="cart-badge"]')?.textContent?.trim()).toBe('1');
    // The remaining line goes from quantity 5 to 4, so the badge stays at 1 because the number of
    // lines is unchanged.
    await cart.decreaseLine(2);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="cart-badge"]')?.textContent?.trim()).toBe('1');
    // `qty` is the quantity before each call. Going from 4 to 3, 2 and 1 keeps the line;
    // decreasing from 1 removes it, which leaves an empty list and takes the badge away.
    for (const qty of [4, 3, 2, 1]) expect(await cart.decreaseLine(2)).toHaveLength(qty > 1 ? 1 : 0);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="cart-badge"]')).toBeNull();
  });
});

describe('HomePage draws long lists a page at a time', () => {
  // Ids run upwards from 100, so a shorter list has the same ids as the start of a longer one.
  // That lets `shops(30)` name the first page of 70.
  const shops = (count: number, fields: Partial<SellerInfo> = {}) =>
    Array.from({ length: count }, (_, i) => shop(100 + i, fields));

  it('draws "More Near You" a page at a time as the customer nears its end, from the top again on a new reply', async () => {
    const { backend, create } = setUp();
    backend.answer('getDashbboardInfo', dashboard({ merchant: shops(70) }));
    const page = track(await open(create()));
    const drawn = () => page.moreNearYouDrawnPart().items.map((row) => row.shop.seller_id);
    expect(drawn()).toEqual(shops(30).map((s) => s.seller_id));
    expect(page.moreNearYouDrawnPart().more).toBe(true);

    // Bracket access reaches the protected method that the template uses. Two calls raise the
    // limit from 30 to 60 and then 90, which is past the 70 shops, so the whole list is drawn and
    // nothing more is announced.
    page['drawMoreNearYou']();
    page['drawMoreNearYou']();
    expect(drawn()).toEqual(shops(70).map((s) => s.seller_id));
    expect(page.moreNearYouDrawnPart().more).toBe(false);

    // The shops are the same as before, but a new reply sets the limit back to the first page and
    // discards the part drawn from the old one.
    await page.loadDashboardInfo();
    expect(drawn()).toHaveLength(30);
  });

  it('lets a drawn shop that closes leave its page without drawing the next shop in its place', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 12, 59, 30));
    const { backend, create } = setUp();
    const merchant = shops(40, { seller_is_street: 1, seller_is_popular: 1 });
    // Gives shops 102 and 103 a closing time of 13:00 by changing the objects themselves, which
    // has to happen before the dashboard is answered with them.
    for (const closing of [merchant[2], merchant[3]])
      Object.assign(closing, { dh_opening: '10:00', dh_closing: '13:00' });
    backend.answer('getDashbboardInfo', dashboard({ merchant }));
    const page = track(create());
    page.ngOnInit();
    void page.willEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.moreNearYouDrawnPart().items).toHaveLength(30);
    expect(page.strips.street().items).toHaveLength(8);

    // One millisecond past 13:00, since at 13:00 exactly both shops are still open.
    await vi.advanceTimersByTimeAsync(30_001);
    const drawn = page.moreNearYouDrawnPart().items.map((row) => row.shop.seller_id);
    // 28 rows remain of the 30: shops 130 and 131 are not pulled up to fill the page, which would
    // shift content the customer has not scrolled to. The street strip likewise goes from 8 cards
    // to 6 without drawing 108 and 109.
    expect(drawn).toEqual(
      shops(30)
        .map((s) => s.seller_id)
        .filter((id) => id !== 102 && id !== 103),
    );
    expect(page.strips.street().items.map((s) => s.seller_id)).toEqual([100, 101, 104, 105, 106, 107]);
  });

  it('draws a shop strip a few cards at a time, each strip on its own', async () => {
    const { backend, create } = setUp();
    backend.answer(
      'getDashbboardInfo',
      dashboard({ merchant: shops(20, { seller_is_street: 1, seller_is_popular: 1 }) }),
    );
    const page = track(await open(create()));
    expect(page.strips.street().items).toHaveLength(8);
    expect(page.strips.restaurant().items).toHaveLength(8);

    // The street limit goes from 8 to 16 and then 24, which covers its 20 shops. The restaurant
    // strip holds the same number of shops but has its own limit, so it stays at 8 with more to
    // come.
    page['drawMoreOfStrip']('street');
    page['drawMoreOfStrip']('street');
    expect(page.strips.street()).toMatchObject({ items: page.lists().street, more: false });
    expect(page.strips.restaurant()).toMatchObject({ more: true });
    expect(page.strips.restaurant().items).toHaveLength(8);
  });
});
