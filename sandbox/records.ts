/*
 * Reads users, shops, orders and wallet sums from the database and turns them into the field names
 * that the app is sent. The lookups each run one statement on `ctx.db` and hand back the plain
 * row; the builders combine such rows with derived text, above all `displayStatus` and formatted
 * times. Nothing here writes to the database or keeps state between calls. `historyEntries`
 * gathers many orders in bulk, whereas `receipt` and `tracking` expect one order that the caller
 * has already loaded and look up its shop, driver and lines one by one.
 */
import { displayTime } from './clock';
import type { Context } from './context';
import { imageBase } from './context';
import type { SeedSeller } from './seed/seed-format';

/** A shop as the database holds it: the seed's shop without its categories and menu, which have tables of their own. */
export type SellerRow = Omit<SeedSeller, 'categories' | 'menu'>;

/**
 * One row for both kinds of account: a registration in progress is `pending`, with names, email
 * and password still to come, and becomes `active` in the last registration step.
 */
export interface UserRow {
  user_id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  /**
   * A number typed after a social login, for which no code was entered. It is shown to the user,
   * but `findByLogin` does not search it.
   */
  unconfirmed_phone: string | null;
  password_hash: string | null;
  state: 'pending' | 'active';
  /**
   * Held as 0 or 1. `payReferralBonus` pays nothing for a customer whose value is 0.
   */
  phone_verified: number;
  /**
   * Null when no code is open. The plain code is not kept in this table.
   */
  otp_hash: string | null;
  otp_expires: number | null;
  /**
   * Wrong tries against the current code; `newOtp` sets it back to 0.
   */
  otp_attempts: number;
  facebook_id: string | null;
  google_id: string | null;
  share_code: string | null;
  cash_on_block: number;
  created_at: number;
}

export interface AddressRow {
  ab_id: number;
  ab_user_id: number;
  ab_name: string;
  ab_mobile_number: string;
  ab_houseno: string;
  ab_pincode: string;
  ab_state: string;
  ab_address: string;
  ab_city: string;
  ab_locality: string;
  ab_type: string;
  ab_lat: number;
  ab_long: number;
}

/**
 * The order carries its own copy of the delivery text and position, so these stay readable without
 * the address row.
 */
export interface OrderRow {
  trans_id: number;
  user_id: number;
  seller_id: number;
  ab_id: number | null;
  trans_address: string;
  delivery_lat: number;
  delivery_long: number;
  payment_mode: 'cash' | 'paytm';
  payment_state: 'on_delivery' | 'awaiting' | 'paid' | 'cancelled';
  /**
   * Position in `STATUS_TEXT`, from 0 (received) to 4 (delivered).
   */
  status: number;
  /**
   * Once `status` is 4, the receipt shows this moment as the delivery time, so it must not be
   * moved by later edits of a delivered order.
   */
  status_at: number;
  driver_id: number | null;
  driver_lat: number;
  driver_long: number;
  route: string | null;
  item_total: number;
  addon_total: number;
  delivery_charge: number;
  discount: number;
  gst: number;
  redeemed: number;
  amount: number;
  coupon_id: number | null;
  delivery_time: string;
  seller_rate: number;
  driver_rate: number;
  pay_token: string | null;
  /** How an online order (`payment_mode` "paytm") is paid: "upi", or null for the payment page's card/wallet. */
  online_method: 'upi' | null;
  created_at: number;
}

/**
 * A shallow copy with each column of the row: whatever `SELECT *` returns from `sellers` reaches
 * the app, including a column added later.
 */
export const sellerRecord = (row: SellerRow): Record<string, unknown> => ({ ...row });

/** The user record the app stores as the signed-in user: never any password or code. */
export function userRecord(row: UserRow): Record<string, unknown> {
  // Fields are picked by name, so a new column in `users` stays inside until it is added here.
  // Null turns into an empty string, and the unconfirmed number fills in when there is no
  // confirmed one.
  return {
    user_id: row.user_id,
    user_first_name: row.first_name,
    user_last_name: row.last_name,
    user_email: row.email ?? '',
    user_mobile_number: row.phone ?? row.unconfirmed_phone ?? '',
    user_share_code: row.share_code ?? '',
    user_image: '',
  };
}

export const addressRecord = (row: AddressRow): Record<string, unknown> => ({ ...row });

/**
 * Undefined when no shop has this id. `receipt` and `tracking` rely on the order's shop still
 * being in the table.
 */
