import type { Bill, CartAddonItem, CartItem } from './cart';
import type { Id } from './values';

/** How an order is paid: on delivery, or on the gateway's page. */
export type PaymentMode = 'cash' | 'paytm' | 'upi';

/**
 * The order request (`cartInfo`) that the cart builds and the payment screen sends. The backend reads the fields
 * in this order; the two coupon fields are there only while a coupon is applied.
 */
export interface OrderRequest {
  user_id: Id;
  ab_id: Id;
  /** Always 0: the discount travels in `disount`. */
  discount_amount: 0;
  /** Always 0. */
  coupon_id: 0;
  payment_mode: PaymentMode;
  /** The payable amount. */
  grand_total: number;
  resto_id: Id;
  cartItems: CartItem[];
  cartAddons: CartAddonItem[];
  /** The chosen delivery slot's `key`, or an empty text. */
  trans_delivery_time: string;
  resto_type: number | string | undefined;
  redeemamt: number;
  gstamountcalculator: number;
  coupon_code?: string;
  coupon_discount_amt?: number;
  /** As the cart information reply sent it (0 lets the customer pay on delivery). */
  cash_on_block: unknown;
  /** 1 while a coupon discount is applied. */
  cash_on_block_amount: number;
  disount: number;
  delivery_charge: number;
}

/** What the confirmation of a placed order tells the customer besides the thanks. */
export interface OrderSummary {
  /** The payable amount of the order. */
  total: number;
  /** The shop's delivery duration as the shop shows it ("30 mins"); empty when the shop gives none. */
  deliveryDuration: string;
  /** Paid on the gateway's page, rather than on delivery. */
  paidOnline: boolean;
}

export interface OrderRequestInput {
  userId: Id;
  addressId: Id;
  shop: { seller_id: Id; seller_type?: number | string };
  bill: Bill;
  lines: readonly CartItem[];
  addonLines: readonly CartAddonItem[];
  /** The chosen slot's key as the reply sent it; empty when none. */
  deliveryTime: string;
  /** The wallet amount redeemed; 0 without one. */
  redeemed: number;
  /** The applied coupon; absent (or with an empty code) when none. */
  coupon?: { code: string; discount: number };
  cashOnBlock: unknown;
}

/** The order request for a cart and its bill, with cash preselected (the payment screen may change it). */
export function buildOrderRequest(input: OrderRequestInput): OrderRequest {
  const { bill, shop, coupon } = input;
  return {
    user_id: input.userId,
    ab_id: input.addressId,
    discount_amount: 0,
    coupon_id: 0,
    payment_mode: 'cash',
    grand_total: bill.grandTotal,
    resto_id: shop.seller_id,
    cartItems: [...input.lines],
    cartAddons: [...input.addonLines],
    trans_delivery_time: input.deliveryTime,
    resto_type: shop.seller_type,
    redeemamt: input.redeemed,
    gstamountcalculator: bill.gstamountcalculator,
    ...(coupon && coupon.code !== '' ? { coupon_code: coupon.code, coupon_discount_amt: coupon.discount } : {}),
    cash_on_block: input.cashOnBlock,
    cash_on_block_amount: bill.cash_on_block_amount,
    disount: bill.totalDiscount,
    delivery_charge: bill.deliveryCharge,
  };
}
