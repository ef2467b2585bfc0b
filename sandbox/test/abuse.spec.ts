/*
 * Sends parallel, malformed and forged requests to a sandbox server and checks that money,
 * coupons, ratings and stored records change only as often as they may. One sandbox, started
 * before the tests and closed after them, is shared; cases that need other options or a listening
 * port start their own and close it in a finally block. Helpers build up an order in steps: a
 * verified customer, then an address for that user id, then an order for both ids. What a case
 * writes stays in the shared database, so cases that depend on a balance or an unused coupon
 * create a customer of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDistanceFromLatLonInKm as distanceKm } from '../../src/records/shop-rules';
import { demoOrderRequest } from '../seed/demo-order';
import { contextOf } from '../server';
import { ASHA, startSandbox, type Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/**
 * A function, not a constant, because s is assigned only once beforeAll has run.
 */
const db = () => contextOf.get(s.app)!.db;
/**
 * Reads the pending code through a test endpoint, so it works only on a sandbox started with
 * testEndpoints on.
 */
const otpOf = async (userId: number) => (await s.app.inject(`/sandbox/otp?user_id=${userId}`)).json().otp as string;
const balance = async (userId: number) =>
  (await s.post('/register/wallethistory', { user_id: userId })).user_balance as number;
/**
 * Array.from calls the function n times before anything is awaited, so all requests are under way
 * together; awaiting them in a loop would let each finish first and hide a race.
 */
const parallel = <T>(n: number, call: () => Promise<T>) => Promise.all(Array.from({ length: n }, call));
/**
 * Shared by the whole file, so no two customers get the same number: the first is 9300000000, the
 * next 9300000001.
 */
let phones = 9300000000;
const freshPhone = () => String(phones++);

/** A new customer with a verified phone, completed through the three steps. */
async function newCustomer(): Promise<{ user_id: number; phone: string }> {
  const phone = freshPhone();
  const one = await s.post('/register', { user_phone: phone });
  // The code has to be fetched between the two calls: the first creates the user id it belongs to,
  // and this one confirms the phone before the details are sent.
  await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: await otpOf(one.user_id) });
  const done = await s.post('/register/finalregis', {
    user_first_name: 'Test',
    user_last_name: 'Customer',
    user_email: `c${phone}@example.in`,
    user_mobile_number: phone,
    user_password: 'secret99',
    user_ref_id: '',
    user_id: one.user_id,
  });
  // Checked here so that a failed registration shows up at once and not as a puzzling refusal in
  // the test that uses the customer.
  expect(done.message).toBe('ok');
  return { user_id: one.user_id, phone };
}

/**
 * Saves a new address (ab_id 0) and returns the id it was given. The point passed in decides
 * whether Dosa Corner delivers there; the contact number may stay empty, though a malformed one is
 * refused.
 */
async function addAddress(userId: number, at: { lat: number; lng: number }): Promise<number> {
  const r = await s.post('/addressbook/addaddress', {
    ab_name: '',
    ab_mobile_number: '',
    ab_houseno: '12',
    ab_pincode: '',
    ab_state: '',
    ab_address: 'Somewhere',
    ab_city: '',
    ab_locality: 'Near the park',
    ab_type: '1',
    ab_user_id: userId,
    ab_id: 0,
    ab_lat: at.lat,
    ab_long: at.lng,
  });
  expect(r.message).toBe('ok');
  return r.ab_id;
}

/**
 * Has to stay within the 5 km that Dosa Corner delivers, or the orders placed to it fail on
 * distance before they reach the rule under test.
 */
const HOME = { lat: 12.9719, lng: 77.6412 };

/** A cash order of two Masala Dosa at Dosa Corner (₹198 + ₹40 delivery + 5 % GST), as the cart builds it. */
function dosaOrder(userId: number, abId: number, change: Record<string, unknown> = {}) {
  // Two dosas come to 198 + 40 + 9.90 = 247.90. A change that affects the price must bring its own
  // grand_total: with 50 from the wallet, 247.90 - 50 = 197.90.
  return demoOrderRequest(userId, abId, 2, change);
}
/**
 * Refusals are read from message and notification, since the interface answers its failures with
 * status 200.
 */
