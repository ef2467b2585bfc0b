/*
 * Takes an order from cart to payment and serves what follows: history, receipt, tracking, ratings
 * and the payment page. A checkout is read, checked, priced again from the shop's data and
 * compared with the client's total before one transaction writes the order, its lines and the
 * wallet use. Cash orders start as `on_delivery`, online ones as `awaiting`, and the payment page
 * moves those to `paid` or `cancelled`. Each such move is a conditional UPDATE whose change count
 * decides whether anything further, such as a wallet refund, happens. `aftercare.ts` shares the
 * order look-up, token hash and refund.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { getDistanceFromLatLonInKm } from '../../src/records/shop-rules';
import { shopOpen, slotPassed } from '../clock';
import { newId } from '../ids';
import { Input, Refusal, storedSnapshot } from '../input';
import { escapeHtml, page, PAGE_HEADERS } from '../pages';
import { collectRequest, qrSvg, upiLink } from '../upi';
import {
  checkCouponUses,
  couponDiscount,
  findCoupon,
  priceLines,
  sameAmount,
  totals,
  type WantedAddon,
  type WantedLine,
} from '../pricing';
import {
  getActiveUser,
  getSeller,
  historyEntries,
  receipt,
  tracking,
  walletBalance,
  type AddressRow,
  type OrderRow,
} from '../records';
import { withDriverPosition } from '../simulator';
import { closedMessage, liquorOrdersToday, liquorStopMessage } from './cart';
import { failed, op, type Reply } from './op';
import { placeOnce } from './order-once';

/**
 * Holds for one line; the bottle limit of liquor orders is checked on the sum of all lines in
 * `placeOrder`.
 */
const MAX_QTY = 99;

/**
 * The range check alone would accept 2.5, so whole numbers are tested separately.
 */
function quantity(input: Input, label: string): number {
  const qty = input.num('qty', label, { min: 1, max: MAX_QTY });
  if (!Number.isInteger(qty)) throw new Refusal(`${label} is not valid.`);
  return qty;
}

function cartLines(input: Input): { lines: WantedLine[]; addons: WantedAddon[] } {
  const lines = input.list('cartItems', 'The cart', { max: 50 }).map((item, i) => {
    const line = new InputOf(item, `Line ${i + 1} of the cart`);
    const product = line.record('product', `Line ${i + 1} of the cart`);
    return {
      product_id: product.id('product_id', `Line ${i + 1} of the cart`, { positive: true }),
      variation_id: line.id('variation_id', `The size of line ${i + 1}`, { optional: true }),
      qty: quantity(line, `The quantity of line ${i + 1}`),
      amount: line.num('amount', `The price of line ${i + 1}`, { min: 0 }),
      snapshot: storedSnapshot(line.raw('product'), `Line ${i + 1} of the cart`),
    };
  });
  // Add-ons may be empty but the cart may not: add-ons alone do not make an order.
  if (lines.length === 0) throw new Refusal('Your cart is empty.');
  const addons = input.list('cartAddons', 'The add-ons', { optional: true, max: 20 }).map((item, i) => {
    const line = new InputOf(item, `Add-on ${i + 1}`);
    return {
      ap_id: line.record('addon', `Add-on ${i + 1}`).id('ap_id', `Add-on ${i + 1}`, { positive: true }),
      qty: quantity(line, `The quantity of add-on ${i + 1}`),
      amount: line.num('amount', `The price of add-on ${i + 1}`, { min: 0 }),
    };
  });
  return { lines, addons };
}

/** An element of a list read as a record, refused with a notification naming the element. */
class InputOf extends Input {
  /**
   * `typeof` gives "object" for null and for arrays too, so both are ruled out by name before the
   * base class reads the value.
   */
  constructor(value: unknown, label: string) {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new Refusal(`${label} is not valid.`);
    super(value);
  }
}

/**
 * Looks up by id alone and says nothing about the owner. Callers that act for a customer compare
 * `user_id` themselves.
 */
export function getOrder(ctx: Context, transId: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE trans_id = ?').get(transId) as OrderRow | undefined;
}

/**
 * The same token gives the same 64 hexadecimal characters each time, so a stored hash can be
 * compared with the hash of a token that comes back in an address. Every place that writes
 * `pay_token` has to use this function, or `payable` will not match it.
 */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Gives back a wallet amount used on an order that will not go ahead. */
