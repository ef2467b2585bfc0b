/*
 * Holds order notices in memory and lets a test steer the answers: `granted` and `inFront` are
 * plain fields to set, and `tap` passes a notice's order id to the listeners registered through
 * `onTap`.
 */
import { Injectable } from '@angular/core';

import { type OrderNotice, SystemNotifications } from '../../services/platform/system-notifications';
import type { Id } from '../../records/values';

/** Records the notices shown and the permission asked; a test hides the app and taps a notice. */
@Injectable()
export class FakeSystemNotifications extends SystemNotifications {
  readonly shown: OrderNotice[] = [];
  permissionRequests = 0;
  granted = true;
  inFront = true;
  private readonly listeners: ((orderId: Id) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  appInFront(): boolean {
    return this.inFront;
  }

  async show(notice: OrderNotice): Promise<void> {
    // Without permission the notice is dropped and the promise still resolves.
    if (this.granted) this.shown.push(notice);
  }

  onTap(listener: (orderId: Id) => void): void {
    this.listeners.push(listener);
  }

  tap(notice: OrderNotice): void {
    this.listeners.forEach((listener) => listener(notice.orderId));
  }
}
