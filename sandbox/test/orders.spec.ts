/*
 * Drives the order routes of a running sandbox: placing, paying, history, tracking, rating and
 * repeated checkouts. Apart from two simulator tests, which start a sandbox of their own, the
 * tests share `s` with one database and one hand-set clock. Orders placed earlier are therefore
 * still there later, and the daily-limit test counts on one of them. A test that changes a user, a
 * shop's name or the clock sets it back. Requests come from `order` and `liquor`, go out through
 * `place`, and are checked through other routes or in the database through `ctx`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOrderRequest } from '../seed/demo-order';
import { contextOf } from '../server';
import { tick, STAGE_MS } from '../simulator';
import { ORDER_KEY_TTL_MS } from '../routes/order-once';
import { AFTERNOON, ASHA, NIGHT, startSandbox, VIKRAM, type Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/**
 * A function and not a constant, because `s` has no value until `beforeAll` has run, and that is
 * after the describe bodies.
 */
const ctx = () => contextOf.get(s.app)!;
/**
 * A table name cannot be a bound SQL parameter, so it is put into the text; the callers here pass
 * literal names only.
 */
const count = (table: string) => (ctx().db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Tests compare this with an earlier reading and not with a fixed sum, since earlier tests spend
 * from the same wallet.
 */
const balance = async (userId = 1) =>
  (await s.post('/register/wallethistory', { user_id: userId })).user_balance as number;

/** An order request as the cart screen builds it. */
function order(change: Record<string, unknown> = {}) {
  // The default is two dosas at 99: 198 for the items, 9.9 GST (5%) and 40 delivery, so 247.9. A
  // test that changes an amount has to pass a `grand_total` that fits.
  return demoOrderRequest(ASHA.user_id, 2, 2, change);
}

/**
 * Two bottles at 190 are 380, the add-on is 40 and delivery is 40, with no GST: 460. `change` is
 * spread last, so a key in it replaces the whole value: new `cartItems` drop the bottles but leave
 * the add-on and the total as they are.
 */
const liquor = (change: Record<string, unknown> = {}) =>
  order({
    resto_id: '302',
    resto_type: 0,
    grand_total: 460,
    gstamountcalculator: 0,
    trans_delivery_time: '19-22',
    cartItems: [
      { product: { product_id: '30211' }, variation_id: '302112', variation_label: '650 ml', qty: 2, amount: '190' },
    ],
    cartAddons: [{ addon: { ap_id: 1, ap_title: 'Ice Cubes 1 kg', ap_price: 40, qty: 1 }, qty: 1, amount: 40 }],
    ...change,
  });

const place = (body: unknown) => s.post('/orders/createTransactionOnCartId', body);

describe('placing an order', () => {
  it('creates a cash order from our own prices, stores every line, and answers its id with no payment address', async () => {
    const r = await place(order());
    expect(r).toMatchObject({ message: 'ok', payment_url: '', order_id: expect.any(Number) });
    // Read back through another route, so this shows what was stored and not an echo of the
    // request.
    const receipt = (await s.post('/orders/getorderdetail', { trans_id: r.order_id })).result;
    expect(receipt).toMatchObject({
      trans_id: r.order_id,
      trans_item_total: 198,
      trans_delivery_charge: 40,
      trans_discount_amount: 0,
      trans_amount: 247.9,
      trans_method: 'Cash on Delivery',
      seller_name: 'Dosa Corner',
      child: [{ td_item_title: 'Masala Dosa', td_qty: 2, td_total_amount: 198 }],
    });
    expect(receipt.trans_address).toContain('221, 12th Main');
    // A cash order counts as in process at once, so it becomes the recent order; an unpaid online
    // order does not, as the payment test checks.
    const dash = await s.post('/dashboard', { lat: 12.9719, lng: 77.6412, allow_drink_status: 0, user_id: 1 });
    expect(dash.recentorder.order_id).toBe(r.order_id);
  });

  it('stores add-ons and debits the redeemed wallet amount', async () => {
    const before = await balance();
    // The redeemed 100 comes off the cart's 460, hence 360. This order stays in the database and
    // is the first of the two that the daily-limit test needs.
    const r = await place(liquor({ redeemamt: 100, grand_total: 360 }));
    expect(r.message).toBe('ok');
    expect(await balance()).toBe(before - 100);
    const lines = (await s.post('/orders/getorderdetail', { trans_id: r.order_id })).result.child;
    // The add-on is stored as a line of its own after the item, and the chosen size goes into the
    // item's title.
    expect(lines.map((l: { td_item_title: string }) => l.td_item_title)).toEqual([
      'Kingfisher Premium (650 ml)',
      'Ice Cubes 1 kg',
    ]);
  });

  it('accepts a coupon whose discount matches ours', async () => {
    // Four at 129 are 516. FLAT20 takes 20%, which is 103.2, while GST stays 5% of the full 516,
    // which is 25.8. With 40 delivery: 516 - 103.2 + 25.8 + 40 = 478.6.
    const lines = [{ product: { product_id: 10212 }, variation_id: 0, qty: 4, amount: 129 }];
    const body = order({
      cartItems: lines,
      coupon_code: 'FLAT20',
      coupon_discount_amt: 103.2,
      disount: 103.2,
      cash_on_block_amount: 1,
      grand_total: 478.6,
    });
    expect((await place(body)).message).toBe('ok');
    // The total is lowered by the same 46.8 as the discount is raised (478.6 to 431.8), so the sum
    // still agrees and the refusal must come from the discount itself.
    expect((await place({ ...body, disount: 150, coupon_discount_amt: 150, grand_total: 431.8 })).notification).toMatch(
      /discount/,
    );
    // The discount is sent twice, as `disount` and as `coupon_discount_amt`. When the two differ
    // the order is refused, even though `disount` and the total are right.
    expect((await place({ ...body, disount: 103.2, coupon_discount_amt: 100, grand_total: 478.6 })).message).toBe(
      'failed',
    );
  });

  it('honours a coupon priced before an add-on was added (a smaller discount than the larger cart would get)', async () => {
    // FLAT20 priced on 570 gives 114; with the add-on the cart is 610, which would give 122.
    const lines = [{ product: { product_id: 30211 }, variation_id: 302112, qty: 3, amount: 190 }];
    const addons = [{ addon: { ap_id: 1 }, qty: 1, amount: 40 }];
    // The total is 610 - 114 + 40 delivery = 536. Demanding exactly 20% of the present cart would
    // refuse this order, so a smaller discount has to pass.
    const body = liquor({
      cartItems: lines,
      cartAddons: addons,
      coupon_code: 'FLAT20',
      coupon_discount_amt: 114,
      disount: 114,
      grand_total: 570 + 40 - 114 + 40,
    });
    const r = await place(body);
    expect(r.message).toBe('ok');
    expect((await s.post('/orders/getorderdetail', { trans_id: r.order_id })).result.trans_discount_amount).toBe(114);
    // Out of the way of the two-liquor-orders rule tested below.
    ctx().db.prepare('DELETE FROM order_lines WHERE trans_id = ?').run(r.order_id);
    ctx().db.prepare('DELETE FROM orders WHERE trans_id = ?').run(r.order_id);
  });

  // The table is built while tests are collected, before `beforeAll`, so its rows may use `order`
  // and `liquor` but not `s`. The pattern in each row shows that the intended check refused the
  // order, where `failed` alone would fit every row.
  it.each([
    ['a total that differs from ours', order({ grand_total: 199 }), /total/],
    [
      'a changed unit price',
      order({
        cartItems: [{ product: { product_id: 10211 }, variation_id: 0, qty: 2, amount: 49 }],
        grand_total: 145.45,
      }),
      /price/,
    ],
    [
      'a product of another shop',
      order({ cartItems: [{ product: { product_id: 10111 }, variation_id: 101112, qty: 1, amount: 399 }] }),
      /menu/,
    ],
    [
      'a product with sizes but none chosen',
      order({ cartItems: [{ product: { product_id: 10213 }, variation_id: 0, qty: 1, amount: 89 }] }),
      /size/,
    ],
    ['an empty cart', order({ cartItems: [] }), /empty/],
    [
      'a quantity of zero',
      order({ cartItems: [{ product: { product_id: 10211 }, variation_id: 0, qty: 0, amount: 99 }] }),
      /quantity/,
    ],
    ["another user's address", order({ ab_id: 3 }), /address/],
    ['an unknown payment method', order({ payment_mode: 'gold' }), /payment/],
    ['a discount without a code', order({ disount: 20, grand_total: 227.9 }), /promo code/],
    ['more wallet money than the balance', order({ redeemamt: 5000, grand_total: 0 }), /wallet/],
    [
      'seven bottles',
      liquor({
        cartItems: [{ product: { product_id: 30211 }, variation_id: 302112, qty: 7, amount: 190 }],
        grand_total: 1370,
      }),
      /bottles/,
    ],
    ['a disabled delivery slot', liquor({ trans_delivery_time: '16-19' }), /delivery time/],
    [
      'a slot whose window is over today (13:00 at 14:00)',
      liquor({ trans_delivery_time: '11-13' }),
      /11 AM - 1 PM is over for today/,
    ],
    ['no delivery slot at a liquor shop', liquor({ trans_delivery_time: '' }), /delivery time/],
    [
      'a closed shop',
      order({
        resto_id: 106,
        cartItems: [{ product: { product_id: 10611 }, variation_id: 106111, qty: 1, amount: 129 }],
      }),
      /closed/,
    ],
  ])('refuses %s and writes nothing', async (_name, body, notification) => {
    // Orders, their lines and wallet entries are counted, so that a refusal after a partial write
    // would show as a changed count.
    const before = [count('orders'), count('order_lines'), count('wallet')];
    const r = await place(body);
    expect(r.message).toBe('failed');
    expect(r.notification).toMatch(notification);
    expect([count('orders'), count('order_lines'), count('wallet')]).toEqual(before);
  });

  it('stops liquor orders after two on the same day, and tells the cart so', async () => {
    // One liquor order was placed above; a second one is allowed, a third is not.
    expect((await place(liquor())).message).toBe('ok');
    // Both orders went to shop 302, yet the cart of shop 301 carries the stop too: the limit holds
    // across liquor shops.
    const cart = await s.post('/cart', { seller_id: 301, seller_type: 0, user_id: 1 });
    expect(cart).toMatchObject({ liqur_two_time_status: 1, liqur_two_time_message: expect.stringMatching(/tomorrow/) });
    expect((await place(liquor())).notification).toMatch(/tomorrow/);
    // Shop 102 has `seller_type` 1, and the limit leaves it alone.
    expect((await s.post('/cart', { seller_id: 102, seller_type: 1, user_id: 1 })).liqur_two_time_status).toBe(0);
    // Twenty-four hours later is another calendar day with no liquor order yet, so the count
    // starts again.
    s.clock.now += 24 * 3600_000;
    expect((await s.post('/cart', { seller_id: 301, seller_type: 0, user_id: 1 })).liqur_two_time_status).toBe(0);
    s.clock.now = AFTERNOON;
  });

  it('refuses cash for a user whose cash payment is blocked, and says so in the cart information', async () => {
    // Written straight to the database. The `finally` resets it, because later tests pay in cash
    // as the same user.
    ctx().db.prepare('UPDATE users SET cash_on_block = 1 WHERE user_id = 1').run();
    try {
      expect((await s.post('/cart', { seller_id: 102, seller_type: 1, user_id: 1 })).cash_on_block).toBe(1);
      expect((await place(order())).notification).toMatch(/online/);
      expect((await place(order({ payment_mode: 'paytm' }))).message).toBe('ok');
    } finally {
      ctx().db.prepare('UPDATE users SET cash_on_block = 0 WHERE user_id = 1').run();
    }
  });

  it('refuses at night a shop with timed hours', async () => {
    s.clock.now = NIGHT;
    try {
      const r = await place(
        order({ resto_id: 101, cartItems: [{ product: { product_id: 10113 }, variation_id: 0, qty: 1, amount: 199 }] }),
      );
      expect(r.notification).toMatch(/closed/);
    } finally {
      // Restored even when the test fails, since a clock left at night could get later orders
      // refused for a closed shop.
      s.clock.now = AFTERNOON;
    }
  });
});

describe('online payment', () => {
  // `inject` calls the app without a network connection, so the origin is dropped. The query has
  // to stay, because it carries the token `t`.
  const payPage = async (url: string) => s.app.inject(new URL(url).pathname + new URL(url).search);
  /** The address a button of the payment page posts to. */
  const action = (url: string, what: 'pay' | 'cancel') => `${new URL(url).pathname}/${what}${new URL(url).search}`;

  it('opens a payment page that shows the order; "Pay" records the payment and ends at exactly the return address', async () => {
    const r = await place(order({ payment_mode: 'paytm' }));
    // The address must name this very order and carry a token of at least 20 URL-safe characters;
    // port 80 may be written out or not.
    expect(r.payment_url).toMatch(new RegExp(`^http://localhost(:80)?/sandbox/pay/${r.order_id}\\?t=[\\w-]{20,}$`));
    const origin = r.payment_url.replace(/\/sandbox\/pay\/.*$/, '');
    const shown = await payPage(r.payment_url);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain(`Order #${r.order_id}`);
    expect(shown.body).toContain('₹247.9');
    expect(shown.body).toMatch(/>Pay</);
    expect(shown.body).toMatch(/>Cancel</);
    // Not paid yet: the order does not count as in process and does not move.
    expect(
      (await s.post('/dashboard', { lat: 12.97, lng: 77.64, allow_drink_status: 0, user_id: 1 })).recentorder.order_id,
    ).not.toBe(r.order_id);
    // An unpaid order cannot be moved by hand either: the answer is 409, because payment has to
    // come first.
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/orders/${r.order_id}/advance` })).statusCode).toBe(409);
    const paid = await s.app.inject({
      method: 'POST',
      url: action(r.payment_url, 'pay'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(paid.statusCode).toBe(303);
    // Status 303 makes the browser fetch the next page with GET. `toBe` compares the whole
    // address, so even an added query string would fail.
    expect(paid.headers.location).toBe(`${origin}/webapi/orders/thankyou`);
    const thanks = await s.app.inject('/webapi/orders/thankyou');
    expect(thanks.statusCode).toBe(200);
    expect(thanks.body).toContain('Payment received');
    expect((await s.post('/orders/getorderdetail', { trans_id: r.order_id })).result.trans_method).toBe('PayTM');
    // The token outlives the payment: the same address now reports that the order is paid.
    expect((await payPage(r.payment_url)).body).toContain('paid already');
  });

  it('"Cancel" cancels the order and gives back the redeemed wallet amount', async () => {
    const before = await balance();
    const r = await place(order({ payment_mode: 'paytm', redeemamt: 50, grand_total: 197.9 }));
    // The wallet is debited when the order is placed, before any payment, which is why cancelling
    // has to give the 50 back.
    expect(await balance()).toBe(before - 50);
    const res = await s.app.inject({ method: 'POST', url: action(r.payment_url, 'cancel') });
    expect(res.body).toContain('cancelled');
    expect(await balance()).toBe(before);
    // Tracking now answers `trans_id` 0, as for an order that does not exist, and the pay address
    // gives 404, so a cancelled order cannot be paid afterwards.
    expect((await s.post('/driver-order/getorderdetailfortracking', { order_id: r.order_id })).result.trans_id).toBe(0);
    expect((await s.app.inject({ method: 'POST', url: action(r.payment_url, 'pay') })).statusCode).toBe(404);
  });

  it('has no payment page for a cash order or an unknown one', async () => {
    const r = await place(order());
    expect((await s.app.inject(`/sandbox/pay/${r.order_id}`)).statusCode).toBe(404);
    expect((await s.app.inject('/sandbox/pay/123456789')).statusCode).toBe(404);
  });
});

describe('the order history', () => {
  it('shows every change at once, though it is answered again while nothing changed', async () => {
    const history = async () => (await s.post('/orders', { user_id: ASHA.user_id })).result as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any -- entries are read field by field
    const first = await history();
    // Two readings with nothing changed between them must be equal. The steps below then change an
    // order, its state, a rating and a shop, and each change has to show in the next answer, so an
    // older answer may not be reused.
    expect(await history()).toEqual(first);
    const { order_id: id } = await place(order());
    const entry = async () => (await history()).find((e) => e.trans_id === id)!;
    expect((await entry()).trans_display_status).toBe('Order Received');
    // Four steps take the order from state 0 to 4, delivered, which the rating below requires.
    for (let i = 0; i < 4; i++) await s.app.inject({ method: 'POST', url: `/sandbox/orders/${id}/advance` });
    expect(await entry()).toMatchObject({
      trans_display_status: 'Delivered',
      driver_name: expect.stringMatching(/\w/),
    });
    const before = (await entry()).seller.seller_rate_count;
    await s.post('/orders/updaterating', { seller_rating: 4, seller_review: '', user_id: 1, order_id: id });
    // The entry carries the shop's own rating count, so it depends on the shop's row as well as on
    // the order's.
    expect(await entry()).toMatchObject({ trans_seller_rate: 4, seller: { seller_rate_count: before + 1 } });
    // A shop's change shows in every entry of it, though none of the user's orders changed.
    ctx().db.prepare("UPDATE sellers SET se_store_name = 'Dosa Corner Express' WHERE seller_id = 102").run();
    expect((await entry()).seller_name).toBe('Dosa Corner Express');
    ctx().db.prepare("UPDATE sellers SET se_store_name = 'Dosa Corner' WHERE seller_id = 102").run();
  });
});

describe('tracking and the order simulator', () => {
  const track = async (id: number) =>
    (await s.post('/driver-order/getorderdetailfortracking', { order_id: id })).result;

  it('moves an order 0 -> 4 through the advance endpoint, with a driver from 1 and the ride at 3', async () => {
    const { order_id: id } = await place(order());
    let t = await track(id);
    // `total_item` counts lines and not pieces: two of the same dosa give 1. Having no driver yet
    // is written as id 0 and position 0.
    expect(t).toMatchObject({
      trans_id: id,
      trans_order_status: 0,
      trans_driver_id: 0,
      trans_lat: 0,
      total_item: 1,
      trans_amount: 247.9,
    });
    expect(t).toMatchObject({
      trans_seller_lat: expect.any(Number),
      trans_delivery_lat: 12.9719,
      trans_delivery_long: 77.6412,
      seller: { seller_id: 102 },
    });
    const advance = async () =>
      (await s.app.inject({ method: 'POST', url: `/sandbox/orders/${id}/advance` })).json().trans_order_status;
    expect(await advance()).toBe(1);
    t = await track(id);
    expect(t.trans_driver_id).toBeGreaterThan(0);
    expect(t.driver_name).not.toBe('');
    expect(t.driver_mobile_number).toMatch(/^\d{10}$/);
    expect(await advance()).toBe(2);
    expect(await advance()).toBe(3);
    t = await track(id);
    // The clock has stood still since the ride began, so the driver is still at the shop; at state
    // 4 the position is the delivery address.
    expect([t.trans_lat, t.trans_long]).toEqual([t.trans_seller_lat, t.trans_seller_long]);
    expect(await advance()).toBe(4);
    t = await track(id);
    expect([t.trans_lat, t.trans_long]).toEqual([12.9719, 77.6412]);
    // State 4 is the end: one more call answers 4 again.
    expect(await advance()).toBe(4);
    expect(
      (await s.post('/dashboard', { lat: 12.97, lng: 77.64, allow_drink_status: 0, user_id: 1 })).recentorder.order_id,
    ).not.toBe(id);
  });

  it('at speed 50 an order moves by itself, and the driver travels along the route while on the way', async () => {
    const fast = await startSandbox({ speed: 50 });
    try {
      const c = contextOf.get(fast.app)!;
      const { order_id: id } = await fast.post('/orders/createTransactionOnCartId', order());
      const follow = async () => (await fast.post('/driver-order/getorderdetailfortracking', { order_id: id })).result;
      // Moves the clock and runs the simulator once, so the test needs no real waiting and each
      // stage gets a step of its own.
      const step = (ms: number) => {
        fast.clock.now += ms;
        tick(c);
      };
      // At speed 50 a stage takes a fiftieth of its `STAGE_MS`. Ten milliseconds before the end
      // the order must not have moved; the next 20 take it 10 past the end.
      step(STAGE_MS[0] / 50 - 10);
      expect((await follow()).trans_order_status).toBe(0);
      step(20);
      expect((await follow()).trans_order_status).toBe(1);
      step(STAGE_MS[1] / 50);
      step(STAGE_MS[2] / 50);
      const start = await follow();
      expect(start.trans_order_status).toBe(3);
      step(STAGE_MS[3] / 50 / 2);
      const half = await follow();
      expect(half.trans_order_status).toBe(3);
      // `Math.min` and `Math.max` allow for a route in either direction, and 1e-9 for
      // floating-point rounding.
      const between = (v: number, a: number, b: number) => v >= Math.min(a, b) - 1e-9 && v <= Math.max(a, b) + 1e-9;
      expect(between(half.trans_lat, start.trans_seller_lat, start.trans_delivery_lat)).toBe(true);
      expect([half.trans_lat, half.trans_long]).not.toEqual([start.trans_lat, start.trans_long]);
      // Half of this stage was used already, so a whole one more overshoots its end; the position
      // must still stop exactly at the address.
      step(STAGE_MS[3] / 50);
      const end = await follow();
      expect([end.trans_order_status, end.trans_lat, end.trans_long]).toEqual([4, 12.9719, 77.6412]);
    } finally {
      await fast.close();
    }
  });

  it('reads only the orders that are due in a step, however many are stored, and moves each one state', async () => {
    const fast = await startSandbox({ speed: 1 });
    try {
      const c = contextOf.get(fast.app)!;
      const template = c.db.prepare('SELECT * FROM orders WHERE user_id = 1 LIMIT 1').get() as Record<string, unknown>;
      // Every copy would carry the same id if `trans_id` were kept; without it the database
      // assigns a new one to each.
      const keys = Object.keys(template).filter((k) => k !== 'trans_id');
      const insert = c.db.prepare(
        `INSERT INTO orders (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
      );
      const now = fast.clock.now;
      // One transaction spares a separate commit for each of the 3,004 inserts. `transaction` only
      // returns a function, hence the call at the end.
      c.db.transaction(() => {
        // 3,000 orders on their way, none of them due yet, and one due in each state.
        for (let i = 0; i < 3000; i++)
          insert.run({ ...template, payment_state: 'paid', status: i % 4, status_at: now - 1000 });
        // `status_at` lies exactly one stage back, so these orders fall due at this very moment:
        // the bound is inclusive. Their different payment state lets the query at the end find
        // them.
        for (let status = 0; status < 4; status++)
          insert.run({ ...template, payment_state: 'on_delivery', status, status_at: now - STAGE_MS[status] });
      })();
      let read = 0;
      // Wraps the database to count the rows the simulator reads. Only `prepare` is replaced;
      // other members come from the real database.
      const counting = new Proxy(c.db, {
        get(db, key) {
          if (key !== 'prepare') return Reflect.get(db, key);
          return (sql: string) => {
            const statement = db.prepare(sql);
            return new Proxy(statement, {
              get(st, k) {
                // Methods other than `all` are bound to the real statement, so that they do not
                // run with the proxy as `this`.
                const value = Reflect.get(st, k);
                if (k !== 'all' || typeof value !== 'function')
                  return typeof value === 'function' ? value.bind(st) : value;
                return (...args: unknown[]) => {
                  const rows = value.apply(st, args) as unknown[];
                  // Rows are counted as they are handed over, so a query that fetched every order
                  // and left the filtering to code would be noticed.
                  if (/FROM orders/.test(sql)) read += rows.length;
                  return rows;
                };
              },
            });
          };
        },
      });
      // Only this copy of the context has the counting database; `c` keeps the real one for the
      // check below.
      tick({ ...c, db: counting });
      expect(read).toBe(4);
      // A moved order gets the present time as `status_at`, which picks out those moved in this
      // tick. States 0, 1, 2 and 3 became 1, 2, 3 and 4.
      const moved = c.db
        .prepare("SELECT status FROM orders WHERE payment_state = 'on_delivery' AND status_at = ? ORDER BY status")
        .all(now) as { status: number }[];
      expect(moved.map((o) => o.status)).toEqual([1, 2, 3, 4]);
    } finally {
      await fast.close();
    }
  });

  it('answers an unknown order with no delivery transaction', async () => {
    expect(await s.post('/driver-order/getorderdetailfortracking', { order_id: 0 })).toMatchObject({
      message: 'failed',
      result: { trans_id: 0 },
    });
  });
});

