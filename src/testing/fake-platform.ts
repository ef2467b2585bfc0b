/*
 * Builds the providers that let a test run the app's services and screens without a device. A
 * table pairs abstract ports with their fakes, and the function turns each pair into two
 * providers, so that code asking for the port and a test asking for the fake reach one shared
 * instance. The session and cart stores are replaced by seeded versions, and the settings and
 * starting messages by ready values. The fake classes are exported again, so a test can import
 * them from the same place as the function.
 */
import type { Provider, Type } from '@angular/core';

import { type AppSettings, buildSettings } from '../records/settings';
import { APP_SETTINGS } from '../services/app-settings';
import { STARTING_MESSAGES } from '../services/i18n.service';
import { ENGLISH } from './english';
import { DeviceInfo } from '../services/platform/device';
import { DeviceBackButton } from '../services/platform/device-back-button';
import { Dialler } from '../services/platform/dialler';
import { Dialogs } from '../services/platform/dialogs';
import { AuthUserService } from '../services/auth-user.service';
import { CartStore } from '../services/cart-store.service';
import { KeyValueStore } from '../services/platform/key-value-store';
import { LocationDiagnostics } from '../services/platform/location-diagnostics';
import { MapProvider } from '../services/platform/map-provider';
import { Navigation } from '../services/platform/navigation';
import { PaymentWindow } from '../services/platform/payment-window';
import { NetworkInfo } from '../services/platform/network-info';
import { Positioning } from '../services/platform/positioning';
import { PushNotifications } from '../services/platform/push-notifications';
import { RealtimeDatabase } from '../services/platform/realtime-database';
import { ShareSheet } from '../services/platform/share-sheet';
import { SocialLogin } from '../services/platform/social-login';
import { Splash, StatusBar } from '../services/platform/system-bars';
import { SystemBrowser } from '../services/platform/system-browser';
import { SystemNotifications } from '../services/platform/system-notifications';
import { PhotoPicker } from '../services/platform/photo-picker';
import {
  FakeDeviceInfo,
  FakeNetworkInfo,
  FakePushNotifications,
  FakeRealtimeDatabase,
  FakeSplash,
  FakeStatusBar,
} from './fakes/device.fake';
import { FakeDeviceBackButton } from './fakes/device-back-button.fake';
import { FakeDialler } from './fakes/dialler.fake';
import { FakeDialogs } from './fakes/dialogs.fake';
import { FakeKeyValueStore } from './fakes/key-value-store.fake';
import {
  FakeLocationDiagnostics,
  FakeMapProvider,
  FakeMapView,
  FakePositioning,
  FakeSystemBrowser,
} from './fakes/location.fake';
import { FakeNavigation } from './fakes/navigation.fake';
import { FakeShareSheet } from './fakes/share-sheet.fake';
import { FakePaymentWindow } from './fakes/payment-window.fake';
import { FakeSocialLogin } from './fakes/social-login.fake';
import { FakeSystemNotifications } from './fakes/system-notifications.fake';
import { FakePhotoPicker } from './fakes/photo-picker.fake';
import { SeededCart, SeededSession } from './fakes/seeded-stores.fake';

/** Each port with its fake. Inject the fake class in a test to drive it and read what was asked of it. */
const FAKES: [port: abstract new (...args: never[]) => unknown, fake: Type<unknown>][] = [
  [Navigation, FakeNavigation],
  [Dialogs, FakeDialogs],
  [KeyValueStore, FakeKeyValueStore],
  [DeviceInfo, FakeDeviceInfo],
  [NetworkInfo, FakeNetworkInfo],
  [StatusBar, FakeStatusBar],
  [Splash, FakeSplash],
  [PushNotifications, FakePushNotifications],
  [RealtimeDatabase, FakeRealtimeDatabase],
  [Positioning, FakePositioning],
  [LocationDiagnostics, FakeLocationDiagnostics],
  [MapProvider, FakeMapProvider],
  [SystemBrowser, FakeSystemBrowser],
  [Dialler, FakeDialler],
  [SocialLogin, FakeSocialLogin],
  [ShareSheet, FakeShareSheet],
  [DeviceBackButton, FakeDeviceBackButton],
  [PaymentWindow, FakePaymentWindow],
  [SystemNotifications, FakeSystemNotifications],
  [PhotoPicker, FakePhotoPicker],
];

/** Every platform port answered by its fake, and the default settings (or the ones given). */
export function provideFakePlatform(settings: Partial<AppSettings> = {}): Provider[] {
  // Each pair becomes the fake class itself and an alias from the port to it. The alias must be
  // `useExisting`: with `useClass` Angular would build a second instance, and a `platform` set on
  // the injected `FakeDeviceInfo` would not reach code that injects `DeviceInfo`. Given settings
  // are spread after the test address, so a caller's own `backendBaseUrl` wins. For a token
  // provided twice Angular takes the later entry, so a test can replace one port by adding its
  // provider after this list.
  return [
    ...FAKES.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]),
    { provide: AuthUserService, useClass: SeededSession },
    { provide: CartStore, useClass: SeededCart },
    { provide: APP_SETTINGS, useValue: buildSettings({ backendBaseUrl: 'http://backend.test/webapi', ...settings }) },
    // Screens render their English texts at once, as the app does once its language's file is in.
    { provide: STARTING_MESSAGES, useValue: { language: 'en', messages: ENGLISH } },
  ];
}

/**
 * A fake added to the table must be named here too before tests can import it from this module.
 * `FakeMapView` is not in the table because it is not injected: `FakeMapProvider` creates one per
 * map and keeps it in `maps`.
 */
export {
  FakeDeviceBackButton,
  FakeDeviceInfo,
  FakeDialler,
  FakeDialogs,
  FakeKeyValueStore,
  FakeLocationDiagnostics,
  FakeMapProvider,
  FakeMapView,
  FakeNavigation,
  FakeNetworkInfo,
  FakePaymentWindow,
  FakePhotoPicker,
  FakePositioning,
  FakePushNotifications,
  FakeRealtimeDatabase,
  FakeShareSheet,
  FakeSocialLogin,
  FakeSplash,
  FakeStatusBar,
  FakeSystemBrowser,
  FakeSystemNotifications,
};
