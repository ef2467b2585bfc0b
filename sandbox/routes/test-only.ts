import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { advanceOrder } from '../simulator';
import { getOrder } from './orders';

/**
 * Endpoints for tests only, served when the sandbox is started with them turned on (the browser journeys do):
 * they hand out any pending one-time code and move any order, so they must never face a network.
 */
export function testRoutes(app: FastifyInstance, ctx: Context): void {
  // By the account's id, or by the phone number typed on the first step (the app shows no id).
  app.get('/sandbox/otp', async (request, reply) => {
    const query = request.query as { user_id?: unknown; phone?: unknown };
    const phone = String(query.phone ?? '');
    const pending = /^\d{10}$/.test(phone)
      ? (ctx.db
          .prepare("SELECT user_id FROM users WHERE state = 'pending' AND phone = ? ORDER BY user_id DESC LIMIT 1")
          .get(phone) as { user_id: number } | undefined)
      : undefined;
    const id = pending ? String(pending.user_id) : String(query.user_id ?? '');
    const otp = /^\d{1,12}$/.test(id) ? ctx.otps.get(Number(id)) : undefined;
    return otp
      ? { otp }
      : reply.code(404).send({ message: 'failed', notification: 'No code is waiting for this account.' });
  });

  app.post('/sandbox/orders/:orderId/advance', async (request, reply) => {
    const id = (request.params as { orderId?: string }).orderId ?? '';
    const order = /^\d{1,12}$/.test(id) ? getOrder(ctx, Number(id)) : undefined;
    if (!order) return reply.code(404).send({ message: 'failed', notification: 'This order was not found.' });
    if (order.payment_state === 'awaiting' || order.payment_state === 'cancelled') {
      return reply
        .code(409)
        .send({ message: 'failed', notification: 'This order is not paid.', trans_order_status: order.status });
    }
    const status = ctx.db.transaction(() => advanceOrder(ctx, order))();
    return { trans_order_status: status };
  });
}
