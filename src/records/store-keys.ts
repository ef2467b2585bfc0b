import type { Language } from './language';
import type { OrderInProcessing, SellerInfo, UserInfo, UserLocationInfo } from './records';
import type { JsonRecord } from './values';

/**
 * Every key the app keeps on the phone, with the type of its value. Nothing else is stored.
 * A key that was never written reads as null.
 */
export interface StoreValues {
  current_user: UserInfo | null;
  current_user_location: UserLocationInfo | null;
  /** Cart lines; null once an order was placed. */
  cart: JsonRecord[] | null;
  /** Add-on lines; null once an order was placed. */
  cartAddonItems: JsonRecord[] | null;
  /** The shop whose products are in the cart. */
  sellerInfo: SellerInfo | null;
  orderInProcessing: OrderInProcessing | null;
  /** The number 1 once the age disclaimer was accepted. */
  allow_drink_status: number | null;
  /** The delivery slot chosen for the cart of this shop, kept for as long as that cart lives. */
  cartDeliverySlot: { seller_id: unknown; key: string } | null;
  /** True while the menus show vegetarian dishes only. */
  vegOnly: boolean | null;
  /** The language the customer chose for the app's own texts; null until one was chosen. */
  language: Language | null;
}

export type StoreKey = keyof StoreValues;

export const STORE_KEYS: readonly StoreKey[] = [
  'current_user',
  'current_user_location',
  'cart',
  'cartAddonItems',
  'sellerInfo',
  'orderInProcessing',
  'allow_drink_status',
  'cartDeliverySlot',
  'vegOnly',
  'language',
];
