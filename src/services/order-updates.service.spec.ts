/*
 * Drives the order update service through fake platform services and checks which notices it shows
 * and which screen a tap or opened push leads to. The notice tests feed status records straight
 * into `statusSeen`, so no polling is involved; the first record of an order sets its baseline,
 * and `inFront` decides whether a later step is shown. The tap and push tests seed the store, set
 * a root screen and call `start` before firing the event, since `start` is what registers the
 * listeners.
 */
import { TestBed } from '@angular/core/testing';

import type { OrderTracking } from '../records/records';
import {
  FakeKeyValueStore,
  FakeNavigation,
  FakePushNotifications,
  FakeSystemNotifications,
  provideFakePlatform,
} from '../testing/fake-platform';
import { settled } from '../testing/settled';
import { OrderUpdatesService } from './order-updates.service';

const record = (status: number | string | null, fields: Partial<OrderTracking> = {}): OrderTracking => ({
  // Malformed statuses as a backend might send them.
  trans_order_status: status as number,
  trans_driver_id: 3,
  driver_name: 'Ravi',
  ...fields,
});

/**
 * The fakes come from the same injector as the service, so what a test sets or reads on them is
 * what the service uses.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  return {
    updates: TestBed.inject(OrderUpdatesService),
    notifications: TestBed.inject(FakeSystemNotifications),
    navigation: TestBed.inject(FakeNavigation),
    store: TestBed.inject(FakeKeyValueStore),
    push: TestBed.inject(FakePushNotifications),
  };
}

describe('OrderUpdatesService', () => {
  describe('notices while the app is hidden', () => {
    // In the second row 0 is the baseline and '3' is told; the repeated 3 is no further, 1 is an
    // earlier step, and the last 3 again equals the furthest step seen.
    it.each([
      { statuses: [0, 1, 2, 3, 4], told: ['Order is Being Prepared', 'Order Picked up', 'Order Delivered'] },
      // Two polls see the same step; a slow reply brings an older one back.
      { statuses: [0, '3', 3, 1, 3], told: ['Order Picked up'] },
      // Where the order stood when first seen is no change.
      { statuses: [3], told: [] },
      { statuses: [0, null, 'x', ''], told: [] },
    ])('statuses $statuses tell $told', ({ statuses, told }) => {
      const { updates, notifications } = setUp();
      // Hidden before the first record, so silence about that record comes from the baseline rule
      // and not from the app being in front.
      notifications.inFront = false;
      for (const status of statuses) updates.statusSeen(46, record(status));
      expect(notifications.shown.map((n) => n.title)).toEqual(told);
    });

    it('tells nothing while the app is in front, and a step seen then is not told again once hidden', () => {
      const { updates, notifications } = setUp();
      updates.statusSeen(46, record(0));
      updates.statusSeen(46, record(1));
      notifications.inFront = false;
      // The id is turned into text for the lookup, so '46' continues the progress of 46.
      updates.statusSeen('46', record(2));
      expect(notifications.shown).toEqual([]);
      updates.statusSeen(46, record(3, { trans_driver_id: 0 }));
      expect(notifications.shown).toEqual([
        { orderId: 46, key: 'order-46-2', step: 2, title: 'Order Picked up', body: 'Your Order is on the way.' },
      ]);
    });

    // Order 47 starts at status 3; if progress were shared, status 1 of order 46 would count as a
    // step back and go untold.
    it('follows each order on its own', () => {
      const { updates, notifications } = setUp();
      notifications.inFront = false;
      updates.statusSeen(46, record(0));
      updates.statusSeen(47, record(3));
      updates.statusSeen(46, record(1, { trans_driver_id: 0 }));
      expect(notifications.shown.map((n) => [n.orderId, n.body])).toEqual([
        [46, 'Restaurant has confirmed your order.'],
      ]);
    });
  });

  describe('a tap on a notice or an opened push', () => {
    it('opens the tracking of the stored order, unless it is on top already', async () => {
      const { updates, notifications, navigation, store } = setUp();
      store.seed('orderInProcessing', { order_id: 46, message: 'ok' });
      await navigation.setRoot('HomePage');
      await updates.start(async () => undefined);
      const notice = { orderId: '46', key: 'k', title: 't', body: 'b' };
      // The first tap finds the home screen on top and pushes tracking; it must settle before the
      // second, which then finds tracking on top and pushes nothing.
      notifications.tap(notice);
      await settled();
      notifications.tap(notice);
      await settled();
      expect(navigation.pages).toEqual(['HomePage', 'OrderprocessingPage']);
      // The message survives because '46' matches the stored 46; following the order anew would
      // store a record holding just the id.
      expect(await store.get('orderInProcessing')).toEqual({ order_id: 46, message: 'ok' });
    });

    // The id is stored as the push gave it, hence the text '51'; an id of 0 counts as no order.
    it.each([
      { data: { order_id: '51' }, follows: '51', pages: ['CartPage', 'OrderprocessingPage'] },
      { data: { order_id: 0 }, follows: 46, pages: ['CartPage'] },
      { data: { title: 'Offer' }, follows: 46, pages: ['CartPage'] },
      { data: undefined, follows: 46, pages: ['CartPage'] },
    ])('a push with data $data follows order $follows', async ({ data, follows, pages }) => {
      const { updates, navigation, store, push } = setUp();
      store.seed('orderInProcessing', { order_id: 46 });
      await navigation.setRoot('CartPage');
      await updates.start((listener) => push.onNotificationOpened(listener));
      push.open({ title: 'Your order', data });
      await settled();
      expect(navigation.pages).toEqual(pages);
      expect((await store.get('orderInProcessing'))?.order_id).toBe(follows);
    });
  });
});
