/*
 * Exercises saving, reading and logging out through AuthUserService with PreferencesKeyValueStore
 * and Capacitor's Preferences underneath, so overlapping writes are tested along the real storage
 * path. A call passes from the service to the store and then to slowBacking, which delays or
 * refuses a write before it reaches localStorage. Tests steer that backing through writeDelays and
 * refused, and look at localStorage directly where the stored text matters. The two controls and
 * localStorage are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import type { UserInfo } from '../records/records';
import { AuthUserService } from './auth-user.service';
import {
  KeyValueStore,
  PREFERENCES_BACKING,
  PreferencesKeyValueStore,
  type PreferencesBacking,
} from './platform/key-value-store';

/**
 * Runs against the real store adapter over Preferences' web backing (localStorage), with slow writes: by default
 * 20 ms each; `writeDelays` gives the writes their own pauses in turn, and a write whose text is in `refused` fails.
 */
describe('AuthUserService over the Preferences store', () => {
  let auth: AuthUserService;
  let store: KeyValueStore;
  let writeDelays: number[];
  let refused: Set<string>;

  beforeEach(() => {
    localStorage.clear();
    writeDelays = [];
    refused = new Set();
    const slowBacking: PreferencesBacking = {
      get: (options) => Preferences.get(options),
      set: async (options) => {
        // The pause is picked when a write reaches the backing, and the variable is read at that
        // moment, so a test may assign a new writeDelays after setup. An entry of 0 is kept; only
        // an exhausted list falls back to 20.
        await new Promise((r) => setTimeout(r, writeDelays.shift() ?? 20));
        // Refusal comes after the pause, so a test can read while the failing write is still
        // pending. The match is on the exact JSON text, and a refused write leaves localStorage
        // untouched.
        if (refused.has(options.value)) throw new Error('QuotaExceededError');
        return Preferences.set(options);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
        { provide: PREFERENCES_BACKING, useValue: slowBacking },
      ],
    });
    auth = TestBed.inject(AuthUserService);
    store = TestBed.inject(KeyValueStore);
  });

  it('reads nothing on a fresh install', async () => {
    expect(await auth.getUser()).toBeNull();
    expect(await auth.getUserLocation()).toBeNull();
  });

  it('answers a read issued right after a write with the written record, unknown fields intact', async () => {
    const user: UserInfo = { user_id: 7, user_first_name: 'Asha', loyalty_tier: { level: 2 } };
    expect(await auth.saveUser(user)).toBe(true);
    expect(await auth.getUser()).toEqual(user);
  });

  it('reads null right after logout, and the key holds null rather than being removed', async () => {
    await auth.saveUser({ user_id: 7 });
    const loggingOut = auth.logoutUser();
    // Read while the write is still under way.
    expect(await auth.getUser()).toBeNull();
    expect(await loggingOut).toBe(true);
    // getItem returns null for a missing key, so the string 'null' proves that the key is still
    // there.
    expect(localStorage.getItem('CapacitorStorage.current_user')).toBe('null');
  });

  it('applies writes of one key in the order issued, even when the first write takes longest', async () => {
    // Started side by side, these writes would land as user 2 at 0 ms, user 3 at 5, the logout at
    // 30 and user 1 at 80, leaving user 1 stored. Writing them in turn leaves user 3.
    writeDelays = [80, 0, 30, 5];
    // Issued at once, awaited together: each completes when the backing has its write, whatever the machine's pace.
    await Promise.all([
      auth.saveUser({ user_id: 1 }),
      auth.saveUser({ user_id: 2 }),
      auth.logoutUser(),
      auth.saveUser({ user_id: 3 }),
    ]);
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.current_user')!)).toEqual({ user_id: 3 });
  });

  it('reports a write the backing refused, and reads go back to the value stored before it', async () => {
    expect(await auth.saveUser({ user_id: 7 })).toBe(true);
    refused.add('{"user_id":8}');
    const saving = auth.saveUser({ user_id: 8 });
    // While the write is under way, reads see it.
    expect(await auth.getUser()).toEqual({ user_id: 8 });
    expect(await saving).toBe(false);
    expect(await auth.getUser()).toEqual({ user_id: 7 });
    expect(localStorage.getItem('CapacitorStorage.current_user')).toBe('{"user_id":7}');
  });

  it('after a refused write, reads follow a later write issued before it failed, and else what the backing holds', async () => {
    localStorage.setItem('CapacitorStorage.current_user', '{"user_id":1}');
    expect(await auth.getUser()).toEqual({ user_id: 1 });
    refused.add('{"user_id":2}');
    const failing = auth.saveUser({ user_id: 2 });
    // Issued before the first write has failed, so that failure must not take reads back to user 1
    // over this newer value.
    const later = auth.saveUser({ user_id: 3 });
    expect([await failing, await later]).toEqual([false, true]);
    expect(await auth.getUser()).toEqual({ user_id: 3 });

    // Logout writes null, whose JSON text is 'null', so refusing that text makes the logout itself
    // fail.
    refused.add('null');
    expect(await auth.logoutUser()).toBe(false);
    expect(await auth.getUser()).toEqual({ user_id: 3 });
  });

  it('hands out copies: changing a record written or read changes nothing stored', async () => {
    const user: UserInfo = { user_id: 7, user_first_name: 'Asha' };
    await auth.saveUser(user);
    user.user_first_name = 'Changed after the write';
    const read = (await auth.getUser())!;
    // Alters only the returned object; if the store handed out its own, the next read would show
    // 99.
    read.user_id = 99;
    expect(await auth.getUser()).toEqual({ user_id: 7, user_first_name: 'Asha' });
  });

  it('logout leaves the other keys alone', async () => {
    await auth.saveUserLocation({
      address: 'Indiranagar',
      fullAddress: 'Indiranagar, Bengaluru',
      lat: 12.97,
      lng: 77.64,
    });
    await store.set('cart', [{ product_id: 1 }]);
    await store.set('allow_drink_status', 1);
    await auth.logoutUser();
    expect(await auth.getUserLocation()).toMatchObject({ address: 'Indiranagar' });
    expect(await store.get('cart')).toEqual([{ product_id: 1 }]);
    expect(await store.get('allow_drink_status')).toBe(1);
  });

  it('reads values stored by an earlier run, and nothing from a store that cannot be read', async () => {
    localStorage.setItem('CapacitorStorage.current_user', '{"user_id":9}');
    expect(await auth.getUser()).toEqual({ user_id: 9 });
    localStorage.setItem('CapacitorStorage.current_user_location', '{not json');
    expect(await auth.getUserLocation()).toBeNull();
  });
});
