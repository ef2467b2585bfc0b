import { inject, Injectable, type WritableSignal } from '@angular/core';

import type { StoreKey } from '../../records/store-keys';
import { AuthUserService } from '../../services/auth-user.service';
import { CartStore } from '../../services/cart-store.service';
import { FakeKeyValueStore } from './key-value-store.fake';

/**
 * Sets the signal of each seeded key to the seeded value: the one at hand when the store is made, and every later
 * seed at once. The fake store hands out values of the key's type; the listener's signature cannot say so.
 */
function followSeeds(held: Partial<Record<StoreKey, WritableSignal<never>>>): void {
  const store = inject(FakeKeyValueStore);
  const adopt = (key: StoreKey, value: unknown) => held[key]?.set(value as never);
  for (const key of Object.keys(held) as StoreKey[]) {
    if (store.data.has(key)) adopt(key, structuredClone(store.peek(key)));
  }
  store.onSeed(adopt);
}

/**
 * The real session over the fake store, with one addition: a value seeded into the store (as stored by an earlier
 * run) is in the session at once, as start-up's load puts it there before the first screen. Writes go through the
 * real service, with its order and failure rules.
 */
@Injectable()
export class SeededSession extends AuthUserService {
  constructor() {
    super();
    followSeeds(this.values as never);
  }
}

/** The real cart store over the fake store; a seeded cart key is in its signals at once, as `SeededSession`. */
@Injectable()
export class SeededCart extends CartStore {
  constructor() {
    super();
    followSeeds(this.held as never);
  }
}
