import type { Id } from './values';

/**
 * One request record per backend operation, field by field as sent. A field typed optional is left out of the
 * body when it has no value; it is never sent as null.
 */

export interface LoginRequest {
  username: string;
  password: string;
}
export interface FacebookLoginRequest {
  user_facebook_id: Id;
}
export interface GoogleLoginRequest {
  user_googleplus_id: Id;
}
export interface RegisterStep1Request {
  user_phone: string;
}
export interface RegisterStep2Request {
  user_id?: Id;
  user_otp: string;
}
export interface ResendOtpRequest {
  user_id?: Id;
}
export interface RegisterFinalRequest {
  user_first_name: string;
  user_last_name: string;
  user_email: string;
  user_mobile_number: string;
  user_password: string;
  user_ref_id: string;
  user_id?: Id;
  /** Only when the registration started from a Facebook login. */
  user_facebook_id?: Id;
}
export interface ForgotPasswordRequest {
  username: string;
}
export interface UpdateUserRequest {
  user_first_name: string;
  user_last_name: string;
  user_email: string;
  user_id?: Id;
  /** Always an empty text. */
  image_data: '';
}
export interface ChangePasswordRequest {
  user_old_password: string;
  user_new_password: string;
  user_confirm_password: string;
  user_id?: Id;
}
/** For offers, wallet history, share text, questions and order history: only called with a user signed in. */
export interface UserRequest {
  user_id?: Id;
}
export interface DashboardRequest {
  lat: number;
  lng: number;
  allow_drink_status: number;
  user_id?: Id;
  device_id?: string;
  fcm_token?: string;
  device_os?: string;
}
export interface ExploreRequest {
  lat: number;
  lng: number;
  searchdata: string;
  allow_drink_status: number;
}
export interface SearchResultRequest {
  lat: number;
  lng: number;
  type: number;
  id: Id;
  user_id?: Id;
}
export interface ProductListRequest {
  seller_id: Id;
}
export interface AddressListRequest {
  ab_user_id?: Id;
}
export interface RemoveAddressRequest {
  ab_id: Id;
  ab_user_id?: Id;
}
export interface SaveAddressRequest {
  ab_name: string;
  ab_mobile_number: string;
  ab_houseno: string;
  ab_pincode: string;
  ab_state: string;
  ab_address: string;
  ab_city: string;
  ab_locality: string;
  /** "1" Home, "2" Work, "3" Other. */
  ab_type: '1' | '2' | '3';
  ab_user_id?: Id;
  /** 0 for a new address. */
  ab_id: Id;
  ab_lat: number;
  ab_long: number;
}
export interface CartInfoRequest {
  seller_type?: number | string;
  seller_id?: Id;
  /** 0 when nobody is signed in. */
  user_id: Id;
}
export interface CouponByNameRequest {
  resto_id?: Id;
  coupon_name: string;
  grand_total: number;
  user_id?: Id;
}
export interface CouponByIdRequest {
  resto_id?: Id;
  coupon_id: Id;
  grand_total: number;
  user_id?: Id;
}
export type { OrderRequest } from './order-request';
export interface OrderDetailsRequest {
  trans_id: Id;
}
export interface OrderStatusRequest {
  order_id: Id;
}
export interface DriverRatingRequest {
  /** Stars; an empty text when untouched. */
  driver_rating: number | '';
  driver_review: string;
  user_id?: Id;
  order_id: Id;
}
export interface SellerRatingRequest {
  /** Stars; an empty text when untouched. */
  seller_rating: number | '';
  seller_review: string;
  user_id?: Id;
  order_id: Id;
}

/** Explore's dish search (an extension): the text and the point, as for the explore search itself. */
export type DishSearchRequest = ExploreRequest;

/** Cancelling an order; `preview` 1 only asks what would come back. */
export interface CancelOrderRequest {
  user_id: Id;
  order_id: Id;
  preview?: 0 | 1;
}
/** A customer's own order named by its id. */
export interface OwnOrderRequest {
  user_id: Id;
  order_id: Id;
}
/** A problem with a delivered order: the lines and how many of each, an optional photo (JPEG, base64) and comment. */
export interface ProblemReportRequest {
  user_id: Id;
  order_id: Id;
  lines: { line_id: Id; qty: number; problem: 'missing' | 'wrong' | 'damaged' | 'poor_quality' }[];
  comment?: string;
  photo?: string;
}