const place = (body: unknown) => s.post('/orders/createTransactionOnCartId', body);
/** Three dosas (₹297) with WELCOME50: 50 % capped at ₹100, ₹40 delivery on ₹197, GST 5 % of ₹297. */
const WELCOME50_ON_THREE = {
  cartItems: [{ product: { product_id: 10211 }, variation_id: 0, variation_label: '', qty: 3, amount: 99 }],
  coupon_code: 'WELCOME50',
  coupon_discount_amt: 100,
  disount: 100,
  grand_total: 251.85,
};

describe('parallel requests change money and state once', () => {
  it('completes a pending social registration once, however many requests arrive together', async () => {
    const pending = (await s.post('/register/facebooklogincheck', { user_facebook_id: 'fb-race-1' })).result.user_id;
    // Each request with an e-mail address and a phone number of its own, so only the pending state can stop them.
    let n = 0;
    // The arguments are built as each call starts, so n++ gives race0 to race9 without clashes,
    // while all ten carry the same pending user id.
    const replies = await parallel(10, () =>
      s.post('/register/finalregis', {
        user_first_name: 'Race',
        user_last_name: 'Runner',
        user_email: `race${n++}@example.in`,
        user_mobile_number: freshPhone(),
        user_password: 'secret99',
        user_ref_id: 'VIKRAM50',
        user_id: pending,
        user_facebook_id: 'fb-race-1',
      }),
    );
    expect(replies.filter((r) => r.message === 'ok')).toHaveLength(1);
    // Looks at the table as well as the replies: a request that answered "failed" after adding a
    // second user would pass the check above.
    expect(db().prepare("SELECT COUNT(*) AS n FROM users WHERE facebook_id = 'fb-race-1'").get()).toEqual({ n: 1 });
  });

  it('cancels an online payment once, giving the wallet amount back once', async () => {
    const { user_id } = await newCustomer();
    // The gift is written straight to the wallet table, giving a known balance of 100 to start
    // from.
    db()
      .prepare("INSERT INTO wallet (user_id, uw_amount, uw_remark, created_at) VALUES (?, 100, 'gift', 0)")
      .run(user_id);
    const abId = await addAddress(user_id, HOME);
    const r = await place(dosaOrder(user_id, abId, { payment_mode: 'paytm', redeemamt: 50, grand_total: 197.9 }));
    expect(await balance(user_id)).toBe(50);
    const url = new URL(r.payment_url);
    // The path gets /cancel added before the query, because the query carries what authorises the
    // call.
    const replies = await parallel(10, () =>
      s.app.inject({ method: 'POST', url: `${url.pathname}/cancel${url.search}` }),
    );
    // The payment page lies outside /webapi, so here the status code tells which cancellation
    // succeeded.
    expect(replies.filter((x) => x.statusCode === 200)).toHaveLength(1);
    // 100 - 50 spent + 50 returned = 100. If each of the ten cancellations paid back, it would be
    // 550.
    expect(await balance(user_id)).toBe(100);
  });

  it('spends a wallet balance and a once-only coupon on one order only', async () => {
    const { user_id } = await newCustomer();
    db()
      .prepare("INSERT INTO wallet (user_id, uw_amount, uw_remark, created_at) VALUES (?, 60, 'gift', 0)")
      .run(user_id);
    const abId = await addAddress(user_id, HOME);
    // 60 of wallet on each of ten orders: only one fits the balance.
    const wallet = await parallel(10, () => place(dosaOrder(user_id, abId, { redeemamt: 60, grand_total: 187.9 })));
    expect(wallet.filter((r) => r.message === 'ok')).toHaveLength(1);
    // The one accepted order took all 60. The coupon orders below use no wallet money, so the
    // empty balance does not affect them.
    expect(await balance(user_id)).toBe(0);
    // WELCOME50 (once per user) on ten orders.
    const coupon = await parallel(10, () => place(dosaOrder(user_id, abId, WELCOME50_ON_THREE)));
    expect(coupon.filter((r) => r.message === 'ok')).toHaveLength(1);
    expect(coupon.find((r) => r.message === 'failed')?.notification).toMatch(/used WELCOME50 already/);
  });

  it('counts a shop rating once per order', async () => {
    // Takes a seeded order of user 1 whose seller_rate is still 0; once rated, it no longer fits
    // this query.
    const order = db()
      .prepare('SELECT trans_id, seller_id FROM orders WHERE user_id = 1 AND seller_rate = 0 LIMIT 1')
      .get() as {
      trans_id: number;
      seller_id: number;
    };
    const count = () =>
      (
        db().prepare('SELECT seller_rate_count AS n FROM sellers WHERE seller_id = ?').get(order.seller_id) as {
          n: number;
        }
      ).n;
    const before = count();
    const replies = await parallel(10, () =>
      s.post('/orders/updaterating', { seller_rating: 5, seller_review: '', user_id: 1, order_id: order.trans_id }),
    );
    expect(replies.filter((r) => r.message === 'ok')).toHaveLength(1);
    // The shop's count is compared with its earlier value, since seeded ratings are already in it.
    expect(count()).toBe(before + 1);
  });
});

