import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../services/app-settings';
import { OrderUpdatesService } from '../services/order-updates.service';
import { DeviceInfo } from '../services/platform/device';
import { Dialogs } from '../services/platform/dialogs';
import { NetworkInfo } from '../services/platform/network-info';
import { PushNotifications } from '../services/platform/push-notifications';
import { RealtimeDatabase } from '../services/platform/realtime-database';
import { Splash, StatusBar } from '../services/platform/system-bars';
import { I18n } from '../services/i18n.service';

/** What the app does between launch and the first screen's own work. */
@Injectable({ providedIn: 'root' })
export class Startup {
  private readonly i18n = inject(I18n);
  private readonly settings = inject(APP_SETTINGS);
  private readonly database = inject(RealtimeDatabase);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(Splash);
  private readonly network = inject(NetworkInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly push = inject(PushNotifications);
  private readonly orderUpdates = inject(OrderUpdatesService);

  /** Runs once per launch, while the root component is created. */
  async run(): Promise<void> {
    const config = this.settings.realtimeDatabase;
    if (config) void this.database.initialise(config);

    await this.device.ready();
    await this.statusBar.styleDefault();
    await this.splash.hide();
    if ((await this.network.connectionType()) === 'none') this.showNetworkOff();
    // A disconnect opens the alert unless it is still open from an earlier one; reconnecting closes none.
    await this.network.onDisconnect(() => this.showNetworkOff());
    await this.push.requestPermission();
    try {
      // Opening a notification brings the app back where it was; one that names an order opens its tracking.
      await this.orderUpdates.start((listener) => this.push.onNotificationOpened(listener));
    } catch (error) {
      console.debug('Opened-notification handler not registered', error);
    }
  }

  private networkOffOpen = false;

  /** At most one alert: a flapping connection would otherwise stack one per drop. */
  private showNetworkOff(): void {
    if (this.networkOffOpen) return;
    this.networkOffOpen = true;
    void this.dialogs
      .alert({
        header: this.i18n.t('startup.noInternet'),
        message: this.i18n.t('startup.noInternetDetail'),
        buttons: [{ text: this.i18n.t('common.dismiss') }],
      })
      .finally(() => (this.networkOffOpen = false));
  }
}
