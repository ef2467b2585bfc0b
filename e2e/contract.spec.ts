/**
 * The app's own backend client against the running sandbox: for each group of operations, the calls the screens
 * make (framed by `ApiBackendService` exactly as in the app) and the reply keys the screens read.
 */
import type { OrderRequest } from '../src/records/order-request';
import type { Outcome } from '../src/records/outcome';
import type { SaveAddressRequest } from '../src/records/requests';
import type { Id } from '../src/records/values';
import type { ApiBackendService } from '../src/services/api-backend.service';
import { appBackend } from './support/backend';
import { advanceOrder, DEMO_POINT, DEMO_USERS, expect, otpFor, sandboxUrl, test } from './support/fixtures';

// Replies are unchecked JSON; these tests are what checks their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The dashboard and search calls take `lat` and `lng`, while DEMO_POINT names them `latitude` and
 * `longitude`, so the pair is renamed once here and spread into those requests. `newAddress` reads
 * it too.
 */
const here = { lat: DEMO_POINT.latitude, lng: DEMO_POINT.longitude };
/**
 * Filled in by `beforeAll`, so the helpers below may use it only while a test is running, not
 * while the module loads.
 */
let backend: ApiBackendService;
test.beforeAll(() => {
  backend = appBackend();
});

/** The reply of a call that must have been received. */
const call = async (outcome: Promise<Outcome>): Promise<Json> => {
  // Only an outcome of kind 'failed' throws. A refusal by the backend, such as a wrong password,
  // still comes back as a reply with `message: 'failed'`, so every caller has to check `message`
  // itself where it matters.
  const done = await outcome;
  if (done.kind === 'failed') throw new Error(`The call failed: ${done.why}`);
  return done.reply;
};

