/*
 * Drives AppUpdate with hand-fed service worker events, fake dialogs and navigation, and a counter
 * in place of the page reload. A case calls start() first: it creates the subjects and has
 * AppUpdate subscribe, and a Subject does not replay events sent earlier. Events and navigation
 * then lead to alerts, which are found by title and answered with tap(). Since AppUpdate awaits
 * the screen stack and the answer, settled() comes before the checks.
 */
import { english } from '../testing/english';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { FakeDialogs, FakeNavigation, provideFakePlatform } from '../testing/fake-platform';
import { AppUpdate, BROKEN_COPY_TITLE, RELOAD_APP, UPDATE_READY_TITLE } from './app-update';
import { settled } from '../testing/settled';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('AppUpdate', () => {
  let versions: Subject<VersionEvent>;
  let broken: Subject<UnrecoverableStateEvent>;
  let dialogs: FakeDialogs;
  let navigation: FakeNavigation;
  let reloads: number;

  // The providers must be in place before the first inject, which creates the injector. With
  // `enabled` false, AppUpdate.start() returns before it subscribes to anything.
  function start(enabled = true): void {
    versions = new Subject();
    broken = new Subject();
    reloads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates: versions, unrecoverable: broken } },
        { provide: RELOAD_APP, useValue: () => reloads++ },
      ],
    });
    dialogs = TestBed.inject(FakeDialogs);
    navigation = TestBed.inject(FakeNavigation);
    TestBed.inject(AppUpdate).start();
  }

  const prompts = () => dialogs.alerts.filter((a) => a.header === english(UPDATE_READY_TITLE));

  it.each<[string, string, number]>([
    ['"Reload" loads the new build', 'Reload', 1],
    ['"Later" keeps the running one', 'Later', 0],
  ])('asks when a new build is ready: %s', async (_case, answer, reloaded) => {
    start();
    await navigation.setRoot('HomePage');
    // Only VERSION_READY sets the waiting flag; a build merely detected leads to no question.
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    await settled();
    expect(prompts()).toEqual([]);

    versions.next(READY);
    await settled();
    expect(prompts()).toHaveLength(1);
    expect(prompts()[0].buttons.map((b) => b.text)).toEqual(['Later', 'Reload']);
    prompts()[0].tap(answer);
    await settled();
    expect(reloads).toBe(reloaded);

    // Answered once: moving on does not ask again for the same build.
    await navigation.push('RmenuPage', { sellerInfo: {} });
    // The answer cleared the waiting flag, so the offer this navigation starts returns at once.
    await settled();
    expect(prompts()).toEqual([]);
  });

  // The screens are opened through functions because the table is built before start() has
  // assigned `navigation`.
  it.each<[string, () => Promise<void>]>([
    ['on the cart', () => navigation.push('CartPage')],
    ['on the payment screen', () => navigation.push('PaymentsPage', { cartInfo: {} })],
  ])('waits through a checkout (%s) and asks once the customer has left it', async (_case, open) => {
    start();
    await navigation.setRoot('HomePage');
    await open();
    versions.next(READY);
    await settled();
    // The login screen goes on top of the checkout, and AppUpdate looks at the whole stack, so it
    // still holds back.
    await navigation.push('LoginPage', { from: 'cart' });
    await settled();
    expect(prompts()).toEqual([]);

    // Replacing the stack is itself a navigation change, so the waiting question is offered now
    // without a second event.
    await navigation.setRoot('TabsPage');
    await settled();
    expect(prompts()).toHaveLength(1);
    expect(reloads).toBe(0);
  });

  it('asks only once while a question is open, whatever the customer does meanwhile', async () => {
    start();
    await navigation.setRoot('HomePage');
    versions.next(READY);
    // This event and the navigation below find `asking` already set, since it is taken before the
    // first await.
    versions.next(READY);
    await navigation.push('ExplorePage');
    await settled();
    expect(prompts()).toHaveLength(1);
  });

  const BROKEN: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch in main.js' };
  const repairs = () => dialogs.alerts.filter((a) => a.header === english(BROKEN_COPY_TITLE));

  it.each<[string, string, number]>([
    ['"Reload" loads the page again', 'Reload', 1],
    ['"Later" leaves it', 'Later', 0],
  ])(
    'says at once when the saved copy is broken, in the middle of a checkout too: %s',
    async (_c, answer, reloaded) => {
      start();
      await navigation.setRoot('HomePage');
      await navigation.push('CartPage');
      broken.next(BROKEN);
      // The repair alert has its own flag and does not look at the stack; this second event finds
      // the flag set and returns.
      broken.next(BROKEN);
      await settled();
      expect(repairs()).toHaveLength(1);
      expect(repairs()[0].message).toBeUndefined();
      expect(repairs()[0].buttons.map((b) => b.text)).toEqual(['Later', 'Reload']);
      repairs()[0].tap(answer);
      await settled();
      expect(reloads).toBe(reloaded);
    },
  );

  it('does nothing where no service worker runs', async () => {
    start(false);
    versions.next(READY);
    broken.next(BROKEN);
    await settled();
    expect(dialogs.shown).toEqual([]);
  });
});
