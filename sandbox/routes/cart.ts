/*
 * Answers what the cart needs before an order is placed: its add-ons, delivery slots, address,
 * wallet and warnings, and what a promo code would save. Its own statements only read; placing the
 * order happens in `orders.ts`, which reuses the daily liquor count and the two messages here so
 * that a warning in the cart and a refusal at checkout agree. Both coupon operations run through
 * one function and differ only in how the coupon is looked up.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { imageBase } from '../context';
import { dayOf, shopOpen, slotPassed } from '../clock';
import { Refusal, type Input } from '../input';
import { checkCouponUses, couponDiscount, findCoupon } from '../pricing';
import { addressRecord, getActiveUser, getSeller, walletBalance, type SellerRow } from '../records';
import { defaultAddress } from './addresses';
import { failed, op } from './op';

/** How many liquor orders the user placed on the current Indian calendar day (abandoned payments not counted). */
export function liquorOrdersToday(ctx: Context, userId: number): number {
  // The two-day bound is a coarse cut that keeps the scan short; the calendar day itself is
  // decided by `dayOf` below. At 23:00 the query also brings yesterday's orders, and the filter
  // drops them.
  const rows = ctx.db
    .prepare(
      "SELECT o.created_at FROM orders o JOIN sellers s ON s.seller_id = o.seller_id WHERE o.user_id = ? AND s.seller_type = 0 AND o.payment_state <> 'cancelled' AND o.created_at > ?",
    )
    .all(userId, ctx.now() - 2 * 24 * 3600_000) as { created_at: number }[];
  const today = dayOf(ctx.now());
  return rows.filter((r) => dayOf(r.created_at) === today).length;
}

export const liquorStopMessage = (ctx: Context) =>
  `You have placed ${ctx.settings.liquor_orders_per_day} liquor orders today. Please order drinks again tomorrow.`;
export const closedMessage = (seller: SellerRow) => `${seller.se_store_name} is closed now and does not take orders.`;

/**
 * Refusals thrown here reach `op`, which turns them into a failed reply. The coupon may be
 * undefined until `couponDiscount` has run: the code relies on that call to refuse one, as
 * `coupon!` is read unchecked afterwards.
 */
function couponReply(ctx: Context, input: Input, by: 'name' | 'id') {
  const sellerId = input.id('resto_id', 'The shop', { positive: true });
  const base = input.num('grand_total', 'The cart total', { min: 0, max: 10_000_000 });
  const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
  const coupon =
    by === 'name'
      ? findCoupon(ctx, { code: input.text('coupon_name', 'The promo code', { max: 40 }) })
      : findCoupon(ctx, { id: input.id('coupon_id', 'The offer', { positive: true }) });
  if (!user) throw new Refusal('Please login to apply a promo code.');
  if (!getSeller(ctx, sellerId)) throw new Refusal('This shop is not known.');
  const discount = couponDiscount(coupon, sellerId, base);
  checkCouponUses(ctx, coupon!, user.user_id);
  return {
    message: 'ok',
    notification: `${coupon!.coupon_code} applied: you save ₹${discount}.`,
    discount_amount: discount,
    coupon_id: coupon!.coupon_id,
    coupon_code: coupon!.coupon_code,
  };
}

export function cartRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  op(app, 'getCartAddon', (input) => {
    const seller = getSeller(ctx, input.id('seller_id', 'The shop', { positive: true }));
    // The value is dropped: reading it only checks its form. Whether this is a liquor shop is
    // taken from the seller's row.
    input.id('seller_type', 'The kind of shop', { optional: true });
    const userId = input.id('user_id', 'The user', { optional: true });
    if (!seller) return failed('This shop is not known.');
    const user = userId ? getActiveUser(ctx, userId) : undefined;
    if (userId && !user) return failed('Please login again.');
    const liquor = seller.seller_type === 0;
    const address = user ? defaultAddress(ctx, user.user_id) : undefined;
    // A guest has no orders to count, so the stop needs a user. With a limit of 2, the second
    // order of the day sets it.
    const tooMany =
      liquor && user !== undefined && liquorOrdersToday(ctx, user.user_id) >= ctx.settings.liquor_orders_per_day;
    const closed = !shopOpen(seller, ctx.now());
    // A closed shop or a reached limit is reported as a flag, so the cart still opens. The spread
    // of `delivery_charges` overrides equal keys above it and yields to those below.
    return {
      message: 'ok',
      wallet_balance: user ? walletBalance(ctx, user.user_id) : 0,
      deliver_time: liquor
        ? (
            db.prepare('SELECT slot_key, label, status FROM delivery_slots ORDER BY sort').all() as {
              slot_key: string;
              label: string;
              status: number;
            }[]
          ).map((s) => ({
            key: s.slot_key,
            LABEL: s.label,
            // A slot whose window has ended today can no longer be chosen.
            status: s.status && !slotPassed(s.slot_key, ctx.now()) ? s.status : 0,
          }))
        : [],
      cash_on_block: user?.cash_on_block ?? 0,
      // The payment methods the backend takes (an extension): UPI is one the app shows only when listed.
      payment_methods: ['cash', 'paytm', 'upi'],
      liqur_two_time_status: tooMany ? 1 : 0,
      liqur_two_time_message: tooMany ? liquorStopMessage(ctx) : '',
      resto_close_status: closed ? 1 : 0,
      resto_close_message: closed ? closedMessage(seller) : '',
      ...ctx.settings.delivery_charges,
      addon_image_url: imageBase(ctx.origin(), 'addon'),
      address_status: address ? 1 : 0,
      address_result: address ? addressRecord(address) : {},
      addons: liquor ? db.prepare('SELECT ap_id, ap_title, ap_price, ap_image FROM addons ORDER BY ap_id').all() : [],
    };
  });

  op(app, 'updateCartByCouponCode', (input) => couponReply(ctx, input, 'name'));
  op(app, 'applyCouponCode', (input) => couponReply(ctx, input, 'id'));
}
