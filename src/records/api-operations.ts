/**
 * The backend's operations and their paths below the base address (which ends in `/webapi`).
 * The sandbox backend serves the same table, so a path is named here and nowhere else.
 */
/** The headers of every request to the backend. */
export const API_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Sent with `processCartDetails` only: one random key per checkout. The backend answers a repeated key of the same
 * customer with the order the key created first, so asking again after a lost or late reply places nothing twice.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const API_PATHS = {
  getApiUpdate: '/register/appversion',
  getSliders: '/register/slider',
  loginUser: '/register/loginUser',
  loginUserViaFacebook: '/register/facebooklogincheck',
  loginUserViaGoogle: '/register/googlepluslogincheck',
  registerUserStep1: '/register',
  registerUserStep2: '/register/verifyotp',
  resendUserOtp: '/register/resendotp',
  registerUserFinalStep: '/register/finalregis',
  forgotPassword: '/register/forgotpassword',
  changePassword: '/register/changepassword',
  updateUser: '/register/updateuserprofile',
  getDashbboardInfo: '/dashboard',
  getSearchResultInfo: '/dashboard/getSearchresult',
  /** Followed by the shop's `seller_id`. */
  getProductListInfo: '/product/index/',
  getUserAddresses: '/addressbook',
  addUserAddresses: '/addressbook/addaddress',
  removeUserAddresses: '/addressbook/removeaddress',
  getCartAddon: '/cart',
  updateCartByCouponCode: '/cart/updatetocartcouponbyname',
  applyCouponCode: '/cart/applypromocode',
  processCartDetails: '/orders/createTransactionOnCartId',
  getOrderInfo: '/orders',
  getOrderDetails: '/orders/getorderdetail',
  getOrderStatusUser: '/driver-order/getorderdetailfortracking',
  saveSellerRating: '/orders/updaterating',
  saveDriverRating: '/orders/updaterating',
  getUserOffers: '/dashboard/offerce',
  getwallethistor: '/register/wallethistory',
  getUserShare: '/register/sharetext',
  getFaq: '/faq',

  // Extensions: operations this app adds beside the service's interface, described for a backend team in
  // docs/openapi.json. Each belongs to one extension of BACKEND_EXTENSIONS (OPERATION_EXTENSION below).
  /** Dishes matching a text in the shops around a point, each with its shop. */
  searchDishes: '/dashboard/searchdishes',
  cancelOrder: '/orders/cancel',
  resumePayment: '/orders/resumepayment',
  getPendingPayments: '/orders/pendingpayments',
  getOrderReport: '/orders/report',
  reportProblem: '/orders/report/create',
  getProblemReports: '/orders/reports',
} as const;

export type ApiOperation = keyof typeof API_PATHS;

/**
 * The extensions of the backend interface that this app can use. A backend serves some or all of them; the
 * `backendExtensions` setting lists the ones it has, and a feature built on one that is missing does not show.
 */
export const BACKEND_EXTENSIONS = [
  'orderCancellation',
  'pendingPayments',
  'problemReports',
  /** Explore finds dishes as well as shops. */
  'dishSearch',
  /** The cart information lists the payment methods, UPI among them, and an order may be paid by UPI. */
  'upiPayments',
  /**
   * The tracking record and the receipt carry `trans_payment_state` ("awaiting", "paid", "cancelled"), so that an
   * online order counts as paid only when the backend says so, not when its gateway reached the return page.
   */
  'paymentState',
] as const;

export type BackendExtension = (typeof BACKEND_EXTENSIONS)[number];

/** The extension that each extension operation belongs to; the service's own operations are not listed. */
export const OPERATION_EXTENSION: Partial<Record<ApiOperation, BackendExtension>> = {
  searchDishes: 'dishSearch',
  cancelOrder: 'orderCancellation',
  resumePayment: 'pendingPayments',
  getPendingPayments: 'pendingPayments',
  getOrderReport: 'problemReports',
  reportProblem: 'problemReports',
  getProblemReports: 'problemReports',
};

/** The two operations whose reply is read at any success status; the others read theirs only at status 200. */
export const READ_AT_ANY_SUCCESS: readonly ApiOperation[] = ['getApiUpdate', 'getSliders'];

/** The page the payment gateway ends on, below the base address. */
export const PAYMENT_RETURN_PATH = '/orders/thankyou';
