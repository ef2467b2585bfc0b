import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER } from '../../src/records/api-operations';
import type { Context } from '../context';
import { failed, type Reply } from './op';

/** How long a checkout key names the order it created: a day, as payment services keep theirs. */
export const ORDER_KEY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY = /^[A-Za-z0-9_-]{16,100}$/;

/**
 * Places an order at most once per checkout key of a customer. A repeated key (the app asking again after a reply
 * that was lost or came too late) is answered with the order the key created, rebuilt by `again`, and nothing new
 * is created or charged. A request without a key is placed as it comes. Only a placed order is remembered: a
 * refusal created nothing, so asking again simply checks the order again.
 *
 * `place` runs synchronously (better-sqlite3), so the look-up, the placing and the remembering cannot interleave
 * with a second request carrying the same key.
 */
export function placeOnce(
  ctx: Context,
  request: FastifyRequest,
  userId: number,
  place: () => Reply,
  again: (transId: number) => Reply | undefined,
): Reply {
  const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (key === undefined) return place();
  if (typeof key !== 'string' || !KEY.test(key)) return failed('This checkout could not be read. Please try again.');
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM order_keys WHERE created_at <= ?').run(now - ORDER_KEY_TTL_MS);
  const seen = ctx.db.prepare('SELECT trans_id FROM order_keys WHERE user_id = ? AND idem_key = ?').get(userId, key) as
    { trans_id: number } | undefined;
  if (seen) return again(seen.trans_id) ?? failed('This order was not found.');
  const reply = place();
  if (reply['message'] === 'ok' && typeof reply['order_id'] === 'number') {
    ctx.db
      .prepare('INSERT INTO order_keys (user_id, idem_key, trans_id, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, key, reply['order_id'], now);
  }
  return reply;
}
