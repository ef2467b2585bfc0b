import type { Provider } from '@angular/core';

import { CapacitorDeviceInfo, DeviceInfo } from './device';
import { Dialler, TelLinkDialler } from './dialler';
import { Dialogs, IonicDialogs } from './dialogs';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { IonicNavigation, Navigation } from './navigation';
import { CapacitorNetworkInfo, NetworkInfo } from './network-info';
import { CapacitorPushNotifications, PushNotifications } from './push-notifications';
import { FirebaseRealtimeDatabase, RealtimeDatabase } from './realtime-database';
import { CapacitorSplash, CapacitorStatusBarAdapter, Splash, StatusBar } from './system-bars';

/** The real adapter of every platform port. Tests use `provideFakePlatform()` from `src/testing` instead. */
export function providePlatform(): Provider[] {
  return [
    IonicNavigation,
    { provide: Navigation, useExisting: IonicNavigation },
    { provide: Dialogs, useClass: IonicDialogs },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: NetworkInfo, useClass: CapacitorNetworkInfo },
    { provide: StatusBar, useClass: CapacitorStatusBarAdapter },
    { provide: Splash, useClass: CapacitorSplash },
    { provide: PushNotifications, useClass: CapacitorPushNotifications },
    { provide: RealtimeDatabase, useClass: FirebaseRealtimeDatabase },
  ];
}
