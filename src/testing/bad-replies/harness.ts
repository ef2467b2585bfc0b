/**
 * What the bad-reply specs beside this file share: each screen that loads from the backend (one spec per screen), fed generated bad replies for every operation it calls: text that was
 * not JSON (which the client turns into a failed outcome, or a bare value), wrong types, missing and extra
 * fields, `__proto__` keys, huge lists, hostile addresses and markup, numbers as texts and texts as numbers.
 * Whatever comes, the screen throws nothing, shows no "undefined", "NaN", "null" or "[object Object]", loses or
 * spoils nothing stored (cart, order in process, user) and opens no address of a scheme other than http(s) or tel.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import type { ApiOperation } from '../../records/api-operations';
import { sameId } from '../../records/values';
import { APP_SETTINGS } from '../../services/app-settings';
import { ASHA, LOCATION, shop } from '../builders';
import { FakeBackend, provideFakeBackend } from '../fake-backend';
import {
  FakeDialler,
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePaymentWindow,
  FakeSocialLogin,
  FakeSystemBrowser,
  provideFakePlatform,
} from '../fake-platform';
import { typeInto } from '../ionic-input';

/** The test runner's process: its unhandled rejections count as thrown errors; BAD_REPLY_RUNS changes the runs. */
const runner = (
  globalThis as {
    process?: {
      env: Record<string, string | undefined>;
      on(event: 'unhandledRejection', f: (reason: unknown) => void): void;
      off(event: 'unhandledRejection', f: (reason: unknown) => void): void;
    };
  }
).process;

/** Replies generated per screen (each answers every call the screen makes while it loads); few by default, so the
 * suite stays quick, and as many as wanted with BAD_REPLY_RUNS (the full run: BAD_REPLY_RUNS=800). */
const RUNS = Number(runner?.env['BAD_REPLY_RUNS'] ?? 15);

/** Words that mean a value went to the screen unread; a generated text never holds them, so any shown is ours. */
const LEAK = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;

/** Field names the screens read, so generated records hit the fields that matter. */
const KEYS = [
  'message',
  'notification',
  'result',
  'results',
  'user_id',
  'version',
  'imageurl',
  'slider_image',
  'merchant',
  'category',
  'category_url',
  'brand',
  'brand_url',
  'slider',
  'slider_url',
  'slider_middle',
  'seller_url',
  'km_bind',
  'bind_km',
  'recentorder',
  'order_id',
  'trans_id',
  'product_image',
  'seller_id',
  'se_store_name',
  'seller_type',
  'seller_image',
  'seller_latitude',
  'seller_longitude',
  'dh_opening',
  'dh_closing',
  'dh_close_status',
  'seller_rate',
  'seller_rate_count',
  'seller_deliver_duration',
  'seller_store_address',
  'seller_fssai',
  'seller_is_popular',
  'seller_is_street',
  'category_id',
  'category_name',
  'category_icon',
  'brand_id',
  'brand_name',
  'brand_icon',
  'product_id',
  'product_name',
  'product_image1',
  'pmp_net_price',
  'pmb_selling_price',
  'child',
  'pmp_id',
  'unit_name',
  'wallet_balance',
  'deliver_time',
  'key',
  'LABEL',
  'status',
  'cash_on_block',
  'liqur_two_time_status',
  'liqur_two_time_message',
  'resto_close_status',
  'resto_close_message',
  'delivery_charge_99',
  'delivery_charge_499',
  'delivery_charge_999',
  'addon_image_url',
  'address_status',
  'address_result',
  'addons',
  'ap_id',
  'ap_title',
  'ap_price',
  'ap_image',
  'ab_id',
  'ab_type',
  'ab_name',
  'ab_address',
  'ab_houseno',
  'ab_locality',
  'ab_city',
  'ab_lat',
  'ab_long',
  'discount_amount',
  'coupon_id',
  'coupon_code',
  'coupon_title',
  'coupon_conditions',
  'trans_amount',
  'trans_display_status',
  'trans_create_datetime',
  'trans_seller_rate',
  'trans_item',
  'driver_name',
  'driver_mobile_number',
  'seller_name',
  'seller_address',
  'trans_address',
  'td_item_title',
  'td_qty',
  'td_total_amount',
  'trans_item_total',
  'trans_delivery_charge',
  'trans_discount_amount',
  'trans_method',
  'trans_order_status',
  'trans_driver_id',
  'trans_lat',
  'trans_long',
  'trans_seller_lat',
  'trans_seller_long',
  'trans_delivery_lat',
  'trans_delivery_long',
  'total_item',
  'seller',
  'uw_amount',
  'uw_remark',
  'uw_datetime',
  'user_balance',
  'text_share_message',
  'text_share_screen',
  'user_share_code',
  'faq_question',
  'faq_answer',
  'payment_url',
  'user_first_name',
  'user_last_name',
  'user_email',
  'user_mobile_number',
];

