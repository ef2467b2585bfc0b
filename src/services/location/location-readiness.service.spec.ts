/*
 * Runs the readiness check against fake diagnostics and dialogs, and compares its answer, the
 * order of the diagnostics calls and what the customer was shown. Refused permission is the one
 * outcome that raises an alert; the other cases must stay silent. Where an alert is expected, the
 * check is started without awaiting it, because it settles only after the test has answered the
 * alert.
 */
import { english } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeDialogs, FakeLocationDiagnostics, provideFakePlatform } from '../../testing/fake-platform';
import type { LocationPermission } from '../platform/location-diagnostics';
import { ACCESS_NEEDED, ACCESS_NEEDED_APP, ACCESS_NEEDED_WEB, LocationReadiness } from './location-readiness.service';

describe('LocationReadiness', () => {
  let diagnostics: FakeLocationDiagnostics;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    diagnostics = TestBed.inject(FakeLocationDiagnostics);
    dialogs = TestBed.inject(FakeDialogs);
  });

  const check = () => TestBed.inject(LocationReadiness).check();

  // Columns: case name, overrides on the fake, expected answer, expected calls in order. The empty
  // override shows the fake's defaults: permission granted and services on. Opening the settings
  // still gives false, since the check does not wait for the customer to return.
  it.each<[string, Partial<FakeLocationDiagnostics>, boolean, string[]]>([
    ['granted, services on', {}, true, ['status', 'enabled']],
    ['asked and granted', { status: 'NOT_REQUESTED' }, true, ['status', 'request', 'enabled']],
    ['services off: opens the settings', { enabled: false }, false, ['status', 'enabled', 'settings']],
    ['status query failing', { failStatus: true }, false, ['status']],
  ])('%s, silently', async (_case, setup, ready, calls) => {
    Object.assign(diagnostics, setup);
    expect(await check()).toBe(ready);
    expect(diagnostics.calls).toEqual(calls);
    expect(dialogs.shown).toEqual([]);
  });

  // Even a permission denied for good is requested once more before the alert. Only the tap on
  // Settings adds the `app settings` call; Cancel ends with the request.
  it.each<[string, LocationPermission, string, string[]]>([
    ['asked and denied, then Settings', 'NOT_REQUESTED', 'Settings', ['status', 'request', 'app settings']],
    ['denied for good, then Cancel', 'DENIED_ALWAYS', 'Cancel', ['status', 'request']],
  ])('%s: says that location access is needed and offers the settings', async (_case, status, tap, calls) => {
    diagnostics.status = status;
    // A first request is answered with a refusal; a permission already denied for good stays as it
    // is.
    diagnostics.requestAnswer = status === 'NOT_REQUESTED' ? 'DENIED' : status;
    const ready = check();
    await vi.waitFor(() => expect(dialogs.lastAlert).toBeDefined());
    expect(dialogs.lastAlert).toMatchObject({ header: english(ACCESS_NEEDED), message: english(ACCESS_NEEDED_APP) });
    dialogs.lastAlert!.tap(tap);
    expect(await ready).toBe(false);
    expect(diagnostics.calls).toEqual(calls);
  });

  it('in a browser, which has no settings page to open, says how to allow it there', async () => {
    // Selects the branch with a single button, where no settings page is offered.
    diagnostics.appSettings = false;
    diagnostics.status = 'DENIED';
    diagnostics.requestAnswer = 'DENIED';
    const ready = check();
    await vi.waitFor(() => expect(dialogs.lastAlert).toBeDefined());
    expect(dialogs.lastAlert).toMatchObject({
      header: english(ACCESS_NEEDED),
      message: english(ACCESS_NEEDED_WEB),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    // Closing the alert without a button must also let the check finish, with the same answer.
    dialogs.lastAlert!.tapBackdrop();
    expect(await ready).toBe(false);
  });

  it('stays silent when the request itself fails', async () => {
    diagnostics.status = 'NOT_REQUESTED';
    // Replaces the method on this instance only. The rejection ends up in the service's catch, so
    // it counts as a failure and not as a refusal, which would have been explained.
    diagnostics.requestPermission = () => Promise.reject(new Error('not implemented'));
    await expect(check()).resolves.toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});
