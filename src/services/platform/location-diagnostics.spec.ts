/*
 * Checks the web side of CapacitorLocationDiagnostics against a planted navigator.geolocation.
 * Each test installs a stub with a fixed outcome, calls the diagnostics, and compares the
 * permission or the on/off answer that comes back. The stub lives on the shared navigator, so it
 * is cleared after each test; the location-services test counts on starting without one.
 */
import { CapacitorLocationDiagnostics } from './location-diagnostics';

/** The browser's geolocation, answering every position request with `outcome`. */
function browserGeolocation(outcome: 'granted' | 'denied' | 'timeout') {
  const geolocation = {
    asked: 0,
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      geolocation.asked++;
      if (outcome === 'granted') {
        success({ coords: { latitude: 12.9719, longitude: 77.6412 } } as GeolocationPosition);
        return;
      }
      // The code under test compares error.code with the constant carried on the same error: 1
      // equals PERMISSION_DENIED and gives DENIED, while 3 does not and gives GRANTED.
      const code = outcome === 'denied' ? 1 : 3;
      failure({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
  // Configurable, so that later tests and the cleanup can define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return geolocation;
}

describe('CapacitorLocationDiagnostics on the web', () => {
  afterEach(() => Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true }));

  it.each([
    ['a position: granted', 'granted', 'GRANTED'],
    ['a refusal: denied', 'denied', 'DENIED'],
    // The prompt was answered yes but no fix came in time: the fix that follows fails quietly on its own.
    ['a timeout: granted', 'timeout', 'GRANTED'],
  ] as const)('asks through the browser’s own position request; %s', async (_case, outcome, expected) => {
    const geolocation = browserGeolocation(outcome);
    expect(await new CapacitorLocationDiagnostics().requestPermission()).toBe(expected);
    expect(geolocation.asked).toBe(1);
  });

  it('counts location services as on where the browser can position', async () => {
    const diagnostics = new CapacitorLocationDiagnostics();
    expect(await diagnostics.isLocationEnabled()).toBe(false);
    browserGeolocation('granted');
    expect(await diagnostics.isLocationEnabled()).toBe(true);
  });
});