const HOSTILE = [
  '<img src=x onerror="window.__hit=1">',
  '<script>window.__hit=1</script>',
  '<a href="javascript:window.__hit=1">tap</a>',
  'javascript:window.__hit=1',
  'data:text/html,<script>window.__hit=1</script>',
  'intent://x#Intent;scheme=evil;end',
  'file:///etc/passwd',
  '//evil.example/x.png',
  '{{constructor.constructor("window.__hit=1")()}}',
  '',
  ' ',
  '0',
  '-1',
  '1e400',
  '12.97abc',
  '\u202e\u0000',
];

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...HOSTILE)).filter((t) => !LEAK.test(t));
const number = fc.oneof(
  fc.integer({ min: -5, max: 10 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, 1, -1, 4, 1e21, Number.MAX_SAFE_INTEGER),
);
const numericText = number.map(String).filter((t) => !LEAK.test(t));

/** Any JSON value, with records made of the screens' own field names (and a few others). */
const { value } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    number,
    numericText,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc
    .tuple(
      fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('value'), { maxKeys: 8 }),
      fc.option(tie('value'), { nil: undefined, freq: 4 }),
    )
    .map(([fields, proto]) =>
      // A `__proto__` key as JSON.parse makes it: an own field, not the prototype.
      proto === undefined ? fields : { ...fields, ...JSON.parse(`{"__proto__":${JSON.stringify(proto) ?? 'null'}}`) },
    ),
}));

/** A huge list of records, as a backend gone wrong might send. */
const hugeList = fc
  .integer({ min: 500, max: 3000 })
  .map((n) =>
    Array.from({ length: n }, (_, i) => ({ seller_id: i, product_id: i, se_store_name: `S${i}`, trans_id: i })),
  );

const SELLER = {
  ...shop(46),
  seller_rate: 4.2,
  seller_rate_count: 12,
  seller_is_popular: 1,
  seller_is_street: 0,
  dh_close_status: 0,
  seller_fssai: '123',
};
const PRODUCT = {
  product_id: 11,
  product_name: 'Masala Dosa',
  brand_name: '',
  product_image1: 'p.png',
  pmp_net_price: 99,
  pmb_selling_price: 120,
  child: [{ pmp_id: 111, unit_name: '2 pcs', pmp_net_price: '99' }],
};
export const ORDER = {
  trans_id: 516801,
  order_id: 516801,
  seller_image: 'https://img.example/s.png',
  seller_name: 'Dosa Corner',
  seller: SELLER,
  trans_display_status: 'Delivered',
  trans_order_status: 3,
  trans_create_datetime: '23 Dec 2026, 07:45 pm',
  trans_seller_rate: 0,
  trans_item: 'Dosa x 2',
  trans_amount: '247.9',
  driver_name: 'Ravi',
  driver_mobile_number: '9000000001',
  trans_driver_id: 2,
  trans_lat: 12.97,
  trans_long: 77.64,
  trans_seller_lat: 12.971,
  trans_seller_long: 77.641,
  trans_delivery_lat: 12.972,
  trans_delivery_long: 77.642,
  total_item: 2,
};

export const ADDRESS = {
  ab_id: 2,
  ab_user_id: 7,
  ab_type: '3',
  ab_name: 'Gym',
  ab_houseno: '12',
  ab_locality: 'Park',
  ab_address: 'HAL 2nd Stage',
  ab_city: 'Bengaluru',
  ab_state: 'Karnataka',
  ab_pincode: '560038',
  ab_mobile_number: '9876543210',
  ab_lat: '12.9721',
  ab_long: '77.6415',
};

