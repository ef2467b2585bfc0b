/*
 * Feeds the server wrong, odd and broken input and checks that it keeps its reply shape, reveals
 * no internals and writes nothing when it refuses. fast-check builds random bodies from the field
 * names in FIELDS, and fixed cases add malformed JSON, oversized bodies, cross-origin calls and
 * difficult characters. counts takes the number of rows per table before and after a request to
 * show whether something was written. The server is shared by all cases and accepted bodies leave
 * their rows behind, so counts are compared around a request and not with a fixed start.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, type ApiOperation } from '../../src/records/api-operations';
import { demoOrderRequest } from '../seed/demo-order';
import { BODY_LIMIT, contextOf } from '../server';
import { startSandbox, type Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/** The request fields of every operation, as the app sends them. */
const FIELDS: Record<ApiOperation, string[]> = {
  getApiUpdate: [],
  getSliders: [],
  loginUser: ['username', 'password'],
  loginUserViaFacebook: ['user_facebook_id'],
  loginUserViaGoogle: ['user_googleplus_id'],
  registerUserStep1: ['user_phone'],
  registerUserStep2: ['user_id', 'user_otp'],
  resendUserOtp: ['user_id'],
  registerUserFinalStep: [
    'user_first_name',
    'user_last_name',
    'user_email',
    'user_mobile_number',
    'user_password',
    'user_ref_id',
    'user_id',
    'user_facebook_id',
  ],
  forgotPassword: ['username'],
  changePassword: ['user_old_password', 'user_new_password', 'user_confirm_password', 'user_id'],
  updateUser: ['user_first_name', 'user_last_name', 'user_email', 'user_id', 'image_data'],
  getDashbboardInfo: [
    'lat',
    'lng',
    'allow_drink_status',
    'user_id',
    'device_id',
    'fcm_token',
    'device_os',
    'searchdata',
  ],
  getSearchResultInfo: ['lat', 'lng', 'type', 'id', 'user_id'],
  getProductListInfo: ['seller_id'],
  getUserAddresses: ['ab_user_id'],
  addUserAddresses: [
    'ab_name',
    'ab_mobile_number',
    'ab_houseno',
    'ab_pincode',
    'ab_state',
    'ab_address',
    'ab_city',
    'ab_locality',
    'ab_type',
    'ab_user_id',
    'ab_id',
    'ab_lat',
    'ab_long',
  ],
  removeUserAddresses: ['ab_id', 'ab_user_id'],
  getCartAddon: ['seller_type', 'seller_id', 'user_id'],
  updateCartByCouponCode: ['resto_id', 'coupon_name', 'grand_total', 'user_id'],
  applyCouponCode: ['resto_id', 'coupon_id', 'grand_total', 'user_id'],
  processCartDetails: [
    'user_id',
    'ab_id',
    'discount_amount',
    'coupon_id',
    'payment_mode',
    'grand_total',
    'resto_id',
    'cartItems',
    'cartAddons',
    'trans_delivery_time',
    'resto_type',
    'redeemamt',
    'gstamountcalculator',
    'coupon_code',
    'coupon_discount_amt',
    'cash_on_block',
    'cash_on_block_amount',
    'disount',
    'delivery_charge',
  ],
  getOrderInfo: ['user_id'],
  getOrderDetails: ['trans_id'],
  getOrderStatusUser: ['order_id'],
  saveSellerRating: ['seller_rating', 'seller_review', 'user_id', 'order_id'],
  saveDriverRating: ['driver_rating', 'driver_review', 'user_id', 'order_id'],
  getUserOffers: ['user_id'],
  getwallethistor: ['user_id'],
  getUserShare: ['user_id'],
  getFaq: ['user_id'],
  searchDishes: ['lat', 'lng', 'searchdata', 'allow_drink_status'],
  cancelOrder: ['user_id', 'order_id', 'preview'],
  resumePayment: ['user_id', 'order_id'],
  getPendingPayments: ['user_id'],
  getOrderReport: ['user_id', 'order_id'],
  reportProblem: ['user_id', 'order_id', 'lines', 'comment', 'photo'],
  getProblemReports: ['user_id'],
};

/**
 * The product list has its id at the end of the path, so 101 is appended; the other paths are
 * complete as they stand.
 */