describe('history and ratings', () => {
  it('lists the orders newest first with the fields the history shows', async () => {
    const r = await s.post('/orders', { user_id: 1 });
    expect(r.message).toBe('ok');
    const seeded = r.result.find((o: { trans_id: number }) => o.trans_id === 516745);
    // The amount is 557 plus 20 plus 5% of 557 (27.85), which is 604.85.
    expect(seeded).toMatchObject({
      seller_name: 'Indiranagar Biryani House',
      seller: { seller_id: 101 },
      trans_display_status: 'Delivered',
      trans_seller_rate: 4,
      trans_item: 'Chicken Dum Biryani (Full) x 1, Sweet Lassi x 2',
      trans_amount: 557 + 20 + (557 * 5) / 100,
      driver_name: 'Ravi Kumar',
    });
    expect(seeded.seller_image).toMatch(/^http:\/\/localhost(:80)?\/webroot\/img\/uploads\/seller\/s101\.png$/);
    // A customer without orders gets an empty list and not a null or missing result.
    expect((await s.post('/orders', { user_id: 2 })).result).toEqual([]);
  });

  it('a receipt and a history card tell how far the order has come; only a delivered order carries a rating field', async () => {
    const advance = (id: number) => s.app.inject({ method: 'POST', url: `/sandbox/orders/${id}/advance` });
    const { order_id: id } = await place(order({ redeemamt: 30, grand_total: 217.9 }));
    const card = async () =>
      (await s.post('/orders', { user_id: 1 })).result.find((o: { trans_id: number }) => o.trans_id === id);
    const bill = async () => (await s.post('/orders/getorderdetail', { trans_id: id })).result;
    // The field is absent until delivery and 0 once the order is delivered but not rated, so
    // absence and 0 mean different things.
    expect(await card()).not.toHaveProperty('trans_seller_rate');
    const fresh = await bill();
    // 198 + 40 + 9.9 - 0 - 30 = 217.9. The sum below is compared to six decimals, because such
    // fractions are not exact in binary.
    expect(fresh).toMatchObject({
      trans_order_status: 0,
      trans_driver_id: 0,
      trans_payment_state: 'on_delivery',
      trans_delivered_datetime: '',
      trans_address_type: expect.any(String),
      trans_item_total: 198,
      trans_delivery_charge: 40,
      trans_gst_amount: 9.9,
      trans_discount_amount: 0,
      trans_redeem_amount: 30,
      trans_amount: 217.9,
    });
    // The bill's parts add up to the amount paid.
    expect(
      fresh.trans_item_total +
        fresh.trans_delivery_charge +
        fresh.trans_gst_amount -
        fresh.trans_discount_amount -
        fresh.trans_redeem_amount,
    ).toBeCloseTo(fresh.trans_amount, 6);
    for (let step = 0; step < 4; step++) await advance(id);
    const delivered = await bill();
    expect(delivered).toMatchObject({ trans_order_status: 4, trans_driver_id: expect.any(Number) });
    expect(delivered.trans_delivered_datetime).not.toBe('');
    expect((await card()).trans_seller_rate).toBe(0);
  });

  it("rates a delivered order's shop once, updating the shop's average; the driver rating is kept apart", async () => {
    // Taken before any rating call, so the single increase checked later also proves that the
    // driver rating and the two refused calls left the shop's count alone.
    const before = ctx()
      .db.prepare('SELECT seller_rate, seller_rate_count FROM sellers WHERE seller_id = 302')
      .get() as { seller_rate: number; seller_rate_count: number };
    expect(
      await s.post('/orders/updaterating', { driver_rating: 5, driver_review: 'Quick', user_id: 1, order_id: 516790 }),
    ).toMatchObject({ message: 'ok' });
    // The same rating succeeds further down; it fails here because the order is not user 2's.
    expect(
      (
        await s.post('/orders/updaterating', {
          seller_rating: 2,
          seller_review: 'Warm beer',
          user_id: 2,
          order_id: 516790,
        })
      ).message,
    ).toBe('failed');
    // A rating of 9 is out of range, and the refused attempt does not use up the order's one shop
    // rating.
    expect(
      (await s.post('/orders/updaterating', { seller_rating: 9, seller_review: '', user_id: 1, order_id: 516790 }))
        .message,
    ).toBe('failed');
    // The id comes as a string here and has to find the same order.
    expect(
      (
        await s.post('/orders/updaterating', {
          seller_rating: 2,
          seller_review: 'Warm beer',
          user_id: 1,
          order_id: '516790',
        })
      ).message,
    ).toBe('ok');
    const after = ctx()
      .db.prepare('SELECT seller_rate, seller_rate_count FROM sellers WHERE seller_id = 302')
      .get() as typeof before;
    expect(after.seller_rate_count).toBe(before.seller_rate_count + 1);
    // The old average is weighted by its count: 4.0 from 9 ratings and a new 2 give 38 / 10 = 3.8.
    // Comparing to one decimal leaves room for a rounded stored average.
    expect(after.seller_rate).toBeCloseTo(
      (before.seller_rate * before.seller_rate_count + 2) / (before.seller_rate_count + 1),
      1,
    );
    const entry = (await s.post('/orders', { user_id: 1 })).result.find(
      (o: { trans_id: number }) => o.trans_id === 516790,
    );
    expect(entry.trans_seller_rate).toBe(2);
    expect(
      (await s.post('/orders/updaterating', { seller_rating: 5, seller_review: '', user_id: 1, order_id: 516790 }))
        .notification,
    ).toMatch(/already/);
  });

  it('refuses to rate an order that is not delivered yet', async () => {
    const { order_id } = await place(order());
    expect(
      (await s.post('/orders/updaterating', { seller_rating: 4, seller_review: '', user_id: 1, order_id }))
        .notification,
    ).toMatch(/delivered/);
  });
});

