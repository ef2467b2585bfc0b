import { Injectable } from '@angular/core';

import type { StoreKey, StoreValues } from '../../records/store-keys';
import { KeyValueStore } from '../../services/platform/key-value-store';

/** An in-memory store. Values are copied in and out, as a real store would serialise them. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<StoreKey, unknown>();
  /** Every write, in order, as [key, value]. */
  readonly writes: [StoreKey, unknown][] = [];
  /** Keys whose writes fail: such a write completes with false and the old value stays. */
  readonly failingKeys = new Set<StoreKey>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as StoreValues[K]) : null;
  }

  async set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    const copy = structuredClone(value ?? null);
    this.writes.push([key, copy]);
    if (this.failingKeys.has(key)) return false;
    this.data.set(key, copy);
    return true;
  }

  private readonly seedListeners: ((key: StoreKey, value: unknown) => void)[] = [];

  /** Puts a value in place as if stored by an earlier run. */
  seed<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.data.set(key, structuredClone(value));
    for (const listener of this.seedListeners) listener(key, structuredClone(value));
  }

  /** Told of every seed, after it is in place. */
  onSeed(listener: (key: StoreKey, value: unknown) => void): void {
    this.seedListeners.push(listener);
  }

  peek<K extends StoreKey>(key: K): StoreValues[K] | null | undefined {
    return this.data.get(key) as StoreValues[K] | null | undefined;
  }
}
