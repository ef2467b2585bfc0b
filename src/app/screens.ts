/*
 * Ties link names to URL segments and dynamic imports, and for four of the screens also translates
 * between parameters and an address key. `keyOf` turns a screen's parameters into text; `reopen`
 * turns that text back into parameters or, for an unreadable search, into a problem. The two
 * halves of a pair share no state, so a change to what one writes has to be matched in the one
 * that reads. app.config.ts provides the table under the `SCREEN_REGISTRY` token.
 */
import type { SearchDataObj } from '../records/records';
import { asText } from '../records/values';
import type { ScreenParams, ScreenRegistry } from '../services/platform/screen-params';

/**
 * Every screen that exists, by link name, with its URL segment and a loader. Each screen is its own chunk,
 * fetched when it is first opened; only the first screen is part of the initial download.
 */
export const SEARCH_UNREADABLE = 'navigation.searchUnreadable';

/** The search of a results address (its kind, id and title), or null when the key is not one. */
export function searchQueryOf(key: string): SearchDataObj | null {
  // `JSON.parse` throws on malformed or empty text; the catch turns that into the same null as a
  // wrong shape, so callers have one failure to handle.
  try {
    const parsed: unknown = JSON.parse(key);
    // `[2,"17","Pizza"]` passes, while `{"type":2}` and `[2,"17"]` are valid JSON but give null.
    if (!Array.isArray(parsed) || parsed.length !== 3) return null;
    // The order is fixed by `keyOf` of `SearchdataPage`, which writes type, id, title.
    const [type, id, title] = parsed as unknown[];
    // `id` passes through as parsed, whatever its JSON type. An undefined id is written as null by
    // `JSON.stringify`, so it keeps its place in the array and comes back as null.
    if (typeof type !== 'number' || typeof title !== 'string') return null;
    return { type, id, title };
  } catch {
    return null;
  }
}

/**
 * Each loader must resolve to the component class itself, hence the `then` that picks the named
 * export out of the module. The import paths are literals so that the bundler can split on them.
 */
