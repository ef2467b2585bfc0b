/*
 * Runs `Startup.run()` against fake platform services and checks what it asked of them. Each test
 * builds its own set-up, changes a fake where the case needs it, and then awaits `run()`, since
 * the disconnect and notification handlers are registered only along the way. Events such as a
 * dropped connection are fired on the fakes afterwards.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeDialogs,
  FakeNavigation,
  FakeNetworkInfo,
  FakePushNotifications,
  FakeRealtimeDatabase,
  FakeSplash,
  FakeStatusBar,
  FakeSystemNotifications,
  provideFakePlatform,
} from '../testing/fake-platform';
import { Startup } from './startup';
import { settled } from '../testing/settled';

/**
 * The English wording of `startup.noInternet`, written out so that the test compares the text a
 * customer reads and not its key.
 */
const NETWORK_OFF = 'No Internet Connection';

/**
 * `settings` goes to the fake platform, so a test can switch on an optional part such as the
 * realtime database. The providers must be configured before the first `inject`, which creates the
 * injector.
 */
function setUp(settings = {}) {
  TestBed.configureTestingModule({ providers: provideFakePlatform(settings) });
  return {
    startup: TestBed.inject(Startup),
    dialogs: TestBed.inject(FakeDialogs),
    network: TestBed.inject(FakeNetworkInfo),
    push: TestBed.inject(FakePushNotifications),
    navigation: TestBed.inject(FakeNavigation),
  };
}

describe('Startup', () => {
  it('styles the status bar, hides the splash and asks for push permission when the device is ready', async () => {
    const { startup, push } = setUp();
    await startup.run();
    expect(TestBed.inject(FakeStatusBar).calls).toEqual(['styleDefault']);
    expect(TestBed.inject(FakeSplash).hidden).toBe(true);
    expect(push.permissionRequested).toBe(true);
    // The app's own notifications are asked for at the first order, where the customer sees why.
    expect(TestBed.inject(FakeSystemNotifications).permissionRequests).toBe(0);
  });

  it('shows the network-off alert once when offline at start', async () => {
    const { startup, dialogs, network } = setUp();
    // Has to be set before `run()`, which reads the connection type once.
    network.type = 'none';
    await startup.run();
    expect(dialogs.alerts.map((a) => a.header)).toEqual([NETWORK_OFF]);
    expect(dialogs.lastAlert).toMatchObject({
      message: 'Please check your internet connection',
      buttons: [{ text: 'Dismiss' }],
    });
  });

  it('keeps one alert open however often the connection drops, closes none on reconnect, shows it again once closed', async () => {
    const { startup, dialogs, network } = setUp();
    await startup.run();
    expect(dialogs.alerts).toHaveLength(0);
    // Nobody taps the alert during the five drops, so its promise stays pending and
    // `networkOffOpen` turns away drops two to five.
    for (let drop = 0; drop < 5; drop++) {
      network.disconnect();
      network.reconnect();
    }
    expect(dialogs.alerts.map((a) => a.header)).toEqual([NETWORK_OFF]);
    dialogs.lastAlert!.tap('Dismiss');
    // The flag is cleared in a `finally` callback, which runs after the tap; without this wait the
    // next drop could still find it set.
    await settled();
    network.disconnect();
    expect(dialogs.alerts.map((a) => a.header)).toEqual([NETWORK_OFF]);
    // `alerts` holds one entry again while `shown` counts both, the dismissed one included.
    expect(dialogs.shown).toHaveLength(2);
  });

  it('leaves the screen and the stack alone when a notification is opened', async () => {
    const { startup, push, navigation } = setUp();
    await navigation.setRoot('HomePage');
    await navigation.push('CartPage');
    await startup.run();
    // A copy, so that entries logged later can't slip into the expected value as well.
    const before = [...navigation.log];
    push.open({ title: 'Your order is on the way' });
    expect(navigation.log).toEqual(before);
    expect(navigation.pages).toEqual(['HomePage', 'CartPage']);
  });

  it('goes on when the opened-notification handler cannot be registered', async () => {
    const { startup, push } = setUp();
    push.failRegistration = true;
    // `run()` catches the failed registration and only logs it, so its promise still resolves.
    await expect(startup.run()).resolves.toBeUndefined();
  });

  it('initialises the realtime database only when a configuration is set', async () => {
    const config = {
      apiKey: 'k'.repeat(39),
      authDomain: 'demo.example',
      databaseURL: 'https://demo.example',
      projectId: 'demo',
      storageBucket: 'demo.example',
      messagingSenderId: '123456789012',
    };
    const withConfig = setUp({ realtimeDatabase: config });
    await withConfig.startup.run();
    expect(TestBed.inject(FakeRealtimeDatabase).initialisedWith).toEqual([config]);

    // An injector already in use can't be configured again; the reset also gives the second half a
    // new fake database with no recorded calls.
    TestBed.resetTestingModule();
    const without = setUp();
    await without.startup.run();
    expect(TestBed.inject(FakeRealtimeDatabase).initialisedWith).toEqual([]);
  });
});
