import { drivingRoute, type LatLng } from './maps/streets';
import { getDistanceFromLatLonInKm } from '../src/records/shop-rules';
import type { Context } from './context';
import { getSeller, type OrderRow } from './records';
import { payReferralBonus } from './referrals';

/** Time an order spends in each state at realistic pace (ms): received, confirmed, preparing, on the way. */
export const STAGE_MS = [45_000, 90_000, 180_000, 600_000];
export const TICK_MS = 1000;

/**
 * Takes whole legs off the distance still to go until the point falls inside one, then
 * interpolates there. With legs of 1 km and 3 km, a fraction of 0.5 leaves 2 km, so the point lies
 * a third of the way along the second leg.
 */
function along(route: LatLng[], fraction: number): LatLng {
  if (route.length === 0) return { lat: 0, lng: 0 };
  const legs = route.slice(1).map((p, i) => getDistanceFromLatLonInKm(route[i].lat, route[i].lng, p.lat, p.lng));
  const total = legs.reduce((a, b) => a + b, 0);
  let left = Math.min(Math.max(fraction, 0), 1) * total;
  for (let i = 0; i < legs.length; i++) {
    if (left <= legs[i] || i === legs.length - 1) {
      // A leg of no length counts as finished, which avoids dividing zero by zero.
      const t = legs[i] === 0 ? 1 : Math.min(left / legs[i], 1);
      return {
        lat: route[i].lat + (route[i + 1].lat - route[i].lat) * t,
        lng: route[i].lng + (route[i + 1].lng - route[i].lng) * t,
      };
    }
    left -= legs[i];
  }
  return route[route.length - 1];
}

/**
 * Moves an order to its next state now: a driver is assigned at 1, the ride starts at 3 and ends at 4. Answers the
 * order's status afterwards. The row read may be stale: the write takes effect only while the order is still in the
 * state read and not cancelled, so a cancellation and the shop's acceptance never both win.
 */
export function advanceOrder(ctx: Context, order: OrderRow): number {
  if (order.status >= 4) return order.status;
  const next = order.status + 1;
  const seller = getSeller(ctx, order.seller_id)!;
  const shop = { lat: seller.seller_latitude, lng: seller.seller_longitude };
  const now = ctx.now();
  const update = ctx.db.prepare(
    `UPDATE orders SET status = ?, status_at = ?, driver_id = ?, driver_lat = ?, driver_long = ?, route = ?
       WHERE trans_id = ? AND status = ? AND payment_state IN ('on_delivery', 'paid')`,
  );
  let driverId = order.driver_id;
  let pos = { lat: order.driver_lat, lng: order.driver_long };
  let route = order.route;
  if (next === 1) {
    const drivers = ctx.db.prepare('SELECT driver_id FROM drivers ORDER BY driver_id').all() as { driver_id: number }[];
    driverId = drivers.length ? drivers[order.trans_id % drivers.length].driver_id : null;
    pos = shop;
  } else if (next === 3) {
    const path = drivingRoute(shop, { lat: order.delivery_lat, lng: order.delivery_long });
    route = JSON.stringify(path);
    pos = path[0] ?? shop;
  } else if (next === 4) {
    pos = { lat: order.delivery_lat, lng: order.delivery_long };
  }
  const moved = update.run(next, now, driverId, pos.lat, pos.lng, route, order.trans_id, order.status).changes === 1;
  if (moved && next === 4) payReferralBonus(ctx, order.user_id);
  if (moved) return next;
  const current = ctx.db.prepare('SELECT status FROM orders WHERE trans_id = ?').get(order.trans_id) as
    { status: number } | undefined;
  return current?.status ?? order.status;
}

/**
 * Orders moved per state in one step at most, and the work one step may take (ms of real time): a step blocks every
 * request, so when more are due than that (after a flood), the rest move in the next steps.
 */
export const TICK_BATCH = 500;
const TICK_BUDGET_MS = 25;

/**
 * One step of the simulator: the orders whose time in their state is over move on. Only those are read (through
 * the index of active orders by state and state time), so a step costs what is due, not what is stored; each
 * order moves at most one state per step.
 */
export function tick(ctx: Context): void {
  if (ctx.speed <= 0) return;
  const now = ctx.now();
  const due = ctx.db.prepare(
    `SELECT * FROM orders WHERE status = ? AND status_at <= ? AND status < 4 AND payment_state IN ('on_delivery', 'paid')
     ORDER BY status_at LIMIT ?`,
  );
  const started = performance.now();
  ctx.db.transaction(() => {
    for (let status = STAGE_MS.length - 1; status >= 0; status--) {
      for (const order of due.all(status, now - STAGE_MS[status] / ctx.speed, TICK_BATCH) as OrderRow[]) {
        if (performance.now() - started > TICK_BUDGET_MS) return;
        advanceOrder(ctx, order);
      }
    }
  })();
}

/** The order with its driver where they are now: on the way, the point along the route that the time has reached. */
export function withDriverPosition(ctx: Context, order: OrderRow): OrderRow {
  if (order.status !== 3 || !order.route || ctx.speed <= 0) return order;
  const pos = along(JSON.parse(order.route) as LatLng[], ((ctx.now() - order.status_at) * ctx.speed) / STAGE_MS[3]);
  return { ...order, driver_lat: pos.lat, driver_long: pos.lng };
}
