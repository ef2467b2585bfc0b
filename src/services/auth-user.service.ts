import { inject, Injectable } from '@angular/core';

import { isKeepableUser, type UserInfo, type UserLocationInfo } from '../records/records';
import { KeyValueStore } from './platform/key-value-store';

/**
 * The session: who is signed in and where to deliver. Each write completes once the store has carried it out,
 * with whether it did: a caller that signs a user in goes on only when the user was stored, since otherwise the
 * app would act for a user it forgets at the next start.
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

  /** True once the user is stored; false when the store refused it, and the previous user stays. */
  saveUser(user: UserInfo): Promise<boolean> {
    return this.store.set('current_user', user);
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
    return this.store.set('current_user_location', location);
  }

  /** Stores null under the user's key; the key stays. */
  logoutUser(): Promise<boolean> {
    return this.store.set('current_user', null);
  }
}