describe('delivery area', () => {
  it('refuses an order to an address beyond the shop’s delivery radius, with the distance', async () => {
    const { user_id } = await newCustomer();
    // Some 1,740 km north of the shop, which the pattern below accepts as a four-digit distance
    // starting with 1.
    const delhi = await addAddress(user_id, { lat: 28.6139, lng: 77.209 });
    const r = await place(dosaOrder(user_id, delhi));
    expect(r).toMatchObject({
      message: 'failed',
      notification: expect.stringMatching(/delivers within 5 km.*1[0-9]{3}\.\d km away/),
    });
    // Just inside and just outside the radius of Dosa Corner.
    const shop = db()
      .prepare('SELECT seller_latitude AS lat, seller_longitude AS lng FROM sellers WHERE seller_id = 102')
      .get() as {
      lat: number;
      lng: number;
    };
    // One degree of latitude is about 111.2 km, so 4.9 km is 0.0441 degrees. Moving only north
    // avoids the longitude scale, which shrinks away from the equator.
    const north = (km: number) => ({ lat: shop.lat + km / 111.2, lng: shop.lng });
    // Confirms with the shop rules' own distance function that the 4.9 km point really is inside
    // the radius, so the last expectation rests on a true premise.
    expect(distanceKm(shop.lat, shop.lng, north(4.9).lat, shop.lng)).toBeLessThan(5);
    expect((await place(dosaOrder(user_id, await addAddress(user_id, north(5.2))))).notification).toMatch(
      /delivers within/,
    );
    expect((await place(dosaOrder(user_id, await addAddress(user_id, north(4.9))))).message).toBe('ok');
  });
});

describe('ids', () => {
  it('gives new users and orders random 12-digit ids', async () => {
    const a = await newCustomer();
    const b = await newCustomer();
    const ab = await addAddress(a.user_id, HOME);
    const o1 = (await place(dosaOrder(a.user_id, ab))).order_id;
    const o2 = (await place(dosaOrder(a.user_id, ab))).order_id;
    // Twelve digits without a leading zero, so an id keeps its length as a number and as text.
    for (const id of [a.user_id, b.user_id, o1, o2]) expect(String(id)).toMatch(/^[1-9]\d{11}$/);
    // Ids handed out by a counter would lie close together. Two random ones fall within 1000 of
    // each other about twice in a billion pairs.
    expect(Math.abs(b.user_id - a.user_id)).toBeGreaterThan(1000);
    expect(Math.abs(o2 - o1)).toBeGreaterThan(1000);
  });
});

