import type { ProductInfo, ProductVariant } from './records';
import { asList, isRecord, sameId, toAmount, type Id, type JsonRecord } from './values';

/**
 * The cart as stored on the phone, and all arithmetic on it. Everything here is pure: the store service reads the
 * lists, hands them to these functions and writes back what they return. Amounts are plain doubles and are never
 * rounded here: 3 × 99.99 stays 299.96999999999997 and goes to the backend as such; only its display (`rupees`)
 * rounds, to ₹299.97.
 */

/** One product line, fields in this order. */
export interface CartItem {
  /** Snapshot of the product as the menu held it when the line was created, with the menu's `qty` on it. */
  product: ProductInfo;
  /** `pmp_id` of the variant the price came from; 0 without a variant. */
  variation_id: Id;
  /** That variant's `unit_name`; empty without a variant. */
  variation_label: string;
  /** At least 1. */
  qty: number;
  /** Unit price as a number. */
  amount: number;
  [extra: string]: unknown;
}

/** An entry of the add-on catalogue that the cart information reply sends. */
export interface AddonInfo {
  ap_id: Id;
  ap_title?: string;
  ap_price?: number | string;
  ap_image?: string;
  /** Added by the cart screen: the quantity a new line takes. */
  qty?: number;
  [extra: string]: unknown;
}

/** One add-on line, fields in this order. */
export interface CartAddonItem {
  addon: AddonInfo;
  qty: number;
  amount: number;
  [extra: string]: unknown;
}

/** A liquor shop holds at most this many bottles in one cart. */
export const MAX_BOTTLES = 6;

/** The lines under a stored key: a missing or null list, and anything that is not a list, is empty. */
export function cartLines(stored: unknown): CartItem[] {
  return asList(stored).filter((line): line is CartItem => isRecord(line) && isRecord(line['product']));
}

export function addonLines(stored: unknown): CartAddonItem[] {
  return asList(stored).filter((line): line is CartAddonItem => isRecord(line) && isRecord(line['addon']));
}

export function lineTotal(line: { amount: unknown; qty: unknown }): number {
  return toAmount(line.amount) * Math.trunc(toAmount(line.qty));
}

