/*
 * The suite opens the order tracking page against a fake backend and fake platform services, then
 * checks what it requests, shows, draws on the map and navigates to. Each test starts with a
 * stored order id and a faked clock. Status requests are held, so a test first lets the page send
 * one, then answers it, then moves the clock by one poll interval to get the next. The helpers
 * keep that order: opening leaves one request waiting, and answering takes the waiting requests in
 * the order they were sent. Because replies and time move separately, slow, late, refused and
 * duplicate replies can each be staged.
 */
import { TestBed } from '@angular/core/testing';

import type { OrderTracking } from '../../records/records';
import type { RouteAnswer } from '../../services/platform/map-provider';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDeviceBackButton,
  FakeDialler,
  FakeDialogs,
  FakeKeyValueStore,
  FakeMapProvider,
  type FakeMapView,
  FakeNavigation,
  FakePositioning,
  FakeSystemNotifications,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import {
  DELIVERY_ICON,
  OrderprocessingPage,
  SCOOTER_ICON,
  SHOP_ICON,
  TRACKING_BACK_PRIORITY,
  TRACKING_POLL_MS,
} from './orderprocessing.page';

/**
 * The map tests write these coordinates out again as literals in their expectations, so a change
 * here has to be made there as well.
 */
const SHOP = { trans_seller_lat: 12.978, trans_seller_long: 77.64 };
const HOME = { trans_delivery_lat: 12.9719, trans_delivery_long: 77.6412 };

/**
 * Builds a full status record, with the given fields spread last so that they win over the
 * defaults. The default driver position 0/0 counts as "not known": a record with a driver id but
 * these zeros is still routed from the shop and gets no scooter marker.
 */
function tracking(fields: Partial<OrderTracking> = {}): OrderTracking {
  return {
    trans_id: 9001,
    trans_order_status: 0,
    trans_driver_id: 0,
    driver_name: 'Ravi',
    driver_mobile_number: '98450 12345',
    trans_lat: 0,
    trans_long: 0,
    ...SHOP,
    ...HOME,
    trans_create_datetime: '24 Dec 2026, 07:30 PM',
    total_item: 2,
    trans_amount: 247.9,
    ...fields,
  };
}

/**
 * Markers are told apart by their icon, so the count stays right however many shop and delivery
 * pins are on the map as well.
 */
const scooters = (map: FakeMapView) => map.markers.filter((m) => m.icon === SCOOTER_ICON);

/**
 * A route that can be drawn but has no legs, so it holds no driving time. Tests about the arrival
 * time set a route of their own.
 */
const OK_ROUTE: RouteAnswer = { status: 'OK', route: { path: [{ lat: 1, lng: 1 }], legs: [] } };

