import { expect } from 'vitest';
import { demoOrderRequest } from '../seed/demo-order';
import { contextOf } from '../server';
import type { Sandbox } from './harness';

export interface TestCustomer {
  user_id: number;
  ab_id: number;
}

/** A customer of the test's own with an address in the demo area and ₹100 of credit, so coupons and wallet start fresh. */
export function freshCustomer(s: Sandbox): TestCustomer {
  const ctx = contextOf.get(s.app)!;
  const { db } = ctx;
  const now = ctx.now();
  const user = db
    .prepare("INSERT INTO users (first_name, state, phone_verified, created_at) VALUES ('Test', 'active', 1, ?)")
    .run(now);
  const address = db
    .prepare(
      "INSERT INTO addresses (ab_user_id, ab_address, ab_lat, ab_long, updated_at) VALUES (?, 'HAL 2nd Stage', 12.9716, 77.6405, ?)",
    )
    .run(user.lastInsertRowid, now);
  db.prepare('INSERT INTO wallet (user_id, uw_amount, uw_remark, created_at) VALUES (?, 100, ?, ?)').run(
    user.lastInsertRowid,
    'Welcome bonus',
    now,
  );
  return { user_id: Number(user.lastInsertRowid), ab_id: Number(address.lastInsertRowid) };
}

/**
 * Places a Dosa Corner order (three Masala Dosas) for the customer. The total the sandbox works out (with a coupon or
 * wallet credit) is taken from its own refusal of a wrong one, so the fixture does not repeat the pricing rules.
 */
export async function tryPlace(s: Sandbox, customer: TestCustomer, change: Record<string, unknown> = {}) {
  const request = demoOrderRequest(customer.user_id, customer.ab_id, 3, change);
  const reply = await s.post('/orders/createTransactionOnCartId', request);
  const total = /The order total is ₹([\d.]+)/.exec(String(reply.notification))?.[1];
  return total ? s.post('/orders/createTransactionOnCartId', { ...request, grand_total: Number(total) }) : reply;
}

export async function place(
  s: Sandbox,
  customer: TestCustomer,
  change: Record<string, unknown> = {},
): Promise<{ order_id: number; payment_url: string }> {
  const reply = await tryPlace(s, customer, change);
  expect(reply.message, String(reply.notification)).toBe('ok');
  return reply as { order_id: number; payment_url: string };
}

export const balance = async (s: Sandbox, userId: number) =>
  (await s.post('/register/wallethistory', { user_id: userId })).user_balance as number;

/** Moves an order one state on, as the shop and the driver would. */
export const advance = (s: Sandbox, orderId: number) =>
  s.app.inject({ method: 'POST', url: `/sandbox/orders/${orderId}/advance` });
