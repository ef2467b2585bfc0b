import { inject, Injectable, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import type { StoreKey, StoreValues } from '../../records/store-keys';

/**
 * The phone's persistent key-value store of structured values.
 * - A read issued after a write of the same key sees that write at once, even while the write is under way.
 * - Operations on one key are applied in the order they were issued.
 * - A read that cannot be carried out completes with null; a failed write is not reported.
 */
export abstract class KeyValueStore {
  /** Completes once the persistent backing is open. */
  abstract ready(): Promise<void>;
  abstract get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null>;
  abstract set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
}

/**
 * The store over Capacitor Preferences, values kept as JSON text. What was written last is remembered per key, so
 * reads see writes in the order issued without waiting for the backing; writes of one key are chained so the
 * backing ends with the last value written.
 */
/** What the store needs of Capacitor Preferences; a token so tests can slow it down. */
export type PreferencesBacking = Pick<typeof Preferences, 'get' | 'set'>;
export const PREFERENCES_BACKING = new InjectionToken<PreferencesBacking>('PreferencesBacking', {
  providedIn: 'root',
  factory: () => Preferences,
});

@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly backing = inject(PREFERENCES_BACKING);
  private readonly latest = new Map<StoreKey, unknown>();
  private readonly pending = new Map<StoreKey, Promise<void>>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    if (this.latest.has(key)) return this.latest.get(key) as StoreValues[K] | null;
    try {
      const { value } = await this.backing.get({ key });
      // A write issued while this read was under way wins.
      if (this.latest.has(key)) return this.latest.get(key) as StoreValues[K] | null;
      return value === null ? null : (JSON.parse(value) as StoreValues[K]);
    } catch {
      return null;
    }
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    this.latest.set(key, value ?? null);
    const previous = this.pending.get(key) ?? Promise.resolve();
    const write = previous
      .then(() => this.backing.set({ key, value: JSON.stringify(value ?? null) }))
      .catch(() => undefined);
    this.pending.set(key, write);
    return write;
  }
}
