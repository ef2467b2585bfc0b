import { inject, Injectable, Injector } from '@angular/core';

import { stepNotice } from '../records/order-steps';
import { I18n } from './i18n.service';
import type { OrderTracking } from '../records/records';
import { asText, isIdentifier, sameId, type Id } from '../records/values';
import { OrderInProcessService } from './order-in-process.service';
import { Navigation } from './platform/navigation';
import { orderIdOf, SystemNotifications } from './platform/system-notifications';

/**
 * Tells the customer about each step of an order while the app is not in front, and opens an order's tracking when
 * a notification about it is tapped. The order in process hands every status record it takes here, whichever screen
 * it was polled for; a step reached is told once.
 */
@Injectable({ providedIn: 'root' })
export class OrderUpdatesService {
  private readonly notifications = inject(SystemNotifications);
  // The order in process hands this service every status it takes, so it is looked up when first needed.
  private readonly injector = inject(Injector);
  private readonly navigation = inject(Navigation);
  /** The furthest step seen of each order this run. */
  private readonly steps = new Map<string, number>();
  private started = false;

  /** Once per run: taps on the app's own notifications, and opened pushes that name an order, open its tracking. */
  start(onPushOpened: (listener: (notification: unknown) => void) => Promise<void>): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.notifications.onTap((orderId) => void this.openTracking(orderId));
    return onPushOpened((notification) => {
      const data = typeof notification === 'object' && notification !== null ? Reflect.get(notification, 'data') : null;
      const orderId = orderIdOf(data);
      if (orderId !== null) void this.openTracking(orderId);
    });
  }

  /** At an order's placement, from the customer's tap: the browser asks only once. */
  askPermission(): void {
    void this.notifications.requestPermission();
  }

  /**
   * A poll's record of an order. The first record of an order this run only sets where it stands; a later step
   * (never an earlier one: a slow reply may come after a newer one) is told when the app is not in front.
   */
  statusSeen(orderId: unknown, record: OrderTracking): void {
    if (!isIdentifier(orderId)) return;
    const key = asText(orderId);
    const notice = stepNotice(record.trans_order_status, record.trans_driver_id, asText(record.driver_name));
    if (!notice) return;
    const before = this.steps.get(key);
    if (before !== undefined && notice.step <= before) return;
    this.steps.set(key, notice.step);
    if (before === undefined || this.notifications.appInFront()) return;
    const { t } = this.injector.get(I18n);
    const { params, ...shown } = notice;
    void this.notifications.show({
      ...shown,
      title: t(notice.title),
      body: t(notice.body, params),
      orderId,
      key: `order-${key}-${notice.step}`,
    });
  }

  /** The order becomes the one followed, and its tracking opens unless it is on top already. */
  async openTracking(orderId: Id): Promise<void> {
    const orderInProcess = this.injector.get(OrderInProcessService);
    await orderInProcess.ready();
    const same = sameId(orderInProcess.followed()?.order_id, orderId);
    if (!same) await orderInProcess.follow({ order_id: orderId });
    const screens = await this.navigation.screens();
    if (same && screens.at(-1) === 'OrderprocessingPage') return;
    await this.navigation.push('OrderprocessingPage');
  }
}
