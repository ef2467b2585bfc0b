import type { OrderHistoryEntry, SellerInfo, UserInfo, UserLocationInfo } from '../records/records';
import type { JsonRecord } from '../records/values';

/**
 * Records as the backend or the store hold them, for tests. Each builder gives a plain, valid record of the demo
 * area; a test names only the fields its case is about (`shop(2, { dh_opening: 'Closed' })`).
 */

/** The delivery location of the demo area: Indiranagar, Bengaluru. */
export const LOCATION: UserLocationInfo = {
  address: 'HAL 2nd Stage, Indiranagar',
  fullAddress: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
  lat: 12.9719,
  lng: 77.6412,
};

/** Degrees of latitude per kilometre, near enough for placing shops around the demo location. */
export const KM = 1 / 111.195;

/** A shop position `km` kilometres north of the demo location, as the backend sends it (latitude as a text). */
export function kmNorth(km: number): Pick<SellerInfo, 'seller_latitude' | 'seller_longitude'> {
  return { seller_latitude: String(LOCATION.lat + km * KM), seller_longitude: LOCATION.lng };
}

/** About 150 m from the demo location: inside every delivery radius. */
export const NEAR = { seller_latitude: '12.9730', seller_longitude: '77.6420' };
/** About 25 km north of the demo location: outside every delivery radius. */
export const FAR = { seller_latitude: 13.2, seller_longitude: 77.6412 };

/** An open restaurant near the demo location. */
export function shop(id: number, fields: Partial<SellerInfo> = {}): SellerInfo {
  return {
    seller_id: id,
    se_store_name: `Shop ${id}`,
    seller_type: 1,
    seller_image: `s${id}.jpg`,
    seller_store_address: `${id} 100 Feet Road`,
    seller_deliver_duration: '30 mins',
    dh_opening: '24 Hrs',
    dh_closing: '',
    ...NEAR,
    ...fields,
  };
}

/** The home screen's dashboard reply with empty lists, one top banner and a 5 km delivery radius. */
export function dashboard(fields: JsonRecord = {}): JsonRecord {
  return {
    slider: [{ slider_image: 'top.jpg' }],
    slider_url: '/img/slider/',
    slider_middle: [],
    merchant: [],
    seller_url: '/img/seller/',
    brand: [],
    brand_url: '/img/brand/',
    category: [],
    category_url: '/img/category/',
    km_bind: 5,
    recentorder: { order_id: 0 },
    ...fields,
  };
}

/** A signed-in customer as the login reply gives her and the store keeps her. */
export const ASHA: UserInfo = {
  user_id: 7,
  user_first_name: 'Asha',
  user_last_name: 'Rao',
  user_mobile_number: '9876543210',
  user_email: 'asha@example.in',
};

/** A delivered, not yet rated order of Dosa Corner in the customer's history, as the order list sends it. */
export function pastOrder(id: number, fields: Partial<OrderHistoryEntry> = {}): OrderHistoryEntry {
  return {
    trans_id: id,
    seller_image: `http://img.test/seller/${id}.jpg`,
    seller_name: 'Dosa Corner',
    seller: { seller_id: 102, se_store_name: 'Dosa Corner' },
    trans_display_status: 'Delivered',
    trans_create_datetime: '12 Dec 2026, 08:10 PM',
    trans_seller_rate: 0,
    trans_item: 'Masala Dosa x 2',
    trans_amount: 247.9,
    driver_name: 'Ravi',
    ...fields,
  };
}
