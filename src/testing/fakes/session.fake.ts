import { inject, Injectable } from '@angular/core';

import type { StoreKey } from '../../records/store-keys';
import { AuthUserService, type SessionKey } from '../../services/auth-user.service';
import { FakeKeyValueStore } from './key-value-store.fake';

const SESSION_KEYS: readonly SessionKey[] = ['current_user', 'current_user_location'];
const isSessionKey = (key: StoreKey): key is SessionKey => (SESSION_KEYS as readonly StoreKey[]).includes(key);

/**
 * The real session over the fake store, with one addition: a value seeded into the store (as stored by an earlier
 * run) is in the session at once, as start-up's load puts it there before the first screen. Writes go through the
 * real service, with its order and failure rules.
 */
@Injectable()
export class SeededSession extends AuthUserService {
  constructor() {
    super();
    const store = inject(FakeKeyValueStore);
    // The fake store hands out values of the key's type; the listener's signature cannot say so.
    const adopt = (key: StoreKey, value: unknown) => {
      if (isSessionKey(key)) this.values[key].set(value as never);
    };
    for (const key of SESSION_KEYS) if (store.data.has(key)) adopt(key, structuredClone(store.peek(key)));
    store.onSeed(adopt);
  }
}