export const COUPON_APPLIED = {
  message: 'ok',
  notification: 'WELCOME50 applied: you save ₹20.',
  discount_amount: 20,
  coupon_id: 1,
  coupon_code: 'WELCOME50',
};

/** A reply each operation might well send, which the generated replies spoil in places. */
export const VALID: Partial<Record<ApiOperation, unknown>> = {
  getApiUpdate: { message: 'ok', version: 1.7 },
  getSliders: { message: 'ok', results: [{ slider_id: 1, slider_image: 'a.png' }], imageurl: '/img/' },
  getDashbboardInfo: {
    merchant: [SELLER, { ...SELLER, seller_id: 47, seller_type: 0 }],
    category: [{ category_id: 1, category_name: 'Biryani', category_icon: 'b.png' }],
    category_url: '/c/',
    brand: [{ brand_id: 1, brand_name: 'Kingfisher', brand_icon: 'k.png' }],
    brand_url: '/b/',
    slider: [{ slider_image: 'top.jpg', slider_screen: 1, slider_resto_id: 46 }],
    slider_url: '/s/',
    slider_middle: [{ slider_image: 'mid.jpg' }],
    seller_url: '/sl/',
    km_bind: 5,
    recentorder: { order_id: 516801 },
  },
  getSearchResultInfo: { merchant: [SELLER], seller_url: '/sl/', km_bind: 5 },
  getProductListInfo: {
    message: 'ok',
    product_image: '/p/',
    result: [PRODUCT],
    category: [{ category_id: 7, category_name: 'Dosas' }],
    7: [PRODUCT, { ...PRODUCT, product_id: 12, child: [] }],
    bind_km: 5,
  },
  getCartAddon: {
    message: 'ok',
    wallet_balance: '220',
    deliver_time: [{ key: '11-13', LABEL: '11 AM - 1 PM', status: 1 }],
    cash_on_block: 0,
    liqur_two_time_status: 0,
    liqur_two_time_message: '',
    resto_close_status: 0,
    resto_close_message: '',
    delivery_charge_99: 40,
    delivery_charge_499: 20,
    delivery_charge_999: 0,
    addon_image_url: '/a/',
    address_status: 1,
    address_result: {
      ab_id: 2,
      ab_type: '3',
      ab_name: 'Gym',
      ab_address: 'HAL',
      ab_houseno: '12',
      ab_locality: 'Park',
    },
    addons: [{ ap_id: 1, ap_title: 'Ice', ap_price: 40, ap_image: 'i.png' }],
  },
  getOrderInfo: { message: 'ok', result: [ORDER, { ...ORDER, trans_id: 516802, trans_seller_rate: 4 }] },
  getOrderDetails: {
    message: 'ok',
    result: {
      ...ORDER,
      seller_address: '100 Feet Road',
      trans_address: '12, Park, HAL',
      child: [{ td_item_title: 'Dosa', td_qty: 2, td_total_amount: 198 }],
      trans_item_total: 198,
      trans_delivery_charge: 40,
      trans_discount_amount: 0,
      trans_method: 'Cash on Delivery',
    },
  },
  getOrderStatusUser: { message: 'ok', result: ORDER },
  getwallethistor: {
    message: 'ok',
    result: [{ uw_id: 1, uw_amount: 50, uw_remark: 'Referral bonus', uw_datetime: '20 Dec 2026, 10:00 am' }],
    user_balance: 220,
  },
  getUserOffers: {
    message: 'ok',
    result: [{ coupon_id: 1, coupon_code: 'WELCOME50', coupon_title: '50% off', coupon_conditions: 'From ₹199' }],
  },
  getUserShare: {
    message: 'ok',
    text_share_message: 'Join with ASHA100',
    text_share_screen: '<p>Invite <b>friends</b></p><a href="https://example.in">terms</a>',
    user_share_code: 'ASHA100',
  },
  getFaq: { message: 'ok', result: [{ faq_id: 1, faq_question: 'How long?', faq_answer: '30 minutes.' }] },
  loginUser: { message: 'ok', notification: 'Welcome back', results: ASHA },
  loginUserViaFacebook: { message: 'ok', result: ASHA },
  loginUserViaGoogle: { message: 'ok', result: ASHA },
  registerUserStep1: { message: 'ok', notification: 'OTP sent', user_id: 77 },
  registerUserStep2: { message: 'ok', notification: 'Verified' },
  resendUserOtp: { message: 'ok', notification: 'A new code is on its way' },
  registerUserFinalStep: { message: 'ok', notification: 'Welcome!', results: { ...ASHA, user_id: 77 } },
  forgotPassword: { message: 'ok', notification: 'A reset link is on its way' },
  changePassword: { message: 'ok', notification: 'Password changed' },
  updateUser: { message: 'ok', notification: 'Profile updated', results: { ...ASHA, user_first_name: 'Asha B' } },
  getUserAddresses: { message: 'ok', result: [ADDRESS, { ...ADDRESS, ab_id: 3, ab_type: '1', ab_houseno: '7' }] },
  removeUserAddresses: { message: 'ok', notification: 'Address removed' },
  addUserAddresses: { message: 'ok', notification: 'Address saved' },
  updateCartByCouponCode: COUPON_APPLIED,
  applyCouponCode: COUPON_APPLIED,
  processCartDetails: {
    message: 'ok',
    order_id: 516802,
    trans_id: 516802,
    payment_url: 'https://pay.example/516802',
  },
  saveDriverRating: { message: 'ok', notification: 'Thank you' },
  saveSellerRating: { message: 'ok', notification: 'Thank you' },
};

