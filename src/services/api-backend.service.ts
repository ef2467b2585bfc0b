import { inject, Injectable, InjectionToken } from '@angular/core';

import {
  API_HEADERS,
  API_PATHS,
  IDEMPOTENCY_HEADER,
  READ_AT_ANY_SUCCESS,
  OPERATION_EXTENSION,
  type ApiOperation,
} from '../records/api-operations';
import { failed, received, type Outcome } from '../records/outcome';
import type * as Req from '../records/requests';
import { hasExtension } from '../records/settings';
import { APP_SETTINGS } from './app-settings';
import { takeEarlyReply } from './early-replies';

/**
 * The browser's `fetch`, as a token so tests can answer requests themselves. The app uses it directly rather than
 * Angular's HttpClient: one POST with a JSON text needs nothing more, and it keeps the first download smaller.
 */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * The one client of the service's backend. Every call completes and none throws: transport failures, error
 * statuses, bodies that are not JSON and calls that exceed the time limit all complete as a failed outcome that
 * says why, so no screen ever sees an HTTP error, and none has to tell a failure from an empty reply.
 */
@Injectable({ providedIn: 'root' })
export class ApiBackendService {
  private readonly fetch = inject(FETCH);
  private readonly settings = inject(APP_SETTINGS);

  getApiUpdate = () => this.call('getApiUpdate', {});
  getSliders = () => this.call('getSliders', {});
  loginUser = (r: Req.LoginRequest) => this.call('loginUser', r);
  loginUserViaFacebook = (r: Req.FacebookLoginRequest) => this.call('loginUserViaFacebook', r);
  loginUserViaGoogle = (r: Req.GoogleLoginRequest) => this.call('loginUserViaGoogle', r);
  registerUserStep1 = (r: Req.RegisterStep1Request) => this.call('registerUserStep1', r);
  registerUserStep2 = (r: Req.RegisterStep2Request) => this.call('registerUserStep2', r);
  resendUserOtp = (r: Req.ResendOtpRequest) => this.call('resendUserOtp', r);
  registerUserFinalStep = (r: Req.RegisterFinalRequest) => this.call('registerUserFinalStep', r);
  forgotPassword = (r: Req.ForgotPasswordRequest) => this.call('forgotPassword', r);
  changePassword = (r: Req.ChangePasswordRequest) => this.call('changePassword', r);
  updateUser = (r: Req.UpdateUserRequest) => this.call('updateUser', r);
  getDashbboardInfo = (r: Req.DashboardRequest | Req.ExploreRequest) => this.call('getDashbboardInfo', r);
  getSearchResultInfo = (r: Req.SearchResultRequest) => this.call('getSearchResultInfo', r);
  getProductListInfo = (r: Req.ProductListRequest) =>
    this.call('getProductListInfo', r, API_PATHS.getProductListInfo + encodeURIComponent(String(r.seller_id)));
  getUserAddresses = (r: Req.AddressListRequest) => this.call('getUserAddresses', r);
  addUserAddresses = (r: Req.SaveAddressRequest) => this.call('addUserAddresses', r);
  removeUserAddresses = (r: Req.RemoveAddressRequest) => this.call('removeUserAddresses', r);
  getCartAddon = (r: Req.CartInfoRequest) => this.call('getCartAddon', r);
  updateCartByCouponCode = (r: Req.CouponByNameRequest) => this.call('updateCartByCouponCode', r);
  applyCouponCode = (r: Req.CouponByIdRequest) => this.call('applyCouponCode', r);
  /** `checkoutKey`: the checkout's idempotency key, the same for every try of one checkout. */
  processCartDetails = (r: Req.OrderRequest, checkoutKey: string) =>
    this.call('processCartDetails', r, API_PATHS.processCartDetails, { [IDEMPOTENCY_HEADER]: checkoutKey });
  getOrderInfo = (r: Req.UserRequest) => this.call('getOrderInfo', r);
  getOrderDetails = (r: Req.OrderDetailsRequest) => this.call('getOrderDetails', r);
  getOrderStatusUser = (r: Req.OrderStatusRequest) => this.call('getOrderStatusUser', r);
  cancelOrder = (r: Req.CancelOrderRequest) => this.call('cancelOrder', r);
  resumePayment = (r: Req.OwnOrderRequest) => this.call('resumePayment', r);
  getPendingPayments = (r: Req.UserRequest) => this.call('getPendingPayments', r);
  getOrderReport = (r: Req.OwnOrderRequest) => this.call('getOrderReport', r);
  reportProblem = (r: Req.ProblemReportRequest) => this.call('reportProblem', r);
  getProblemReports = (r: Req.UserRequest) => this.call('getProblemReports', r);
  saveSellerRating = (r: Req.SellerRatingRequest) => this.call('saveSellerRating', r);
  saveDriverRating = (r: Req.DriverRatingRequest) => this.call('saveDriverRating', r);
  getUserOffers = (r: Req.UserRequest) => this.call('getUserOffers', r);
  getwallethistor = (r: Req.UserRequest) => this.call('getwallethistor', r);
  getUserShare = (r: Req.UserRequest) => this.call('getUserShare', r);
  getFaq = (r: Req.UserRequest) => this.call('getFaq', r);
  searchDishes = (r: Req.DishSearchRequest) => this.call('searchDishes', r);

  private async call(
    operation: ApiOperation,
    request: object,
    path: string = API_PATHS[operation],
    extraHeaders: Record<string, string> = {},
  ): Promise<Outcome> {
    // A backend without the extension would answer an unknown path; it is not asked at all.
    const extension = OPERATION_EXTENSION[operation];
    if (extension !== undefined && !hasExtension(this.settings, extension)) return failed('switchedOff');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.backendTimeoutMs);
    const url = this.settings.backendBaseUrl + path;
    const body = requestBody(request);
    let text: string;
    try {
      const response = await (takeEarlyReply(url, body) ??
        this.fetch(url, {
          method: 'POST',
          headers: { ...API_HEADERS, ...extraHeaders },
          body,
          credentials: 'omit',
          signal: abort.signal,
        }));
      if (!response.ok) return failed('status');
      if (!READ_AT_ANY_SUCCESS.includes(operation) && response.status !== 200) return received(undefined);
      text = await response.text();
    } catch (error) {
      // The time limit aborts the request, and a body still on its way with it; a request sent before the app had
      // loaded runs out under a time limit of its own.
      const timedOut = abort.signal.aborted || (error instanceof DOMException && error.name === 'TimeoutError');
      return failed(timedOut ? 'timeout' : 'offline');
    } finally {
      clearTimeout(timer);
    }
    try {
      return received(JSON.parse(text));
    } catch {
      return failed('notJson');
    }
  }
}

/**
 * The JSON text of a request: top-level fields without a value (undefined or null) are left out rather than sent
 * as null. Records nested inside (a cart line's product, say) go back exactly as the backend sent them.
 */
export function requestBody(request: object): string {
  const present = Object.entries(request).filter(([, value]) => value !== undefined && value !== null);
  return JSON.stringify(Object.fromEntries(present));
}