export const SCREENS: ScreenRegistry = {
  AftersplashPage: {
    segment: 'aftersplash',
    // The root component also imports this class statically, so this import finds code that is
    // already loaded.
    load: () => import('../pages/aftersplash/aftersplash.page').then((m) => m.AftersplashPage),
  },
  TabsPage: { segment: 'tabs', load: () => import('./tabs/tabs.page').then((m) => m.TabsPage) },
  RmenuPage: {
    segment: 'rmenu',
    load: () => import('../pages/rmenu/rmenu.page').then((m) => m.RmenuPage),
    // A shop's menu has its own address, by `seller_id`.
    address: {
      // Missing params or a missing shop reach `asText` as undefined instead of throwing here.
      keyOf: (params) => asText((params as ScreenParams['RmenuPage'] | undefined)?.sellerInfo?.seller_id),
      // Only the id is in the address, so the shop has to be looked up again. The service comes
      // from the injector passed in, because `inject()` has no injection context here, and its
      // dynamic import keeps it out of this table's static imports.
      reopen: async (key, injector) => {
        const { ShopFinder } = await import('../services/shop-finder');
        const found = await injector.get(ShopFinder).find(key);
        // A result without `shop` is handed on unchanged as the outcome of the reopening.
        return 'shop' in found ? { params: { sellerInfo: found.shop } } : found;
      },
    },
  },
  ProductChildPage: {
    segment: 'product-child',
    load: () => import('../pages/productchild/productchild.page').then((m) => m.ProductChildPage),
  },
  CartPage: { segment: 'cart', load: () => import('../pages/cart/cart.page').then((m) => m.CartPage) },
  AddressbookPage: {
    segment: 'addressbook',
    load: () => import('../pages/addressbook/addressbook.page').then((m) => m.AddressbookPage),
  },
  AddaddressPage: {
    segment: 'addaddress',
    load: () => import('../pages/addaddress/addaddress.page').then((m) => m.AddaddressPage),
  },
  PaymentsPage: {
    segment: 'payments',
    load: () => import('../pages/payments/payments.page').then((m) => m.PaymentsPage),
  },
  ThankyouPage: {
    segment: 'thankyou',
    load: () => import('../pages/thankyou/thankyou.page').then((m) => m.ThankyouPage),
  },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  ExplorePage: {
    segment: 'explore',
    load: () => import('../pages/explore/explore.page').then((m) => m.ExplorePage),
    // Explore keeps the text of its search field in the address, so that a reload or a link searches it again.
    address: {
      // Absent params and a query of blanks both give an empty key; "  dal " gives "dal", so a
      // reopened search has the trimmed text.
      keyOf: (params) => (params as ScreenParams['ExplorePage'])?.query?.trim() ?? '',
      reopen: async (key) => ({ params: { query: key } }),
    },
  },
  SearchdataPage: {
    segment: 'searchdata',
    load: () => import('../pages/searchdata/searchdata.page').then((m) => m.SearchdataPage),
    // Search results keep their query in the address: the kind of list, the id and the title it shows.
    address: {
      keyOf: (params) => {
        const query = (params as ScreenParams['SearchdataPage'] | undefined)?.searchdataobj;
        // JSON keeps the three parts apart even when the title holds commas or quotes: type 2, id
        // "17" and title "Rice, dal" become `[2,"17","Rice, dal"]`.
        return query ? JSON.stringify([query.type, query.id, query.title]) : '';
      },
      reopen: async (key) => {
        // A key that can't be read resolves to a problem rather than rejecting, so the caller gets
        // an answer either way.
        const query = searchQueryOf(key);
        return query ? { params: { searchdataobj: query } } : { problem: SEARCH_UNREADABLE };
      },
    },
  },
  DisclaimerPage: {
    segment: 'disclaimer',
    load: () => import('../pages/disclaimer/disclaimer.page').then((m) => m.DisclaimerPage),
  },
  DetectlocationPage: {
    segment: 'detectlocation',
    load: () => import('../pages/detectlocation/detectlocation.page').then((m) => m.DetectlocationPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  SignuponePage: {
    segment: 'signupone',
    load: () => import('../pages/signupone/signupone.page').then((m) => m.SignuponePage),
  },
  SignupotpPage: {
    segment: 'signupotp',
    load: () => import('../pages/signupotp/signupotp.page').then((m) => m.SignupotpPage),
  },
  SignupfinalPage: {
    segment: 'signupfinal',
    load: () => import('../pages/signupfinal/signupfinal.page').then((m) => m.SignupfinalPage),
  },
  ForgotpasswordPage: {
    segment: 'forgotpassword',
    load: () => import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  },
  OrdersPage: { segment: 'orders', load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage) },
  OrderdetailPage: {
    segment: 'orderdetail',
    load: () => import('../pages/orderdetail/orderdetail.page').then((m) => m.OrderdetailPage),
    // A receipt keeps its order's id in the address; the receipt loads itself by that id.
    address: {
      keyOf: (params) => asText((params as ScreenParams['OrderdetailPage'] | undefined)?.storeid),
      // `storeid` is the address text here, even if the screen was first opened with an id of
      // another type.
      reopen: async (key) => ({ params: { storeid: key } }),
    },
  },
  OrderprocessingPage: {
    segment: 'orderprocessing',
    load: () => import('../pages/orderprocessing/orderprocessing.page').then((m) => m.OrderprocessingPage),
  },
  RatingreviewPage: {
    segment: 'ratingreview',
    load: () => import('../pages/ratingreview/ratingreview.page').then((m) => m.RatingreviewPage),
  },
  MyaccountPage: {
    segment: 'myaccount',
    load: () => import('../pages/myaccount/myaccount.page').then((m) => m.MyaccountPage),
  },
  EditprofilePage: {
    segment: 'editprofile',
    load: () => import('../pages/editprofile/editprofile.page').then((m) => m.EditprofilePage),
  },
  ChangepasswordPage: {
    segment: 'changepassword',
    load: () => import('../pages/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  },
  WallethistoryPage: {
    segment: 'wallethistory',
    load: () => import('../pages/wallethistory/wallethistory.page').then((m) => m.WallethistoryPage),
  },
  OffersPage: { segment: 'offers', load: () => import('../pages/offers/offers.page').then((m) => m.OffersPage) },
  SharePage: { segment: 'share', load: () => import('../pages/share/share.page').then((m) => m.SharePage) },
  FaqPage: { segment: 'faq', load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage) },
  ReportPage: { segment: 'report', load: () => import('../pages/report/report.page').then((m) => m.ReportPage) },
};