/** A ten-digit phone number no other test uses. */
function freshPhone(): string {
  // A 7, the last six digits of the millisecond clock and three random digits: a clock ending in
  // 123456 and a random 7 give 7123456007. The clock part repeats about every 17 minutes, and the
  // random part tells apart calls made in the same millisecond. Without the padding a small random
  // number would make the phone too short.
  return `7${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** Registers a new customer through the three steps; answers the stored user record and the password. */
async function registerCustomer(): Promise<{ user: Json; phone: string; email: string; password: string }> {
  // The phone number is also built into the email address, so one fresh value makes both unique to
  // this customer.
  const phone = freshPhone();
  const email = `e2e.${phone}@example.in`;
  const password = 'journey-pass-1';
  const step1 = await call(backend.registerUserStep1({ user_phone: phone }));
  expect(step1).toMatchObject({ message: 'ok' });
  // The code is looked up by the user id that step 1 answered, and the same id has to travel
  // through steps 2 and 3 to tie them to one registration.
  const otp = await otpFor(step1.user_id);
  expect(await call(backend.registerUserStep2({ user_id: step1.user_id, user_otp: otp }))).toMatchObject({
    message: 'ok',
  });
  const final = await call(
    backend.registerUserFinalStep({
      user_first_name: 'Journey',
      user_last_name: 'Tester',
      user_email: email,
      user_mobile_number: phone,
      user_password: password,
      user_ref_id: '',
      user_id: step1.user_id,
    }),
  );
  expect(final).toMatchObject({ message: 'ok' });
  return { user: final.results, phone, email, password };
}

/**
 * Takes an email address or a phone number as `username`. It insists on `message: 'ok'`, so tests
 * of a refused sign-in must call `loginUser` directly.
 */
async function signIn(username: string, password: string): Promise<Json> {
  const reply = await call(backend.loginUser({ username, password }));
  expect(reply).toMatchObject({ message: 'ok' });
  return reply.results;
}

test('start-up: app version and the first screen slides', async () => {
  const version = await call(backend.getApiUpdate());
  // Converted first, so the version may arrive as a number or as text.
  expect(Number(version.version)).toBe(1.7);

  const sliders = await call(backend.getSliders());
  // Also guards the picture check below, which reads the first slide.
  expect(sliders.results.length).toBeGreaterThan(0);
  expect(typeof sliders.imageurl).toBe('string');
  for (const slide of sliders.results) expect(typeof slide.slider_image).toBe('string');
  // A picture's address is the reply's `imageurl` followed by the slide's file name. Resolving it
  // against the sandbox address lets `imageurl` be a path or a full address.
  const picture = await fetch(new URL(sliders.imageurl + sliders.results[0].slider_image, sandboxUrl()));
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toMatch(/^image\//);
});

test('sign-in: password, Facebook and Google ids, refusals and password reset', async () => {
  const asha = DEMO_USERS.asha;
  for (const username of [asha.email, asha.phone]) {
    const user = await signIn(username, asha.password);
    expect(user).toMatchObject({ user_email: asha.email });
    expect(Number(user.user_id)).toBeGreaterThan(0);
    // Searching the whole record as text finds the password under any key and at any depth.
    expect(JSON.stringify(user)).not.toContain(asha.password);
  }
  // The refusal is an ordinary reply, so `call` returns it instead of throwing.
  const wrong = await call(backend.loginUser({ username: asha.email, password: 'not-her-password' }));
  expect(wrong.message).toBe('failed');
  expect(wrong.notification).toEqual(expect.any(String));

  // The social sign-ins answer the user under `result`, whereas the password sign-in uses
  // `results`.
  const byFacebook = await call(backend.loginUserViaFacebook({ user_facebook_id: asha.facebookId }));
  expect(byFacebook).toMatchObject({ message: 'ok', result: { user_email: asha.email } });
  const byGoogle = await call(backend.loginUserViaGoogle({ user_googleplus_id: asha.googleId }));
  expect(byGoogle).toMatchObject({ message: 'ok', result: { user_email: asha.email } });
  // An unknown social id is refused with the pending account that still needs registering.
  const unknown = await call(backend.loginUserViaFacebook({ user_facebook_id: `fb-new-${freshPhone()}` }));
  expect(unknown.message).toBe('failed');
  expect(Number(unknown.result.user_id)).toBeGreaterThan(0);

  const reset = await call(backend.forgotPassword({ username: asha.email }));
  expect(reset.notification).toEqual(expect.any(String));
});

test('registration: one-time code, resend, wrong code, final step', async () => {
  const phone = freshPhone();
  const step1 = await call(backend.registerUserStep1({ user_phone: phone }));
  expect(step1.message).toBe('ok');
  // The resend comes before the code is read, so the test holds whether or not resending replaces
  // the code.
  const resend = await call(backend.resendUserOtp({ user_id: step1.user_id }));
  expect(resend).toMatchObject({ message: 'ok', notification: expect.any(String) });
  const otp = await otpFor(step1.user_id);
  // Guarantees a code that differs from the real one: 000000 in general, but 111111 if the real
  // code happens to be 000000.
  const wrongCode = otp === '000000' ? '111111' : '000000';
  const refused = await call(backend.registerUserStep2({ user_id: step1.user_id, user_otp: wrongCode }));
  expect(refused).toMatchObject({ message: 'failed', notification: expect.any(String) });
  // The right code must still be accepted after a wrong attempt, so one mistake neither uses up
  // the code nor ends the registration.
  expect(await call(backend.registerUserStep2({ user_id: step1.user_id, user_otp: otp }))).toMatchObject({
    message: 'ok',
  });
  // Unlike `registerCustomer`, this final step passes a friend's referral code, so registering
  // with one is covered here.
  const final = await call(
    backend.registerUserFinalStep({
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      user_email: `meera.${phone}@example.in`,
      user_mobile_number: phone,
      user_password: 'meera-pass-1',
      user_ref_id: DEMO_USERS.asha.referralCode,
      user_id: step1.user_id,
    }),
  );
  expect(final).toMatchObject({ message: 'ok', results: { user_email: `meera.${phone}@example.in` } });
  expect(Number(final.results.user_id)).toBeGreaterThan(0);

  // The phone is taken now.
  const again = await call(backend.registerUserStep1({ user_phone: phone }));
  expect(again).toMatchObject({ message: 'failed', notification: expect.any(String) });
});

test('account: profile update and password change', async () => {
  // Works on a customer of its own because it changes the name and the password. Doing this to a
  // demo user would break the other tests that sign in with the known password.
  const { user, email, password } = await registerCustomer();
  const updated = await call(
    backend.updateUser({
      user_first_name: 'Renamed',
      user_last_name: 'Tester',
      user_email: email,
      user_id: user.user_id,
      image_data: '',
    }),
  );
  expect(updated).toMatchObject({ message: 'ok', notification: expect.any(String) });
  expect(updated.results).toMatchObject({ user_id: user.user_id, user_first_name: 'Renamed' });

  // The new password and its confirmation match, which leaves the old password as the only reason
  // to refuse.
  const wrongOld = await call(
    backend.changePassword({
      user_old_password: 'not-the-password',
      user_new_password: 'another-pass-2',
      user_confirm_password: 'another-pass-2',
      user_id: user.user_id,
    }),
  );
  expect(wrongOld).toMatchObject({ message: 'failed', notification: expect.any(String) });
  // Sends the original password after the refused attempt, so it also shows that the refusal left
  // that password in force.
  const changed = await call(
    backend.changePassword({
      user_old_password: password,
      user_new_password: 'another-pass-2',
      user_confirm_password: 'another-pass-2',
      user_id: user.user_id,
    }),
  );
  expect(changed).toMatchObject({ message: 'ok', notification: expect.any(String) });
  // `signIn` fails the test unless the reply is ok, so this line alone proves that the new
  // password works.
  await signIn(email, 'another-pass-2');
});

test('discovery: dashboard, explore and the five search lists', async () => {
  const asha = await signIn(DEMO_USERS.asha.email, DEMO_USERS.asha.password);
  const dashboard = await call(
    backend.getDashbboardInfo({
      ...here,
      allow_drink_status: 1,
      user_id: asha.user_id,
      device_id: '',
      fcm_token: '',
      device_os: '',
    }),
  );
  // The key is passed as the second argument of `expect` so that a failure names the list that is
  // missing.
  for (const key of ['merchant', 'category', 'brand', 'slider', 'slider_middle']) {
    expect(Array.isArray(dashboard[key]), key).toBe(true);
  }
  for (const key of ['category_url', 'brand_url', 'slider_url', 'seller_url']) {
    expect(typeof dashboard[key], key).toBe('string');
  }
  expect(Number(dashboard.km_bind)).toBeGreaterThan(0);
  expect(dashboard.recentorder).toHaveProperty('order_id');
  const shop = dashboard.merchant[0];
  for (const field of ['seller_id', 'seller_type', 'se_store_name', 'seller_latitude', 'seller_longitude']) {
    expect(shop, field).toHaveProperty(field);
  }
  // Shops of every kind around the demo point: restaurants, street food, liquor.
  const kinds = new Set(dashboard.merchant.map((s: Json) => (Number(s.seller_is_street) ? 'street' : s.seller_type)));
  // A street shop counts as 'street' whatever its `seller_type`; the others count by that type.
  // Converting to text before sorting accepts 0 and '0' alike, but the set is built earlier, so a
  // reply mixing both forms would hold two entries for one kind and fail.
  expect([...kinds].map(String).sort()).toEqual(['0', '1', 'street']);

  // Explore uses the same call as the dashboard, with the typed text in `searchdata`. With
  // `allow_drink_status` 0 no shop of type 0, the liquor type, may come back.
  const explore = await call(backend.getDashbboardInfo({ ...here, searchdata: 'dosa', allow_drink_status: 0 }));
  expect(explore.merchant.map((s: Json) => s.se_store_name)).toContain('Dosa Corner');
  // `every` also holds for an empty list; the check for Dosa Corner above makes sure there is
  // something to test.
  expect(explore.merchant.every((s: Json) => Number(s.seller_type) !== 0)).toBe(true);

  // 0 = a category's shops, 1 = popular restaurants, 2 = a brand's shops, 3 = popular liquor, 4 = popular street food.
  const ids = [dashboard.category[0].category_id, 0, dashboard.brand[0].brand_id, 0, 0];
  // `ids` is indexed by the type, so the two must stay in the same order: type 2, for example,
  // sends the first brand's id.
  for (const type of [0, 1, 2, 3, 4]) {
    const list = await call(backend.getSearchResultInfo({ ...here, type, id: ids[type], user_id: asha.user_id }));
    expect(list.merchant.length, `type ${type}`).toBeGreaterThan(0);
    expect(Number(list.km_bind), `type ${type}`).toBeGreaterThan(0);
    expect(typeof list.seller_url, `type ${type}`).toBe('string');
  }
});

/** The menu of a shop: its products (recommended and per category) as the menu screen reads them. */
async function menuOf(sellerId: number): Promise<Json> {
  // Besides returning the menu, this checks its shape, so each test that fetches a menu through
  // here repeats those checks for its own shop.
  const menu = await call(backend.getProductListInfo({ seller_id: sellerId }));
  expect(menu.message).toBe('ok');
  expect(typeof menu.product_image).toBe('string');
  expect(Array.isArray(menu.result)).toBe(true);
  expect(Number(menu.bind_km)).toBeGreaterThan(0);
  expect(menu.category.length).toBeGreaterThan(0);
  // Each category's products sit directly on the reply, under the category id as key: category 12
  // would be read from `menu['12']`. Every listed category needs an array there, even if it is
  // empty.
  for (const category of menu.category) expect(Array.isArray(menu[String(category.category_id)])).toBe(true);
  return menu;
}

test('menu and cart: product lists, cart information and coupons', async () => {
  const asha = await signIn(DEMO_USERS.asha.email, DEMO_USERS.asha.password);
  const menu = await menuOf(101);
  const product = menu[String(menu.category[0].category_id)][0];
  for (const field of ['product_id', 'product_name', 'pmp_net_price', 'child']) {
    expect(product, field).toHaveProperty(field);
  }

  const liquor = await call(backend.getCartAddon({ seller_type: 0, seller_id: 301, user_id: asha.user_id }));
  // Only the presence of these keys is checked here, not their values; the two lists that must
  // have entries are checked separately below.
  for (const key of [
    'wallet_balance',
    'deliver_time',
    'cash_on_block',
    'liqur_two_time_status',
    'resto_close_status',
    'delivery_charge_99',
    'delivery_charge_499',
    'delivery_charge_999',
    'addon_image_url',
    'address_status',
    'address_result',
    'addons',
  ]) {
    expect(liquor, key).toHaveProperty(key);
  }
  expect(liquor.addons.length).toBeGreaterThan(0);
  expect(liquor.deliver_time.length).toBeGreaterThan(0);
  // The cart information of a closed shop is still answered: `resto_close_status` is 1 and a
  // message comes with it.
  const closed = await call(backend.getCartAddon({ seller_type: 1, seller_id: 106, user_id: asha.user_id }));
  expect(Number(closed.resto_close_status)).toBe(1);
  expect(closed.resto_close_message).toEqual(expect.any(String));

  // WELCOME50 is once per customer: Asha has used it, Vikram has not.
  const used = await call(
    backend.updateCartByCouponCode({
      resto_id: 102,
      coupon_name: 'WELCOME50',
      grand_total: 400,
      user_id: asha.user_id,
    }),
  );
  expect(used).toMatchObject({ message: 'failed', notification: 'You have used WELCOME50 already.' });
  const vikram = await signIn(DEMO_USERS.vikram.email, DEMO_USERS.vikram.password);
  const byName = await call(
    backend.updateCartByCouponCode({
      resto_id: 102,
      coupon_name: 'WELCOME50',
      grand_total: 400,
      user_id: vikram.user_id,
    }),
  );
  expect(byName.message).toBe('ok');
  // Half of 400 would be 200, but the coupon gives at most 100.
  expect(parseFloat(byName.discount_amount)).toBe(100);
  const tooSmall = await call(
    backend.updateCartByCouponCode({ resto_id: 102, coupon_name: 'FLAT20', grand_total: 300, user_id: asha.user_id }),
  );
  expect(tooSmall.message).toBe('failed');
  const unknown = await call(
    backend.updateCartByCouponCode({
      resto_id: 102,
      coupon_name: 'NOSUCHCODE',
      grand_total: 400,
      user_id: asha.user_id,
    }),
  );
  expect(unknown.message).toBe('failed');

  const offers = await call(backend.getUserOffers({ user_id: asha.user_id }));
  expect(offers.result.length).toBeGreaterThan(0);
  // The id comes from Asha's list but is applied for Vikram. Should WELCOME50 be first in the
  // list, Asha would be refused for having used it, while he would not.
  const byId = await call(
    backend.applyCouponCode({
      resto_id: 102,
      coupon_id: offers.result[0].coupon_id,
      grand_total: 2000,
      user_id: vikram.user_id,
    }),
  );
  expect(byId.message).toBe('ok');
  // Which offer comes first is not fixed here, so the test asks only for some discount, not for an
  // amount.
  expect(parseFloat(byId.discount_amount)).toBeGreaterThan(0);
});

/**
 * One request serves for adding and editing: the default `ab_id` of 0 adds an address, and the id
 * of a saved one changes that address. The ids come from unchecked replies, so they are accepted
 * as `unknown` and cast.
 */
const newAddress = (userId: unknown, abId: unknown = 0): SaveAddressRequest => ({
  ab_name: '',
  ab_mobile_number: '9876500000',
  ab_houseno: '221, 2nd Floor',
  ab_pincode: '560038',
  ab_state: 'Karnataka',
  ab_address: 'HAL 2nd Stage, Indiranagar',
  ab_city: 'Bengaluru',
  ab_locality: 'Near 100 Feet Road',
  ab_type: '1',
  ab_user_id: userId as Id,
  ab_id: abId as Id,
  ab_lat: here.lat,
  ab_long: here.lng,
});

test('addresses: add, list with the default, edit, remove', async () => {
  // A new customer starts without addresses, which the empty list and the exact counts below
  // depend on.
  const { user } = await registerCustomer();
  const empty = await call(backend.getUserAddresses({ ab_user_id: user.user_id }));
  expect(empty.result).toEqual([]);

  expect(await call(backend.addUserAddresses(newAddress(user.user_id)))).toMatchObject({ message: 'ok' });
  const listed = await call(backend.getUserAddresses({ ab_user_id: user.user_id }));
  expect(listed.result).toHaveLength(1);
  const saved = listed.result[0];
  expect(saved).toMatchObject({ ab_houseno: '221, 2nd Floor', ab_locality: 'Near 100 Feet Road' });
  // The list reply also carries the default address: `address_status` is 1 when there is one, and
  // `address_result` holds it. A customer's only address is the default.
  expect(Number(listed.address_status)).toBe(1);
  expect(listed.address_result.ab_id).toEqual(saved.ab_id);

  // The new house number must follow the spread, or the one from `newAddress` would overwrite it.
  const edit = { ...newAddress(user.user_id, saved.ab_id), ab_houseno: '12A' };
  expect(await call(backend.addUserAddresses(edit))).toMatchObject({ message: 'ok' });
  const edited = await call(backend.getUserAddresses({ ab_user_id: user.user_id }));
  // Comparing the whole list shows that the edit replaced the address instead of adding a second
  // one.
  expect(edited.result.map((a: Json) => a.ab_houseno)).toEqual(['12A']);

  // Someone else's address is not theirs to remove.
  const other = await call(backend.removeUserAddresses({ ab_id: saved.ab_id, ab_user_id: 1 }));
  expect(other.message).toBe('failed');
  // The same address id now goes with its owner's user id, so the user is the only difference from
  // the refused call.
  const removed = await call(backend.removeUserAddresses({ ab_id: saved.ab_id, ab_user_id: user.user_id }));
  expect(removed.notification).toEqual(expect.any(String));
  expect((await call(backend.getUserAddresses({ ab_user_id: user.user_id }))).result).toEqual([]);
});

test('orders: placing, history, receipt, tracking as the order moves, ratings', async () => {
  const { user } = await registerCustomer();
  await call(backend.addUserAddresses(newAddress(user.user_id)));
  const address = (await call(backend.getUserAddresses({ ab_user_id: user.user_id }))).address_result;

  // Two plates from Dosa Corner (open around the clock), priced the way the cart screen prices them.
  const menu = await menuOf(102);
  // Prefers a product without variations and falls back to the first one. In the first case
  // `variant` is undefined, and the price comes from the product itself.
  const product = menu.result.find((p: Json) => p.child.length === 0) ?? menu.result[0];
  const variant = product.child[0];
  const unit = parseFloat(variant ? variant.pmp_net_price : product.pmp_net_price);
  const info = await call(backend.getCartAddon({ seller_type: 1, seller_id: 102, user_id: user.user_id }));
  const items = unit * 2;
  // The items total picks the charge: up to 499 it is `delivery_charge_99`, up to 999
  // `delivery_charge_499`, and above that `delivery_charge_999`. Two plates at 99 make 198 and
  // take the first.
  const delivery = Number(
    items <= 499 ? info.delivery_charge_99 : items <= 999 ? info.delivery_charge_499 : info.delivery_charge_999,
  );
  // Tax is 5% of the items alone, without the delivery charge: 198 gives 9.90.
  const gst = (items * 5) / 100;
  // `amount` is the price of one unit, not of the line, and the quantity appears both on the line
  // and in its product. With items of 198, a delivery charge of 40 and tax of 9.90, `grand_total`
  // would be 247.90.
  const order: OrderRequest = {
    user_id: user.user_id,
    ab_id: address.ab_id,
    discount_amount: 0,
    coupon_id: 0,
    payment_mode: 'cash',
    grand_total: items + delivery + gst,
    resto_id: 102,
    cartItems: [
      {
        product: { ...product, qty: 2 },
        variation_id: variant ? variant.pmp_id : 0,
        variation_label: variant ? variant.unit_name : '',
        qty: 2,
        amount: unit,
      },
    ],
    cartAddons: [],
    trans_delivery_time: '',
    resto_type: 1,
    redeemamt: 0,
    gstamountcalculator: gst,
    cash_on_block: info.cash_on_block,
    cash_on_block_amount: 0,
    disount: 0,
    delivery_charge: delivery,
  };
  const placed = await call(backend.processCartDetails(order, 'contract-cash-order-key'));
  expect(placed).toMatchObject({ message: 'ok', payment_url: '' });
  expect(Number(placed.order_id)).toBeGreaterThan(0);

  // Online payment: the sandbox's payment page.
  const online = await call(
    backend.processCartDetails({ ...order, payment_mode: 'paytm' }, 'contract-online-order-key'),
  );
  expect(online.message).toBe('ok');
  // The address must end with a twelve-digit number and a non-empty `t` parameter; nothing may
  // follow it.
  expect(online.payment_url).toMatch(/\/sandbox\/pay\/\d{12}\?t=[\w-]+$/);
  // A price the shop does not charge is refused.
  const tampered = { ...order, cartItems: [{ ...order.cartItems[0], amount: unit - 10 }] };
  // Only the unit price was lowered, by 10; the totals stay as they were. The spreads made copies,
  // so `order` itself is unchanged.
  const refused = await call(backend.processCartDetails(tampered, 'contract-tampered-order-key'));
  expect(refused).toMatchObject({ message: 'failed', notification: expect.any(String) });

  const history = await call(backend.getOrderInfo({ user_id: user.user_id }));
  expect(history.message).toBe('ok');
  // The history calls the order's number `trans_id`, while placing it answered `order_id`.
  // Comparing both as text works whether either comes as a number or a string.
  const entry = history.result.find((o: Json) => String(o.trans_id) === String(placed.order_id));
  for (const field of ['seller_name', 'seller_image', 'seller', 'trans_display_status', 'trans_create_datetime']) {
    expect(entry, field).toHaveProperty(field);
  }
  // Not delivered yet: nothing to rate.
  expect(entry).not.toHaveProperty('trans_seller_rate');

  const receipt = await call(backend.getOrderDetails({ trans_id: entry.trans_id }));
  // Two plates of one product are one receipt line with a quantity of 2, not two lines.
  expect(receipt.result.child).toHaveLength(1);
  expect(receipt.result.child[0]).toMatchObject({ td_qty: 2 });
  // Compared to within half a hundredth, as the total is parsed from the reply and `items` is a
  // floating-point product.
  expect(parseFloat(receipt.result.trans_item_total)).toBeCloseTo(items, 2);
  for (const field of ['seller_address', 'trans_address', 'trans_delivery_charge', 'trans_method']) {
    expect(receipt.result, field).toHaveProperty(field);
  }

  // Asks the backend anew on each call, so the result shows the order as it stands then;
  // `received` and `confirmed` are snapshots that do not change later.
  const track = async () => (await call(backend.getOrderStatusUser({ order_id: placed.order_id }))).result;
  const received = await track();
  expect(Number(received.trans_order_status)).toBe(0);
  expect(Number(received.trans_id)).toBeGreaterThan(0);
  for (const field of ['trans_seller_lat', 'trans_seller_long', 'trans_delivery_lat', 'trans_delivery_long']) {
    expect(received, field).toHaveProperty(field);
  }
  // `advanceOrder` moves the order one step and answers its new status, so the calls from here on
  // must run in sequence, from 0 up to 4. A driver is assigned by status 1.
  expect(await advanceOrder(placed.order_id)).toBe(1);
  const confirmed = await track();
  expect(Number(confirmed.trans_order_status)).toBe(1);
  expect(Number(confirmed.trans_driver_id)).toBeGreaterThan(0);
  expect(confirmed.driver_name).toEqual(expect.any(String));
  expect(await advanceOrder(placed.order_id)).toBe(2);
  expect(await advanceOrder(placed.order_id)).toBe(3);
  // By status 3 the tracking reply must also carry `trans_lat`, separate from the shop's and the
  // delivery address's coordinates checked earlier.
  expect(Number((await track()).trans_lat)).toBeGreaterThan(0);
  expect(await advanceOrder(placed.order_id)).toBe(4);

  // Ratings come after status 4, since an order that is not delivered has nothing to rate. The
  // reply is not examined here; the history read below shows that the shop's rating was stored.
  await backend.saveSellerRating({
    seller_rating: 4,
    seller_review: 'Crisp and hot',
    user_id: user.user_id,
    order_id: entry.trans_id,
  });
  await backend.saveDriverRating({
    driver_rating: 5,
    driver_review: 'Quick',
    user_id: user.user_id,
    order_id: entry.trans_id,
  });
  // The history has to be fetched again, because `entry` was read before the rating existed.
  const rated = (await call(backend.getOrderInfo({ user_id: user.user_id }))).result.find(
    (o: Json) => String(o.trans_id) === String(placed.order_id),
  );
  expect(Number(rated.trans_seller_rate)).toBe(4);
});

test('wallet, offers, share text and questions', async () => {
  const asha = await signIn(DEMO_USERS.asha.email, DEMO_USERS.asha.password);
  const wallet = await call(backend.getwallethistor({ user_id: asha.user_id }));
  expect(wallet.message).toBe('ok');
  expect(wallet.result.length).toBeGreaterThan(0);
  expect(wallet).toHaveProperty('user_balance');

  const offers = await call(backend.getUserOffers({ user_id: asha.user_id }));
  expect(offers.result.length).toBeGreaterThan(0);

  // The share code must be the same referral code that a new customer enters as `user_ref_id` when
  // registering.
  const share = await call(backend.getUserShare({ user_id: asha.user_id }));
  expect(share).toMatchObject({
    text_share_message: expect.any(String),
    text_share_screen: expect.any(String),
    user_share_code: DEMO_USERS.asha.referralCode,
  });

  const faq = await call(backend.getFaq({ user_id: asha.user_id }));
  expect(faq.result.length).toBeGreaterThan(0);
});
