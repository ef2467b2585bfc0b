/*
 * Drives OrderInProcessService on a faked clock, with order 55 stored as the one being followed.
 * Tests show and hide viewers, each with its own polling pace, advance the time and then check
 * which status requests went out and what the service kept. The groups cover the pace of the
 * single polling chain, how following ends, and what a refused request does. A last test checks
 * that statuses reach the system notifications.
 */
import { TestBed } from '@angular/core/testing';

import type { OrderTracking } from '../records/records';
import { FakeBackend, provideFakeBackend } from '../testing/fake-backend';
import { FakeKeyValueStore, FakeSystemNotifications, provideFakePlatform } from '../testing/fake-platform';
import { settled } from '../testing/settled';
import { OrderInProcessService, TRACKING_REFUSED, type OrderViewer } from './order-in-process.service';

const HOME_PACE = 30_000;
const TRACKING_PACE = 10_000;
/**
 * The extra fields are spread last so that a test can override trans_id, as the case without a
 * delivery transaction does with 0. The status may be a text because the service has to accept "4"
 * as well as 4.
 */
const running = (trans_order_status: number | string, fields: OrderTracking = {}) => ({
  message: 'ok',
  result: { trans_id: 9, trans_order_status, ...fields },
});

describe('OrderInProcessService', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let owner: OrderInProcessService;
  /** When each status request went out, on the faked clock, from the start of the test. */
  let sentAt: number[];
  let start: number;

  // The clock is faked before the service is created, so its timers and the start time both belong
  // to the fake clock. Request times are stored relative to start and can be compared with plain
  // offsets such as 5,000.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    store.seed('orderInProcessing', { order_id: 55 });
    owner = TestBed.inject(OrderInProcessService);
    start = Date.now();
    sentAt = [];
    backend.answerWith('getOrderStatusUser', () => {
      sentAt.push(Date.now() - start);
      return running(1);
    });
  });

  // Gives the real clock back so that the faked one does not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  // Makes a new object on each call. Tests that hide a screen keep the object they showed and pass
  // that same one to hide.
  const viewer = (pace: number, extra: Partial<OrderViewer> = {}): OrderViewer => ({ pace, ...extra });
  const requests = () => backend.requests('getOrderStatusUser');

  describe('one chain of polls at the pace of the screens shown', () => {
    // Home asks at 0 and the tracking screen asks at once when shown at 5 s, then every 10 s.
    // Hiding it at 60 s starts home's 30 s afresh from that moment, so the next poll is at 90 s,
    // not at 85 s (30 s after the last one).
    it('home under the tracking screen: one poll every 10 s while both are up, 30 s once only home is', async () => {
      const home = viewer(HOME_PACE);
      const tracking = viewer(TRACKING_PACE);
      owner.show(home);
      await settled();
      await vi.advanceTimersByTimeAsync(5_000);
      // The tracking screen opens over home, and home does not say it is hidden (both are alive).
      owner.show(tracking);
      await vi.advanceTimersByTimeAsync(55_000);
      expect(sentAt).toEqual([0, 5_000, 15_000, 25_000, 35_000, 45_000, 55_000]);

      owner.hide(tracking);
      await vi.advanceTimersByTimeAsync(65_000);
      expect(sentAt.slice(7)).toEqual([90_000, 120_000]);

      // With no screen left the chain must end: no further request after the nine, and no timer
      // left pending.
      owner.hide(home);
      await vi.advanceTimersByTimeAsync(5 * HOME_PACE);
      expect(sentAt).toHaveLength(9);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The three requests at 0 come from two shows and one poll by hand, with no time passing
    // between them. Had each kept its own timer, three requests instead of one would go out at 30
    // s.
    it('showing a screen again, or asking by hand, replaces the poll that was due rather than adding one', async () => {
      const home = viewer(HOME_PACE);
      owner.show(home);
      await settled();
      owner.show(home);
      await settled();
      void owner.poll();
      await settled();
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(HOME_PACE);
      expect(sentAt).toEqual([0, 0, 0, HOME_PACE]);
    });

    // The reply is held back so that the second screen appears while home's request is still open.
    // That one reply must reach the new screen's onStatus, and the next poll then follows after 10
    // s, the faster pace of the two.
    it('a screen shown while a reply is awaited asks no second time, and gets that reply', async () => {
      backend.hold('getOrderStatusUser');
      const seen: unknown[] = [];
      owner.show(viewer(HOME_PACE));
      await settled();
      owner.show(viewer(TRACKING_PACE, { onStatus: (record) => seen.push(record.trans_order_status) }));
      await settled();
      expect(requests()).toHaveLength(1);
      backend.callsOf('getOrderStatusUser')[0].answer(running(2));
      await settled();
      expect(seen).toEqual([2]);
      await vi.advanceTimersByTimeAsync(TRACKING_PACE);
      expect(requests()).toHaveLength(2);
    });

    // Home alone sends nothing for a whole minute. A viewer with evenWithoutOrder makes the
    // request go out all the same, with 0 as the order id.
    it('with nothing stored, only a screen that asks even then asks, for order 0', async () => {
      store.seed('orderInProcessing', null);
      const home = viewer(HOME_PACE);
      owner.show(home);
      await vi.advanceTimersByTimeAsync(2 * HOME_PACE);
      expect(requests()).toEqual([]);
      owner.show(viewer(TRACKING_PACE, { evenWithoutOrder: true }));
      await settled();
      expect(requests()).toEqual([{ order_id: 0 }]);
      expect(owner.orderId()).toBe(0);
    });
  });

  describe('the end of an order', () => {
    // Each row ends the order with its first reply: status 4 as a number or a text, or trans_id 0
    // even though the status is still 1.
    it.each([
      ['delivered', running(4)],
      ['delivered, as a text', running('4')],
      ['without a delivery transaction', running(1, { trans_id: 0 })],
    ])('%s: forgotten, its last status and id kept, nothing more asked', async (_name, reply) => {
      // The second reply is there for a poll that must not happen; the count of one request after
      // another 50 s shows that it was never asked for.
      backend.answer('getOrderStatusUser', reply, running(1));
      const seen: OrderTracking[] = [];
      owner.show(viewer(TRACKING_PACE, { onStatus: (record) => seen.push(record) }));
      await settled();
      expect(store.peek('orderInProcessing')).toBeNull();
      // Forgetting clears the stored order and followed(), but not status() and orderId(), so a
      // screen still open can go on showing the finished order.
      expect(owner.followed()).toBeNull();
      expect(owner.status()).toEqual(reply.result);
      expect(owner.orderId()).toBe(55);
      expect(seen).toEqual([reply.result]);
      await vi.advanceTimersByTimeAsync(5 * TRACKING_PACE);
      expect(requests()).toHaveLength(1);
    });

    // The request for order 55 is still open when follow sends one for 56. The late reply says
    // delivered, so taking it would end the following of 56; it must change neither the status nor
    // the followed order.
    it('a reply of the order followed before is left out once another is followed', async () => {
      backend.hold('getOrderStatusUser');
      owner.show(viewer(HOME_PACE));
      await settled();
      await owner.follow({ order_id: 56 });
      const [older, newer] = backend.callsOf('getOrderStatusUser');
      expect(newer.request).toEqual({ order_id: 56 });
      older.answer(running(4));
      await settled();
      expect(owner.status()).toBeNull();
      expect(owner.followed()).toEqual({ order_id: 56 });
      newer.answer(running(0));
      await settled();
      expect(owner.status()?.trans_order_status).toBe(0);
    });

    // An id that is not the followed one changes nothing, which lets OrderAftercareService.cancel
    // pass the cancelled order's id without checking first. Stopping order 55 also drops the poll
    // that was due, though home is still shown.
    it('stops following a cancelled order only when it is the one followed; signing out forgets any', async () => {
      owner.show(viewer(HOME_PACE));
      await settled();
      await owner.stopFollowing(77);
      expect(store.peek('orderInProcessing')).toEqual({ order_id: 55 });
      await owner.stopFollowing(55);
      expect(store.peek('orderInProcessing')).toBeNull();
      await vi.advanceTimersByTimeAsync(2 * HOME_PACE);
      expect(requests()).toHaveLength(1);

      await owner.follow({ order_id: 60 });
      await owner.stopFollowing();
      expect(store.peek('orderInProcessing')).toBeNull();
      expect(owner.followed()).toBeNull();
    });
  });

  describe('a refusal', () => {
    // The result carries a status of 0 next to the failure. It must not be taken as the order's
    // status, and its trans_id of 0 is what makes the service forget the stored order.
    const refusal = {
      message: 'failed',
      notification: 'This order was not found.',
      result: { trans_id: 0, order_id: 0, trans_order_status: 0 },
    };

    // The replies run in order: status 1 at 0 s, the refusal at 10 s, and status 2 for the retry.
    // The store is empty by then, so retry depends on the service still remembering id 55.
    it('stops the polls and says so, forgets an order without a transaction; "Try again" asks for it again', async () => {
      backend.answer('getOrderStatusUser', running(1), refusal, running(2));
      const tracking = viewer(TRACKING_PACE, { evenWithoutOrder: true });
      owner.show(tracking);
      await vi.advanceTimersByTimeAsync(TRACKING_PACE);
      expect(owner.refusal()).toBe('This order was not found.');
      // The screens keep what they showed.
      expect(owner.status()?.trans_order_status).toBe(1);
      expect(store.peek('orderInProcessing')).toBeNull();
      await vi.advanceTimersByTimeAsync(5 * TRACKING_PACE);
      expect(requests()).toHaveLength(2);

      await owner.retry();
      expect(requests().at(-1)).toEqual({ order_id: 55 });
      expect(owner.refusal()).toBe('');
      expect(owner.status()?.trans_order_status).toBe(2);
    });

    // This refusal has no result, and the order stays stored, unlike the one with a trans_id of 0.
    // Hiding and showing the same viewer is then enough to ask again, and a good reply clears the
    // refusal.
    it('without a text of its own says the standard one, and a screen shown anew asks again', async () => {
      backend.answer('getOrderStatusUser', { message: 'failed' }, running(1));
      const home = viewer(HOME_PACE);
      owner.show(home);
      await settled();
      expect(owner.refusal()).toBe(TRACKING_REFUSED);
      expect(store.peek('orderInProcessing')).toEqual({ order_id: 55 });
      owner.hide(home);
      owner.show(home);
      await settled();
      expect(owner.refusal()).toBe('');
      expect(requests()).toHaveLength(2);
    });
  });

  // The viewer has no onStatus, so the notification cannot come by way of the screen. Status 0
  // arrives while the app is in front and shows nothing; status 3, taken 30 s later with the app
  // in the background, gives the single notification.
  it('hands every status taken to the order notifications, whichever screen asked', async () => {
    const notifications = TestBed.inject(FakeSystemNotifications);
    backend.answer('getOrderStatusUser', running(0), running(3, { trans_driver_id: 3, driver_name: 'Ravi' }));
    owner.show(viewer(HOME_PACE));
    await settled();
    notifications.inFront = false;
    await vi.advanceTimersByTimeAsync(HOME_PACE);
    expect(notifications.shown.map((n) => n.title)).toEqual(['Order Picked up']);
  });
});
