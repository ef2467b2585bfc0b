/*
 * Checks what can happen to an order once it is placed: cancelling it, with refund, wallet credit
 * and coupon, and leaving its online payment unfinished. The cases share one server, database and
 * clock, but beforeEach gives each a new customer, so balances and coupon use do not carry over.
 * Orders are placed through the customer helpers, pay completes the payment page and advance plays
 * the shop. Results are then read from the reply, the stored order and the wallet, and several
 * replies are also checked against the OpenAPI description.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contextOf } from '../server';
import { advanceOrder } from '../simulator';
import { getOrder } from '../routes/orders';
import { LATE_CANCEL, UNPAID_ORDER_MINUTES } from '../routes/aftercare';
import { VIKRAM, startSandbox, type Sandbox } from './harness';
import {
  advance as advanceOrderOf,
  balance as balanceOf,
  freshCustomer,
  place as placeFor,
  tryPlace as tryPlaceFor,
  type TestCustomer,
} from './customers';
import { expectOpenApiReply } from './openapi';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

const ctx = () => contextOf.get(s.app)!;
/**
 * The default is evaluated at each call, so it uses the customer beforeEach has just set and not
 * one fixed at load time.
 */
const balance = async (userId = customer.user_id) => balanceOf(s, userId);
const walletLines = async (userId = customer.user_id) =>
  (await s.post('/register/wallethistory', { user_id: userId })).result as { uw_remark: string; uw_amount: number }[];

let customer: TestCustomer;
// The welcome coupon works once per customer, so a shared customer would let one case use it up
// for the next.
beforeEach(() => {
  customer = freshCustomer(s);
});

const tryPlace = (change: Record<string, unknown> = {}) => tryPlaceFor(s, customer, change);
const place = (change: Record<string, unknown> = {}) => placeFor(s, customer, change);
const cancel = (orderId: number, more: Record<string, unknown> = {}) =>
  s.post('/orders/cancel', { user_id: customer.user_id, order_id: orderId, ...more });
const advance = (orderId: number) => advanceOrderOf(s, orderId);
/**
 * Posts to the page's own path plus /pay and keeps its query: a link ending in /x?y=1 becomes
 * /x/pay?y=1. The host is dropped because inject calls the server in process. A completed payment
 * answers 303, a page that is no longer valid 404.
 */
const pay = async (paymentUrl: string) => {
  const url = new URL(paymentUrl);
  return s.app.inject({ method: 'POST', url: `${url.pathname}/pay${url.search}` });
};
/**
 * The coupon fields as the order request names them, including the spelling "disount".
 */
const WELCOME = { coupon_code: 'WELCOME50', disount: 100, coupon_discount_amt: 100 };