/** One spoiling step: where (a walk of choices into the reply) and what becomes of the value found there. */
const mutation = fc.record({
  walk: fc.array(fc.nat(), { minLength: 0, maxLength: 5 }),
  change: fc.oneof(
    fc.constant<'delete'>('delete'),
    fc.constant<'as text'>('as text'),
    fc.constant<'as number'>('as number'),
    fc.constant<'in a list'>('in a list'),
    fc.constant<'__proto__'>('__proto__'),
    fc.record({ extra: fc.string({ maxLength: 8 }), with: value }),
    fc.record({ with: value }),
    // Another number where one was: negative, fractional, huge.
    fc.record({ with: number }),
    fc.record({ with: hugeList }),
  ),
});

type Json = unknown;

/** Applies one mutation to a copy of the reply (the walk picks a child by index at each level, stopping early). */
function mutate(reply: Json, m: MutationValue): Json {
  const root = { value: structuredClone(reply) };
  let parent: Record<string, Json> | Json[] = root;
  let key: string | number = 'value';
  for (const step of m.walk) {
    const here: Json = parent[key as string];
    if (here === null || typeof here !== 'object') break;
    const keys = Object.keys(here);
    if (keys.length === 0) break;
    parent = here as Record<string, Json>;
    key = Array.isArray(here) ? step % here.length : keys[step % keys.length];
  }
  const target = parent;
  const current = target[key as string];
  const change = m.change;
  if (change === 'delete') {
    if (Array.isArray(target)) target.splice(key as number, 1);
    else delete target[key as string];
  } else if (change === 'as text')
    // Without the leak words that JSON and String() write for null and undefined: a shown one stays the screen's.
    target[key as string] = (typeof current === 'object' ? JSON.stringify(current) : String(current)).replace(
      new RegExp(LEAK.source, 'g'),
      '',
    );
  else if (change === 'as number') target[key as string] = Number.parseFloat(String(current)) || 0;
  else if (change === 'in a list') target[key as string] = [current];
  else if (change === '__proto__')
    target[key as string] = JSON.parse(`{"__proto__":{"polluted":1},"x":${JSON.stringify(current) ?? 'null'}}`);
  else if (
    typeof change.extra === 'string' &&
    current !== null &&
    typeof current === 'object' &&
    !Array.isArray(current)
  )
    (current as Record<string, Json>)[change.extra] = change.with;
  else target[key as string] = change.with;
  return root.value;
}
interface MutationValue {
  walk: number[];
  change: 'delete' | 'as text' | 'as number' | 'in a list' | '__proto__' | { extra?: string; with: unknown };
}

/**
 * A reply for `operation`: mostly its valid reply spoilt in one to four places, sometimes that reply spoilt and
 * turned into a refusal (whose fields a screen reads too), sometimes anything at all.
 */