// These variables are filled anew before each test from a newly configured TestBed, so requests,
// stored values and navigation entries of one test do not reach the next.
describe('OrderprocessingPage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let navigation: FakeNavigation;
  let maps: FakeMapProvider;
  let positioning: FakePositioning;
  let back: FakeDeviceBackButton;

  beforeEach(() => {
    // The fake clock has to be in place before the page exists: a timer set on the real clock
    // would not react to the advancing of the fake one, and the poll counts would be wrong.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // Status requests wait until the test answers them, so a slow reply can be set against the schedule.
    backend = TestBed.inject(FakeBackend).hold('getOrderStatusUser');
    store = TestBed.inject(FakeKeyValueStore);
    navigation = TestBed.inject(FakeNavigation);
    maps = TestBed.inject(FakeMapProvider);
    positioning = TestBed.inject(FakePositioning);
    back = TestBed.inject(FakeDeviceBackButton);
    maps.routeAnswer = OK_ROUTE;
    // Entering the page reads this entry to learn which order to follow, so it has to be stored
    // before a test calls open(). A test that needs another state seeds the same key again first.
    store.seed('orderInProcessing', { order_id: 9001, message: 'ok' });
  });

  // Puts the real clock back even after a failed test, so that later tests do not wait on timers
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  // Holds the bodies of the requests sent so far, answered or not. The count therefore rises when
  // a poll goes out and stays the same when its reply comes.
  const requests = () => backend.requests('getOrderStatusUser');
  const pending = () => backend.callsOf('getOrderStatusUser').filter((call) => !call.done);
  /** Answers the oldest status request still waiting. */
  const answer = (reply: unknown) => {
    // Taking them in sending order lets two calls in a row answer two polls. Throwing when none
    // waits makes a test stop here if the page did not poll, instead of failing later on an
    // unrelated expectation.
    const [oldest] = pending();
    if (!oldest) throw new Error('No status request is waiting');
    oldest.answer(reply);
  };

  // No Ionic outlet runs here, so the enter hook is called by hand, as are later leave and enter
  // steps. On return the first status request has been sent and is still unanswered.
  async function open() {
    const fixture = TestBed.createComponent(OrderprocessingPage);
    const page = fixture.componentInstance;
    // Rendered by hand: the view's own scheduling runs on the faked clock.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settled();
    const el = fixture.nativeElement as HTMLElement;
    // Pending promises are settled before change detection, since a reply changes the page's state
    // only after its awaits have run. Checking the element without this would read the view from
    // before the reply.
    const render = async () => {
      await settled();
      fixture.detectChanges();
      return el;
    };
    return { fixture, page, el, render };
  }

  describe('the poll', () => {
    it('asks for the stored order every 10 s, scheduled ahead of a slow reply, with one poll pending at most', async () => {
      const { page } = await open();
      expect(requests()).toEqual([{ order_id: 9001 }]);
      // The first reply has not come: the next poll still goes out on time.
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      expect(requests()).toHaveLength(2);
      // Starting a poll by hand replaces the scheduled one rather than adding a second chain.
      void page.loadCurrentStatus();
      await settled();
      expect(requests()).toHaveLength(3);
      // One timer in total proves that the manual start cleared the scheduled poll.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      // The manual poll was the third request, so a single chain gives the fourth here. With a
      // second chain running beside it, the same ten seconds would have brought five.
      expect(requests()).toHaveLength(4);
    });

    it('sends nothing while a screen is over it, and follows the order again at its pace once back', async () => {
      const { page } = await open();
      answer({ result: tracking() });
      await settled();
      page.ionViewWillLeave();
      // Five intervals would have sent five more requests if leaving had not cancelled the
      // scheduled poll; the count stays at the one from opening. The order already received is
      // kept meanwhile.
      await vi.advanceTimersByTimeAsync(5 * TRACKING_POLL_MS);
      expect(requests()).toHaveLength(1);
      expect(page.orderTransInfo().trans_id).toBe(9001);
      page.ionViewWillEnter();
      await settled();
      // Coming back polls at once, without the clock moving, and the next request follows one
      // interval later.
      expect(requests()).toHaveLength(2);
      answer({ result: tracking({ trans_order_status: 1 }) });
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      expect(requests()).toHaveLength(3);
      expect(page.orderTransInfo().trans_order_status).toBe(1);
    });

    it('a failed call changes nothing and the next poll follows on schedule', async () => {
      const { page } = await open();
      answer({ result: tracking({ trans_order_status: 1 }) });
      await settled();
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      // An empty object has neither a result nor a message, which the page takes as a failed call:
      // the status stays 1. The third request at the next interval shows that the schedule did not
      // depend on this reply.
      answer({});
      await settled();
      expect(page.orderTransInfo().trans_order_status).toBe(1);
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      expect(requests()).toHaveLength(3);
    });

    // The status may come as a number or as text, and both forms have to end the order. A strict
    // comparison with the number 4 alone would keep polling on '4'.
    it.each([4, '4'])(
      'status %j ends it once: the order forgotten, the rating screen opened, no route',
      async (status) => {
        const { page } = await open();
        await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
        // Two polls have to be open at the same time, so that the second "delivered" reply arrives
        // after the first has already ended the order. The single navigation entry below shows
        // that it is ignored.
        expect(pending()).toHaveLength(2);
        const delivered = tracking({ trans_order_status: status, trans_lat: 12.975, trans_long: 77.641 });
        answer({ result: delivered });
        answer({ result: delivered }); // the poll already under way reports the same
        await settled();
        expect(store.peek('orderInProcessing')).toBeNull();
        // In place of the tracking, so that the rating leads home rather than back to a finished order.
        expect(navigation.log).toEqual(['openOverRoot RatingreviewPage']);
        expect(navigation.top?.params).toEqual({ orderinfo: delivered });
        // The delivered record carries a driver position, yet it leads to no route and no marker:
        // the end of the order is handled before any drawing on the map.
        expect(maps.routeRequests).toEqual([]);
        expect(maps.maps[0].markers).toEqual([]);
        await vi.advanceTimersByTimeAsync(5 * TRACKING_POLL_MS);
        expect(requests()).toHaveLength(2);
        // Shown again on return from the ratings: still the last state, still no polling.
        page.ionViewWillEnter();
        await vi.advanceTimersByTimeAsync(5 * TRACKING_POLL_MS);
        expect(requests()).toHaveLength(2);
      },
    );

    it('a late reply of an older poll does not take the order back a step', async () => {
      const { page, render } = await open();
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      // The calls are taken directly here, because answer() would serve the older one first and
      // the replies would arrive in order.
      const [older, newer] = backend.callsOf('getOrderStatusUser');
      newer.answer({ message: 'ok', result: tracking({ trans_order_status: 3, trans_driver_id: 5 }) });
      await settled();
      older.answer({ message: 'ok', result: tracking({ trans_order_status: 2, trans_driver_id: 5 }) });
      const el = await render();
      expect(page.orderTransInfo().trans_order_status).toBe(3);
      const labels = [...el.querySelectorAll('[data-testid="step"]')].map((step) =>
        step.querySelector('.label')?.textContent?.trim(),
      );
      // Status 3 makes the last step the current one, so the view as well as the stored state has
      // kept to the newer reply.
      expect(labels.at(-1)).toBe('NOW');
    });

    it('a refusal changes nothing on screen, stops the polls and says so; "Try again" follows the order again', async () => {
      const { page, render } = await open();
      answer({ message: 'ok', result: tracking({ trans_order_status: 1 }) });
      await settled();
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      // A refusal still brings a result, filled with zeros. The page has to judge by the message:
      // taking the result would turn the followed order into number 0 at status 0.
      answer({
        message: 'failed',
        notification: 'This order was not found.',
        result: { trans_id: 0, order_id: 0, trans_order_status: 0, trans_driver_id: 0, trans_lat: 0 },
      });
      const el = await render();
      expect(page.orderTransInfo()).toEqual(tracking({ trans_order_status: 1 }));
      expect(el.querySelector('[data-testid="load-failed"]')?.textContent).toContain('This order was not found.');
      await vi.advanceTimersByTimeAsync(5 * TRACKING_POLL_MS);
      // The two requests are the one from opening and the refused one; fifty seconds later there
      // is no third.
      expect(requests()).toHaveLength(2);

      (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
      await settled();
      // The retry sends its request straight away, before the clock moves, and the answer to it
      // also clears the error panel.
      expect(requests()).toHaveLength(3);
      answer({ message: 'ok', result: tracking({ trans_order_status: 2 }) });
      await render();
      expect(page.orderTransInfo().trans_order_status).toBe(2);
      expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    });

    it('follows "ORDER #0" when nothing is stored', async () => {
      // Overrides the order seeded before each test. With nothing stored the page still polls,
      // using 0 as the order id.
      store.seed('orderInProcessing', null);
      const { el } = await open();
      expect(requests()).toEqual([{ order_id: 0 }]);
      expect(el.querySelector('[data-testid="tracking-title"]')?.textContent?.trim()).toBe('ORDER #0');
    });
  });

  describe('the map', () => {
    it('without a position fix still polls, and opens the map at the delivery point', async () => {
      // An Error as the fix makes the position request fail, as when the customer denies access.
      positioning.fix = new Error('denied');
      await open();
      expect(requests()).toHaveLength(1);
      // With no fix there is nothing to centre on yet, so the map waits for the first reply and
      // its delivery point. Polling must not wait for the position, or neither would ever come.
      expect(maps.maps).toHaveLength(0);
      answer({ result: tracking() });
      await settled();
      expect(maps.maps).toHaveLength(1);
      expect(maps.maps[0].options.center).toEqual({ lat: 12.9719, lng: 77.6412 });
      expect(maps.routeRequests).toHaveLength(1);
    });

    it('with a fix, centres on it at zoom 15 with the type switch, scale and zoom control', async () => {
      positioning.fix = { lat: 12.97, lng: 77.62 };
      await open();
      // The times are in milliseconds: a position up to 3 s old is accepted, and the wait for a
      // new one ends after 5 s.
      expect(positioning.asked).toEqual([{ maximumAge: 3000, timeout: 5000, enableHighAccuracy: true }]);
      expect(maps.maps[0].options).toMatchObject({
        center: { lat: 12.97, lng: 77.62 },
        zoom: 15,
        zoomControl: true,
        mapTypeControl: true,
        mapTypes: ['roadmap', 'hybrid'],
        scaleControl: true,
        streetViewControl: false,
      });
    });

    it('routes from the shop until a driver position is known, then from the driver, with one scooter following', async () => {
      const { page } = await open();
      const map = maps.maps[0];
      const destination = { lat: 12.9719, lng: 77.6412 };
      // Answers the waiting request, then advances one interval, so each call leaves a new request
      // open for the next call to answer. The order matters: without the advance, the next
      // answer() would find nothing waiting.
      const poll = async (fields: Partial<OrderTracking>) => {
        answer({ result: tracking(fields) });
        await settled();
        await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      };

      await poll({ trans_order_status: 2, trans_driver_id: 3 });
      // A driver is assigned, but his position is still 0/0, so the route starts at the shop.
      expect(maps.routeRequests.at(-1)).toEqual({ origin: { lat: 12.978, lng: 77.64 }, destination });
      expect(scooters(map)).toHaveLength(0);

      // Coordinates can also arrive as text. '12.9770' has to become the number 12.977 before it
      // is used as an origin, a marker position or a trail point.
      await poll({ trans_order_status: 3, trans_driver_id: 3, trans_lat: '12.9770', trans_long: '77.6405' });
      expect(maps.routeRequests.at(-1)?.origin).toEqual({ lat: 12.977, lng: 77.6405 });
      await poll({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.975, trans_long: 77.641 });
      await poll({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.973, trans_long: 77.6411 });

      // Three positions leave one scooter: the marker is moved to the newest point, while the
      // trail keeps all three in the order they came.
      expect(scooters(map)).toHaveLength(1);
      expect(scooters(map)[0].marker.position()).toEqual({ lat: 12.973, lng: 77.6411 });
      expect(map.trail).toEqual([
        { lat: 12.977, lng: 77.6405 },
        { lat: 12.975, lng: 77.641 },
        { lat: 12.973, lng: 77.6411 },
      ]);
      // One route per answered poll: the first from the shop, then three from the driver's
      // successive positions.
      expect(maps.routeRequests).toHaveLength(4);
      expect(page.driverPositions()).toHaveLength(3);
    });

    it('keeps the route shown when a later route request fails', async () => {
      await open();
      answer({ result: tracking() });
      await settled();
      // Changed only after the first route has been shown, so the failure meets a map that already
      // has something to keep.
      maps.routeAnswer = { status: 'ZERO_RESULTS', route: null };
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      answer({ result: tracking({ trans_lat: 12.975, trans_long: 77.641 }) });
      await settled();
      const map = maps.maps[0];
      expect(map.routesShown).toEqual([OK_ROUTE]);
      expect(scooters(map)).toHaveLength(1); // the marker of that poll is placed all the same
    });

    it('pins the shop and the delivery point, and fits the view to them and to the driver as each becomes known', async () => {
      const { page } = await open();
      const map = maps.maps[0];
      const shop = { lat: 12.978, lng: 77.64 };
      const home = { lat: 12.9719, lng: 77.6412 };
      const pins = () => map.markers.map((m) => ({ icon: m.icon, at: m.marker.position() }));
      const poll = async (fields: Partial<OrderTracking>) => {
        answer({ result: tracking(fields) });
        await settled();
        await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      };

      await poll({ trans_order_status: 1 });
      expect(pins()).toEqual([
        { icon: SHOP_ICON, at: shop },
        { icon: DELIVERY_ICON, at: home },
      ]);
      expect(map.fitted).toEqual([[shop, home]]);

      // The driver appears: one fit over all three; later moves leave the view where the customer put it.
      await poll({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.976, trans_long: 77.6405 });
      await poll({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.974, trans_long: 77.641 });
      // The driver's point comes first in the list, and the comparison depends on that order. The
      // fit uses 12.976, where he first appeared, not his later 12.974.
      expect(map.fitted).toEqual([
        [shop, home],
        [{ lat: 12.976, lng: 77.6405 }, shop, home],
      ]);
      // Shop, delivery point and one scooter make three pins, although two driver positions have
      // been recorded.
      expect(pins()).toHaveLength(3);
      expect(page.driverPositions()).toHaveLength(2);
    });

    it('a map that opens after the first reply (no position fix) gets the pins and the fit at once', async () => {
      positioning.fix = new Error('denied');
      await open();
      answer({ result: tracking() });
      await settled();
      const map = maps.maps[0];
      // The reply that supplies the map's centre also supplies the pins, so they have to be placed
      // as soon as the map opens rather than at the next poll.
      expect(map.markers.map((m) => m.icon)).toEqual([SHOP_ICON, DELIVERY_ICON]);
      expect(map.fitted).toHaveLength(1);
    });
  });

  describe('while the order is on its way', () => {
    // Makes a route with one leg per number of seconds. Only the durations matter to these tests;
    // distances and points are fillers.
    const route = (...seconds: number[]): RouteAnswer => ({
      status: 'OK',
      route: {
        path: [{ lat: 1, lng: 1 }],
        legs: seconds.map((value) => ({
          distance: { text: '', value: 0 },
          duration: { text: '', value },
          start: { lat: 1, lng: 1 },
          end: { lat: 1, lng: 1 },
        })),
      },
    });
    // Gives undefined when the arrival line is not in the view at all, which is how the tests
    // check that it is hidden.
    const arrival = (el: HTMLElement) => el.querySelector('[data-testid="tracking-arrival"]')?.textContent?.trim();

    it('says how long is left from each route shown once picked up: all legs, rounded; a failed route keeps it; delivered hides it', async () => {
      const { render } = await open();
      expect(arrival(await render())).toBeUndefined();
      // Still at the shop: its route's driving time is no promise.
      maps.routeAnswer = route(300);
      answer({ result: tracking({ trans_order_status: 2, trans_driver_id: 3 }) });
      expect(arrival(await render())).toBeUndefined();
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);

      maps.routeAnswer = route(300, 150);
      answer({
        result: tracking({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.975, trans_long: 77.641 }),
      });
      // The legs are added up: 300 + 150 = 450 s, or 7.5 minutes, shown as 8. Counting the first
      // leg alone would give 5.
      expect(arrival(await render())).toBe('Arriving in about 8 min');

      maps.routeAnswer = route(20);
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      answer({
        result: tracking({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.972, trans_long: 77.641 }),
      });
      // 20 s is a third of a minute and would round to 0 at the nearest minute, but the line still
      // says 1.
      expect(arrival(await render())).toBe('Arriving in about 1 min');

      maps.routeAnswer = { status: 'ZERO_RESULTS', route: null };
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      answer({
        result: tracking({ trans_order_status: 3, trans_driver_id: 3, trans_lat: 12.971, trans_long: 77.641 }),
      });
      // The route request failed, so the last known time stays on screen instead of disappearing.
      expect(arrival(await render())).toBe('Arriving in about 1 min');

      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
      answer({ result: tracking({ trans_order_status: 4 }) });
      expect(arrival(await render())).toBeUndefined();
    });

    it('a step reached while the app is hidden raises one notification for the followed order', async () => {
      const notifications = TestBed.inject(FakeSystemNotifications);
      await open();
      answer({ result: tracking({ trans_order_status: 1, trans_driver_id: 3 }) });
      await settled();
      // Set after the first reply, so the step at status 1 is reached with the app in front and
      // raises nothing.
      notifications.inFront = false;
      // Both polls report status 3 and differ only in the driver's position. The first reaches the
      // new step and notifies; the second must stay silent, because the step is the same.
      for (const lat of [12.975, 12.974]) {
        await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS);
        answer({ result: tracking({ trans_order_status: 3, trans_driver_id: 3, trans_lat: lat, trans_long: 77.641 }) });
        await settled();
      }
      // Steps are counted from 0, so status 3 is step 2, the last of three. The key joins the
      // order id and that step, and the text takes the driver's name from the reply.
      expect(notifications.shown).toEqual([
        {
          orderId: 9001,
          key: 'order-9001-2',
          step: 2,
          title: 'Order Picked up',
          body: 'Ravi has pickup your Order and on the way.',
        },
      ]);
    });
  });

  describe('cancelling before the shop accepts', () => {
    // Finds whichever of the two buttons is shown, so one comparison tells both which action is
    // offered and that the view has switched.
    const action = (el: HTMLElement) =>
      el.querySelector('[data-testid="cancel-order"], [data-testid="get-help"]')?.getAttribute('data-testid');
    // Runs after the outer setup and before the page is created, so the user is already stored
    // when the page opens.
    beforeEach(() => store.seed('current_user', { user_id: 7 }));
    // Waits for the question to appear, checks that it is the expected one and accepts it. It
    // returns the dialogs so that the test can go on to the alert that follows.
    const confirm = async () => {
      const dialogs = TestBed.inject(FakeDialogs);
      await settled();
      expect(dialogs.lastAlert?.header).toBe('Cancel this order?');
      dialogs.lastAlert!.tap('Cancel order');
      return dialogs;
    };

    it('offers "Cancel order" at status 0; once cancelled nothing is followed and home shows', async () => {
      backend.answer('cancelOrder', { message: 'ok', refund_amount: 0, refund_to: 'none' });
      const { page, render } = await open();
      answer({ result: tracking({ trans_order_status: 0 }) });
      expect(action(await render())).toBe('cancel-order');
      // The promise is kept and not awaited yet: it finishes only after the alerts have been
      // tapped, so awaiting it here would block the test.
      const cancelling = page.cancelOrder();
      const dialogs = await confirm();
      await settled();
      expect(dialogs.lastAlert?.header).toBe('Order cancelled');
      dialogs.lastAlert!.tap('Ok');
      await cancelling;
      expect(await store.get('orderInProcessing')).toBeNull();
      expect(navigation.log.at(-1)).toBe('setRoot TabsPage');
      await vi.advanceTimersByTimeAsync(TRACKING_POLL_MS * 2);
      // Two more intervals bring no request beyond the one from opening: cancelling has also ended
      // the polling.
      expect(requests()).toHaveLength(1);
    });

    it('when the shop accepted first, says so and shows the new state at once, with "Get help" instead', async () => {
      backend.answer(
        'cancelOrder',
        { message: 'ok', refund_amount: 0 },
        { message: 'failed', notification: 'Accepted' },
      );
      const { page, render } = await open();
      answer({ result: tracking({ trans_order_status: 0 }) });
      await render();
      const cancelling = page.cancelOrder();
      const dialogs = await confirm();
      await settled();
      expect(dialogs.lastAlert?.header).toBe('Order not cancelled');
      dialogs.lastAlert!.tap('Dismiss');
      await settled();
      // No time has passed on the clock, so this request comes from the failed cancellation itself
      // and not from the schedule. It has to be answered before the cancellation is awaited.
      expect(pending()).toHaveLength(1);
      answer({ result: tracking({ trans_order_status: 1, trans_driver_id: 3 }) });
      await cancelling;
      expect(action(await render())).toBe('get-help');
      expect(navigation.log).not.toContain('setRoot TabsPage');
    });
  });

  it('shows the header and the steps of the latest reply, and the call icon dials the driver', async () => {
    const { el, render } = await open();
    const labels = () =>
      [...el.querySelectorAll('[data-testid="step"]')].map((s) => s.querySelector('.label')?.textContent ?? '');
    await render();
    // Before the first reply the three steps are already drawn, but none is marked as done,
    // current or later.
    expect(labels()).toEqual(['', '', '']);
    expect(el.querySelector('[data-testid="tracking-subtitle"]')).toBeNull();
    expect(el.querySelectorAll('[data-testid="step"] p')).toHaveLength(1);

    answer({ result: tracking({ trans_order_status: 1, trans_driver_id: 3 }) });
    await render();
    // The amount 247.9 is written with two decimals and the rupee sign, and the date is shown just
    // as the backend sent it.
    expect(el.querySelector('[data-testid="tracking-subtitle"]')?.textContent?.trim()).toBe(
      '24 Dec 2026, 07:30 PM | 2 Item, ₹247.90',
    );
    // At status 1 the middle step is the current one. The label, the highlighting and the fading
    // all have to agree on that.
    expect(labels()).toEqual(['Done', 'NOW', 'LATER']);
    const steps = el.querySelectorAll('[data-testid="step"]');
    expect(steps[1].classList).toContain('highlighted');
    expect(steps[2].classList).toContain('faded');
    expect(steps[1].textContent).toContain('Ravi has arrived at restaurant\nand will pickup your order.');
    (el.querySelector('[data-testid="call-driver"]') as HTMLElement).click();
    expect(TestBed.inject(FakeDialler).calls).toEqual(['98450 12345']);
  });

  describe('back actions', () => {
    it('the back arrow pushes the tab shell', async () => {
      const { el } = await open();
      (el.querySelector('[data-testid="tracking-back"]') as HTMLElement).click();
      await settled();
      // The arrow puts the tab shell on top of the tracking page, while the device button below
      // replaces the whole stack with it.
      expect(navigation.log).toEqual(['push TabsPage']);
    });

    it('the device back button (ahead of the standard handling) makes the tab shell the root and stops the polls', async () => {
      const { page } = await open();
      // The handler is registered on entering, with a priority of its own that puts it before the
      // standard back handling.
      expect(back.handlers.map((h) => h.priority)).toEqual([TRACKING_BACK_PRIORITY]);
      back.press();
      await settled();
      expect(navigation.log).toEqual(['setRoot TabsPage']);
      await vi.advanceTimersByTimeAsync(3 * TRACKING_POLL_MS);
      expect(requests()).toHaveLength(1);
      // Going back by the button also removes the handler; one left behind would catch back
      // presses meant for other screens.
      expect(back.handlers).toEqual([]);
      // Shown again: one handler, not two.
      page.ionViewWillEnter();
      // A second enter without a leave in between has to replace the first registration, or one
      // press would run the action twice.
      page.ionViewWillEnter();
      await settled();
      expect(back.handlers).toHaveLength(1);
      page.ionViewWillLeave();
      expect(back.handlers).toEqual([]);
    });
  });
});