const pathOf = (operation: ApiOperation) =>
  operation === 'getProductListInfo' ? `${API_PATHS[operation]}101` : API_PATHS[operation];

/**
 * Besides quotes and statements, the list has % and _, the wildcards of LIKE, and a backslash, a
 * common escape character. It feeds the random bodies and the plain text case further down.
 */
const SQLISH = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1; DELETE FROM orders',
  "admin'--",
  '%',
  '_',
  '\\',
  "Robert'); DROP TABLE addresses;--",
];

/** Plausible and wrong values alike: ids of seeded rows, texts, SQL-looking texts, numbers, lists, records. */
const value = fc.oneof(
  fc.constantFrom(0, 1, 2, '1', '2', 101, '302', 516745, -1, 1e308, 'ok', '', ' ', null, true, [], {}),
  fc.constantFrom(...SQLISH),
  fc.string({ maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * Four bodies in five are records with the operation's own field names, any of which may be
 * missing, since requiredKeys is empty. The fifth is an arbitrary value, so that bodies which are
 * no record at all are tried too.
 */
function bodyFor(fields: string[]) {
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
  );
}

/**
 * The order matters: counts returns its numbers in this order, and later checks pick sellers at
 * index 5 and products at index 6.
 */
const TABLES = ['users', 'addresses', 'orders', 'order_lines', 'wallet', 'sellers', 'products'];
/**
 * One number per table, so an inserted or deleted row shows up. A table name cannot be a bound
 * parameter, hence the fixed list put into the text.
 */
const counts = () => {
  const db = contextOf.get(s.app)!.db;
  return TABLES.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
};

/**
 * Takes the payload as finished text, so that broken JSON or another content type reaches the
 * server unchanged.
 */
async function send(path: string, payload: string, contentType = 'application/json') {
  return s.app.inject({ method: 'POST', url: `/webapi${path}`, payload, headers: { 'content-type': contentType } });
}

describe('generated bodies against every operation', () => {
  it.each(Object.keys(FIELDS) as ApiOperation[])(
    '%s answers 200 with "ok" or "failed" and a notification, writing nothing on "failed"',
    async (operation) => {
      // A refused social login opens a pending account on purpose (its id is the payload of the refusal).
      const writesOnRefusal = operation === 'loginUserViaFacebook' || operation === 'loginUserViaGoogle';
      // Each operation gets 60 bodies. On a failure fast-check shrinks the body to a small one
      // that still fails and reports it.
      await fc.assert(
        fc.asyncProperty(bodyFor(FIELDS[operation]), async (body) => {
          const before = counts();
          // JSON.stringify gives undefined for an undefined body, which is no payload; the text
          // null is sent in its place.
          const res = await send(pathOf(operation), JSON.stringify(body) ?? 'null');
          // The HTTP status is 200 for refusals too. The outcome is told by message alone.
          expect(res.statusCode).toBe(200);
          const reply = res.json();
          expect(['ok', 'failed']).toContain(reply.message);
          if (reply.message === 'failed') {
            expect(typeof reply.notification).toBe('string');
            expect(reply.notification.length).toBeGreaterThan(0);
            if (!writesOnRefusal) expect(counts()).toEqual(before);
          }
          // Searches the raw text for a password hash, a database error code or a stack trace line
          // naming a source file.
          expect(res.body).not.toMatch(/scrypt\$|SQLITE|at .*\.ts:\d+/);
        }),
        { numRuns: 60 },
      );
    },
  );

  // Runs after the generated bodies, so it shows that none of them removed the shops, the products
  // or the first account.
  it('keeps every table and every seeded row', async () => {
    const [, , , , , sellers, products] = counts();
    expect(sellers).toBe(27);
    expect(products).toBeGreaterThan(100);
    expect((await s.post('/register/loginUser', { username: 'asha@example.in', password: 'sandbox123' })).message).toBe(
      'ok',
    );
  });
});

describe('a valid order with one field changed', () => {
  // The base order for the changes below. It is shared by all runs and must not be modified, so
  // each run works on a copy.
  const valid = demoOrderRequest(1, 2);
  const line = valid.cartItems[0];

  it('is either refused with nothing written, or stored at exactly our price', async () => {
    const db = contextOf.get(s.app)!.db;
    // Either one top-level field gets a new value, or one field of the first cart line does. The
    // presence of "field" in the record tells the two kinds apart.
    const change = fc.oneof(
      fc.record({ key: fc.constantFrom(...Object.keys(valid)), value }),
      fc.record({
        key: fc.constant('line'),
        field: fc.constantFrom('variation_id', 'qty', 'amount', 'product'),
        value,
      }),
    );
    await fc.assert(
      fc.asyncProperty(change, async (c) => {
        const body: Record<string, unknown> = { ...valid };
        // Builds a new line and a new list. Writing into the existing line would carry one run's
        // change into the next, as the spread above copies only the top level.
        if ('field' in c) body.cartItems = [{ ...line, [c.field]: c.value }];
        else body[c.key] = c.value;
        const before = counts();
        const reply = await s.post('/orders/createTransactionOnCartId', body);
        if (reply.message === 'failed') {
          expect(counts()).toEqual(before);
        } else {
          expect(reply.message).toBe('ok');
          const stored = db.prepare('SELECT amount, item_total FROM orders WHERE trans_id = ?').get(reply.order_id);
          // An accepted order has the server's own price whatever the changed field claimed: 198
          // for the items and 49.9 on top make 247.9.
          expect(stored).toEqual({ amount: 247.9, item_total: 198 });
        }
      }),
      { numRuns: 150 },
    );
  });
  it('takes a fraction of a paisa in the wallet amount as no redemption', async () => {
    const db = contextOf.get(s.app)!.db;
    // A leftover of the kind floating point subtraction produces, far below 0.01. It must count as
    // 0 and must not get the order refused.
    const reply = await s.post('/orders/createTransactionOnCartId', { ...valid, redeemamt: 1.4210854715202007e-14 });
    // The whole reply, so that a refusal shows its notification.
    expect(reply).toMatchObject({ message: 'ok' });
    const stored = db.prepare('SELECT amount, redeemed FROM orders WHERE trans_id = ?').get(reply.order_id);
    expect(stored).toEqual({ amount: 247.9, redeemed: 0 });
  });
});

describe('malformed requests', () => {
  it.each([
    ['not JSON', '{"lat": 12.9', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a JSON text', '"hello"', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a text body', 'lat=1', 'text/plain'],
    ['a __proto__ key', '{"lat": 1, "__proto__": {"admin": true}}', 'application/json'],
    ['a nested __proto__ key', '{"cartItems": [{"product": {"__proto__": {"x": 1}}}]}', 'application/json'],
    ['a constructor.prototype key', '{"constructor": {"prototype": {"admin": true}}}', 'application/json'],
  ])('%s gets "failed" with a notification', async (_name, payload, type) => {
    // Three operations with different fields, so the refusal is shown not to depend on one
    // handler.
    for (const path of ['/dashboard', '/orders/createTransactionOnCartId', '/register/loginUser']) {
      const res = await send(path, payload, type);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ message: 'failed', notification: expect.any(String) });
    }
    // The server runs in this process. Had a __proto__ or constructor.prototype key reached the
    // shared prototype, this new empty object would have an admin property too.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('refuses a body over the limit, and the server keeps serving', async () => {
    // The username alone is as long as the limit, so the whole body exceeds it whatever the limit
    // is.
    const big = JSON.stringify({ username: 'x'.repeat(BODY_LIMIT), password: 'y' });
    const res = await send('/register/loginUser', big);
    expect(res.json()).toEqual({ message: 'failed', notification: 'The request is too large.' });
    expect((await s.app.inject('/sandbox/health')).json()).toEqual({ ok: true });
  });

  it('lets other origins call the interface (a phone build), with no credentials', async () => {
    // The preflight a browser sends before a JSON post from another origin.
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/webapi/dashboard',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toContain('Content-Type');
    // The wildcard origin goes with requests that carry no credentials; browsers reject it for
    // those that do.
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
    // The health endpoint lies outside /webapi and is not opened to other origins.
    expect((await s.app.inject('/sandbox/health')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an unknown operation with "failed"', async () => {
    expect((await send('/no/such/operation', '{}')).json()).toMatchObject({ message: 'failed' });
  });

  it.each(SQLISH)('takes %j as plain text in every text field it reaches', async (text) => {
    await s.post('/register/loginUser', { username: text, password: text });
    await s.post('/register/forgotpassword', { username: text });
    await s.post('/dashboard', { lat: 12.97, lng: 77.64, searchdata: text, allow_drink_status: 1 });
    // A name lookup is where an unescaped quote or a wildcard would do harm: "%" taken as a
    // pattern would match any coupon.
    await s.post('/cart/updatetocartcouponbyname', { resto_id: 102, coupon_name: text, grand_total: 900, user_id: 1 });
    const saved = await s.post('/addressbook/addaddress', {
      ab_name: text,
      ab_mobile_number: '',
      ab_houseno: text,
      ab_pincode: '',
      ab_state: text,
      ab_address: text,
      ab_city: text,
      ab_locality: text,
      ab_type: '3',
      ab_user_id: 2,
      ab_id: 0,
      ab_lat: 12.97,
      ab_long: 77.64,
    });
    // A text of blanks only would be refused as a house number. No entry of SQLISH is blank, so as
    // listed they are all saved.
    expect(saved.message).toBe(text.trim() === '' ? 'failed' : 'ok');
    const list = (await s.post('/addressbook', { ab_user_id: 2 })).result;
    // The text must come back character for character, with neither quotes doubled nor backslashes
    // dropped.
    expect(list.some((a: { ab_houseno: string }) => a.ab_houseno === text)).toBe(true);
    expect(counts()[5]).toBe(27);
  });

  const ADDRESS = {
    ab_name: '',
    ab_mobile_number: '',
    ab_houseno: '7',
    ab_pincode: '',
    ab_state: '',
    ab_address: 'MG Road',
    ab_city: '',
    ab_locality: 'Near the metro',
    ab_type: '1',
    ab_user_id: 2,
    ab_id: 0,
    ab_lat: 12.97,
    ab_long: 77.64,
  };

  // JavaScript stores an emoji as a high and a low surrogate, in that order. One half alone, or
  // the two reversed, is not valid Unicode and has no UTF-8 form, so it could not be stored and
  // read back unchanged.
  it.each([
    ['a lone high surrogate', 'Asha \uD83D Rao'],
    ['a lone low surrogate', '\uDE00 Indiranagar'],
    ['a reversed pair', 'Rao \uDE00\uD83D'],
  ])('refuses a name or an address with %s, storing nothing', async (_what, text) => {
    const before = counts();
    const profile = await s.post('/register/updateuserprofile', {
      user_first_name: text,
      user_last_name: 'Rao',
      user_email: 'asha@example.in',
      user_id: 1,
      image_data: '',
    });
    // The notification names the field at fault. Below, ab_address is called "Location" in the
    // same way.
    expect(profile).toEqual({ message: 'failed', notification: 'First name is not valid.' });
    const address = await s.post('/addressbook/addaddress', { ...ADDRESS, ab_address: text });
    expect(address).toEqual({ message: 'failed', notification: 'Location is not valid.' });
    expect(counts()).toEqual(before);
  });

  it('takes a whole emoji, and strips direction overrides from names and addresses', async () => {
    // The house number ends in a complete surrogate pair, which must survive. The address holds
    // four invisible direction controls, which must go while the visible text around them stays.
    const saved = await s.post('/addressbook/addaddress', {
      ...ADDRESS,
      ab_houseno: 'Flat 4 \u{1F3E0}',
      ab_address: '\u202E12 MG Road\u202C, \u2067Bengaluru\u2069',
    });
    expect(saved.message).toBe('ok');
    const stored = (await s.post('/addressbook', { ab_user_id: 2 })).result.find(
      (a: { ab_id: number }) => a.ab_id === saved.ab_id,
    );
    expect([stored.ab_houseno, stored.ab_address]).toEqual(['Flat 4 \u{1F3E0}', '12 MG Road, Bengaluru']);
    const profile = await s.post('/register/updateuserprofile', {
      user_first_name: '\u202EahsA',
      user_last_name: 'Rao',
      user_email: 'asha@example.in',
      user_id: 1,
      image_data: '',
    });
    // With the override in front, this name would be displayed as "Asha". Only the control
    // character is removed and the letters keep their stored order, so "ahsA" remains.
    expect(profile.results.user_first_name).toBe('ahsA');
    // Restores the name of the seeded account, which is shared by the whole run.
    await s.post('/register/updateuserprofile', {
      user_first_name: 'Asha',
      user_last_name: 'Rao',
      user_email: 'asha@example.in',
      user_id: 1,
      image_data: '',
    });
  });
});
