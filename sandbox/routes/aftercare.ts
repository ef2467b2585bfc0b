import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { getActiveUser, type OrderRow } from '../records';
import { Refusal, type Input } from '../input';
import { failed, op } from './op';
import { getOrder, refundWallet, tokenHash } from './orders';

/** Minutes an online order may wait for its payment before it is given up, as a payment session expires. */
export const UNPAID_ORDER_MINUTES = 15;

export const LATE_CANCEL =
  'The shop has accepted this order, so it can no longer be cancelled. If something is wrong with it, please use Get help.';

const unpaidMinutes = (ctx: Context) => ctx.settings.unpaid_order_minutes ?? UNPAID_ORDER_MINUTES;
/** When an unpaid order placed at `createdAt` is given up (ISO 8601). */
const expiresAt = (ctx: Context, createdAt: number) => new Date(createdAt + unpaidMinutes(ctx) * 60_000).toISOString();

/**
 * Ends every online order whose payment has waited too long: cancelled, with its wallet amount given back (its
 * coupon counts as unused again, since cancelled orders are not counted). Each order is ended once, however many
 * requests run this.
 */
export function expireUnpaidOrders(ctx: Context): void {
  const cutoff = ctx.now() - unpaidMinutes(ctx) * 60_000;
  const stale = ctx.db
    .prepare("SELECT * FROM orders WHERE payment_state = 'awaiting' AND created_at <= ?")
    .all(cutoff) as OrderRow[];
  for (const order of stale) {
    ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare("UPDATE orders SET payment_state = 'cancelled' WHERE trans_id = ? AND payment_state = 'awaiting'")
        .run(order.trans_id).changes;
      if (changed === 1) refundWallet(ctx, order);
    })();
  }
}

/** The signed-in customer's own order, or a refusal that names neither whose it is nor whether it exists. */
function ownOrder(ctx: Context, input: Input): OrderRow {
  const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
  if (!user) throw new Refusal('Please login again.');
  const order = getOrder(ctx, input.id('order_id', 'The order', { positive: true }));
  if (!order || order.user_id !== user.user_id) throw new Refusal('This order was not found.');
  return order;
}

/** What cancelling gives back: the amount paid (to the wallet, in the sandbox), the wallet credit used, the coupon. */
function refundOf(order: OrderRow) {
  const paid = order.payment_state === 'paid' ? order.amount : 0;
  return {
    refund_amount: paid,
    refund_to: paid > 0 ? 'wallet' : 'none',
    wallet_returned: order.redeemed,
    coupon_returned: order.coupon_id !== null,
  };
}

export function aftercareRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Lazily, before anything reads or changes an order: no timer to keep, and no request ever sees a stale one.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' || request.url.startsWith('/sandbox/pay/')) expireUnpaidOrders(ctx);
  });

  op(app, 'cancelOrder', (input) => {
    const order = ownOrder(ctx, input);
    const preview = input.num('preview', 'The preview flag', { optional: true, min: 0, max: 1 }) === 1;
    if (order.payment_state === 'cancelled') return failed('This order is cancelled already.');
    if (order.status > 0) return failed(LATE_CANCEL, { trans_order_status: order.status });
    const refund = refundOf(order);
    if (preview) return { message: 'ok', ...refund };
    // The shop's acceptance moves status 0 to 1 under the same condition: one of the two changes the row.
    return db.transaction(() => {
      const changed = db
        .prepare(
          "UPDATE orders SET payment_state = 'cancelled' WHERE trans_id = ? AND status = 0 AND payment_state <> 'cancelled'",
        )
        .run(order.trans_id).changes;
      if (changed !== 1) {
        const now = getOrder(ctx, order.trans_id)!;
        throw new Refusal(now.payment_state === 'cancelled' ? 'This order is cancelled already.' : LATE_CANCEL, {
          trans_order_status: now.status,
        });
      }
      const credit = Math.round((refund.refund_amount + refund.wallet_returned) * 100) / 100;
      if (credit > 0) {
        db.prepare(
          'INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(order.user_id, credit, `Refund for order #${order.trans_id}`, order.trans_id, ctx.now());
      }
      return { message: 'ok', notification: 'Your order has been cancelled.', ...refund };
    })();
  });

  op(app, 'getPendingPayments', (input) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const rows = db
      .prepare(
        `SELECT o.trans_id, o.amount, o.created_at, s.se_store_name FROM orders o JOIN sellers s ON s.seller_id = o.seller_id
         WHERE o.user_id = ? AND o.payment_state = 'awaiting' ORDER BY o.created_at DESC, o.trans_id DESC`,
      )
      .all(user.user_id) as { trans_id: number; amount: number; created_at: number; se_store_name: string }[];
    return {
      message: 'ok',
      result: rows.map((row) => ({
        order_id: row.trans_id,
        trans_amount: row.amount,
        seller_name: row.se_store_name,
        expires_at: expiresAt(ctx, row.created_at),
      })),
    };
  });

  op(app, 'resumePayment', (input) => {
    const order = ownOrder(ctx, input);
    if (order.payment_state !== 'awaiting') {
      return failed(
        order.payment_state === 'cancelled'
          ? 'This order was cancelled because its payment was not completed in time. Please order again.'
          : 'This order is paid already.',
      );
    }
    // A new secret: the address handed out before stops working, so only the newest page can pay.
    const token = randomBytes(18).toString('base64url');
    db.prepare('UPDATE orders SET pay_token = ? WHERE trans_id = ?').run(tokenHash(token), order.trans_id);
    return {
      message: 'ok',
      order_id: order.trans_id,
      trans_amount: order.amount,
      payment_url: `${ctx.origin()}/sandbox/pay/${order.trans_id}?t=${token}`,
      expires_at: expiresAt(ctx, order.created_at),
    };
  });
}