const replyFor = (operation: ApiOperation) => {
  const spoilt = fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((ms) => ms.reduce<unknown>((r, m) => mutate(r, m), VALID[operation] ?? {}));
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom<unknown>({}, [], null, 'not json', 0, true, { message: 'failed' }) },
    { weight: 2, arbitrary: value },
    { weight: 6, arbitrary: spoilt },
    {
      weight: 1,
      arbitrary: spoilt.map((r) =>
        r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...r, message: 'failed' } : r,
      ),
    },
  );
};

export const SHOP = shop(46);
export const CART = [
  { product: { product_id: 1, product_name: 'Dosa', pmp_net_price: 99, child: [] }, qty: 1, amount: 99 },
];
/** The cart's order request as the payment screen receives it from the checkout. */
export const ORDER_REQUEST = {
  user_id: 7,
  ab_id: 2,
  discount_amount: 0,
  coupon_id: 0,
  payment_mode: 'cash',
  grand_total: 143.95,
  resto_id: 46,
  cartItems: CART,
  cartAddons: [],
  trans_delivery_time: '',
  resto_type: 1,
  redeemamt: 0,
  gstamountcalculator: 4.95,
  cash_on_block: 0,
  cash_on_block_amount: 0,
  disount: 0,
  delivery_charge: 40,
};

/** What the customer does on a screen: types into its fields, taps its buttons, picks from the modal it opened. */
export interface Customer {
  type(testId: string, text: string): void;
  tap(testId: string): void;
  /** Closes the modal the screen opens (once it has) with `choice`. */
  choose(choice: unknown): Promise<void>;
  social: FakeSocialLogin;
}

export interface Screen {
  name: string;
  load: () => Promise<Type<unknown>>;
  /** The operations answered with generated replies. */
  operations: ApiOperation[];
  /** Operations the screen calls before its form is used, answered with their valid replies. */
  loaded?: ApiOperation[];
  inputs?: Record<string, unknown>;
  /** Nobody is signed in when the screen opens. */
  signedOut?: boolean;
  /** Once the screen has loaded: the customer fills its form and submits it. */
  use?: (page: never, customer: Customer) => unknown;
  /**
   * What the screen may store from a reply: a signed-in user ("user"; "same user" when it must stay the one signed
   * in), the delivery location, or a placed order (which empties the cart).
   */
  stores?: 'user' | 'same user' | 'location' | 'order';
  /** Shown (or opened) after the valid replies: proof that a run looks at a screen that got that far. */
  shows: string;
  /** What the screen holds afterwards, checked after every reply. */
  holds?: (page: never) => void;
  /** Replies (one per operation) that once found a fault here: tried first in every run. */
  found?: unknown[][];
}

/** A form screen of the table, its customer typed to the screen's class. */
export function form<P>(
  screen: Omit<Screen, 'load' | 'use' | 'holds'> & {
    load: () => Promise<Type<P>>;
    use: (page: P, customer: Customer) => unknown;
    holds?: (page: P) => void;
  },
): Screen {
  return screen;
}

/** Counts of generated replies per operation over the run (each call answered is one), printed at the end. */
const fed = new Map<ApiOperation, number>();

const ALLOWED_SCHEME = /^(https?:|tel:)/i;

/** An identifier the app can send back: a positive whole number, or a text of digits. */
function usableId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  return typeof id === 'string' && /^\d{1,15}$/.test(id) && Number(id) > 0;
}

/** A user the app can act for: a usable id, and the fields it shows texts or numbers (or absent). */
function soundUser(user: unknown): boolean {
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return false;
  const record = user as Record<string, unknown>;
  const shown = ['user_first_name', 'user_last_name', 'user_email', 'user_mobile_number'];
  return (
    usableId(record['user_id']) &&
    shown.every((key) => ['string', 'number', 'undefined'].includes(typeof record[key]) || record[key] === null)
  );
}

