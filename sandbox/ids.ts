import { randomInt } from 'node:crypto';
import type { Db } from './db/schema';

const LOWEST = 100_000_000_000;
const ABOVE = 1_000_000_000_000;

/**
 * A fresh random 12-digit id for a new user or order. The interface names a user by `user_id` alone, so ids
 * handed out in turn (1, 2, 3…) would let anyone walk through every account and order.
 */
export function newId(db: Db, table: 'users' | 'orders', column: 'user_id' | 'trans_id'): number {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`);
  for (;;) {
    const id = randomInt(LOWEST, ABOVE);
    if (!taken.get(id)) return id;
  }
}
