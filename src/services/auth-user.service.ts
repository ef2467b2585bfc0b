import { inject, Injectable } from '@angular/core';

import type { UserInfo, UserLocationInfo } from '../records/records';
import { KeyValueStore } from './platform/key-value-store';

/**
 * The session: who is signed in and where to deliver. The writes complete at once, before the store has carried
 * them out; the store guarantees that a read issued next sees them, so callers may navigate straight away.
 */
@Injectable({ providedIn: 'root' })
export class AuthUserService {
  private readonly store = inject(KeyValueStore);

  /** The stored user, unchecked; null or nothing both mean nobody is signed in. */
  getUser(): Promise<UserInfo | null> {
    return this.store.get('current_user');
  }

  getUserLocation(): Promise<UserLocationInfo | null> {
    return this.store.get('current_user_location');
  }

  saveUser(user: UserInfo): Promise<true> {
    void this.store.set('current_user', user);
    return Promise.resolve(true);
  }

  saveUserLocation(location: UserLocationInfo): Promise<true> {
    void this.store.set('current_user_location', location);
    return Promise.resolve(true);
  }

  /** Stores null under the user's key; the key stays. */
  logoutUser(): Promise<true> {
    void this.store.set('current_user', null);
    return Promise.resolve(true);
  }
}
