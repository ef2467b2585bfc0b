import { Injectable } from '@angular/core';
import { PushNotifications as CapacitorPush } from '@capacitor/push-notifications';

/** Push notifications. The web build has none: permission is refused quietly and no event ever arrives. */
export abstract class PushNotifications {
  /** Asks for permission to show notifications and registers for a token when granted. Never fails. */
  abstract requestPermission(): Promise<void>;
  /** Calls `listener` when the user opens a notification. Rejects when the handler cannot be registered. */
  abstract onNotificationOpened(listener: (notification: unknown) => void): Promise<void>;
  /** Calls `listener` with the device's push token each time one arrives. */
  abstract onToken(listener: (token: string) => void): Promise<void>;
}

@Injectable()
export class CapacitorPushNotifications extends PushNotifications {
  async requestPermission(): Promise<void> {
    try {
      const { receive } = await CapacitorPush.requestPermissions();
      if (receive === 'granted') await CapacitorPush.register();
    } catch {
      // Refused or unavailable: the app works without notifications.
    }
  }

  async onNotificationOpened(listener: (notification: unknown) => void): Promise<void> {
    await CapacitorPush.addListener('pushNotificationActionPerformed', (action) => listener(action.notification));
  }

  async onToken(listener: (token: string) => void): Promise<void> {
    try {
      await CapacitorPush.addListener('registration', (token) => listener(token.value));
    } catch {
      // No push on this platform: no token will come.
    }
  }
}