export function refundWallet(ctx: Context, order: OrderRow): void {
  // Adds a row without looking for an earlier refund. Callers therefore run it in the transaction
  // that cancels the order, and only when their UPDATE changed the row; otherwise a repeated
  // request would pay twice. With nothing redeemed no row is written.
  if (order.redeemed > 0) {
    ctx.db
      .prepare('INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(order.user_id, order.redeemed, `Refund for order #${order.trans_id}`, order.trans_id, ctx.now());
  }
}

/**
 * Refuses an order beyond what one customer may hold undelivered or place in a minute: a flood of orders from one
 * account would otherwise fill the kitchen's queue and the database.
 */
function checkOrderLimits(ctx: Context, userId: number): void {
  // Runs inside the transaction that inserts the order, before the insert, so the new order is not
  // counted yet. With a limit of 5, a customer holding 4 may place one more and is refused at 5.
  const now = ctx.now();
  const { unfinishedOrdersPerCustomer, ordersPerCustomerMinute } = ctx.limits;
  // One pass over the user's orders gives both counts. `recent` takes orders of any state from the
  // last minute, cancelled ones included. `unfinished` leaves out delivered and cancelled orders,
  // and counts an unpaid one for an hour at most.
  const held = ctx.db
    .prepare(
      `SELECT COUNT(*) FILTER (WHERE created_at > @minute) AS recent,
         COUNT(*) FILTER (WHERE status < 4 AND (payment_state IN ('on_delivery', 'paid') OR (payment_state = 'awaiting' AND created_at > @hour))) AS unfinished
       FROM orders WHERE user_id = @userId`,
    )
    .get({ userId, minute: now - 60_000, hour: now - 3600_000 }) as { recent: number; unfinished: number };
  if (held.unfinished >= unfinishedOrdersPerCustomer)
    throw new Refusal(
      `You have ${held.unfinished} orders that are not delivered yet. Please place this one once one of them has arrived.`,
    );
  if (held.recent >= ordersPerCustomerMinute)
    throw new Refusal('You have placed several orders just now. Please wait a minute and try again.');
}

/**
 * The reply to a placed order. An online payment's page address carries a new secret each time it is given out
 * (the database keeps only its hash), so the address of an earlier reply stops working.
 */
function placedReply(ctx: Context, order: OrderRow): Reply {
  // Stays empty for cash. UPI orders are stored with the mode `paytm`, so this branch covers both
  // online methods. Only this reply holds the token in the clear, because the row gets its hash.
  let paymentUrl = '';
  if (order.payment_mode === 'paytm') {
    const token = randomBytes(18).toString('base64url');
    ctx.db.prepare('UPDATE orders SET pay_token = ? WHERE trans_id = ?').run(tokenHash(token), order.trans_id);
    paymentUrl = `${ctx.origin()}/sandbox/pay/${order.trans_id}?t=${token}`;
  }
  return {
    message: 'ok',
    notification: 'Your order has been placed.',
    order_id: order.trans_id,
    trans_id: order.trans_id,
    trans_amount: order.amount,
    payment_url: paymentUrl,
  };
}

/**
 * Order histories built before, answered again while nothing they show has changed: a customer's app asks for the
 * history each time its screen opens, and a long one is the largest reply of the interface. The database's own
 * triggers move the counts on (any change of the user's orders or lines, of a shop or a driver), so no writer can
 * forget to. Holds the histories of the users asked for most lately.
 */
class HistoryCache {
  /**
   * A Map keeps its keys in the order they were added, and `of` relies on that to find the history
   * unused for longest.
   */
  private readonly built = new Map<number, { version: string; entries: Record<string, unknown>[] }>();

  constructor(private readonly ctx: Context) {}

  of(userId: number): Record<string, unknown>[] {
    // Expects the user's row to exist, since its counts are read without a check; `getOrderInfo`
    // makes sure of an active user first.
    const row = this.ctx.db
      .prepare(
        "SELECT history_version AS h, (SELECT n FROM versions WHERE name = 'shops') AS s FROM users WHERE user_id = ?",
      )
      .get(userId) as { h: number; s: number };
    // Joins the user's own count with the one for shops, so a change in either makes the kept
    // history stale: `3:7` no longer matches once the shops move on to 8.
    const version = `${row.h}:${row.s}`;
    const cached = this.built.get(userId);
    // Setting a key that is present would leave it at its old place. Removing it first puts it at
    // the end, as the one used last.
    this.built.delete(userId);
    const entries = cached?.version === version ? cached.entries : historyEntries(this.ctx, userId, this.ctx.origin());
    this.built.set(userId, { version, entries });
    // One entry is added at a time, so removing the first key is enough to return to the limit.
    if (this.built.size > HISTORIES_KEPT) this.built.delete(this.built.keys().next().value!);
    // This is the kept array itself, not a copy. A caller that changed it would change later
    // replies as well.
    return entries;
  }
}
/**
 * Declared after the class, which works because the value is read when `of` runs, not when the
 * class is defined.
 */
const HISTORIES_KEPT = 1000;

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // One cache serves all requests to this app; each user's history lies under the user's id.
  const history = new HistoryCache(ctx);

  // The user id is read here because checkout keys are kept per customer; `placeOrder` reads it
  // again and checks that the user is active. If the order of a repeated key no longer exists, the
  // last callback gives undefined and `placeOnce` answers with a failure.
  op(app, 'processCartDetails', (input, request) =>
    placeOnce(
      ctx,
      request,
      input.id('user_id', 'The user', { positive: true }),
      () => placeOrder(input),
      (transId) => {
        const order = getOrder(ctx, transId);
        return order && placedReply(ctx, order);
      },
    ),
  );

  // Must stay synchronous: `placeOnce` depends on no other request running between its look-up and
  // its insert. Up to the transaction nothing is written by the statements here, so a failure can
  // simply be returned. Inside it a failure has to be thrown, because a returned value would
  // commit.
  const placeOrder = (input: Input): Reply => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const abId = input.id('ab_id', 'The delivery address', { positive: true });
    const seller = getSeller(ctx, input.id('resto_id', 'The shop', { positive: true }));
    if (!seller) return failed('This shop is not known.');
    if (input.has('resto_type') && input.id('resto_type', 'The kind of shop') !== seller.seller_type)
      return failed('This shop is not known.');
    const mode = input.text('payment_mode', 'The payment method', { max: 10 });
    if (mode !== 'cash' && mode !== 'paytm' && mode !== 'upi') return failed('Please choose a payment method.');
    // Used for comparison only. The amount stored and charged is the one `totals` works out.
    const grandTotal = input.num('grand_total', 'The order total', { min: 0 });
    // Wallet money moves in whole paise: a fraction of a paisa (arithmetic noise from the client) is no redemption.
    const redeemed = Math.round(input.num('redeemamt', 'The wallet amount', { optional: true, min: 0 }) * 100) / 100;
    const couponCode = input.text('coupon_code', 'The promo code', { optional: true, max: 40 });
    const clientDiscount = input.num('disount', 'The discount', { optional: true, min: 0 });
    // Undefined and 0 differ here: a missing field is not compared with `disount`, while a 0 that
    // was sent has to agree with it.
    const couponDiscountAmt = input.has('coupon_discount_amt')
      ? input.num('coupon_discount_amt', 'The discount', { min: 0 })
      : undefined;
    const slot = input.text('trans_delivery_time', 'The delivery time', { optional: true, max: 40 });
    // These fields are checked to be numbers when present and then dropped; none of them
    // influences the price.
    for (const key of [
      'discount_amount',
      'coupon_id',
      'gstamountcalculator',
      'delivery_charge',
      'cash_on_block',
      'cash_on_block_amount',
    ]) {
      input.num(key, `The field ${key}`, { optional: true });
    }
    const { lines: wanted, addons } = cartLines(input);

    // The owner is part of the condition, so another customer's address looks the same as one that
    // does not exist.
    const address = db.prepare('SELECT * FROM addresses WHERE ab_id = ? AND ab_user_id = ?').get(abId, user.user_id) as
      AddressRow | undefined;
    if (!address) return failed('Please choose a delivery address again.');
    const km = getDistanceFromLatLonInKm(
      seller.seller_latitude,
      seller.seller_longitude,
      address.ab_lat,
      address.ab_long,
    );
    const radius = ctx.settings.delivery_radius_km;
    // Written as a negation so that a distance of NaN is refused too: every comparison with NaN is
    // false, and `km > radius` would let it pass.
    if (!(km <= radius))
      return failed(
        `${seller.se_store_name} delivers within ${radius} km, and this address is ${km.toFixed(1)} km away. Please choose another address.`,
      );
    if (!shopOpen(seller, ctx.now())) return failed(closedMessage(seller));
    if (user.cash_on_block && mode === 'cash')
      return failed('Cash on delivery is not available for your account. Please pay online.');
    const liquor = seller.seller_type === 0;
    if (liquor) {
      // Counts quantities, not lines: three lines of 2 make 6 bottles. Add-ons are not included.
      const bottles = wanted.reduce((sum, l) => sum + l.qty, 0);
      if (bottles > ctx.settings.bottle_limit)
        return failed(`At most ${ctx.settings.bottle_limit} bottles are allowed per order.`);
      if (liquorOrdersToday(ctx, user.user_id) >= ctx.settings.liquor_orders_per_day)
        return failed(liquorStopMessage(ctx));
      // An empty slot finds no row and is refused, so a liquor order needs a delivery time. The
      // slot must be switched on and its window not yet over, the same two tests that
      // `getCartAddon` uses to offer it.
      const slotRow = db.prepare('SELECT status, label FROM delivery_slots WHERE slot_key = ?').get(slot) as
        { status: number; label: string } | undefined;
      if (!slotRow || !slotRow.status) return failed('Please choose an available delivery time.');
      if (slotPassed(slot, ctx.now()))
        return failed(`The delivery time ${slotRow.label} is over for today. Please choose a later one.`);
    } else if (slot !== '') {
      return failed('This shop does not take delivery times.');
    } else if (addons.length > 0) {
      return failed('Add-ons come with drinks orders only. Please remove them from your cart.');
    }

    const priced = priceLines(ctx, seller.seller_id, wanted, addons);
    // Summed from the lines as priced here, not from the client's amounts, so the discount and
    // wallet limits below rest on the shop's prices.
    const base = priced.reduce((sum, l) => sum + l.total, 0);
    let discount = 0;
    let coupon: ReturnType<typeof findCoupon>;
    if (couponCode !== '') {
      coupon = findCoupon(ctx, { code: couponCode });
      // If 50 is due, a sent discount of 40 is kept as 40, and 50.004 still passes as rounding
      // noise, but 50.01 is refused.
      const entitled = couponDiscount(coupon, seller.seller_id, base);
      // The cart keeps a coupon priced before an add-on was added, so its discount may be below ours for the
      // larger cart: a discount up to ours is honoured as sent, a larger one is refused.
      if (
        (couponDiscountAmt !== undefined && !sameAmount(couponDiscountAmt, clientDiscount)) ||
        clientDiscount > entitled + 0.005
      ) {
        return failed(`The discount of ${coupon!.coupon_code} is ₹${entitled}. Please apply the code again.`);
      }
      discount = clientDiscount;
    } else if (clientDiscount > 0 || (couponDiscountAmt ?? 0) > 0) {
      // Without a code there is nothing to measure a discount against, so an amount in either
      // field is refused.
      return failed('A discount needs a promo code. Please apply the code again.');
    }
    if (redeemed > 0) {
      // The margin is a tenth of a paisa: enough to absorb floating-point error in the balance,
      // too little to let an extra paisa through.
      if (redeemed > walletBalance(ctx, user.user_id) + 0.001)
        return failed('Your wallet balance is lower than the amount to redeem.');
      // With 500 of goods and a discount of 50, redeeming 449.99 passes and 450 does not. Delivery
      // charge and tax are not part of this bound.
      if (redeemed >= base - discount) return failed('Quibrel Cash cannot pay the whole order.');
    }
    const t = totals(ctx, seller.seller_type, priced, discount, redeemed);
    // A cart built on old prices or charges stops here, before anything is written, and the
    // customer is told the current total. It is rounded to paise for display only.
    if (!sameAmount(t.amount, grandTotal)) {
      return failed(
        `The order total is ₹${Math.round(t.amount * 100) / 100}, not ₹${grandTotal}. Please check your cart.`,
      );
    }

    // Read once, so the order's creation, its first status time and the wallet row carry the same
    // moment.
    const now = ctx.now();
    // The balance and the coupon's uses are checked in the same transaction that spends them.
    const transId = db.transaction(() => {
      // A refusal thrown by this or a later check rolls the whole transaction back: no order, no
      // lines and no wallet row remain.
      checkOrderLimits(ctx, user.user_id);
      if (redeemed > 0 && redeemed > walletBalance(ctx, user.user_id) + 0.001)
        throw new Refusal('Your wallet balance is lower than the amount to redeem.');
      if (coupon) checkCouponUses(ctx, coupon, user.user_id);
      const id = newId(db, 'orders', 'trans_id');
      // The fields of `t` fill the money columns by name. A name missing from the object makes
      // better-sqlite3 throw, so a column added here needs its value below too. `pay_token` starts
      // as null and is set by `placedReply` after the commit.
      db.prepare(
        `INSERT INTO orders (trans_id, user_id, seller_id, ab_id, trans_address, delivery_lat, delivery_long, payment_mode, payment_state, status, status_at,
             item_total, addon_total, delivery_charge, discount, gst, redeemed, amount, coupon_id, delivery_time, pay_token, online_method, created_at)
           VALUES (@trans_id, @user_id, @seller_id, @ab_id, @trans_address, @delivery_lat, @delivery_long, @payment_mode, @payment_state, 0, @now,
             @item_total, @addon_total, @delivery_charge, @discount, @gst, @redeemed, @amount, @coupon_id, @delivery_time, @pay_token, @online_method, @now)`,
      ).run({
        trans_id: id,
        user_id: user.user_id,
        seller_id: seller.seller_id,
        ab_id: address.ab_id,
        trans_address: [address.ab_houseno, address.ab_locality, address.ab_address].filter(Boolean).join(', '),
        delivery_lat: address.ab_lat,
        delivery_long: address.ab_long,
        // UPI is paid on the same payment page as the other online method.
        payment_mode: mode === 'cash' ? 'cash' : 'paytm',
        online_method: mode === 'upi' ? 'upi' : null,
        payment_state: mode === 'cash' ? 'on_delivery' : 'awaiting',
        now,
        ...t,
        coupon_id: coupon?.coupon_id ?? null,
        delivery_time: slot,
        pay_token: null,
      });
      const addLine = db.prepare(
        'INSERT INTO order_lines (trans_id, kind, ref_id, variation_id, title, qty, unit_price, total, snapshot) VALUES (@trans_id, @kind, @ref_id, @variation_id, @title, @qty, @unit_price, @total, @snapshot)',
      );
      // The priced lines are stored with their titles and prices, and the new order's id is set
      // last so that it wins over any equal key.
      for (const line of priced) addLine.run({ ...line, trans_id: id });
      if (redeemed > 0) {
        // Spending is a negative row. If the order is cancelled, `refundWallet` adds the same
        // amount as a positive one, and the two sum to zero: -100 and then 100.
        db.prepare(
          'INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.user_id, -redeemed, `Used on order #${id}`, id, now);
      }
      return id;
    })();
    // Read again after the commit, so the reply is built from the stored row, just as it is for a
    // repeated checkout key.
    return placedReply(ctx, getOrder(ctx, transId)!);
  };

  op(app, 'getOrderInfo', (input) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    return { message: 'ok', result: history.of(user.user_id) };
  });

  op(app, 'getOrderDetails', (input) => {
    const order = getOrder(ctx, input.id('trans_id', 'The order', { positive: true }));
    // The app names the order only; a user id, when sent, must be the order's own.
    const userId = input.id('user_id', 'The user', { optional: true });
    if (!order || (userId && order.user_id !== userId)) return failed('This order was not found.');
    return { message: 'ok', result: receipt(ctx, order) };
  });

  op(app, 'getOrderStatusUser', (input) => {
    const order = getOrder(ctx, input.id('order_id', 'The order', { optional: true }));
    if (!order || order.payment_state === 'cancelled') {
      // An unknown and a cancelled order get the same answer. The zeros keep the shape of a result
      // for a client that reads its fields without looking at `message`.
      return failed('This order was not found.', {
        result: { trans_id: 0, order_id: 0, trans_order_status: 0, trans_driver_id: 0, trans_lat: 0 },
      });
    }
    return { message: 'ok', result: tracking(ctx, withDriverPosition(ctx, order), ctx.origin()) };
  });

  // Both ratings share one path; the fields tell them apart.
  op(app, 'saveSellerRating', (input) => {
    // Decides which pair of fields is read and which columns are written. If fields of both kinds
    // are sent, the seller's win.
    const which =
      input.has('seller_rating') || input.has('seller_review')
        ? 'seller'
        : input.has('driver_rating') || input.has('driver_review')
          ? 'driver'
          : undefined;
    if (!which) return failed('Please choose a number of stars.');
    // 0 stands for "no stars given", which is how a review without a rating arrives. The empty
    // text is handled apart from the number check and its minimum of 1.
    const stars =
      input.raw(`${which}_rating`) === ''
        ? 0
        : input.num(`${which}_rating`, 'The rating', { optional: true, min: 1, max: 5 });
    if (!Number.isInteger(stars)) return failed('The rating is not valid.');
    const review = input.text(`${which}_review`, 'The review', { optional: true, max: 500 });
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    const order = getOrder(ctx, input.id('order_id', 'The order', { positive: true }));
    if (!user) return failed('Please login again.');
    if (!order || order.user_id !== user.user_id) return failed('This order was not found.');
    if (order.status < 4) return failed('You can rate an order once it is delivered.');
    if (stars === 0 && review === '') return failed('Please choose a number of stars.');
    return db.transaction(() => {
      if (which === 'driver') {
        // Unlike the shop's stars, the driver's may be given again and replace the earlier ones. A
        // review alone keeps the stored stars, while the review text is overwritten each time.
        db.prepare(
          'UPDATE orders SET driver_rate = CASE WHEN ? > 0 THEN ? ELSE driver_rate END, driver_review = ? WHERE trans_id = ?',
        ).run(stars, stars, review, order.trans_id);
        return { message: 'ok', notification: 'Thank you for rating the delivery.' };
      }
      // Stars are given once: the write takes them only while the order has none.
      const rated = db
        .prepare(
          'UPDATE orders SET seller_rate = CASE WHEN ? > 0 THEN ? ELSE seller_rate END, seller_review = ? WHERE trans_id = ? AND (? = 0 OR seller_rate <= 0)',
        )
        .run(stars, stars, review, order.trans_id, stars);
      // No row changes when stars are sent for an order that has some already. A review without
      // stars still passes, because `? = 0` holds, so its text can be changed later.
      if (rated.changes !== 1) return failed('You have rated this order already.');
      if (stars > 0) {
        // Moves the shop's average on without reading all ratings. A rate of 4.0 from 4 ratings
        // and a new 5 give (16 + 5) / 5 = 4.2 with a count of 5. Both expressions use the old
        // count, as an SQL UPDATE reads the row before changing it. Being in the same transaction,
        // the order's stars and the average change together.
        db.prepare(
          'UPDATE sellers SET seller_rate = ROUND((seller_rate * seller_rate_count + ?) / (seller_rate_count + 1), 1), seller_rate_count = seller_rate_count + 1 WHERE seller_id = ?',
        ).run(stars, order.seller_id);
      }
      return {
        message: 'ok',
        notification: 'Thank you for rating the shop.',
        trans_seller_rate: stars || order.seller_rate,
      };
    })();
  });

  // A fixed page that names no order and changes nothing; the two paying routes redirect here once
  // the order is marked paid.
  app.get('/webapi/orders/thankyou', async (_request, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .send(
        page(
          'Payment received',
          '<h1>Payment received</h1><div class="card">Thank you! Your payment has been received. You can close this window.</div>',
        ),
      ),
  );

  /** The order a payment page address names, when its secret is the one given out with that order. */
  const payable = (request: FastifyRequest): { order: OrderRow; token: string } | undefined => {
    // Gives undefined for a bad id, a wrong secret and an order without a payment page alike, so
    // callers cannot tell these apart. It does not look at the payment state; each route does that
    // for itself.
    const id = (request.params as { orderId?: string }).orderId ?? '';
    const token = (request.query as { t?: unknown }).t;
    // A query value need not be a single text, hence the type test. The token's characters matter
    // beyond this check: `payAction` puts it into HTML and an address without escaping.
    if (!/^\d{1,12}$/.test(id) || typeof token !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(token)) return undefined;
    const order = getOrder(ctx, Number(id));
    if (!order?.pay_token || order.payment_mode !== 'paytm') return undefined;
    const a = Buffer.from(tokenHash(token));
    const b = Buffer.from(order.pay_token);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b) ? { order, token } : undefined;
  };
  // `what` goes into the page unescaped, so it has to be fixed text, as it is at each call.
  const notFound = (what: string) => page('Payment', `<h1>Payment</h1><div class="card">${what}</div>`);

  app.get('/sandbox/pay/:orderId', async (request, reply) => {
    const found = payable(request);
    reply.headers(PAGE_HEADERS);
    if (!found) return reply.code(404).send(notFound('This payment was not found.'));
    const { order, token } = found;
    // The ended states are answered before any form is shown, so a reloaded page of a paid or
    // cancelled order offers no button.
    const head = headOf(order);
    if (order.payment_state === 'paid')
      return reply.send(page('Payment', `${head}<div class="card">This order is paid already.</div>`));
    if (order.payment_state === 'cancelled')
      return reply.send(page('Payment', `${head}<div class="card">This payment was cancelled.</div>`));
    if (order.online_method === 'upi') return reply.send(await upiPage(order, token, head));
    return reply.send(
      page(
        'Payment',
        `${head}<div class="row">${cancelForm(order, token)}` +
          `<form method="post" action="${payAction(order, token, 'pay')}" style="flex:1;display:flex"><button class="pay" type="submit">Pay</button></form></div>`,
      ),
    );
  });

  /** The top of the payment page: the order, its shop and the amount. */
  function headOf(order: OrderRow): string {
    const seller = getSeller(ctx, order.seller_id)!;
    return `<h1>Sandbox payment</h1><div class="card"><div>Order #${order.trans_id} at ${escapeHtml(seller.se_store_name)}</div><div class="amount">₹${escapeHtml(String(Math.round(order.amount * 100) / 100))}</div></div>`;
  }

  // `what` is the last part of the path and must equal one of the POST routes below: `pay`, `upi`
  // or `cancel`. The token comes from the request being answered, since the database could supply
  // only its hash.
  const payAction = (order: OrderRow, token: string, what: string) =>
    `/sandbox/pay/${order.trans_id}/${what}?t=${token}`;
  const cancelForm = (order: OrderRow, token: string) =>
    `<form method="post" action="${payAction(order, token, 'cancel')}" style="flex:1;display:flex"><button class="cancel" type="submit">Cancel</button></form>`;

  /**
   * UPI: a collect request to the customer's UPI id, or the QR code of the order's `upi://pay` link, which a phone
   * also opens in its UPI app; the sandbox stands in for the app's approval with a button. `refusal` says why the
   * last UPI id went nowhere.
   */
  async function upiPage(order: OrderRow, token: string, head: string, typed = '', refusal = ''): Promise<string> {
    // On the first showing `typed` and `refusal` are empty. After a refused id the same page
    // returns with the text still in the field, escaped because it is the customer's own input.
    const link = upiLink(order);
    return page(
      'Payment',
      `<style>label{display:block;font-weight:600;margin-bottom:6px}input{box-sizing:border-box;width:100%;font-size:1rem;padding:12px;border:1px solid #999;border-radius:8px;margin-bottom:12px}.refusal{color:#b00020;font-weight:600}.qr{text-align:center}.qr svg{display:block;margin:8px auto}a.open{display:inline-block;margin:8px 0 12px;color:#1a57c7}</style>` +
        `${head}<div class="card"><h2>Pay by UPI</h2><form method="post" action="${payAction(order, token, 'upi')}">` +
        `<label for="upi-id">UPI ID</label><input id="upi-id" name="upi_id" value="${escapeHtml(typed)}" placeholder="name@bank" autocomplete="off" autocapitalize="none" spellcheck="false" required${refusal ? ' aria-describedby="upi-refusal" aria-invalid="true"' : ''}>` +
        (refusal ? `<p class="refusal" id="upi-refusal" role="alert">${escapeHtml(refusal)}</p>` : '') +
        `<div class="row"><button class="pay" type="submit">Send payment request</button></div></form></div>` +
        `<div class="card qr"><div>Or scan with any UPI app</div>${await qrSvg(link)}` +
        `<a class="open" href="${escapeHtml(link)}">Open my UPI app</a>` +
        `<form method="post" action="${payAction(order, token, 'pay')}" style="display:flex"><button class="pay" type="submit">Approve in UPI app (sandbox)</button></form></div>` +
        `<div class="row">${cancelForm(order, token)}</div>`,
    );
  }

  /** Paid once, however many requests come: the order's clock starts with the first payment only. */
  const markPaid = (order: OrderRow): boolean =>
    db
      .prepare(
        "UPDATE orders SET payment_state = 'paid', status_at = ? WHERE trans_id = ? AND payment_state = 'awaiting'",
      )
      .run(ctx.now(), order.trans_id).changes === 1 || getOrder(ctx, order.trans_id)?.payment_state === 'paid';

  // The payment state is decided here, by the sandbox's own page, never by the app.
  app.post('/sandbox/pay/:orderId/pay', async (request, reply) => {
    const found = payable(request);
    // `markPaid` is also true for an order paid before, so a second press of the button ends on
    // the thank-you page too. A cancelled order gets the 404.
    if (!(found && markPaid(found.order)))
      return reply.code(404).headers(PAGE_HEADERS).send(notFound('This payment cannot be made.'));
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not send the
    // payment form again.
    return reply.redirect(`${ctx.origin()}/webapi/orders/thankyou`, 303);
  });

  // A collect request to the typed UPI id: refused for its form or declined, the page says so and nothing moves.
  app.post('/sandbox/pay/:orderId/upi', async (request, reply) => {
    const found = payable(request);
    reply.headers(PAGE_HEADERS);
    // Requires a payment still awaited, so a repeated request for a paid order gets the 404 here,
    // unlike on the `pay` route.
    if (!found || found.order.online_method !== 'upi' || found.order.payment_state !== 'awaiting')
      return reply.code(404).send(notFound('This payment cannot be made.'));
    const field = (request.body as Record<string, unknown> | undefined)?.['upi_id'];
    // A missing or non-text field becomes empty text and goes through `collectRequest` like any
    // other entry. The cut bounds what is echoed back into the page.
    const typed = typeof field === 'string' ? field.trim().slice(0, 300) : '';
    const outcome = collectRequest(typed);
    if (outcome !== 'approved') {
      const refusal =
        outcome === 'not-an-id'
          ? 'This is not a UPI ID. A UPI ID looks like name@bank.'
          : 'The payment request was declined in your UPI app. Nothing was charged: you can try again.';
      const { order, token } = found;
      // The order stays `awaiting` and its token unchanged, so the forms on the returned page work
      // for another try.
      return reply.code(422).send(await upiPage(order, token, headOf(order), typed, refusal));
    }
    if (!markPaid(found.order)) return reply.code(404).send(notFound('This payment cannot be made.'));
    return reply.redirect(`${ctx.origin()}/webapi/orders/thankyou`, 303);
  });

  app.post('/sandbox/pay/:orderId/cancel', async (request, reply) => {
    const found = payable(request);
    reply.headers(PAGE_HEADERS);
    // Only a payment still awaited is cancelled, and its wallet amount given back once, however many requests come.
    const cancelled =
      found &&
      db.transaction(() => {
        // The condition on `awaiting` settles a race with a payment: whichever UPDATE runs first
        // changes the row, and the other finds nothing to change. The refund commits together with
        // the cancellation or not at all.
        const changed = db
          .prepare("UPDATE orders SET payment_state = 'cancelled' WHERE trans_id = ? AND payment_state = 'awaiting'")
          .run(found.order.trans_id).changes;
        if (changed === 1) refundWallet(ctx, found.order);
        return changed === 1;
      })();
    // Covers an address that was not accepted as well as an order no longer awaited, so a second
    // cancel gets this page and not the confirmation.
    if (!cancelled) return reply.code(404).send(notFound('This payment cannot be cancelled.'));
    return reply.send(
      page(
        'Payment cancelled',
        '<h1>Payment cancelled</h1><div class="card">Nothing was charged. You can close this window.</div>',
      ),
    );
  });
}
