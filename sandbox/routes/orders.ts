import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { originOf } from '../context';
import { shopOpen } from '../clock';
import { Input, Refusal } from '../input';
import { escapeHtml, page, PAGE_HEADERS } from '../pages';
import {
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
  historyEntry,
  receipt,
  tracking,
  walletBalance,
  type AddressRow,
  type OrderRow,
} from '../records';
import { advanceOrder } from '../simulator';
import { closedMessage, liquorOrdersToday, liquorStopMessage } from './cart';
import { failed, op } from './op';

const MAX_QTY = 99;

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
      snapshot: line.raw('product'),
    };
  });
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
  constructor(value: unknown, label: string) {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new Refusal(`${label} is not valid.`);
    super(value);
  }
}

export function getOrder(ctx: Context, transId: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE trans_id = ?').get(transId) as OrderRow | undefined;
}

/** Gives back a wallet amount used on an order that will not go ahead. */
function refundWallet(ctx: Context, order: OrderRow): void {
  if (order.redeemed > 0) {
    ctx.db
      .prepare('INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(order.user_id, order.redeemed, `Refund for order #${order.trans_id}`, order.trans_id, ctx.now());
  }
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  op(app, 'processCartDetails', (input, request) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const abId = input.id('ab_id', 'The delivery address', { positive: true });
    const seller = getSeller(ctx, input.id('resto_id', 'The shop', { positive: true }));
    if (!seller) return failed('This shop is not known.');
    if (input.has('resto_type') && input.id('resto_type', 'The kind of shop') !== seller.seller_type)
      return failed('This shop is not known.');
    const mode = input.text('payment_mode', 'The payment method', { max: 10 });
    if (mode !== 'cash' && mode !== 'paytm') return failed('Please choose a payment method.');
    const grandTotal = input.num('grand_total', 'The order total', { min: 0 });
    // Wallet money moves in whole paise: a fraction of a paisa (arithmetic noise from the client) is no redemption.
    const redeemed = Math.round(input.num('redeemamt', 'The wallet amount', { optional: true, min: 0 }) * 100) / 100;
    const couponCode = input.text('coupon_code', 'The promo code', { optional: true, max: 40 });
    const clientDiscount = input.num('disount', 'The discount', { optional: true, min: 0 });
    const couponDiscountAmt = input.has('coupon_discount_amt')
      ? input.num('coupon_discount_amt', 'The discount', { min: 0 })
      : undefined;
    const slot = input.text('trans_delivery_time', 'The delivery time', { optional: true, max: 40 });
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

    const address = db.prepare('SELECT * FROM addresses WHERE ab_id = ? AND ab_user_id = ?').get(abId, user.user_id) as
      AddressRow | undefined;
    if (!address) return failed('Please choose a delivery address again.');
    if (!shopOpen(seller, ctx.now())) return failed(closedMessage(seller));
    if (user.cash_on_block && mode === 'cash')
      return failed('Cash on delivery is not available for your account. Please pay online.');
    const liquor = seller.seller_type === 0;
    if (liquor) {
      const bottles = wanted.reduce((sum, l) => sum + l.qty, 0);
      if (bottles > ctx.settings.bottle_limit)
        return failed(`At most ${ctx.settings.bottle_limit} bottles are allowed per order.`);
      if (liquorOrdersToday(ctx, user.user_id) >= ctx.settings.liquor_orders_per_day)
        return failed(liquorStopMessage(ctx));
      const slotRow = db.prepare('SELECT status FROM delivery_slots WHERE slot_key = ?').get(slot) as
        { status: number } | undefined;
      if (!slotRow || !slotRow.status) return failed('Please choose an available delivery time.');
    } else if (slot !== '') {
      return failed('This shop does not take delivery times.');
    }

    const priced = priceLines(ctx, seller.seller_id, wanted, addons);
    const base = priced.reduce((sum, l) => sum + l.total, 0);
    let discount = 0;
    let couponId: number | null = null;
    if (couponCode !== '') {
      const coupon = findCoupon(ctx, { code: couponCode });
      const entitled = couponDiscount(coupon, seller.seller_id, base);
      couponId = coupon!.coupon_id;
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
      return failed('A discount needs a promo code. Please apply the code again.');
    }
    if (redeemed > 0) {
      if (redeemed > walletBalance(ctx, user.user_id) + 0.001)
        return failed('Your wallet balance is lower than the amount to redeem.');
      if (redeemed >= base - discount) return failed('Quibrel Cash cannot pay the whole order.');
    }
    const t = totals(ctx, seller.seller_type, priced, discount, redeemed);
    if (!sameAmount(t.amount, grandTotal)) {
      return failed(
        `The order total is ₹${Math.round(t.amount * 100) / 100}, not ₹${grandTotal}. Please check your cart.`,
      );
    }

    const now = ctx.now();
    const transId = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO orders (user_id, seller_id, ab_id, trans_address, delivery_lat, delivery_long, payment_mode, payment_state, status, status_at,
             item_total, addon_total, delivery_charge, discount, gst, redeemed, amount, coupon_id, delivery_time, created_at)
           VALUES (@user_id, @seller_id, @ab_id, @trans_address, @delivery_lat, @delivery_long, @payment_mode, @payment_state, 0, @now,
             @item_total, @addon_total, @delivery_charge, @discount, @gst, @redeemed, @amount, @coupon_id, @delivery_time, @now)`,
        )
        .run({
          user_id: user.user_id,
          seller_id: seller.seller_id,
          ab_id: address.ab_id,
          trans_address: [address.ab_houseno, address.ab_locality, address.ab_address].filter(Boolean).join(', '),
          delivery_lat: address.ab_lat,
          delivery_long: address.ab_long,
          payment_mode: mode,
          payment_state: mode === 'cash' ? 'on_delivery' : 'awaiting',
          now,
          ...t,
          coupon_id: couponId,
          delivery_time: slot,
        });
      const id = Number(info.lastInsertRowid);
      const addLine = db.prepare(
        'INSERT INTO order_lines (trans_id, kind, ref_id, variation_id, title, qty, unit_price, total, snapshot) VALUES (@trans_id, @kind, @ref_id, @variation_id, @title, @qty, @unit_price, @total, @snapshot)',
      );
      for (const line of priced) addLine.run({ ...line, trans_id: id });
      if (redeemed > 0) {
        db.prepare(
          'INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.user_id, -redeemed, `Used on order #${id}`, id, now);
      }
      return id;
    })();
    return {
      message: 'ok',
      notification: 'Your order has been placed.',
      order_id: transId,
      trans_id: transId,
      trans_amount: t.amount,
      payment_url: mode === 'paytm' ? `${originOf(request)}/sandbox/pay/${transId}` : '',
    };
  });

  op(app, 'getOrderInfo', (input, request) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const rows = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, trans_id DESC LIMIT 100')
      .all(user.user_id) as OrderRow[];
    const origin = originOf(request);
    return { message: 'ok', result: rows.map((o) => historyEntry(ctx, o, origin)) };
  });

  op(app, 'getOrderDetails', (input) => {
    const order = getOrder(ctx, input.id('trans_id', 'The order', { positive: true }));
    // The app names the order only; a user id, when sent, must be the order's own.
    const userId = input.id('user_id', 'The user', { optional: true });
    if (!order || (userId && order.user_id !== userId)) return failed('This order was not found.');
    return { message: 'ok', result: receipt(ctx, order) };
  });

  op(app, 'getOrderStatusUser', (input, request) => {
    const order = getOrder(ctx, input.id('order_id', 'The order', { optional: true }));
    if (!order || order.payment_state === 'cancelled') {
      return failed('This order was not found.', {
        result: { trans_id: 0, order_id: 0, trans_order_status: 0, trans_driver_id: 0, trans_lat: 0 },
      });
    }
    return { message: 'ok', result: tracking(ctx, order, originOf(request)) };
  });

  // Both ratings share one path; the fields tell them apart.
  op(app, 'saveSellerRating', (input) => {
    const which =
      input.has('seller_rating') || input.has('seller_review')
        ? 'seller'
        : input.has('driver_rating') || input.has('driver_review')
          ? 'driver'
          : undefined;
    if (!which) return failed('Please choose a number of stars.');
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
        db.prepare(
          'UPDATE orders SET driver_rate = CASE WHEN ? > 0 THEN ? ELSE driver_rate END, driver_review = ? WHERE trans_id = ?',
        ).run(stars, stars, review, order.trans_id);
        return { message: 'ok', notification: 'Thank you for rating the delivery.' };
      }
      if (stars > 0 && order.seller_rate > 0) return failed('You have rated this order already.');
      db.prepare(
        'UPDATE orders SET seller_rate = CASE WHEN ? > 0 THEN ? ELSE seller_rate END, seller_review = ? WHERE trans_id = ?',
      ).run(stars, stars, review, order.trans_id);
      if (stars > 0) {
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

  const payable = (request: { params: unknown }): OrderRow | undefined => {
    const id = (request.params as { orderId?: string }).orderId ?? '';
    return /^\d{1,12}$/.test(id) ? getOrder(ctx, Number(id)) : undefined;
  };

  app.get('/sandbox/pay/:orderId', async (request, reply) => {
    const order = payable(request);
    reply.headers(PAGE_HEADERS);
    if (!order || order.payment_mode !== 'paytm')
      return reply
        .code(404)
        .send(page('Payment', '<h1>Payment</h1><div class="card">This payment was not found.</div>'));
    const seller = getSeller(ctx, order.seller_id)!;
    const head = `<h1>Sandbox payment</h1><div class="card"><div>Order #${order.trans_id} at ${escapeHtml(seller.se_store_name)}</div><div class="amount">₹${escapeHtml(String(Math.round(order.amount * 100) / 100))}</div></div>`;
    if (order.payment_state === 'paid')
      return reply.send(page('Payment', `${head}<div class="card">This order is paid already.</div>`));
    if (order.payment_state === 'cancelled')
      return reply.send(page('Payment', `${head}<div class="card">This payment was cancelled.</div>`));
    return reply.send(
      page(
        'Payment',
        `${head}<div class="row"><form method="post" action="/sandbox/pay/${order.trans_id}/cancel" style="flex:1;display:flex"><button class="cancel" type="submit">Cancel</button></form>` +
          `<form method="post" action="/sandbox/pay/${order.trans_id}/pay" style="flex:1;display:flex"><button class="pay" type="submit">Pay</button></form></div>`,
      ),
    );
  });

  // The payment state is decided here, by the sandbox's own page, never by the app.
  app.post('/sandbox/pay/:orderId/pay', async (request, reply) => {
    const order = payable(request);
    if (!order || order.payment_mode !== 'paytm' || order.payment_state === 'cancelled') {
      return reply
        .code(404)
        .headers(PAGE_HEADERS)
        .send(page('Payment', '<h1>Payment</h1><div class="card">This payment cannot be made.</div>'));
    }
    db.prepare(
      "UPDATE orders SET payment_state = 'paid', status_at = ? WHERE trans_id = ? AND payment_state = 'awaiting'",
    ).run(ctx.now(), order.trans_id);
    return reply.redirect(`${originOf(request)}/webapi/orders/thankyou`, 303);
  });

  app.post('/sandbox/pay/:orderId/cancel', async (request, reply) => {
    const order = payable(request);
    reply.headers(PAGE_HEADERS);
    if (!order || order.payment_state !== 'awaiting') {
      return reply
        .code(404)
        .send(page('Payment', '<h1>Payment</h1><div class="card">This payment cannot be cancelled.</div>'));
    }
    db.transaction(() => {
      db.prepare("UPDATE orders SET payment_state = 'cancelled' WHERE trans_id = ?").run(order.trans_id);
      refundWallet(ctx, order);
    })();
    return reply.send(
      page(
        'Payment cancelled',
        '<h1>Payment cancelled</h1><div class="card">Nothing was charged. You can close this window.</div>',
      ),
    );
  });

  app.post('/sandbox/orders/:orderId/advance', async (request, reply) => {
    const order = payable(request);
    if (!order) return reply.code(404).send({ message: 'failed', notification: 'This order was not found.' });
    if (order.payment_state === 'awaiting' || order.payment_state === 'cancelled') {
      return reply
        .code(409)
        .send({ message: 'failed', notification: 'This order is not paid.', trans_order_status: order.status });
    }
    const status = db.transaction(() => advanceOrder(ctx, order))();
    return { trans_order_status: status };
  });
}
