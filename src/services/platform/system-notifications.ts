import { inject, Injectable, type Type } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { isIdentifier, type Id } from '../../records/values';

/** A system notification about one order. */
export interface OrderNotice {
  title: string;
  body: string;
  /** The order it is about: a tap on the notification hands it back. */
  orderId: Id;
  /** Notices with the same key replace each other instead of piling up. */
  key: string;
}

/**
 * The phone's (or the browser's) own notifications, shown by the app itself while it is not in front. Nothing here
 * ever rejects: without permission or support, nothing is shown.
 */
export abstract class SystemNotifications {
  /**
   * Asks once for permission to show notifications (browsers want this to follow a tap). Completes with whether
   * notifications may be shown.
   */
  abstract requestPermission(): Promise<boolean>;
  /** True while the app is on screen: a hidden browser tab or an app in the background is not. */
  abstract appInFront(): boolean;
  abstract show(notice: OrderNotice): Promise<void>;
  /** Calls `listener` with the order a tapped notification is about, for as long as the app runs. */
  abstract onTap(listener: (orderId: Id) => void): void;
}

/** The order id out of a notification's data, or null. */
export function orderIdOf(data: unknown): Id | null {
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as Record<string, unknown>)['order_id'];
  return isIdentifier(id) ? id : null;
}

/**
 * The web build: the Notifications API through the service worker (a page's own `new Notification()` is refused on
 * phones' browsers), with a tap handed to the app by the worker's message; a plain notification where no worker runs
 * (a development build).
 */
@Injectable()
export class WebSystemNotifications extends SystemNotifications {
  private readonly push = inject(SwPush, { optional: true });
  private readonly listeners: ((orderId: Id) => void)[] = [];
  private watchingWorker = false;

  private supported(): boolean {
    return typeof Notification === 'function';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.supported()) return false;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
    } catch {
      return false;
    }
    return Notification.permission === 'granted';
  }

  appInFront(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  async show(notice: OrderNotice): Promise<void> {
    if (!this.supported() || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notice.body,
      tag: notice.key,
      icon: 'assets/icon/icon-192.png',
      // The worker brings the app's window to the front on a tap, then tells the app which order it was.
      data: { order_id: notice.orderId, onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } } },
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) {
        await registration.showNotification(notice.title, options);
        return;
      }
      const notification = new Notification(notice.title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.tapped(notice.orderId);
      };
    } catch {
      // Not allowed here after all: the tracking screen still shows every step.
    }
  }

  onTap(listener: (orderId: Id) => void): void {
    this.listeners.push(listener);
    this.watchWorker();
  }

  private tapped(orderId: Id): void {
    this.listeners.forEach((listener) => listener(orderId));
  }

  private watchWorker(): void {
    if (this.watchingWorker || !this.push?.isEnabled) return;
    this.watchingWorker = true;
    this.push.notificationClicks.subscribe(({ notification }) => {
      const orderId = orderIdOf(notification.data);
      if (orderId !== null) this.tapped(orderId);
    });
  }
}

/** Android and iOS: `@capacitor/local-notifications`, loaded when first needed. */
@Injectable()
export class CapacitorSystemNotifications extends SystemNotifications {
  private inFront = true;
  private nextId = 1;

  constructor() {
    super();
    // A Capacitor web view reports the app going to the background as a hidden page.
    document.addEventListener('visibilitychange', () => (this.inFront = document.visibilityState === 'visible'));
  }

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async requestPermission(): Promise<boolean> {
    try {
      const plugin = await this.plugin();
      const { display } = await plugin.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }

  appInFront(): boolean {
    return this.inFront;
  }

  async show(notice: OrderNotice): Promise<void> {
    try {
      const plugin = await this.plugin();
      await plugin.schedule({
        notifications: [
          { id: this.nextId++, title: notice.title, body: notice.body, extra: { order_id: notice.orderId } },
        ],
      });
    } catch {
      // Refused or unavailable: the tracking screen still shows every step.
    }
  }

  onTap(listener: (orderId: Id) => void): void {
    void this.plugin()
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
          const orderId = orderIdOf(notification.extra);
          if (orderId !== null) listener(orderId);
        }),
      )
      .catch(() => undefined);
  }
}

export function systemNotificationsAdapter(): Type<SystemNotifications> {
  return Capacitor.isNativePlatform() ? CapacitorSystemNotifications : WebSystemNotifications;
}
