import type { ScreenRegistry } from '../services/platform/screen-params';

/**
 * Every screen that exists, by link name, with its URL segment and a loader. Each screen is its own chunk,
 * fetched when it is first opened; only the first screen is part of the initial download.
 */
export const SCREENS: ScreenRegistry = {
  AftersplashPage: {
    segment: 'aftersplash',
    load: () => import('../pages/aftersplash/aftersplash.page').then((m) => m.AftersplashPage),
  },
  TabsPage: { segment: 'tabs', load: () => import('./tabs/tabs.page').then((m) => m.TabsPage) },
  RmenuPage: { segment: 'rmenu', load: () => import('../pages/rmenu/rmenu.page').then((m) => m.RmenuPage) },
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
  ExplorePage: { segment: 'explore', load: () => import('../pages/explore/explore.page').then((m) => m.ExplorePage) },
  SearchdataPage: {
    segment: 'searchdata',
    load: () => import('../pages/searchdata/searchdata.page').then((m) => m.SearchdataPage),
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