/** Sum of `amount` × `qty`, in list order (the order matters for the last bits of a double). */
export function linesTotal(lines: readonly { amount: unknown; qty: unknown }[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

/** Bottles in a cart: the sum of the product lines' quantities. */
export function bottleCount(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + Math.trunc(toAmount(line.qty)), 0);
}

/**
 * A change of a liquor cart may go ahead when the bottles it would leave stay within the limit, or when it adds
 * none (a cart already above the limit can still lose bottles or take a new price).
 */
export function bottleLimitAllows(before: readonly CartItem[], after: readonly CartItem[]): boolean {
  const count = bottleCount(after);
  return count <= MAX_BOTTLES || count <= bottleCount(before);
}

export function isLiquorShop(sellerType: unknown): boolean {
  return (
    (typeof sellerType === 'number' || typeof sellerType === 'string') && sellerType !== '' && Number(sellerType) === 0
  );
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

/** Index of the product's line (the last one, should there be several), or -1. */
export function indexOfProduct(lines: readonly CartItem[], productId: unknown): number {
  return lastIndexWhere(lines, (line) => sameId(line.product.product_id, productId));
}

/** What the cart gets when a product is added: the price and variant it is added with. */
export interface ProductChoice {
  product: ProductInfo;
  /** Unit price, number or decimal text. */
  price: unknown;
  variationId: Id;
  variationLabel: string;
}

/** The choice for "ADD" without asking: the only variant, or the product itself without variants. */
export function singleChoice(product: ProductInfo): ProductChoice {
  const only = product.child?.[0];
  return only
    ? variantChoice(product, only)
    : { product, price: product.pmp_net_price, variationId: 0, variationLabel: '' };
}

export function variantChoice(product: ProductInfo, variant: ProductVariant): ProductChoice {
  return {
    product,
    price: variant.pmp_net_price,
    variationId: variant.pmp_id,
    variationLabel: typeof variant.unit_name === 'string' ? variant.unit_name : '',
  };
}

/**
 * Inserts or updates the product's line. A new line holds one of the product, whatever quantity a screen once
 * showed for it. A product keeps one line: an existing line takes the new price but keeps its quantity and the
 * product snapshot and variant it was first added with.
 */
export function mergeProductLine(lines: readonly CartItem[], choice: ProductChoice): CartItem[] {
  const amount = toAmount(choice.price);
  const index = indexOfProduct(lines, choice.product.product_id);
  if (index < 0) {
    const product: ProductInfo = { ...choice.product, qty: 1 };
    return [
      ...lines,
      { product, variation_id: choice.variationId, variation_label: choice.variationLabel, qty: 1, amount },
    ];
  }
  return lines.map((line, i) => (i === index ? { ...line, amount } : line));
}

/** The quantity of the product's line, or 0 without one. */
export function lineQty(lines: readonly CartItem[], productId: unknown): number {
  const index = indexOfProduct(lines, productId);
  return index < 0 ? 0 : Math.trunc(toAmount(lines[index].qty));
}

export function removeProduct(lines: readonly CartItem[], productId: unknown): CartItem[] {
  return lines.filter((line) => !sameId(line.product.product_id, productId));
}

/** Quantity + 1 on the product's line. */
export function increaseProduct(lines: readonly CartItem[], productId: unknown): CartItem[] {
  const index = indexOfProduct(lines, productId);
  return lines.map((line, i) => (i === index ? { ...line, qty: Math.trunc(toAmount(line.qty)) + 1 } : line));
}

/** Quantity − 1 on the product's line; at 1 or less the line goes. */
export function decreaseProduct(lines: readonly CartItem[], productId: unknown): CartItem[] {
  const index = indexOfProduct(lines, productId);
  if (index < 0) return [...lines];
  const qty = Math.trunc(toAmount(lines[index].qty));
  if (!(qty > 1)) return lines.filter((_, i) => i !== index);
  return lines.map((line, i) => (i === index ? { ...line, qty: qty - 1 } : line));
}

function indexOfAddon(lines: readonly CartAddonItem[], apId: unknown): number {
  return lastIndexWhere(lines, (line) => sameId(line.addon.ap_id, apId));
}

/**
 * Inserts or updates the add-on's line. A new line holds one, also when an earlier line of the same add-on had
 * more; an existing line keeps its quantity and takes the catalogue's price.
 */
export function mergeAddonLine(lines: readonly CartAddonItem[], addon: AddonInfo): CartAddonItem[] {
  const amount = toAmount(addon.ap_price);
  const index = indexOfAddon(lines, addon.ap_id);
  if (index < 0) return [...lines, { addon: { ...addon, qty: 1 }, qty: 1, amount }];
  return lines.map((line, i) => (i === index ? { ...line, amount } : line));
}

export function increaseAddon(lines: readonly CartAddonItem[], apId: unknown): CartAddonItem[] {
  const index = indexOfAddon(lines, apId);
  return lines.map((line, i) => (i === index ? { ...line, qty: Math.trunc(toAmount(line.qty)) + 1 } : line));
}

export function decreaseAddon(lines: readonly CartAddonItem[], apId: unknown): CartAddonItem[] {
  const index = indexOfAddon(lines, apId);
  if (index < 0) return [...lines];
  const qty = Math.trunc(toAmount(lines[index].qty));
  if (!(qty > 1)) return lines.filter((_, i) => i !== index);
  return lines.map((line, i) => (i === index ? { ...line, qty: qty - 1 } : line));
}

export function removeAddon(lines: readonly CartAddonItem[], apId: unknown): CartAddonItem[] {
  return lines.filter((line) => !sameId(line.addon.ap_id, apId));
}

/** The menu's view of the stored cart. */
export interface CartSummary {
  lines: CartItem[];
  /** `product_id`s of the lines, as stored. */
  ids: Id[];
  /** Items total: sum of `amount` × `qty`. */
  total: number;
  /** Sum of the quantities. */
  bottles: number;
}

export const EMPTY_SUMMARY: CartSummary = { lines: [], ids: [], total: 0, bottles: 0 };

export function summarise(lines: readonly CartItem[]): CartSummary {
  return {
    lines: [...lines],
    ids: lines.map((line) => line.product.product_id),
    total: linesTotal(lines),
    bottles: bottleCount(lines),
  };
}

/** The three delivery charges of the cart information reply, as numbers (0 when missing). */
export interface DeliveryCharges {
  delivery_charge_99: number;
  delivery_charge_499: number;
  delivery_charge_999: number;
}

export const NO_CHARGES: DeliveryCharges = { delivery_charge_99: 0, delivery_charge_499: 0, delivery_charge_999: 0 };

export function deliveryChargesOf(reply: JsonRecord): DeliveryCharges {
  const charge = (key: keyof DeliveryCharges) => {
    const value = toAmount(reply[key]);
    return Number.isFinite(value) ? value : 0;
  };
  return {
    delivery_charge_99: charge('delivery_charge_99'),
    delivery_charge_499: charge('delivery_charge_499'),
    delivery_charge_999: charge('delivery_charge_999'),
  };
}

/**
 * The delivery charge for a base (items + add-ons − discount). The keys' numbers are not the band limits: the band
 * up to 499 takes `delivery_charge_99`, up to 999 `delivery_charge_499`, above that `delivery_charge_999`.
 */
export function calculateDeliveryCharge(base: number, charges: DeliveryCharges): number {
  if (Number.isNaN(base)) return 0;
  if (base <= 499) return charges.delivery_charge_99;
  if (base <= 999) return charges.delivery_charge_499;
  return charges.delivery_charge_999;
}

export interface BillInput {
  lines: readonly CartItem[];
  addonLines: readonly CartAddonItem[];
  /** 0 liquor shop, 1 restaurant: only restaurants pay GST. */
  sellerType: unknown;
  charges: DeliveryCharges;
  /** The applied coupon's discount; 0 without one. */
  couponDiscount: number;
  /** The wallet amount redeemed; 0 without one. */
  redeemed: number;
}

export interface Bill {
  /** Number of product lines. */
  totalItems: number;
  /** Items total. */
  total: number;
  liqourqty: number;
  gstamountcalculator: number;
  addonTotal: number;
  totalDiscount: number;
  deliveryCharge: number;
  /** Payable amount. */
  grandTotal: number;
  /** 1 while a coupon discount is applied. */
  cash_on_block_amount: number;
}

export const GST_PERCENT = 5;

/** The cart screen's totals, in the order and with the left-to-right evaluation the bill is defined by. */
export function calculateTotals(input: BillInput): Bill {
  const totalItems = input.lines.length;
  const total = linesTotal(input.lines);
  const liqourqty = bottleCount([...input.lines]);
  const restaurant = Number(input.sellerType) === 1 && input.sellerType !== '';
  const gstamountcalculator = restaurant ? (total * GST_PERCENT) / 100 : 0;
  const addonTotal = linesTotal(input.addonLines);
  const totalDiscount = input.couponDiscount;
  const base = input.lines.length === 0 && input.addonLines.length === 0 ? 0 : total + addonTotal - totalDiscount;
  const deliveryCharge = calculateDeliveryCharge(base, input.charges);
  const grandTotal = total + deliveryCharge - totalDiscount + addonTotal - input.redeemed + gstamountcalculator;
  return {
    totalItems,
    total,
    liqourqty,
    gstamountcalculator,
    addonTotal,
    totalDiscount,
    deliveryCharge,
    grandTotal,
    cash_on_block_amount: totalDiscount > 0 ? 1 : 0,
  };
}
