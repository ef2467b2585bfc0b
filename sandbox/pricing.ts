/*
 * Works out what an order costs from the database's own prices, and throws a `Refusal` with a
 * message for the customer when the cart does not fit. `priceLines` turns the wanted lines into
 * priced ones, which `totals` then adds up. A coupon row from `findCoupon` goes through
 * `couponDiscount` for its value and `checkCouponUses` for its limit, and the discount has to be
 * known before `totals`, because the delivery band depends on it. Nothing here writes to the
 * database.
 */
import type { Context } from './context';
import { Refusal } from './input';

export interface WantedLine {
  product_id: number;
  /**
   * 0 means no size was chosen, which fits a product without variants.
   */
  variation_id: number;
  qty: number;
  /** The unit price the client showed, checked against ours when given. */
  amount?: number;
  /** The product record as the client holds it, as JSON text (checked by `storedSnapshot`). */
  snapshot?: string;
}

export interface WantedAddon {
  ap_id: number;
  qty: number;
  amount?: number;
}

export interface PricedLine {
  kind: 'product' | 'addon';
  ref_id: number;
  variation_id: number;
  title: string;
  qty: number;
  unit_price: number;
  total: number;
  /**
   * Holds `{}` for add-ons and for products sent without a snapshot.
   */
  snapshot: string;
}

export interface CouponRow {
  coupon_id: number;
  coupon_code: string;
  percent: number;
  max_discount: number;
  min_order: number;
  /**
   * Null makes the coupon valid at every shop.
   */
  seller_id: number | null;
  /**
   * Zero or less means no limit.
   */
  per_user_limit: number;
}

/**
 * Absorbs floating-point noise but not a real difference: 0.004 passes, 0.01 is refused.
 */
const CENT = 0.005;

interface ProductRow {
  product_id: number;
  seller_id: number;
  product_name: string;
  pmp_net_price: number;
}
interface VariantRow {
  pmp_id: number;
  unit_name: string;
  pmp_net_price: number;
}

/** Prices the cart's lines from our own menu, refusing lines of another shop and prices that differ from ours. */
export function priceLines(ctx: Context, sellerId: number, wanted: WantedLine[], addons: WantedAddon[]): PricedLine[] {
  const priced: PricedLine[] = [];
  const seen = new Set<number>();
  for (const line of wanted) {
    // The key is the product alone, so two sizes of one product also count as a repeat.
    if (seen.has(line.product_id)) throw new Refusal('The cart lists a product twice.');
    seen.add(line.product_id);
    const product = ctx.db
      .prepare('SELECT product_id, seller_id, product_name, pmp_net_price FROM products WHERE product_id = ?')
      .get(line.product_id) as ProductRow | undefined;
    if (!product || product.seller_id !== sellerId)
      throw new Refusal("A product in your cart is no longer on this shop's menu.");
    const variants = ctx.db
      .prepare('SELECT pmp_id, unit_name, pmp_net_price FROM variants WHERE product_id = ?')
      .all(product.product_id) as VariantRow[];
    let unit = product.pmp_net_price;
    let title = product.product_name;
    // A product with variants needs one of their ids, and a product without them accepts only 0. A
    // stale size is thus refused instead of being charged at the base price.
    if (variants.length > 0 || line.variation_id !== 0) {
      const variant = variants.find((v) => v.pmp_id === line.variation_id);
      if (!variant) throw new Refusal(`Please choose a size of ${product.product_name} again.`);
      unit = variant.pmp_net_price;
      title = `${product.product_name} (${variant.unit_name})`;
    }
    // Compared only after the variant is settled, since its price replaces the product's.
    if (line.amount !== undefined && Math.abs(line.amount - unit) > CENT) {
      throw new Refusal(`The price of ${product.product_name} has changed to ₹${unit}. Please check your cart.`);
    }
    priced.push({
      kind: 'product',
      ref_id: product.product_id,
      variation_id: line.variation_id,
      title,
      qty: line.qty,
      unit_price: unit,
      total: unit * line.qty,
      snapshot: line.snapshot ?? '{}',
    });
  }
  const seenAddons = new Set<number>();
  for (const addon of addons) {
    if (seenAddons.has(addon.ap_id)) throw new Refusal('The cart lists an add-on twice.');
    seenAddons.add(addon.ap_id);
    const row = ctx.db.prepare('SELECT ap_id, ap_title, ap_price FROM addons WHERE ap_id = ?').get(addon.ap_id) as
      { ap_id: number; ap_title: string; ap_price: number } | undefined;
    if (!row) throw new Refusal('An add-on in your cart is no longer offered.');
    if (addon.amount !== undefined && Math.abs(addon.amount - row.ap_price) > CENT) {
      throw new Refusal(`The price of ${row.ap_title} has changed to ₹${row.ap_price}. Please check your cart.`);
    }
    priced.push({
      kind: 'addon',
      ref_id: row.ap_id,
      variation_id: 0,
      title: row.ap_title,
      qty: addon.qty,
      unit_price: row.ap_price,
      total: row.ap_price * addon.qty,
      snapshot: '{}',
    });
  }
  return priced;
}