describe('endpoints for tests and the payment page', () => {
  it('serves no test endpoint unless the harness turns them on', async () => {
    const plain = await startSandbox({ testEndpoints: false });
    try {
      const one = await plain.post('/register', { user_phone: freshPhone() });
      // The user exists, so the 404 comes from the absent route and not from an unknown id. Paths
      // under /sandbox are kept out of the fallback that answers other GET requests with the app
      // page.
      expect((await plain.app.inject(`/sandbox/otp?user_id=${one.user_id}`)).statusCode).toBe(404);
      expect((await plain.app.inject({ method: 'POST', url: '/sandbox/orders/516801/advance' })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('pays or cancels an order only through the address given out with it', async () => {
    const { user_id } = await newCustomer();
    const abId = await addAddress(user_id, HOME);
    const mine = new URL((await place(dosaOrder(user_id, abId, { payment_mode: 'paytm' }))).payment_url);
    const other = new URL((await place(dosaOrder(user_id, abId, { payment_mode: 'paytm' }))).payment_url);
    const id = mine.pathname.split('/').pop();
    // In turn: no token, an empty one, and a genuine token of another order, tried for cancelling
    // and for paying.
    for (const url of [
      `/sandbox/pay/${id}/cancel`,
      `/sandbox/pay/${id}/cancel?t=`,
      `/sandbox/pay/${id}/cancel${other.search}`,
      `/sandbox/pay/${id}/pay${other.search}`,
    ])
      expect((await s.app.inject({ method: 'POST', url })).statusCode, url).toBe(404);
    expect((await s.app.inject(`/sandbox/pay/${id}`)).statusCode).toBe(404);
    // Run after the refused attempts: the order can still be opened and cancelled, so none of them
    // changed it.
    expect((await s.app.inject(`${mine.pathname}${mine.search}`)).statusCode).toBe(200);
    expect((await s.app.inject({ method: 'POST', url: `${mine.pathname}/cancel${mine.search}` })).statusCode).toBe(200);
  });
});

describe('addresses handed out', () => {
  // Both headers name a foreign host; an address built from either would show it in its origin.
  const evil = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  // Gathers five handed-out addresses (payment page, return after paying, order picture, shop
  // pictures, slider) and reduces each to its origin. A missing one becomes the text "undefined",
  // which new URL rejects, so it cannot slip through.
  const origins = async (sandbox: Sandbox) => {
    const post = (path: string, body: unknown) =>
      sandbox.app
        .inject({ method: 'POST', url: `/webapi${path}`, payload: body as object, headers: evil })
        .then((r) => r.json());
    const abId = (await post('/addressbook', { ab_user_id: ASHA.user_id })).result[0].ab_id;
    const paid = await post(
      '/orders/createTransactionOnCartId',
      dosaOrder(ASHA.user_id, abId, { payment_mode: 'paytm' }),
    );
    const pay = new URL(paid.payment_url);
    const redirect = await sandbox.app.inject({
      method: 'POST',
      url: `${pay.pathname}/pay${pay.search}`,
      headers: evil,
    });
    const history = (await post('/orders', { user_id: ASHA.user_id })).result[0].seller_image;
    const dashboard = await post('/dashboard', { lat: 12.97, lng: 77.64, allow_drink_status: 0 });
    return [
      paid.payment_url,
      redirect.headers.location,
      history,
      dashboard.seller_url,
      (await post('/register/slider', {})).imageurl,
    ].map((a) => new URL(String(a)).origin);
  };

  it('builds payment, return and picture addresses from the configured origin, never from the Host header', async () => {
    const configured = await startSandbox({ publicOrigin: 'https://sandbox.example.in' });
    try {
      // As a set, equal origins collapse into one entry, and a single deviating address adds a
      // second and fails the comparison.
      expect(new Set(await origins(configured))).toEqual(new Set(['https://sandbox.example.in']));
    } finally {
      await configured.close();
    }
  });

  it('defaults to the address it listens on', async () => {
    const listening = await startSandbox();
    try {
      await listening.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (listening.app.server.address() as { port: number }).port;
      expect(new Set(await origins(listening))).toEqual(new Set([`http://127.0.0.1:${port}`]));
    } finally {
      await listening.close();
    }
  });
});

describe('stored values', () => {
  it('refuses a cart line whose product record nests too deep or holds too much, writing nothing', async () => {
    const { user_id } = await newCustomer();
    const abId = await addAddress(user_id, HOME);
    // Too deep for JSON.stringify itself: the body is written out by hand.
    const deep = '{"product_id":10211,"child":['.repeat(5000) + '{}' + ']}'.repeat(5000);
    const wide = JSON.stringify({ product_id: 10211, child: Array.from({ length: 2000 }, (_, i) => ({ pmp_id: i })) });
    const orders = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    for (const product of [deep, wide]) {
      // The order is serialised with a placeholder, whose quoted form is then swapped for the raw
      // line text, so the deep record never passes through JSON.stringify.
      const body = JSON.stringify(dosaOrder(user_id, abId, { cartItems: ['LINE'] })).replace(
        '"LINE"',
        `{"product":${product},"variation_id":0,"variation_label":"","qty":2,"amount":99}`,
      );
      const res = await s.app.inject({
        method: 'POST',
        url: '/webapi/orders/createTransactionOnCartId',
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      expect(res.json()).toMatchObject({ message: 'failed', notification: 'Line 1 of the cart is too large.' });
    }
    // Counts the orders of all users, so a row written before the refusal would be noticed whoever
    // it belonged to.
    expect(orders()).toBe(before);
    // A product record as the menu sends it, with its variants, is kept.
    const real = { product_id: 10211, product_name: 'Masala Dosa', child: [], qty: 2, brand_name: '' };
    const ok = await place(
      dosaOrder(user_id, abId, { cartItems: [{ product: real, variation_id: 0, qty: 2, amount: 99 }] }),
    );
    expect(ok.message).toBe('ok');
  });

  // Each row puts a NUL in a different text: a user name, a phone number, a house number and a
  // review.
  it.each([
    ['/register/loginUser', { username: 'asha@example.in\u0000', password: 'x' }],
    ['/register', { user_phone: '98765\u000043210' }],
    [
      '/addressbook/addaddress',
      {
        ab_houseno: '12\u0000',
        ab_address: 'A',
        ab_locality: 'B',
        ab_type: '1',
        ab_user_id: 1,
        ab_id: 0,
        ab_lat: 12.9,
        ab_long: 77.6,
      },
    ],
    ['/orders/updaterating', { seller_rating: '', seller_review: 'good\u0000', user_id: 1, order_id: 516801 }],
  ])('refuses a NUL in a text (%s)', async (path, body) => {
    const r = await s.post(path, body);
    expect(r).toMatchObject({ message: 'failed', notification: expect.stringMatching(/not valid/) });
  });

  it('takes a contact number of ten digits only', async () => {
    const { user_id } = await newCustomer();
    const save = (ab_mobile_number: string) =>
      s.post('/addressbook/addaddress', {
        ab_mobile_number,
        ab_houseno: '12',
        ab_address: 'A',
        ab_locality: 'B',
        ab_type: '1',
        ab_user_id: user_id,
        ab_id: 0,
        ab_lat: 12.97,
        ab_long: 77.64,
      });
    // Letters only, too short, too long, and a letter among ten characters, which must not simply
    // be dropped. The value is passed along as a label for a failing case.
    for (const bad of ['abc', '98765', '98765432101', '9876a43210'])
      expect((await save(bad)).notification, bad).toBe('Please enter a 10-digit contact number.');
    // Spaces, the dash and the +91 prefix are removed before the digits are counted, leaving the
    // ten that are stored.
    expect((await save('+91 98765-43210')).message).toBe('ok');
    const stored = (await s.post('/addressbook', { ab_user_id: user_id })).result[0];
    expect(stored.ab_mobile_number).toBe('9876543210');
  });

  it('takes add-ons only with a liquor shop’s order', async () => {
    // The add-on is part of the total, 247.90 + 40 = 287.90, so the refusal is not about a wrong
    // sum.
    const r = await place(
      dosaOrder(ASHA.user_id, 2, {
        cartAddons: [{ addon: { ap_id: 1 }, qty: 1, amount: 40 }],
        grand_total: 287.9,
      }),
    );
    expect(r).toMatchObject({
      message: 'failed',
      notification: expect.stringMatching(/Add-ons come with drinks orders only/),
    });
  });

  it('refuses a coupon the user has used as often as it allows, when applied and when ordered', async () => {
    // Asha used WELCOME50 on a delivered order; FLAT20 has no limit.
    const apply = (code: string) =>
      s.post('/cart/updatetocartcouponbyname', { resto_id: 102, coupon_name: code, grand_total: 600, user_id: 1 });
    expect((await apply('WELCOME50')).notification).toBe('You have used WELCOME50 already.');
    // Shows that the refusal above depends on the coupon's own limit and not on the user or the
    // cart total.
    expect((await apply('FLAT20')).message).toBe('ok');
    // Ordering directly skips the apply step, so the limit has to be checked again here.
    const r = await place(dosaOrder(ASHA.user_id, 2, WELCOME50_ON_THREE));
    expect(r.notification).toBe('You have used WELCOME50 already.');
  });
});
