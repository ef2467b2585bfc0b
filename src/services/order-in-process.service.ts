import { inject, Injectable, signal } from '@angular/core';

import { orderEnd } from '../records/order-steps';
import { readTracking } from '../records/order-tracking';
import type { OrderInProcessing, OrderTracking } from '../records/records';
import { isRecord, sameId, type Id } from '../records/values';
import { ApiBackendService } from './api-backend.service';
import { OrderUpdatesService } from './order-updates.service';
import { KeyValueStore } from './platform/key-value-store';

/** Said when the backend refuses to report the order without saying why. */
export const TRACKING_REFUSED = 'orderprocessing.refused';

/** A screen that follows the order in process: tracking while it is on top, home while it is on the stack. */
export interface OrderViewer {
  /** How often the screen wants the order's status while it follows it. */
  pace: number;
  /**
   * Asks even when no order is stored, for the one followed last (0 when none was), rather than for nothing: the
   * tracking screen's rule.
   */
  evenWithoutOrder?: boolean;
  /** Each status record taken, in the order of the polls that asked for it. */
  onStatus?: (record: OrderTracking, poll: number) => void;
}

/**
 * The order in process: the one that the home banner and the tracking screen follow, stored under
 * `orderInProcessing`. This service is that key's only writer, and runs its status poll: one chain of polls at a
 * time, at the pace of the fastest screen following it, and none while no screen follows it. Every
 * status taken is handed to the order notifications.
 */
@Injectable({ providedIn: 'root' })
export class OrderInProcessService {
  private readonly api = inject(ApiBackendService);
  private readonly store = inject(KeyValueStore);
  private readonly updates = inject(OrderUpdatesService);

  private readonly followedOrder = signal<OrderInProcessing | null>(null);
  private readonly orderIdShown = signal<Id>(0);
  private readonly lastStatus = signal<OrderTracking | null>(null);
  private readonly refusalText = signal('');

  /** The stored order in process, or null. */
  readonly followed = this.followedOrder.asReadonly();
  /**
   * The id the polls ask for: the followed order's, 0 before any was stored. Kept once the order has ended, so
   * that the screens that showed it go on naming it.
   */
  readonly orderId = this.orderIdShown.asReadonly();
  /** The `result` of the latest status reply for that order; null before the first. */
  readonly status = this.lastStatus.asReadonly();
  /** What the backend said when it refused to report the order; the polls stop until `retry`. Empty otherwise. */
  readonly refusal = this.refusalText.asReadonly();

  private loaded: Promise<void> | undefined;
  private readonly viewers = new Set<OrderViewer>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Polls sent so far, and the one whose reply was taken last: an older reply arriving late is left out. */
  private polls = 0;
  private taken = 0;
  /** Requests sent whose replies have not come. */
  private awaited = 0;
  /** Set once the order ended or was given up: nothing is asked for until another order is followed. */
  private finished = false;

  /** Completes once the stored order has been read (once per run: afterwards this service holds it). */
  ready(): Promise<void> {
    this.loaded ??= this.store.get('orderInProcessing').then((stored) => {
      if (!stored) return;
      this.followedOrder.set(stored);
      this.orderIdShown.set(stored.order_id);
    });
    return this.loaded;
  }

  /**
   * Makes `order` the one followed and stores it; completes with whether the store took it. Another order starts
   * afresh (no status, no refusal) and is asked about at once when a screen shows it.
   */
  async follow(order: OrderInProcessing): Promise<boolean> {
    await this.ready();
    const same = sameId(this.orderIdShown(), order.order_id) && !this.finished;
    this.followedOrder.set(order);
    this.orderIdShown.set(order.order_id);
    if (!same) {
      this.finished = false;
      this.lastStatus.set(null);
      this.refusalText.set('');
      this.taken = this.polls;
      if (this.viewers.size > 0) void this.poll();
    }
    return this.store.set('orderInProcessing', order);
  }

  /**
   * Stops following: the order named (when it is the one followed: a cancelled order), or whichever is followed
   * (signing out, a dashboard that reports none). Completes with whether the store took it.
   */
  async stopFollowing(orderId?: Id): Promise<boolean> {
    await this.ready();
    const followed = this.followedOrder();
    if (!followed || (orderId !== undefined && !sameId(followed.order_id, orderId))) return true;
    this.end();
    return this.store.set('orderInProcessing', null);
  }

  /**
   * A screen that shows the order is on top: the order is asked about now (unless a reply is still awaited, which
   * this screen gets too), and then at the fastest pace of the screens shown. A screen shown anew also asks again
   * after a refusal.
   */
  show(viewer: OrderViewer): void {
    if (!this.viewers.has(viewer)) this.refusalText.set('');
    this.viewers.add(viewer);
    void this.ready().then(() => {
      if (!this.viewers.has(viewer)) return;
      if (this.awaited === 0) void this.poll();
      else this.schedule();
    });
  }

  /** The screen is no longer on top: the polls go on at the pace of the screens still shown, or stop. */
  hide(viewer: OrderViewer): void {
    if (!this.viewers.delete(viewer)) return;
    this.schedule();
  }

  /** "Try again" after a refusal. */
  retry(): Promise<void> {
    this.refusalText.set('');
    return this.poll();
  }

  /** Asks now, in place of the poll that was due (the chain stays one). */
  async poll(): Promise<void> {
    this.schedule();
    const orderId = this.target();
    if (orderId === null) return;
    const poll = ++this.polls;
    this.awaited++;
    const tracking = readTracking(await this.api.getOrderStatusUser({ order_id: orderId }));
    this.awaited--;
    // A reply for an order no longer followed, one that comes when no screen shows the order, or one older than
    // the status shown (it would take the order back a step) changes nothing.
    if (this.target() === null || !sameId(orderId, this.orderIdShown()) || poll < this.taken) return;
    if (tracking.kind === 'refused') {
      // The backend does not follow this order (not found, cancelled): asking again would not change that.
      this.refusalText.set(tracking.notification || TRACKING_REFUSED);
      this.schedule();
      const result = tracking.result;
      if (isRecord(result) && orderEnd(result) && this.followedOrder()) {
        this.followedOrder.set(null);
        await this.store.set('orderInProcessing', null);
      }
      return;
    }
    if (tracking.kind === 'failed' || !isRecord(tracking.result)) return;
    const record = tracking.result;
    this.taken = poll;
    this.lastStatus.set(record);
    this.updates.statusSeen(orderId, record);
    if (orderEnd(record)) {
      const stored = this.followedOrder() !== null;
      this.end();
      if (stored) await this.store.set('orderInProcessing', null);
    }
    for (const viewer of this.viewers) viewer.onStatus?.(record, poll);
  }

  private end(): void {
    this.followedOrder.set(null);
    this.finished = true;
    this.schedule();
  }

  /** The order the polls ask about now, or null when none is due. */
  private target(): Id | null {
    if (this.finished || this.refusalText() || this.viewers.size === 0) return null;
    const followed = this.followedOrder();
    if (followed) return followed.order_id;
    return [...this.viewers].some((v) => v.evenWithoutOrder) ? this.orderIdShown() : null;
  }

  /** One timer at most: the next poll at the fastest pace of the screens shown, from now; none when none is due. */
  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.target() === null) return;
    const pace = Math.min(...[...this.viewers].map((v) => v.pace));
    this.timer = setTimeout(() => void this.poll(), pace);
  }
}
