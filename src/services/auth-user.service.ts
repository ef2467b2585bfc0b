import { inject, Injectable, signal, type Signal, type WritableSignal } from '@angular/core';

import { isKeepableUser, type UserInfo, type UserLocationInfo } from '../records/records';
import type { StoreValues } from '../records/store-keys';
import { KeyValueStore } from './platform/key-value-store';

export type SessionKey = 'current_user' | 'current_user_location';

/**
 * The session: who is signed in and where to deliver, held in signals that start-up fills from the phone's store
 * before the first screen asks (`load`). Screens read them, or `computed`s over them, and never ask the store again.
 *
 * Each write completes once the store has carried it out, with whether it did, and only then does the signal take
 * the value: a caller that signs a user in goes on only when the user was stored, since otherwise the app would act
 * for a user it forgets at the next start; a refused write leaves the signal at the value stored before it.
 */
@Injectable({ providedIn: 'root' })
export class AuthUserService {
  private readonly store = inject(KeyValueStore);
  protected readonly values: { [K in SessionKey]: WritableSignal<StoreValues[K]> } = {
    current_user: signal(null),
    current_user_location: signal(null),
  };
  /** Writes issued per key: a load that ends after one of them leaves that key to the write. */
  private readonly issued: Record<SessionKey, number> = { current_user: 0, current_user_location: 0 };
  /** Writes wait for a load under way, so that it reads what was stored before them. */
  private loading: Promise<unknown> = Promise.resolve();

  /** The stored user, unchecked (`isSignedIn` tells whether it names one); null after logout or before a sign-in. */
  readonly user: Signal<Readonly<UserInfo> | null> = this.values.current_user.asReadonly();
  /** The delivery location, or null before one was chosen. */
  readonly location: Signal<Readonly<UserLocationInfo> | null> = this.values.current_user_location.asReadonly();

  /** Reads the stored session into the signals; start-up does it once, before the first screen. */
  async load(): Promise<void> {
    this.loading = this.store
      .ready()
      .then(() => Promise.all([this.read('current_user'), this.read('current_user_location')]));
    await this.loading;
  }

  private async read<K extends SessionKey>(key: K): Promise<void> {
    const before = this.issued[key];
    const value = await this.store.get(key);
    if (this.issued[key] === before) this.values[key].set(value);
  }

  /** True once the user is stored; false when the store refused it, and the previous user stays. */
  saveUser(user: UserInfo): Promise<boolean> {
    return this.write('current_user', user);
  }

  /**
   * Stores the user record that an accepted sign-in, registration or profile change carries: "no-user" when the
   * reply carries none the app can keep (`isKeepableUser`; the stored one stays), "not-stored" when the store
   * refused it.
   */
  async saveReplyUser(record: unknown): Promise<'saved' | 'no-user' | 'not-stored'> {
    if (!isKeepableUser(record)) return 'no-user';
    return (await this.saveUser(record)) ? 'saved' : 'not-stored';
  }

  saveUserLocation(location: UserLocationInfo): Promise<boolean> {
    return this.write('current_user_location', location);
  }

  /** Stores null under the user's key; the key stays. */
  logoutUser(): Promise<boolean> {
    return this.write('current_user', null);
  }

  /**
   * The store chains writes of one key, so they complete, and set the signal, in the order issued. The signal gets
   * the value as the store keeps it (JSON), a copy the caller's record no longer reaches.
   */
  private async write<K extends SessionKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    const copy = JSON.parse(JSON.stringify(value ?? null)) as StoreValues[K];
    await this.loading;
    this.issued[key]++;
    const done = await this.store.set(key, copy);
    if (done) this.values[key].set(copy);
    return done;
  }
}