describe('cancelling an order', () => {
  // Money goes back only where money came in: the cash order and the unpaid online one refund
  // nothing, the paid one refunds its full amount to the wallet.
  it.each([
    { what: 'cash', change: {}, paid: false, refund_to: 'none' },
    { what: 'paid online', change: { payment_mode: 'paytm' }, paid: true, refund_to: 'wallet' },
    { what: 'waiting for its payment', change: { payment_mode: 'paytm' }, paid: false, refund_to: 'none' },
  ])(
    'before the shop accepts, $what: the preview changes nothing, then the refund is told and credited',
    async ({ change, paid, refund_to }) => {
      const before = await balance();
      const order = await place(change);
      if (paid) expect((await pay(order.payment_url)).statusCode).toBe(303);
      // The amount is read from the stored order, since the refund must follow the price the
      // server charged.
      const amount = getOrder(ctx(), order.order_id)!.amount;

      const preview = await cancel(order.order_id, { preview: 1 });
      expectOpenApiReply('/orders/cancel', preview);
      const refund = { refund_amount: paid ? amount : 0, refund_to, wallet_returned: 0, coupon_returned: false };
      // The preview has to give the same figures as the real cancellation below, which may add a
      // notification.
      expect(preview).toEqual({ message: 'ok', ...refund });
      expect(getOrder(ctx(), order.order_id)!.payment_state).not.toBe('cancelled');

      const done = await cancel(order.order_id);
      expectOpenApiReply('/orders/cancel', done);
      expect(done).toMatchObject({ message: 'ok', ...refund });
      expect(getOrder(ctx(), order.order_id)!.payment_state).toBe('cancelled');
      // Compared to two decimals, as sums of fractional amounts can differ in the last binary
      // digits.
      expect(await balance()).toBeCloseTo(before + (paid ? amount : 0), 2);
      // Looking at the wallet lines as well as the balance shows that a paid order gets exactly
      // one refund entry and an unpaid one none.
      const refunds = (await walletLines()).filter((l) => l.uw_remark === `Refund for order #${order.order_id}`);
      expect(refunds.map((l) => l.uw_amount)).toEqual(paid ? [amount] : []);
      // Cancelled orders are no longer followed.
      expect(
        (await s.post('/driver-order/getorderdetailfortracking', { order_id: order.order_id })).result.trans_id,
      ).toBe(0);
    },
  );

  it('gives back the wallet credit and the coupon the order used', async () => {
    const before = await balance();
    const first = await place({ ...WELCOME, redeemamt: 20 });
    expect(await balance()).toBeCloseTo(before - 20, 2);
    // The coupon is for one use only: while the order stands it cannot be used again.
    const again = await tryPlace(WELCOME);
    expect(again.notification).toMatch(/used WELCOME50 already/);
    const done = await cancel(first.order_id);
    // The 20 from the wallet is reported apart from the refund. This is a cash order, so
    // refund_amount stays 0 although credit comes back.
    expect(done).toMatchObject({ message: 'ok', wallet_returned: 20, coupon_returned: true, refund_amount: 0 });
    expect(await balance()).toBeCloseTo(before, 2);
    // Placing with the same coupon succeeds only if the cancellation released it.
    const second = await place(WELCOME);
    await cancel(second.order_id);
  });

  it.each([
    { status: 1, notification: LATE_CANCEL },
    { status: 3, notification: LATE_CANCEL },
    { status: 4, notification: LATE_CANCEL },
  ])(
    'is refused once the shop has accepted (status $status), and nothing changes',
    async ({ status, notification }) => {
      const order = await place();
      // One call moves the order one status on, so for status 3 it goes 0, 1, 2, 3.
      for (let i = 0; i < status; i++) await advance(order.order_id);
      const before = await balance();
      // The preview must refuse just as the real request does, or the customer would be offered a
      // refund that cannot be had.
      for (const preview of [1, 0]) {
        const reply = await cancel(order.order_id, { preview });
        expectOpenApiReply('/orders/cancel', reply);
        expect(reply).toEqual({ message: 'failed', notification, trans_order_status: status });
      }
      // This is the payment state of a cash order, not its progress: it holds from placing on.
      expect(getOrder(ctx(), order.order_id)!.payment_state).toBe('on_delivery');
      expect(await balance()).toBe(before);
    },
  );

  it.each([
    {
      who: "another customer's order",
      // Another customer's order gets the same text as an unknown one, so the reply does not
      // reveal that the id exists.
      body: (id: number) => ({ user_id: VIKRAM.user_id, order_id: id }),
      says: 'This order was not found.',
    },
    {
      who: 'an unknown order',
      body: () => ({ user_id: customer.user_id, order_id: 987654 }),
      says: 'This order was not found.',
    },
    { who: 'no user', body: (id: number) => ({ user_id: 99999, order_id: id }), says: 'Please login again.' },
    {
      who: 'a malformed id',
      // A lenient number parser would read this as order 7. The text must be refused as a whole.
      body: () => ({ user_id: customer.user_id, order_id: '7; DROP TABLE orders' }),
      says: /order/i,
    },
  ])('is refused for $who', async ({ body, says }) => {
    const order = await place();
    const reply = await s.post('/orders/cancel', body(order.order_id));
    expect(reply.message).toBe('failed');
    expect(reply.notification).toMatch(says);
    expect(getOrder(ctx(), order.order_id)!.payment_state).toBe('on_delivery');
  });

  it('a second cancellation is refused and refunds nothing more', async () => {
    const order = await place({ payment_mode: 'paytm' });
    await pay(order.payment_url);
    await cancel(order.order_id);
    // Read after the first refund, so any second credit would show as a difference.
    const after = await balance();
    expect(await cancel(order.order_id)).toEqual({
      message: 'failed',
      notification: 'This order is cancelled already.',
    });
    expect(await balance()).toBe(after);
  });

  it('raced with the shop accepting, 50 times: exactly one wins each time, and only a won cancellation refunds', async () => {
    // Even rounds start the cancellation first, odd rounds the acceptance. The odd ones swap the
    // two results back, so the names fit in both cases.
    for (let round = 0; round < 50; round++) {
      const order = await place({ payment_mode: 'paytm' });
      await pay(order.payment_url);
      const before = await balance();
      const accept = async () => (await advance(order.order_id)).json<Record<string, unknown>>();
      // Each goes first in half the rounds.
      const [cancelled, accepted] =
        round % 2 === 0
          ? await Promise.all([cancel(order.order_id), accept()])
          : await Promise.all([accept(), cancel(order.order_id)]).then(([a, c]) => [c, a]);
      const row = getOrder(ctx(), order.order_id)!;
      const cancelWon = cancelled.message === 'ok';
      const acceptWon = accepted.trans_order_status === 1;
      // For two booleans, !== means exactly one is true: both winning fails, and so does neither.
      // The second argument prints both replies when it does.
      expect(cancelWon !== acceptWon, JSON.stringify({ cancelled, accepted })).toBe(true);
      expect(row.payment_state === 'cancelled').toBe(cancelWon);
      expect(row.status).toBe(cancelWon ? 0 : 1);
      // One customer goes through all rounds, so the balance is taken anew in each and must rise
      // only when the cancellation won.
      expect(await balance()).toBeCloseTo(before + (cancelWon ? row.amount : 0), 2);
    }
  });

  it('the shop accepting from a row read before the cancellation does not move the cancelled order', async () => {
    const order = await place();
    const readBefore = getOrder(ctx(), order.order_id)!;
    expect((await cancel(order.order_id)).message).toBe('ok');
    // The row passed in still shows an open order. A move decided from it alone would bring a
    // cancelled order back to life, so the stored state has to be checked when writing.
    expect(advanceOrder(ctx(), readBefore)).toBe(0);
    expect(getOrder(ctx(), order.order_id)).toMatchObject({ status: 0, payment_state: 'cancelled' });
  });
});

