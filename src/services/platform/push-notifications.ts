import { Injectable } from '@angular/core';
import { PushNotifications as CapacitorPush } from '@capacitor/push-notifications';

/** Push notifications. The web build has none: permission is refused quietly and no event ever arrives. */
export abstract class PushNotifications {
  /** Asks for permission to show notifications and registers for a token when granted. Never fails. */
  abstract requestPermission(): Promise<void>;
  /** Calls `listener` when the user opens a notification. Rejects when the handler cannot be registered. */
  abstract onNotificationOpened(listener: (notification: unknown) => void): Promise<void>;
  /**
   * Calls `listener` with the device's push token each time one arrives, and at once with the latest token when
   * one came before (the token usually arrives right after start-up, before any screen listens). Completes with
   * a function that stops the calls.
   */
  abstract onToken(listener: (token: string) => void): Promise<() => void>;
}

@Injectable()
export class CapacitorPushNotifications extends PushNotifications {
  private latestToken: string | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission(): Promise<void> {
    try {
      const { receive } = await CapacitorPush.requestPermissions();
      if (receive !== 'granted') return;
      // Listen before registering: the token event follows the registration at once.
      await CapacitorPush.addListener('registration', ({ value }) => {
        this.latestToken = value;
        this.tokenListeners.forEach((listener) => listener(value));
      });
      await CapacitorPush.register();
    } catch {
      // Refused or unavailable: the app works without notifications.
    }
  }

  async onNotificationOpened(listener: (notification: unknown) => void): Promise<void> {
    await CapacitorPush.addListener('pushNotificationActionPerformed', (action) => listener(action.notification));
  }

  async onToken(listener: (token: string) => void): Promise<() => void> {
    this.tokenListeners.add(listener);
    if (this.latestToken !== undefined) listener(this.latestToken);
    return () => this.tokenListeners.delete(listener);
  }
}