export function getSeller(ctx: Context, sellerId: number): SellerRow | undefined {
  return ctx.db.prepare('SELECT * FROM sellers WHERE seller_id = ?').get(sellerId) as SellerRow | undefined;
}

/**
 * Finds pending accounts too; operations for a signed-in user go through `getActiveUser` instead.
 */
export function getUser(ctx: Context, userId: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/**
 * A pending account looks the same as a missing one to the caller.
 */
export function getActiveUser(ctx: Context, userId: number): UserRow | undefined {
  const user = getUser(ctx, userId);
  return user?.state === 'active' ? user : undefined;
}

/**
 * The balance is not stored: it is the sum of the user's wallet rows, so adding a row is enough to
 * change it. SUM over no rows gives NULL, which COALESCE turns into 0.
 */
export function walletBalance(ctx: Context, userId: number): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(uw_amount), 0) AS total FROM wallet WHERE user_id = ?')
    .get(userId) as {
    total: number;
  };
  // Amounts are floating-point: 0.1 + 0.2 sums to 0.30000000000000004 and leaves here as 0.3.
  return Math.round(row.total * 100) / 100;
}

const STATUS_TEXT = ['Order Received', 'Order Confirmed', 'Being Prepared', 'On the Way', 'Delivered'];

/**
 * The payment state wins over the progress: an order cancelled at status 2 reads "Cancelled", not
 * "Being Prepared".
 */
export function displayStatus(order: Pick<OrderRow, 'payment_state' | 'status'>): string {
  if (order.payment_state === 'cancelled') return 'Cancelled';
  if (order.payment_state === 'awaiting') return 'Awaiting Payment';
  // Clamped to the five texts, so -1 reads "Order Received" and 7 reads "Delivered" instead of
  // undefined.
  return STATUS_TEXT[Math.min(Math.max(order.status, 0), 4)];
}

interface LineRow {
  kind: 'product' | 'addon';
  title: string;
  qty: number;
  total: number;
}

/**
 * Products and add-ons together, in the same order in which `historyEntries` joins them into text.
 */
function lines(ctx: Context, transId: number): LineRow[] {
  return ctx.db
    .prepare('SELECT kind, title, qty, total FROM order_lines WHERE trans_id = ? ORDER BY line_id')
    .all(transId) as LineRow[];
}

/**
 * Gives empty strings both for an order without a driver and for a driver id with no row, so
 * callers need no null check.
 */
function driver(ctx: Context, order: OrderRow): { driver_name: string; driver_mobile_number: string } {
  if (!order.driver_id) return { driver_name: '', driver_mobile_number: '' };
  const row = ctx.db
    .prepare('SELECT driver_name, driver_mobile_number FROM drivers WHERE driver_id = ?')
    .get(order.driver_id) as { driver_name: string; driver_mobile_number: string } | undefined;
  return row ?? { driver_name: '', driver_mobile_number: '' };
}

const METHOD_TEXT = { cash: 'Cash on Delivery', paytm: 'PayTM' } as const;

/**
 * The user's order history, newest first (at most 100), in two queries whatever its length: the orders with their
 * driver's name and their lines as one text (only the columns the entries show: a ride's route is large), and the
 * shops they were placed at, each read once.
 */
export function historyEntries(ctx: Context, userId: number, origin: string): Record<string, unknown>[] {
  // The LEFT JOIN keeps orders that have no driver yet. `trans_id` settles the order of two orders
  // placed at the same moment, and `items` is null for an order without lines.
  const rows = ctx.db
    .prepare(
      `SELECT o.trans_id, o.seller_id, o.status, o.payment_state, o.created_at, o.seller_rate, o.amount,
         COALESCE(d.driver_name, '') AS driver_name,
         (SELECT group_concat(l.title || ' x ' || l.qty, ', ' ORDER BY l.line_id) FROM order_lines l WHERE l.trans_id = o.trans_id) AS items
       FROM orders o LEFT JOIN drivers d ON d.driver_id = o.driver_id
       WHERE o.user_id = ? ORDER BY o.created_at DESC, o.trans_id DESC LIMIT 100`,
    )
    .all(userId) as (Pick<
    OrderRow,
    'trans_id' | 'seller_id' | 'status' | 'payment_state' | 'created_at' | 'seller_rate' | 'amount'
  > & { driver_name: string; items: string | null })[];
  // Covers the shops of all the user's orders, not just the 100 listed, so a listed order finds
  // its shop here. Entries of one shop share the same `record` object; changing it for one entry
  // would change it for the others.
  const sellers = new Map(
    (
      ctx.db
        .prepare('SELECT * FROM sellers WHERE seller_id IN (SELECT seller_id FROM orders WHERE user_id = ?)')
        .all(userId) as SellerRow[]
    ).map((seller) => [seller.seller_id, { row: seller, record: sellerRecord(seller) }]),
  );
  const sellerImages = imageBase(origin, 'seller');
  return rows.map((row) => {
    const seller = sellers.get(row.seller_id)!;
    return {
      trans_id: row.trans_id,
      order_id: row.trans_id,
      seller_image: sellerImages + seller.row.seller_image,
      seller_name: seller.row.se_store_name,
      seller: seller.record,
      trans_display_status: displayStatus(row),
      trans_order_status: row.status,
      trans_create_datetime: displayTime(row.created_at),
      // Only a delivered order can be rated: the others carry no rating, so the history offers none.
      ...(row.status >= 4 && row.payment_state !== 'cancelled' ? { trans_seller_rate: row.seller_rate } : {}),
      trans_item: row.items ?? '',
      trans_amount: row.amount,
      driver_name: row.driver_name,
    };
  });
}

