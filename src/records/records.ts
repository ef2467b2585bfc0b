import { asRecord, asText, isIdentifier, isRecord, type Id } from './values';

/**
 * The backend's records as the app reads them. Every record keeps the fields the app does not know: they travel
 * along unchanged when a record is stored or sent back. Field values are as the backend sends them, so numbers may
 * arrive as texts; read them through the conventions of `values.ts`.
 */

/** A shop: restaurant, street-food stall or liquor shop. */
export interface SellerInfo {
  seller_id: Id;
  /** 0 = liquor shop, 1 = restaurant. */
  seller_type?: number | string;
  seller_is_popular?: number | string;
  seller_is_street?: number | string;
  se_store_name?: string;
  seller_store_address?: string;
  seller_image?: string;
  /** The listing reply's `seller_url`, in the copy of the shop that its menu is handed (`withImageBase`). */
  seller_img_base_url?: string;
  seller_deliver_duration?: string;
  seller_rate?: number | string;
  seller_rate_count?: number | string;
  seller_latitude?: number | string;
  seller_longitude?: number | string;
  /** Opening time of day, or "24 Hrs" (always open) or "Closed" (always closed). */
  dh_opening?: string;
  dh_closing?: string;
  dh_close_status?: number | string;
  seller_fssai?: string;
  /** Optional 0/1 flag: 1 when every dish of the shop is vegetarian ("Pure Veg" on the lists). */
  seller_is_pure_veg?: number | string;
  [extra: string]: unknown;
}

/** A variant (size, unit) of a product. */
export interface ProductVariant {
  pmp_id: Id;
  pmp_net_price?: number | string;
  unit_name?: string;
  [extra: string]: unknown;
}

/** A product of a shop's menu. */
export interface ProductInfo {
  product_id: Id;
  product_name?: string;
  brand_name?: string;
  product_image1?: string;
  pmp_net_price?: number | string;
  pmb_selling_price?: number | string;
  child?: ProductVariant[];
  /** Added by the menu to its own copy: the product's quantity on that screen. */
  qty?: number;
  /** Optional: "veg", "nonveg" or "egg" for dishes; drinks have none (read through `records/food-type.ts`). */
  food_type?: unknown;
  [extra: string]: unknown;
}

/** A saved delivery address of the signed-in customer. */
export interface AddressInfo {
  ab_id: Id;
  ab_user_id?: Id;
  /** 1 home, 2 work, 3 other; number or text. */
  ab_type?: number | string;
  ab_name?: string;
  ab_houseno?: string;
  ab_locality?: string;
  ab_address?: string;
  ab_city?: string;
  ab_state?: string;
  ab_pincode?: string;
  ab_mobile_number?: string;
  ab_lat?: number | string;
  ab_long?: number | string;
  [extra: string]: unknown;
}

/** One element of the order history. */
export interface OrderHistoryEntry {
  trans_id: Id;
  seller_image?: string;
  seller_name?: string;
  seller?: SellerInfo;
  trans_display_status?: string;
  trans_create_datetime?: string;
  trans_seller_rate?: number | string;
  /** 4 once delivered: only then can the order be rated. */
  trans_order_status?: number | string;
  trans_item?: string;
  trans_amount?: number | string;
  driver_name?: string;
  [extra: string]: unknown;
}

/** One product line of a receipt. */
export interface ReceiptLine {
  td_item_title?: string;
  td_qty?: number | string;
  td_total_amount?: number | string;
  [extra: string]: unknown;
}

/** The receipt of one order. */
export interface OrderReceipt {
  trans_id: Id;
  trans_create_datetime?: string;
  trans_display_status?: string;
  driver_name?: string;
  trans_amount?: number | string;
  seller_name?: string;
  seller_address?: string;
  trans_address?: string;
  child?: ReceiptLine[];
  trans_item_total?: number | string;
  trans_delivery_charge?: number | string;
  trans_discount_amount?: number | string;
  trans_method?: string;
  [extra: string]: unknown;
}

/** The tracking record of an order in process. */
export interface OrderTracking {
  /** 0 received, 1 and 2 being prepared, 3 on the way, 4 delivered. */
  trans_order_status?: number | string;
  /** 0 or less: there is no delivery transaction for the order. */
  trans_id?: Id;
  trans_driver_id?: number | string;
  driver_name?: string;
  driver_mobile_number?: string;
  trans_lat?: number | string;
  trans_long?: number | string;
  trans_seller_lat?: number | string;
  trans_seller_long?: number | string;
  trans_delivery_lat?: number | string;
  trans_delivery_long?: number | string;
  trans_create_datetime?: string;
  total_item?: number | string;
  trans_amount?: number | string;
  seller_image?: string;
  seller?: SellerInfo;
  [extra: string]: unknown;
}

/** An order of any of the three kinds above. */
export type OrderInfo = OrderHistoryEntry | OrderReceipt | OrderTracking;

/** The order being followed: the order creation reply or the dashboard's `recentorder`. Only `order_id` is read. */
export interface OrderInProcessing {
  order_id: Id;
  [extra: string]: unknown;
}

/** The signed-in user exactly as the backend returned it. */
export interface UserInfo {
  user_id?: Id;
  user_first_name?: string;
  user_last_name?: string;
  user_email?: string;
  user_mobile_number?: string;
  [extra: string]: unknown;
}

/**
 * What the search results screen lists, as the home screen asks for it: `type` 0 a category, 1 popular
 * restaurants, 2 a brand, 3 popular liquor shops, 4 street food; `title` heads the screen; `id` is the category's
 * or brand's id as the dashboard sent it, 0 for the other lists.
 */
export interface SearchDataObj {
  type: number;
  title: string;
  id: unknown;
}

/** The delivery location. */
export interface UserLocationInfo {
  /** Short area name, e.g. "Indiranagar, HAL 2nd Stage"; may be empty. */
  address: string;
  /** The geocoder's formatted address. */
  fullAddress: string;
  lat: number;
  lng: number;
  [extra: string]: unknown;
}

/**
 * The `user_id` a reply record names (a number, or a text as sent), as a field to spread into the next request:
 * a missing or empty id gives no field at all, so it is left out rather than sent as "".
 */
export function userIdField(record: unknown): { user_id?: Id } {
  const id = asRecord(record)['user_id'];
  if (typeof id === 'number') return Number.isFinite(id) ? { user_id: id } : {};
  return asText(id) === '' ? {} : { user_id: asText(id) };
}

/** The user's fields that screens show and send back as texts. */
const USER_TEXTS = ['user_first_name', 'user_last_name', 'user_email', 'user_mobile_number'] as const;

/**
 * True when a reply's user record can be kept as the signed-in user: it names the user by a usable `user_id`, and
 * its name, e-mail address and phone number are texts or numbers (or missing). Anything else is a reply the app did
 * not understand, and keeping it would leave a user the next screens cannot show or act for.
 */
export function isKeepableUser(record: unknown): record is UserInfo & { user_id: Id } {
  if (!isRecord(record) || !isIdentifier(record['user_id'])) return false;
  return USER_TEXTS.every((key) => {
    const field = record[key];
    return field === undefined || field === null || typeof field === 'string' || Number.isFinite(field);
  });
}

/** True when a stored user names one by `user_id`: null, nothing and a record without an id all mean a guest. */
export function isSignedIn(user: UserInfo | null | undefined): user is UserInfo & { user_id: Id } {
  return !!user && user.user_id !== undefined && user.user_id !== null && user.user_id !== '';
}