/** A delivery location on the map: latitude and longitude in range, its two address lines texts. */
function soundLocation(location: unknown): boolean {
  const { lat, lng, address, fullAddress } = (location ?? {}) as Record<string, unknown>;
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    typeof address === 'string' &&
    typeof fullAddress === 'string'
  );
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens the screen with the store of a signed-in customer (or of nobody) and a cart, answering each call of the
 * generated operations with `replies` and the screen's loading calls with their valid replies; then the customer
 * uses its form, tapping the last button of every alert and paying in every payment window opened.
 */
async function openWith(component: Type<unknown>, screen: Screen, replies: unknown[], errors: unknown[]) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user', screen.signedOut ? null : ASHA);
  store.seed('current_user_location', LOCATION);
  store.seed('cart', CART);
  store.seed('cartAddonItems', []);
  store.seed('sellerInfo', SHOP);
  store.seed('orderInProcessing', { order_id: 516801 });
  const backend = TestBed.inject(FakeBackend);
  for (const op of screen.loaded ?? []) backend.answer(op, VALID[op] as never);
  screen.operations.forEach((op, k) => backend.answerWith(op, () => structuredClone(replies[k]) as never));
  const navigation = TestBed.inject(FakeNavigation);
  const dialogs = TestBed.inject(FakeDialogs);
  const payments = TestBed.inject(FakePaymentWindow);
  const returnUrl = TestBed.inject(APP_SETTINGS).paymentReturnUrl;

  const fixture = TestBed.createComponent(component);
  for (const [key, v] of Object.entries(screen.inputs ?? {})) fixture.componentRef.setInput(key, v);
  const page = fixture.componentInstance as { ionViewWillEnter?: () => void; ionViewDidEnter?: () => void };
  const el = fixture.nativeElement as HTMLElement;
  const paid = new Set<unknown>();
  /** The first text shown with a leak word in it, at any turn: what a form goes on to show can hide it. */
  let leaked: string | undefined;
  /** One turn of the clock, after which the screen redraws and the customer answers what is open. */
  const wait = async () => {
    await turn();
    fixture.detectChanges();
    if (leaked === undefined && LEAK.test(el.textContent ?? '')) leaked = el.textContent ?? '';
    for (const alert of [...dialogs.alerts]) alert.tap(alert.buttons.at(-1)?.text ?? '');
    for (const window of payments.opened.filter((w) => !paid.has(w))) {
      paid.add(window);
      window.load(returnUrl);
      window.close();
    }
  };
  /**
   * What the screen has shown and done so far. Unchanged over a few turns in a row, the screen has come to rest:
   * a step of its work that shows nothing is followed by one that does within a turn or two.
   */
  const footprint = () =>
    [
      el.textContent,
      dialogs.shown.length,
      dialogs.loadingsShown.length,
      navigation.log.length,
      navigation.modals.length,
      backend.calls.length,
      store.writes.length,
      payments.opened.length,
    ].join('\u0000');
  const atRest = async () => {
    for (let quiet = 0, turns = 0; quiet < 3 && turns < 60; turns++) {
      const before = footprint();
      await wait();
      quiet = footprint() === before ? quiet + 1 : 0;
    }
  };
  const customer: Customer = {
    type: (testId, text) => {
      const input = el.querySelector(`[data-testid="${testId}"]`);
      if (!input) throw new Error(`No field ${testId}`);
      typeInto(input, text);
    },
    tap: (testId) => el.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click(),
    choose: async (choice) => {
      for (let i = 0; i < 10 && navigation.modals.length === 0; i++) await turn();
      navigation.modals.at(-1)?.close(choice);
    },
    social: TestBed.inject(FakeSocialLogin),
  };
  try {
    fixture.detectChanges();
    page.ionViewWillEnter?.();
    page.ionViewDidEnter?.();
    await atRest();
    if (screen.use) {
      let finished = false;
      void Promise.resolve()
        .then(() => screen.use?.(page as never, customer))
        .catch((e: unknown) => errors.push(e))
        .finally(() => (finished = true));
      for (let i = 0; i < 40 && !finished; i++) await wait();
      if (!finished) errors.push(new Error('The form was still busy after its reply'));
      // What a tap started runs on after the tap.
      await atRest();
    }
  } catch (e) {
    errors.push(e);
  }
  const shown = [
    leaked ?? el.textContent ?? '',
    ...dialogs.shown.flatMap((a) => [a.header, a.subHeader, a.message].map((t) => String(t ?? ''))),
  ].join('\n');
  const links = [...el.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '');
  const seen = [shown, ...navigation.log, ...payments.opened.map((w) => w.url)].join('\n');
  const calls = screen.operations.map((op) => backend.callsOf(op).length);
  fixture.destroy();
  return { page, store, shown, seen, links, calls, opened: payments.opened.map((w) => w.url) };
}

