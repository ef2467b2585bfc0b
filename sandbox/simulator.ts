import { drivingRoute, type LatLng } from './maps/streets';
import { getDistanceFromLatLonInKm } from '../src/records/shop-rules';
import type { Context } from './context';
import { getSeller, type OrderRow } from './records';

/** Time an order spends in each state at realistic pace (ms): received, confirmed, preparing, on the way. */
export const STAGE_MS = [45_000, 90_000, 180_000, 600_000];
export const TICK_MS = 1000;

function along(route: LatLng[], fraction: number): LatLng {
  if (route.length === 0) return { lat: 0, lng: 0 };
  const legs = route.slice(1).map((p, i) => getDistanceFromLatLonInKm(route[i].lat, route[i].lng, p.lat, p.lng));
  const total = legs.reduce((a, b) => a + b, 0);
  let left = Math.min(Math.max(fraction, 0), 1) * total;
  for (let i = 0; i < legs.length; i++) {
    if (left <= legs[i] || i === legs.length - 1) {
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
  if (moved) return next;
  const current = ctx.db.prepare('SELECT status FROM orders WHERE trans_id = ?').get(order.trans_id) as
    { status: number } | undefined;
  return current?.status ?? order.status;
}

/** One step of the simulator: every active order whose stage time is over moves on; riders move along their route. */
export function tick(ctx: Context): void {
  if (ctx.speed <= 0) return;
  const now = ctx.now();
  const active = ctx.db
    .prepare("SELECT * FROM orders WHERE status < 4 AND payment_state IN ('on_delivery', 'paid')")
    .all() as OrderRow[];
  for (const order of active) {
    const elapsed = (now - order.status_at) * ctx.speed;
    if (elapsed >= STAGE_MS[order.status]) {
      ctx.db.transaction(() => advanceOrder(ctx, order))();
    } else if (order.status === 3 && order.route) {
      const pos = along(JSON.parse(order.route) as LatLng[], elapsed / STAGE_MS[3]);
      ctx.db
        .prepare('UPDATE orders SET driver_lat = ?, driver_long = ? WHERE trans_id = ? AND status = 3')
        .run(pos.lat, pos.lng, order.trans_id);
    }
  }
}
