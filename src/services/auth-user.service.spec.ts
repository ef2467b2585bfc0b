/*
 * Checks that the user and location held by AuthUserService follow what storage has accepted, not
 * what was merely asked for. Writes made through the service pass the store adapter and a delaying
 * backing before they land in localStorage, where `backed` reads them without going through the
 * store. Tests use the gap before a write lands to look at the signals in between or to issue
 * further writes. Stored values from an earlier run are put into localStorage first and picked up
 * by `load`.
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
 * What the backing holds at the end is checked beside the signals: they must never tell apart.
 */
describe('AuthUserService over the Preferences store', () => {
  let auth: AuthUserService;
  let store: KeyValueStore;
  let writeDelays: number[];
  // Holds exact JSON texts, so '{"user_id":8}' refuses only a record with that single field.
  let refused: Set<string>;

  beforeEach(() => {
    // localStorage outlives the testing module, so leftovers of one test would be loaded by the
    // next.
    localStorage.clear();
    writeDelays = [];
    refused = new Set();
    // Reads both variables at the moment of each write, so a test can still replace the delays or
    // add refusals after this setup.
    const slowBacking: PreferencesBacking = {
      get: (options) => Preferences.get(options),
      set: async (options) => {
        // A pause of 0 is honoured, since the default applies only once the list has run out.
        await new Promise((r) => setTimeout(r, writeDelays.shift() ?? 20));
        // Thrown before anything is stored, so the backing keeps its previous value.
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

  // Gives null both for a missing key and for a stored null; a test that must tell them apart
  // reads the raw text.
  const backed = (key: string) => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null') as unknown;

  it('holds nothing on a fresh install', async () => {
    await auth.load();
    expect([auth.user(), auth.location()]).toEqual([null, null]);
  });

  it('takes a written record once the backing holds it, unknown fields intact', async () => {
    const user: UserInfo = { user_id: 7, user_first_name: 'Asha', loyalty_tier: { level: 2 } };
    const saving = auth.saveUser(user);
    // Not before: a write the backing refuses would otherwise show a user the next start forgets.
    expect(auth.user()).toBeNull();
    expect(await saving).toBe(true);
    expect([auth.user(), backed('current_user')]).toEqual([user, user]);
  });

  it('holds null after logout, and the key holds null rather than being removed', async () => {
    await auth.saveUser({ user_id: 7 });
    expect(await auth.logoutUser()).toBe(true);
    expect(auth.user()).toBeNull();
    // Compared as raw text, because a removed key would give null here and not 'null'.
    expect(localStorage.getItem('CapacitorStorage.current_user')).toBe('null');
  });

  it('applies writes of one key in the order issued, even when the first write takes longest', async () => {
    // Started all at once, these would land after 0, 5, 30 and 80 ms, leaving user 1 stored last.
    // Only writes that wait for one another end with user 3.
    writeDelays = [80, 0, 30, 5];
    const seen: unknown[] = [];
    const writes = [
      auth.saveUser({ user_id: 1 }),
      auth.saveUser({ user_id: 2 }),
      auth.logoutUser(),
      auth.saveUser({ user_id: 3 }),
    ];
    // Each completes when the backing has its write, whatever the machine's pace.
    for (const write of writes) {
      await write;
      // The next write can't have landed yet, as even a pause of 0 takes a timer turn, so each
      // value is seen in its turn.
      seen.push(auth.user());
    }
    expect(seen).toEqual([{ user_id: 1 }, { user_id: 2 }, null, { user_id: 3 }]);
    expect(backed('current_user')).toEqual({ user_id: 3 });
  });

  it('reports a write the backing refused, and keeps the value stored before it', async () => {
    expect(await auth.saveUser({ user_id: 7 })).toBe(true);
    refused.add('{"user_id":8}');
    const saving = auth.saveUser({ user_id: 8 });
    // While the write is pending, the signal still shows the last accepted user.
    expect(auth.user()).toEqual({ user_id: 7 });
    expect(await saving).toBe(false);
    expect([auth.user(), backed('current_user')]).toEqual([{ user_id: 7 }, { user_id: 7 }]);
  });

  it('after a refused write, follows a later write issued before it failed; a refused logout keeps the user', async () => {
    localStorage.setItem('CapacitorStorage.current_user', '{"user_id":1}');
    await auth.load();
    expect(auth.user()).toEqual({ user_id: 1 });
    refused.add('{"user_id":2}');
    const failing = auth.saveUser({ user_id: 2 });
    // Issued without awaiting the first, so it is already waiting when that one fails. The failure
    // must neither stop it nor put an older user back over its value.
    const later = auth.saveUser({ user_id: 3 });
    expect([await failing, await later]).toEqual([false, true]);
    expect([auth.user(), backed('current_user')]).toEqual([{ user_id: 3 }, { user_id: 3 }]);

    // Logout writes the text null, so refusing that text makes the logout fail.
    refused.add('null');
    expect(await auth.logoutUser()).toBe(false);
    expect([auth.user(), backed('current_user')]).toEqual([{ user_id: 3 }, { user_id: 3 }]);
  });

  it('a write issued while the session loads is not overtaken by the load, stored or refused', async () => {
    localStorage.setItem('CapacitorStorage.current_user', '{"user_id":1}');
    localStorage.setItem('CapacitorStorage.current_user_location', '{"address":"Old"}');
    refused.add('{"user_id":2}');
    // Deliberately not awaited, so that both writes below are issued while the load is still under
    // way.
    const loading = auth.load();
    const results = [
      auth.saveUser({ user_id: 2 }),
      auth.saveUserLocation({ address: 'New', fullAddress: 'New, Bengaluru', lat: 12.97, lng: 77.64 }),
    ];
    await loading;
    expect(await Promise.all(results)).toEqual([false, true]);
    // The refused user falls back to the loaded record, user 1, while the accepted location wins
    // over the loaded 'Old'.
    expect([auth.user(), auth.location()?.address]).toEqual([{ user_id: 1 }, 'New']);
  });

  it('keeps its own copy: changing a record after writing it changes nothing held', async () => {
    const user: UserInfo = { user_id: 7, user_first_name: 'Asha' };
    await auth.saveUser(user);
    // Alters the very object that was passed in; a signal holding the same reference would show
    // the new name.
    user.user_first_name = 'Changed after the write';
    expect(auth.user()).toEqual({ user_id: 7, user_first_name: 'Asha' });
  });

  it('logout leaves the location and the other keys alone', async () => {
    await auth.saveUserLocation({
      address: 'Indiranagar',
      fullAddress: 'Indiranagar, Bengaluru',
      lat: 12.97,
      lng: 77.64,
    });
    // Written through the store, beside the service, to stand for keys that logout has no business
    // with.
    await store.set('cart', [{ product_id: 1 }]);
    await store.set('allow_drink_status', 1);
    await auth.logoutUser();
    expect(auth.location()).toMatchObject({ address: 'Indiranagar' });
    expect(backed('current_user_location')).toMatchObject({ address: 'Indiranagar' });
    expect(await store.get('cart')).toEqual([{ product_id: 1 }]);
    expect(await store.get('allow_drink_status')).toBe(1);
  });

  // Each text is stored under both keys, so one row covers user and location. Parsed records are
  // accepted whatever their shape, and text that can't be parsed counts as nothing stored instead
  // of making the load fail.
  it.each([
    ['a user', '{"user_id":9}', { user_id: 9 }],
    ['a guest after logout', 'null', null],
    ['a user record without an id, unchecked', '{"user_first_name":"Asha"}', { user_first_name: 'Asha' }],
    ['text that is no JSON', '{not json', null],
  ])('loads %s stored by an earlier run', async (_, text, value) => {
    localStorage.setItem('CapacitorStorage.current_user', text);
    localStorage.setItem('CapacitorStorage.current_user_location', text);
    await auth.load();
    expect([auth.user(), auth.location()]).toEqual([value, value]);
  });
});