/** Feeds each screen of the table its generated replies, one test per entry. */
export function feedBadReplies(screens: Screen[]): void {
  describe('fed generated bad replies', () => {
    afterAll(() => {
      const total = [...fed.values()].reduce((a, b) => a + b, 0);
      console.log(`generated replies fed: ${total} in all; ${[...fed].map(([op, n]) => `${op} ${n}`).join(', ')}`);
    });

    it.each(screens.map((s) => [s.name, s] as const))(
      '%s',
      async (_name, screen) => {
        const component = await screen.load();
        const errors: unknown[] = [];
        const onRejection = (reason: unknown) => errors.push(reason);
        runner?.on('unhandledRejection', onRejection);
        try {
          // The valid replies first: the screen loads and shows them, so the runs below look at a loaded screen.
          const control = await openWith(
            component,
            screen,
            screen.operations.map((op) => VALID[op]),
            errors,
          );
          expect(errors).toEqual([]);
          expect(control.seen).toContain(screen.shows);
          expect(control.shown).not.toMatch(LEAK);

          const user = screen.signedOut ? null : ASHA;
          await fc.assert(
            fc.asyncProperty(fc.tuple(...screen.operations.map(replyFor)), async (generated) => {
              errors.length = 0;
              const { page, store, shown, links, calls, opened } = await openWith(component, screen, generated, errors);
              screen.operations.forEach((op, k) => fed.set(op, (fed.get(op) ?? 0) + calls[k]));
              expect(errors, 'errors thrown').toEqual([]);
              expect(shown).not.toMatch(LEAK);
              expect((globalThis as { __hit?: number }).__hit, 'hostile markup ran').toBeUndefined();
              for (const href of links) expect(href).toMatch(/^(https?:|tel:|#|\/(?!\/)|[^:]*$)/i);
              const dialled = TestBed.inject(FakeDialler).calls.map((n) => `tel:${n}`);
              for (const url of [...opened, ...TestBed.inject(FakeSystemBrowser).opened, ...dialled])
                expect(url).toMatch(ALLOWED_SCHEME);
              // Nothing stored is lost or spoilt: the cart, the user and the location as they were, unless the screen
              // stores a new one from a sound reply; an order in process by its id.
              const order = store.peek('orderInProcessing');
              if (order !== null) expect(usableId((order as { order_id: unknown }).order_id), 'order id').toBe(true);
              const cart = store.peek('cart');
              if (screen.stores === 'order' && cart === null) expect(order, 'order placed').not.toBeNull();
              else expect(cart).toEqual(CART);
              const stored = store.peek('current_user');
              if (screen.stores?.endsWith('user') && !same(stored, user)) {
                expect(soundUser(stored), `stored user ${JSON.stringify(stored)}`).toBe(true);
                if (screen.stores === 'same user')
                  expect(sameId(stored?.user_id, ASHA.user_id), 'same user').toBe(true);
              } else expect(stored).toEqual(user);
              const location = store.peek('current_user_location');
              if (screen.stores === 'location' && !same(location, LOCATION))
                expect(soundLocation(location), `stored location ${JSON.stringify(location)}`).toBe(true);
              else expect(location).toEqual(LOCATION);
              screen.holds?.(page as never);
              const pushed = TestBed.inject(FakeNavigation).stack.flatMap((s) => Object.values(s.params ?? {}));
              for (const p of pushed)
                if (typeof p === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(p)) expect(p).toMatch(ALLOWED_SCHEME);
            }),
            // A failing reply is reported as generated: shrinking it would open the screen hundreds of times more.
            { numRuns: RUNS, endOnFailure: true, examples: (screen.found ?? []).map((replies) => [replies]) },
          );
        } finally {
          runner?.off('unhandledRejection', onRejection);
        }
      },
      600_000,
    );
  });
}
