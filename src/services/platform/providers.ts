/*
 * Builds the Angular provider list that ties the abstract platform classes to the classes that do
 * the work. The abstract class itself is the injection token, so a consumer asks for the port and
 * needs no import of the adapter or its plugin. Most entries name a fixed class, while
 * notifications, photos and social login call a function that returns the class to use.
 * `PaymentWindow` is absent from the list because it provides itself in root through its own
 * factory.
 */
import type { Provider } from '@angular/core';

import { CapacitorDeviceInfo, DeviceInfo } from './device';
import { DeviceBackButton, IonicDeviceBackButton } from './device-back-button';
import { Dialler, TelLinkDialler } from './dialler';
import { Dialogs, IonicDialogs } from './dialogs';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorLocationDiagnostics, LocationDiagnostics } from './location-diagnostics';
import { MapProvider, SettingsMapProvider } from './map-provider';
import { IonicNavigation, Navigation } from './navigation';
import { CapacitorNetworkInfo, NetworkInfo } from './network-info';
import { CapacitorPushNotifications, PushNotifications } from './push-notifications';
import { CapacitorPositioning, Positioning } from './positioning';
import { FirebaseRealtimeDatabase, RealtimeDatabase } from './realtime-database';
import { CapacitorShareSheet, ShareSheet } from './share-sheet';
import { SocialLogin, socialLoginAdapter } from './social-login';
import { CapacitorSplash, CapacitorStatusBarAdapter, Splash, StatusBar } from './system-bars';
import { SystemBrowser, WindowSystemBrowser } from './system-browser';
import { SystemNotifications, systemNotificationsAdapter } from './system-notifications';
import { PhotoPicker, photoPickerAdapter } from './photo-picker';

/** The real adapter of every platform port. Tests use `provideFakePlatform()` from `src/testing` instead. */
export function providePlatform(): Provider[] {
  // `IonicNavigation` is registered under its own class and `Navigation` points to it with
  // `useExisting`, so both tokens give the same instance; `useClass` there would create a second
  // one with separate state. The three adapter functions run while this array is built, before
  // anything is injected, and return a class, not an instance. On a native platform, for example,
  // `photoPickerAdapter()` returns `CameraPhotoPicker`.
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
    { provide: SystemNotifications, useClass: systemNotificationsAdapter() },
    { provide: PhotoPicker, useClass: photoPickerAdapter() },
    { provide: RealtimeDatabase, useClass: FirebaseRealtimeDatabase },
    { provide: SocialLogin, useClass: socialLoginAdapter() },
    { provide: Positioning, useClass: CapacitorPositioning },
    { provide: LocationDiagnostics, useClass: CapacitorLocationDiagnostics },
    { provide: MapProvider, useClass: SettingsMapProvider },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
    { provide: Dialler, useClass: TelLinkDialler },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: DeviceBackButton, useClass: IonicDeviceBackButton },
  ];
}
