/** The seed file's format (version 1); sandbox/README.md describes each part. */
export interface SeedFile {
  format: 1;
  settings: SeedSettings;
  sliders: {
    slider_id: number;
    place: 'start' | 'top' | 'middle';
    slider_image: string;
    /**
     * Given on two of the `middle` sliders, with the values 1 and 2; the third one there names a
     * shop instead.
     */
    slider_screen?: number;
    /**
     * A `seller_id` from `sellers`, such as 101.
     */
    slider_resto_id?: number;
  }[];
  brands: { brand_id: number; brand_name: string; brand_icon: string }[];
  categories: { category_id: number; category_name: string; category_icon: string }[];
  sellers: SeedSeller[];
  addons: { ap_id: number; ap_title: string; ap_price: number; ap_image: string }[];
  delivery_slots: { key: string; LABEL: string; status: number }[];
  coupons: SeedCoupon[];
  drivers: { driver_id: number; driver_name: string; driver_mobile_number: string }[];
  users: SeedUser[];
  faq: { faq_question: string; faq_answer: string }[];
}

export interface SeedSettings {
  search_radius_km: number;
  delivery_radius_km: number;
  delivery_charges: { delivery_charge_99: number; delivery_charge_499: number; delivery_charge_999: number };
  gst_percent: number;
  liquor_orders_per_day: number;
  bottle_limit: number;
  referral_bonus: number;
  /** `{code}` is replaced by the user's referral code. */
  share_message: string;
  share_screen: string;
  /** Minutes an online order waits for its payment before it is cancelled (default 15). */
  unpaid_order_minutes?: number;
}

export interface SeedSeller {
  seller_id: number;
  se_store_name: string;
  seller_type: number;
  seller_is_popular: number;
  seller_is_street: number;
  seller_store_address: string;
  seller_image: string;
  seller_deliver_duration: string;
  seller_rate: number;
  seller_rate_count: number;
  seller_latitude: number;
  seller_longitude: number;
  /**
   * A time such as `11:00:00`, or the word `24 Hrs` or `Closed`, in which case `dh_closing` is
   * empty.
   */
  dh_opening: string;
  dh_closing: string;
  dh_close_status: number;
  seller_fssai: string;
  /** Ids of the dashboard categories the shop is listed under. */
  categories: number[];
  /**
   * The shop's own menu sections. Their ids (1011, for example) are a separate series from the
   * dashboard ids in `categories`.
   */
  menu: { category_id: number; category_name: string; products: SeedProduct[] }[];
}

export interface SeedProduct {
  product_id: number;
  product_name: string;
  brand_name: string;
  product_image1: string;
  pmp_net_price: number;
  pmb_selling_price: number;
  /** Listed under "Recommended" too. */
  recommended: boolean;
  /** The Indian food mark: vegetarian, non-vegetarian or with egg. Left out for drinks. */
  food_type?: 'veg' | 'nonveg' | 'egg';
  /**
   * Empty for a product without sizes; an order line for it then has no `pmp_id`.
   */
  variants: { pmp_id: number; unit_name: string; pmp_net_price: number; pmb_selling_price: number }[];
}

export interface SeedCoupon {
  coupon_id: number;
  coupon_code: string;
  coupon_title: string;
  coupon_conditions: string;
  percent: number;
  /**
   * Upper limit in rupees: 20 % with a limit of 150 stops growing at an amount of 750.
   */
  max_discount: number;
  min_order: number;
  /**
   * Ties the coupon to one shop; left out on coupons that name none.
   */
  seller_id?: number;
  /** How many orders of one user may use the coupon; missing = without limit. */
  per_user_limit?: number;
}

export interface SeedUser {
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  /** Hashed when the seed is loaded; never stored in clear. */
  password: string;
  facebook_id?: string;
  google_id?: string;
  share_code: string;
  /**
   * The `share_code` of another user, not a `user_id`.
   */
  referred_by?: string;
  cash_on_block: number;
  addresses: {
    ab_type: string;
    ab_name: string;
    ab_houseno: string;
    ab_locality: string;
    ab_address: string;
    ab_city: string;
    ab_state: string;
    ab_pincode: string;
    ab_mobile_number: string;
    ab_lat: number;
    ab_long: number;
  }[];
  wallet: { uw_amount: number; uw_remark: string; days_ago: number }[];
  orders: SeedOrder[];
}

export interface SeedOrder {
  trans_id: number;
  seller_id: number;
  /** Index into the user's `addresses`. */
  address: number;
  /**
   * An age instead of a date, so the file holds no timestamps that grow stale.
   */
  days_ago: number;
  payment_mode: 'cash' | 'paytm';
  driver_id: number;
  seller_rate?: number;
  /**
   * A `key` from `delivery_slots`, such as `19-22`, not its label.
   */
  delivery_time?: string;
  coupon_code?: string;
  redeem?: number;
  /**
   * `pmp_id` picks a size and must belong to the same product: 101112 goes with 10111.
   */
  lines: { product_id: number; pmp_id?: number; qty: number }[];
  addons?: { ap_id: number; qty: number }[];
}
