import { inject, Injectable, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import type { StoreKey, StoreValues } from '../../records/store-keys';

/**
 * The phone's persistent key-value store of structured values.
 * - A read issued after a write of the same key sees that write at once, even while the write is under way.
 * - Operations on one key are applied in the order they were issued.
 * - Values go in and come out as copies: changing a record after writing it, or one that was read, changes nothing
 *   stored.
 * - A read that cannot be carried out completes with null. A write completes with false when it could not be
 *   carried out, and reads then see the value that was stored before it.
 */
export abstract class KeyValueStore {
  /** Completes once the persistent backing is open. */
  abstract ready(): Promise<void>;
  abstract get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null>;
  /** Completes once the backing holds the value (true) or has refused it (false). */
  abstract set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean>;
}

/** What the store needs of Capacitor Preferences; a token so tests can slow it down. */
export type PreferencesBacking = Pick<typeof Preferences, 'get' | 'set'>;
export const PREFERENCES_BACKING = new InjectionToken<PreferencesBacking>('PreferencesBacking', {
  providedIn: 'root',
  factory: () => Preferences,
});

/** A key's JSON text as the store knows it: `undefined` when only the backing knows it. */
type KnownText = string | undefined;

/**
 * The store over Capacitor Preferences, values kept as JSON text. The text written last is remembered per key, so
 * reads see writes in the order issued without waiting for the backing; writes of one key are chained so the
 * backing ends with the last value written. The text the backing is known to hold is remembered too: when the
 * last write issued fails, reads go back to it rather than acting on a value that was never stored.
 */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly backing = inject(PREFERENCES_BACKING);
  /** The text of the last write issued, per key. */
  private readonly latest = new Map<StoreKey, string>();
  /** The text the backing holds, per key, as far as this run has seen it. */
  private readonly stored = new Map<StoreKey, KnownText>();
  private readonly pending = new Map<StoreKey, Promise<boolean>>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    try {
      const known = this.latest.get(key);
      if (known !== undefined) return parse(known);
      const { value } = await this.backing.get({ key });
      // A write issued while this read was under way wins.
      const written = this.latest.get(key);
      if (written !== undefined) return parse(written);
      if (!this.stored.has(key)) this.stored.set(key, value ?? 'null');
      return value === null ? null : parse(value);
    } catch {
      return null;
    }
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    const text = JSON.stringify(value ?? null);
    this.latest.set(key, text);
    const previous = this.pending.get(key) ?? Promise.resolve();
    const write = previous.then(async () => {
      try {
        await this.backing.set({ key, value: text });
        this.stored.set(key, text);
        return true;
      } catch {
        // Later writes of this key, if any, decide what reads see; else the value stored before this one.
        if (this.pending.get(key) === write) this.restore(key);
        return false;
      }
    });
    this.pending.set(key, write);
    return write;
  }

  private restore(key: StoreKey): void {
    const text = this.stored.get(key);
    if (text === undefined) this.latest.delete(key);
    else this.latest.set(key, text);
  }
}

function parse<T>(text: string): T | null {
  return JSON.parse(text) as T | null;
}
