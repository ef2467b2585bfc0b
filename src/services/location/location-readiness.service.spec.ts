import { TestBed } from '@angular/core/testing';

import { FakeLocationDiagnostics, provideFakePlatform } from '../../testing/fake-platform';
import type { LocationPermission } from '../platform/location-diagnostics';
import { LocationReadiness } from './location-readiness.service';

describe('LocationReadiness', () => {
  let diagnostics: FakeLocationDiagnostics;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    diagnostics = TestBed.inject(FakeLocationDiagnostics);
  });

  const check = () => TestBed.inject(LocationReadiness).check();

  it.each<[string, Partial<FakeLocationDiagnostics>, boolean, string[]]>([
    ['granted, services on', {}, true, ['status', 'enabled']],
    ['asked and granted', { status: 'NOT_REQUESTED' }, true, ['status', 'request', 'enabled']],
    ['asked and denied', { status: 'NOT_REQUESTED', requestAnswer: 'DENIED' }, false, ['status', 'request']],
    ['denied for good', { status: 'DENIED_ALWAYS', requestAnswer: 'DENIED_ALWAYS' }, false, ['status', 'request']],
    ['services off: opens the settings', { enabled: false }, false, ['status', 'enabled', 'settings']],
    ['status query failing', { failStatus: true }, false, ['status']],
  ])('%s', async (_case, setup, ready, calls) => {
    Object.assign(diagnostics, setup);
    expect(await check()).toBe(ready);
    expect(diagnostics.calls).toEqual(calls);
  });

  it('stays silent when the request itself fails', async () => {
    diagnostics.status = 'NOT_REQUESTED' as LocationPermission;
    diagnostics.requestPermission = () => Promise.reject(new Error('not implemented'));
    await expect(check()).resolves.toBe(false);
  });
});