/**
 * An id takes precedence over a code. Codes match in either case, and an unknown coupon gives
 * undefined, which `couponDiscount` refuses.
 */
export function findCoupon(ctx: Context, by: { code?: string; id?: number }): CouponRow | undefined {
  if (by.id !== undefined)
    return ctx.db.prepare('SELECT * FROM coupons WHERE coupon_id = ?').get(by.id) as CouponRow | undefined;
  return ctx.db.prepare('SELECT * FROM coupons WHERE upper(coupon_code) = upper(?)').get(by.code ?? '') as
    CouponRow | undefined;
}

/** The discount a coupon grants on a cart worth `base` at that shop: a percentage with a cap, from a minimum order. */
export function couponDiscount(coupon: CouponRow | undefined, sellerId: number, base: number): number {
  if (!coupon) throw new Refusal('Promo code is invalid.');
  if (coupon.seller_id !== null && coupon.seller_id !== sellerId)
    throw new Refusal(`${coupon.coupon_code} is not valid at this shop.`);
  // The negated form also refuses a `base` that is NaN, which `base < min_order` would let
  // through.
  if (!(base >= coupon.min_order))
    throw new Refusal(`${coupon.coupon_code} needs an order of ₹${coupon.min_order} or more.`);
  // The cap applies before rounding to two decimals: 20% of 850 is 170, and a cap of 100 makes it
  // 100. 12.5% of 333 is 41.625 and becomes 41.63.
  return Math.round(Math.min((base * coupon.percent) / 100, coupon.max_discount) * 100) / 100;
}

/** Refuses a coupon the user has used as often as it allows (orders whose payment was cancelled do not count). */
export function checkCouponUses(ctx: Context, coupon: CouponRow, userId: number): void {
  if (coupon.per_user_limit <= 0) return;
  const used = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND coupon_id = ? AND payment_state <> 'cancelled'")
    .get(userId, coupon.coupon_id) as { n: number };
  if (used.n >= coupon.per_user_limit)
    throw new Refusal(
      coupon.per_user_limit === 1
        ? `You have used ${coupon.coupon_code} already.`
        : `You have used ${coupon.coupon_code} ${coupon.per_user_limit} times already.`,
    );
}

/** The delivery charge for a base (items + add-ons − discount), in the app's three bands. */
export function deliveryCharge(ctx: Context, base: number): number {
  const c = ctx.settings.delivery_charges;
  // NaN would fail both comparisons below and end up in the highest band.
  if (!Number.isFinite(base)) return 0;
  // The upper bounds are inclusive: 499 is in the first band, 499.5 and 999 in the second, 1000 in
  // the third. The numbers in the setting names are not these bounds.
  if (base <= 499) return c.delivery_charge_99;
  if (base <= 999) return c.delivery_charge_499;
  return c.delivery_charge_999;
}

export interface Totals {
  item_total: number;
  addon_total: number;
  discount: number;
  delivery_charge: number;
  gst: number;
  redeemed: number;
  amount: number;
}

/** The totals in the order and with the arithmetic the app uses, so both sides reach the same figures. */
export function totals(
  ctx: Context,
  sellerType: number,
  lines: PricedLine[],
  discount: number,
  redeemed: number,
): Totals {
  const item_total = lines.filter((l) => l.kind === 'product').reduce((sum, l) => sum + l.total, 0);
  const addon_total = lines.filter((l) => l.kind === 'addon').reduce((sum, l) => sum + l.total, 0);
  // The tax is taken on products before the discount; add-ons and delivery carry none.
  const gst = sellerType === 1 ? (item_total * ctx.settings.gst_percent) / 100 : 0;
  const delivery_charge = deliveryCharge(ctx, item_total + addon_total - discount);
  // With items 600, add-ons 50 and discount 100, the delivery base is 550. A charge of 30, tax of
  // 30 and 20 redeemed then give 590. The sum is not rounded, so compare it with `sameAmount`
  // rather than `===`.
  const amount = item_total + delivery_charge - discount + addon_total - redeemed + gst;
  return { item_total, addon_total, discount, delivery_charge, gst, redeemed, amount };
}

export const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) <= 0.01;