describe('a payment left half-done', () => {
  // The limit in milliseconds, the unit of the sandbox clock.
  const MINUTES = UNPAID_ORDER_MINUTES * 60_000;

  it('is ended when its time is up, not a moment before: its wallet credit and coupon come back once', async () => {
    const before = await balance();
    const order = await place({ ...WELCOME, payment_mode: 'paytm', redeemamt: 30 });
    // One millisecond before the limit the order must still wait. The history is requested before
    // its state is read, so an ending triggered by that request would show.
    s.clock.now += MINUTES - 1;
    expect(
      getOrder(ctx(), (await s.post('/orders', { user_id: customer.user_id })).result[0].trans_id)!.payment_state,
    ).toBe('awaiting');
    expect(await balance()).toBeCloseTo(before - 30, 2);
    // Now the age equals the limit exactly, and that already counts as too late.
    s.clock.now += 1;
    const history = await s.post('/orders', { user_id: customer.user_id });
    expect(history.result[0]).toMatchObject({ trans_id: order.order_id, trans_display_status: 'Cancelled' });
    expect(await balance()).toBeCloseTo(before, 2);
    // Read twice on purpose: credit given back again on a later request would make the second
    // balance 30 higher.
    expect(await balance()).toBeCloseTo(before, 2);
    expect((await pay(order.payment_url)).statusCode).toBe(404);
    const resumed = await s.post('/orders/resumepayment', { user_id: customer.user_id, order_id: order.order_id });
    expect(resumed.message).toBe('failed');
    expect(resumed.notification).toMatch(/not completed in time/);
    // The coupon is free again.
    const next = await place(WELCOME);
    await cancel(next.order_id);
  });

  it('can be paid again on a new page, and the page handed out before stops working', async () => {
    const cashOrder = await place();
    const order = await place({ payment_mode: 'paytm' });
    const pending = async () => s.post('/orders/pendingpayments', { user_id: customer.user_id });
    const listed = await pending();
    expectOpenApiReply('/orders/pendingpayments', listed);
    // The whole list is compared, so the cash order must be absent. The expiry is the time of
    // placing plus the limit, as ISO text.
    expect(listed.result).toEqual([
      {
        order_id: order.order_id,
        trans_amount: getOrder(ctx(), order.order_id)!.amount,
        seller_name: 'Dosa Corner',
        expires_at: new Date(getOrder(ctx(), order.order_id)!.created_at + MINUTES).toISOString(),
      },
    ]);
    expect(listed.result.map((p: { order_id: number }) => p.order_id)).not.toContain(cashOrder.order_id);
    const resumed = await s.post('/orders/resumepayment', { user_id: customer.user_id, order_id: order.order_id });
    expectOpenApiReply('/orders/resumepayment', resumed);
    // Resuming replaces the payment page. The old link then answers 404, so two open pages cannot
    // both be paid.
    expect(resumed.payment_url).not.toBe(order.payment_url);
    expect((await pay(order.payment_url)).statusCode).toBe(404);
    expect((await pay(resumed.payment_url)).statusCode).toBe(303);
    const again = await s.post('/orders/resumepayment', { user_id: customer.user_id, order_id: order.order_id });
    expectOpenApiReply('/orders/resumepayment', again);
    expect(again).toEqual({ message: 'failed', notification: 'This order is paid already.' });
    expect((await pending()).result).toEqual([]);
    // The order is paid by now, yet another customer hears "not found": ownership comes before the
    // payment state.
    expect(
      (await s.post('/orders/resumepayment', { user_id: VIKRAM.user_id, order_id: order.order_id })).notification,
    ).toBe('This order was not found.');
  });
});