describe('a checkout key places one order', () => {
  // For an `undefined` key the header is left out altogether, since sending no key is a case of
  // its own.
  const keyed = async (body: unknown, key: string | undefined) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/webapi/orders/createTransactionOnCartId',
      payload: body as object,
      headers: { 'content-type': 'application/json', ...(key === undefined ? {} : { 'idempotency-key': key }) },
    });
    return res.json<Record<string, unknown>>();
  };
  const ordersOf = (userId: number) =>
    (ctx().db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }).n;
  const key = () => `key-${Math.random().toString(36).slice(2)}-${Date.now()}`;

  it('a repeated key of the same customer gets the first order back and creates and spends nothing more', async () => {
    const k = key();
    const before = { orders: ordersOf(1), wallet: await balance() };
    const first = await keyed(order({ payment_mode: 'paytm', redeemamt: 30, grand_total: 217.9 }), k);
    expect(first).toMatchObject({ message: 'ok', order_id: expect.any(Number) });
    const again = await keyed(order({ payment_mode: 'paytm', redeemamt: 30, grand_total: 217.9 }), k);
    expect(again).toMatchObject({ message: 'ok', order_id: first.order_id, trans_amount: first.trans_amount });
    expect(ordersOf(1)).toBe(before.orders + 1);
    expect(await balance()).toBe(before.wallet - 30);
    // The page address of the lost reply is replaced by the one given out again.
    expect(again.payment_url).not.toBe(first.payment_url);
    expect(
      (await s.app.inject(new URL(again.payment_url as string).pathname + new URL(again.payment_url as string).search))
        .statusCode,
    ).toBe(200);
    // Only the newest page address works: giving out a new one ends the one from the first reply.
    expect(
      (await s.app.inject(new URL(first.payment_url as string).pathname + new URL(first.payment_url as string).search))
        .statusCode,
    ).toBe(404);

    // Another customer's same key is a checkout of their own; a new key, or none, is a new order.
    expect((await keyed(demoOrderRequest(VIKRAM.user_id, 3), k)).order_id).not.toBe(first.order_id);
    expect((await keyed(order(), key())).order_id).not.toBe(first.order_id);
    expect((await keyed(order(), undefined)).order_id).not.toBe(first.order_id);
    // Three orders for user 1: the first, the one with a new key and the one without a key. The
    // repeat added none.
    expect(ordersOf(1)).toBe(before.orders + 3);
  });

  it('a refusal is not remembered: the same key with the cart put right places the order', async () => {
    const k = key();
    // A key is tied to an order only once one is placed; otherwise a corrected cart would keep
    // getting the old refusal.
    const refused = await keyed(order({ grand_total: 1 }), k);
    expect(refused.message).toBe('failed');
    const placed = await keyed(order(), k);
    expect(placed).toMatchObject({ message: 'ok', order_id: expect.any(Number) });
    expect((await keyed(order(), k)).order_id).toBe(placed.order_id);
  });

  it('a key is kept for a day, and a malformed one is refused', async () => {
    const k = key();
    const first = await keyed(order(), k);
    s.clock.now += ORDER_KEY_TTL_MS - 60_000;
    expect((await keyed(order(), k)).order_id).toBe(first.order_id);
    // Exactly `ORDER_KEY_TTL_MS` has now passed since the first order and the key has expired. Its
    // use a minute earlier did not extend its life.
    s.clock.now += 60_000;
    const later = await keyed(order(), k);
    // Set back before the assertions that follow, so that their failure cannot leave the shared
    // clock a day ahead.
    s.clock.now = AFTERNOON;
    expect(later).toMatchObject({ message: 'ok' });
    expect(later.order_id).not.toBe(first.order_id);
    // One key is too short, one too long and one contains spaces. Treating them as absent instead
    // would let a repeated request place a second order.
    for (const bad of ['short', 'x'.repeat(101), 'has spaces in it, oh no']) {
      expect(await keyed(order(), bad)).toMatchObject({ message: 'failed', notification: expect.any(String) });
    }
  });
});
