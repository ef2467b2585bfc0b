import type { Injector, Type } from '@angular/core';

import type {
  AddressInfo,
  ProductInfo,
  ProductVariant,
  SearchDataObj,
  SellerInfo,
  UserInfo,
} from '../../records/records';
import type { OrderRequest, OrderSummary } from '../../records/order-request';
import type { Id, JsonRecord } from '../../records/values';

/**
 * Every screen of the app by its link name, with the parameters it is opened with. Screens name the screen they
 * open by this name; the compiler checks the parameters, and no screen imports another.
 */
export interface ScreenParams {
  AftersplashPage: undefined;
  TabsPage: undefined;
  HomePage: undefined;
  DetectlocationPage: undefined;
  LoginPage: { from?: string } | undefined;
  SignuponePage: undefined;
  SignupotpPage: { user_data: { user_id?: Id; phoneno: string } };
  SignupfinalPage: { user_data?: UserInfo & { phoneno?: string; user_facebook_id?: unknown } } | undefined;
  ForgotpasswordPage: undefined;
  DisclaimerPage: undefined;
  /** `query` is the text in the search field, kept in the address. */
  ExplorePage: { query?: string } | undefined;
  SearchdataPage: { searchdataobj: SearchDataObj };
  /** `dishId`: a product to scroll to and highlight, for a dish found by the search. */
  RmenuPage: { sellerInfo: SellerInfo; dishId?: Id };
  ProductChildPage: { productInfo: ProductInfo };
  CartPage: undefined;
  /** `from` "cart" (with the caller's `userAddressInfo`) opens the choice mode. */
  AddressbookPage: { from?: string; userAddressInfo?: Partial<AddressInfo> } | undefined;
  /** `addressInfo` is the address to edit; absent for a new one. */
  AddaddressPage: { addressInfo?: AddressInfo; from?: string } | undefined;
  /** Both given from the cart's checkout; none from the account hub, which only shows the methods. */
  /** `paymentMethods`: the methods the cart information listed, UPI among them when the backend takes it. */
  PaymentsPage: { orderInfo: { total: number }; cartInfo: OrderRequest; paymentMethods?: string[] } | undefined;
  /** `summary`: what the confirmation tells besides the thanks (the payment screen gives it). */
  ThankyouPage: { orderInfo: JsonRecord; summary?: OrderSummary } | undefined;
  OrdersPage: undefined;
  /** `storeid`: the `trans_id` of the order whose receipt is shown; `seller`, its shop, offers "Order again". */
  OrderdetailPage: { storeid: Id; seller?: SellerInfo };
  OrderprocessingPage: undefined;
  RatingreviewPage: { orderinfo: JsonRecord };
  MyaccountPage: undefined;
  EditprofilePage: undefined;
  ChangepasswordPage: undefined;
  WallethistoryPage: undefined;
  OffersPage: { from?: string } | undefined;
  SharePage: undefined;
  FaqPage: undefined;
  ReportPage: { orderId: Id };
  SlidetestPage: undefined;
}

/** What a screen opened as a modal hands back when it closes (nothing when closed without a choice). */
export interface ModalResults {
  ProductChildPage: ProductVariant;
  AddressbookPage: AddressInfo;
  OffersPage: JsonRecord;
}

export type ScreenName = keyof ScreenParams;
export type ModalName = keyof ModalResults;

/** One entry of the screen registry: the URL segment and a loader, so every screen is fetched when first opened. */
export interface ScreenEntry {
  segment: string;
  load: () => Promise<Type<unknown>>;
  /**
   * A screen with an address of its own (`#/segment/key`), which a reload, a new tab or a shared link opens over
   * the home screen: the key its parameters give, and the parameters (or the line that says why not) for a key.
   */
  address?: {
    keyOf(params: unknown): string;
    reopen(key: string, injector: Injector): Promise<{ params: unknown } | { problem: string }>;
  };
}

export type ScreenRegistry = Partial<Record<ScreenName, ScreenEntry>>;