/**
 * What the receipt needs beyond the interface's fields to tell the truth: how far the order has come (and when it
 * was delivered, which is not when it was placed), its payment, and the label of the address it went to.
 */
function receiptState(ctx: Context, order: OrderRow): Record<string, unknown> {
  // With a null `ab_id` the comparison matches no row, and a deleted address gives none either;
  // both labels are then empty.
  const address = ctx.db.prepare('SELECT ab_type, ab_name FROM addresses WHERE ab_id = ?').get(order.ab_id) as
    { ab_type: string; ab_name: string } | undefined;
  return {
    trans_order_status: order.status,
    trans_driver_id: order.driver_id ?? 0,
    trans_payment_state: order.payment_state,
    trans_delivered_datetime: order.status >= 4 ? displayTime(order.status_at) : '',
    trans_address_type: address?.ab_type ?? '',
    trans_address_name: address?.ab_name ?? '',
  };
}

/** The receipt of one order. */
export function receipt(ctx: Context, order: OrderRow): Record<string, unknown> {
  const seller = getSeller(ctx, order.seller_id)!;
  // The item total includes add-ons: 200 of items and 30 of add-ons show as 230. The fields of
  // `receiptState` have names of their own and replace none of those above them.
  return {
    trans_id: order.trans_id,
    trans_create_datetime: displayTime(order.created_at),
    trans_display_status: displayStatus(order),
    driver_name: driver(ctx, order).driver_name,
    trans_amount: order.amount,
    seller_name: seller.se_store_name,
    seller_address: seller.seller_store_address,
    trans_address: order.trans_address,
    child: lines(ctx, order.trans_id).map((l) => ({ td_item_title: l.title, td_qty: l.qty, td_total_amount: l.total })),
    trans_item_total: order.item_total + order.addon_total,
    trans_delivery_charge: order.delivery_charge,
    trans_discount_amount: order.discount,
    trans_gst_amount: order.gst,
    trans_redeem_amount: order.redeemed,
    trans_method: order.online_method === 'upi' ? 'UPI' : METHOD_TEXT[order.payment_mode],
    ...receiptState(ctx, order),
  };
}

/** The tracking record of one order. */
export function tracking(ctx: Context, order: OrderRow, origin: string): Record<string, unknown> {
  const seller = getSeller(ctx, order.seller_id)!;
  const d = driver(ctx, order);
  // Counts lines, not pieces: one product line with quantity 3 and one add-on line make 2.
  const count = lines(ctx, order.trans_id).length;
  return {
    trans_id: order.trans_id,
    order_id: order.trans_id,
    trans_order_status: order.status,
    trans_display_status: displayStatus(order),
    trans_payment_state: order.payment_state,
    trans_driver_id: order.driver_id ?? 0,
    driver_name: d.driver_name,
    driver_mobile_number: d.driver_mobile_number,
    trans_lat: order.driver_lat,
    trans_long: order.driver_long,
    trans_seller_lat: seller.seller_latitude,
    trans_seller_long: seller.seller_longitude,
    trans_delivery_lat: order.delivery_lat,
    trans_delivery_long: order.delivery_long,
    trans_create_datetime: displayTime(order.created_at),
    total_item: count,
    trans_amount: order.amount,
    trans_seller_rate: order.seller_rate,
    seller_image: imageBase(origin, 'seller') + seller.seller_image,
    seller_name: seller.se_store_name,
    seller: sellerRecord(seller),
  };
}
