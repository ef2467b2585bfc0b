/*
 * Finds shops and dishes for a customer: the start screen, dish search, category and brand lists,
 * offers, and one shop's menu. Every list of shops comes from `shopsAround`, which narrows by SQL
 * first and by distance afterwards, so callers pass it a condition with its values and keep its
 * nearest-first order. Products take their reply form from `productRecord` in both the menu and
 * the dish search. The one write is the push token stored when the start screen is loaded.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { imageBase } from '../context';
import { getDistanceFromLatLonInKm } from '../../src/records/shop-rules';
import type { Input } from '../input';
import { Refusal } from '../input';
import { getActiveUser, getSeller, sellerRecord, type OrderRow, type SellerRow } from '../records';
import { failed, op } from './op';

/**
 * Neither coordinate is marked optional, and the bounds span the whole range of latitude and
 * longitude.
 */
function point(input: Input): { lat: number; lng: number } {
  return {
    lat: input.num('lat', 'The location', { min: -90, max: 90 }),
    lng: input.num('lng', 'The location', { min: -180, max: 180 }),
  };
}

/** Shops within the search radius of the point, nearest first; liquor shops only once the disclaimer was accepted. */
function shopsAround(
  ctx: Context,
  at: { lat: number; lng: number },
  drinks: boolean,
  where = '',
  params: unknown[] = [],
): SellerRow[] {
  // `where` becomes part of the SQL text, so it must be text fixed in this code, with typed values
  // passed through `params`, one for each `?` in order. `1 = 1` lets every fragment begin with
  // AND.
  const rows = ctx.db
    .prepare(`SELECT * FROM sellers s WHERE 1 = 1 ${drinks ? '' : 'AND s.seller_type <> 0'} ${where}`)
    .all(...params) as SellerRow[];
  // Distance is worked out here for every row the SQL lets through. A shop exactly at the radius
  // is kept, and equal distances fall back to the seller id so that the order stays the same
  // between requests.
  return rows
    .map((s) => ({ s, d: getDistanceFromLatLonInKm(at.lat, at.lng, s.seller_latitude, s.seller_longitude) }))
    .filter((x) => x.d <= ctx.settings.search_radius_km)
    .sort((a, b) => a.d - b.d || a.s.seller_id - b.s.seller_id)
    .map((x) => x.s);
}

/**
 * The columns the code reads from a `SELECT *`. Others, such as `sort`, stay out of replies
 * because `productRecord` names each field it sends.
 */
interface ProductRow {
  product_id: number;
  seller_id: number;
  category_id: number;
  recommended: number;
  product_name: string;
  brand_name: string;
  product_image1: string;
  pmp_net_price: number;
  pmb_selling_price: number;
  food_type: string | null;
}

/** A product as the menu and the dish search send it, with its variants. */
function productRecord(ctx: Context): (p: ProductRow) => Record<string, unknown> {
  // Prepared once for each call of `productRecord` and run once for each product, so callers make
  // one `record` function and reuse it for their whole list.
  const variants = ctx.db.prepare(
    'SELECT pmp_id, unit_name, pmp_net_price, pmb_selling_price FROM variants WHERE product_id = ? ORDER BY sort',
  );
  return (p) => ({
    product_id: p.product_id,
    seller_id: p.seller_id,
    category_id: p.category_id,
    product_name: p.product_name,
    brand_name: p.brand_name,
    product_image1: p.product_image1,
    pmp_net_price: p.pmp_net_price,
    pmb_selling_price: p.pmb_selling_price,
    // Only dishes have a food type; a drink's record has no such field at all.
    ...(p.food_type ? { food_type: p.food_type } : {}),
    child: (variants.all(p.product_id) as Record<string, unknown>[]).map((v) => ({ ...v, product_id: p.product_id })),
  });
}

/** The most dishes one search answers. */
const MAX_DISHES = 40;

/** LIKE pattern of a typed text, with its own % and _ taken literally. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** The user's latest order that is not delivered yet (and not waiting for or abandoned at payment), or `{order_id: 0}`. */
function recentOrder(ctx: Context, userId: number): Record<string, unknown> {
  // A guest and a customer without an open order get the same answer: an order id of 0, not a
  // missing field.
  if (!userId) return { order_id: 0 };
  const order = ctx.db
    .prepare(
      "SELECT * FROM orders WHERE user_id = ? AND status < 4 AND payment_state IN ('on_delivery', 'paid') ORDER BY created_at DESC, trans_id DESC LIMIT 1",
    )
    .get(userId) as OrderRow | undefined;
  if (!order) return { order_id: 0 };
  return {
    order_id: order.trans_id,
    trans_id: order.trans_id,
    trans_order_status: order.status,
    trans_amount: order.amount,
    seller_id: order.seller_id,
  };
}

export function discoveryRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  op(app, 'getDashbboardInfo', (input) => {
    const at = point(input);
    // Anything but exactly 1 counts as no, and liquor shops, their categories and the brands are
    // then left out.
    const drinks = input.num('allow_drink_status', 'The drinks choice', { optional: true, min: 0, max: 1 }) === 1;
    const userId = input.id('user_id', 'The user', { optional: true });
    // An empty search text is falsy further down, so it lists all nearby shops just as a missing
    // one does.
    const search = input.has('searchdata') ? input.text('searchdata', 'The search text', { max: 100 }) : undefined;
    const deviceId = input.text('device_id', 'The device', { optional: true, max: 200 });
    const token = input.text('fcm_token', 'The push token', { optional: true, max: 4096 });
    const os = input.text('device_os', 'The platform', { optional: true, max: 40 });
    // Without a push token the stored one stays as it is. An inactive user is skipped, not
    // refused, so the start screen still loads.
    if (userId && token && getActiveUser(ctx, userId)) {
      db.prepare('UPDATE users SET device_id = ?, fcm_token = ?, device_os = ? WHERE user_id = ?').run(
        deviceId,
        token,
        os,
        userId,
      );
    }
    let merchants: SellerRow[];
    if (search) {
      // The same pattern is bound five times, once for each LIKE in the fragment; adding or
      // removing one there means changing the array as well. A search for `50%` becomes `%50\%%`,
      // which matches names holding a literal `50%`.
      const like = likePattern(search);
      merchants = shopsAround(
        ctx,
        at,
        drinks,
        `AND (s.se_store_name LIKE ? ESCAPE '\\' OR s.seller_store_address LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM products p WHERE p.seller_id = s.seller_id AND (p.product_name LIKE ? ESCAPE '\\' OR p.brand_name LIKE ? ESCAPE '\\'))
          OR EXISTS (SELECT 1 FROM seller_categories sc JOIN categories c ON c.category_id = sc.category_id WHERE sc.seller_id = s.seller_id AND c.category_name LIKE ? ESCAPE '\\'))`,
        [like, like, like, like, like],
      );
    } else {
      merchants = shopsAround(ctx, at, drinks);
    }
    const origin = ctx.origin();
    const slider = db.prepare(
      'SELECT slider_id, slider_image, slider_screen, slider_resto_id FROM sliders WHERE place = ? ORDER BY sort',
    );
    // Categories, brands and sliders depend neither on the point nor on the search text. Without
    // drinks, a category is hidden as soon as one liquor shop belongs to it, even if other shops
    // do too.
    return {
      message: 'ok',
      merchant: merchants.map(sellerRecord),
      seller_url: imageBase(origin, 'seller'),
      category: db
        .prepare(
          `SELECT category_id, category_name, category_icon FROM categories c ${drinks ? '' : 'WHERE NOT EXISTS (SELECT 1 FROM seller_categories sc JOIN sellers s ON s.seller_id = sc.seller_id WHERE sc.category_id = c.category_id AND s.seller_type = 0)'} ORDER BY sort`,
        )
        .all(),
      category_url: imageBase(origin, 'category'),
      brand: drinks ? db.prepare('SELECT brand_id, brand_name, brand_icon FROM brands ORDER BY sort').all() : [],
      brand_url: imageBase(origin, 'brand'),
      slider: slider.all('top'),
      slider_middle: slider.all('middle'),
      slider_url: imageBase(origin, 'slider'),
      km_bind: ctx.settings.delivery_radius_km,
      recentorder: recentOrder(ctx, userId),
    };
  });

  // Dishes whose name holds the text, in the shops around the point (nearest shop first), each with its shop.
  op(app, 'searchDishes', (input) => {
    const at = point(input);
    const drinks = input.num('allow_drink_status', 'The drinks choice', { optional: true, min: 0, max: 1 }) === 1;
    const text = input.text('searchdata', 'The search text', { max: 100 }).trim();
    // Text of spaces alone is trimmed to nothing and answered with an empty list; its pattern `%%`
    // would otherwise match every named product.
    const shops = text === '' ? [] : shopsAround(ctx, at, drinks);
    const byProduct = db.prepare(
      "SELECT * FROM products WHERE seller_id = ? AND product_name LIKE ? ESCAPE '\\' ORDER BY sort",
    );
    const record = productRecord(ctx);
    // The cut comes after all shops were queried, so nearer shops fill the list first. With three
    // shops of 20 matches each, the third one's dishes are all dropped.
    const result = shops
      .flatMap((shop) =>
        (byProduct.all(shop.seller_id, likePattern(text)) as ProductRow[]).map((p) => ({
          ...record(p),
          seller: sellerRecord(shop),
        })),
      )
      .slice(0, MAX_DISHES);
    return {
      message: 'ok',
      result,
      seller_url: imageBase(ctx.origin(), 'seller'),
      km_bind: ctx.settings.delivery_radius_km,
    };
  });

  op(app, 'getSearchResultInfo', (input) => {
    const at = point(input);
    const type = input.num('type', 'The kind of list', { min: 0, max: 4 });
    // The range check lets 1.5 through, and `lists[1.5]` is undefined, which would fault when it
    // is taken apart below.
    if (!Number.isInteger(type)) throw new Refusal('The kind of list is not valid.');
    const id = input.id('id', 'The category or brand', { optional: true });
    input.id('user_id', 'The user', { optional: true });
    // Each kind of list gives its SQL condition, the values for it and the `drinks` flag. Kind 3
    // needs that flag true: it asks for shops of type 0, which `shopsAround` would otherwise
    // exclude.
    const lists: Record<number, [string, unknown[], boolean]> = {
      0: [
        'AND EXISTS (SELECT 1 FROM seller_categories sc WHERE sc.seller_id = s.seller_id AND sc.category_id = ?)',
        [id],
        true,
      ],
      1: ['AND s.seller_type = 1 AND s.seller_is_popular = 1 AND s.seller_is_street = 0', [], false],
      2: [
        'AND EXISTS (SELECT 1 FROM products p JOIN brands b ON b.brand_name = p.brand_name WHERE p.seller_id = s.seller_id AND b.brand_id = ?)',
        [id],
        true,
      ],
      3: ['AND s.seller_type = 0 AND s.seller_is_popular = 1', [], true],
      4: ['AND s.seller_is_street = 1 AND s.seller_is_popular = 1', [], false],
    };
    const [where, params, drinks] = lists[type];
    // Kinds 0 and 2 bind the id in their condition; the other three ignore it, so it may be
    // missing there.
    if ((type === 0 || type === 2) && id <= 0) throw new Refusal('The category or brand is missing.');
    return {
      message: 'ok',
      merchant: shopsAround(ctx, at, drinks, where, params).map(sellerRecord),
      seller_url: imageBase(ctx.origin(), 'seller'),
      km_bind: ctx.settings.delivery_radius_km,
    };
  });

  op(app, 'getUserOffers', (input) => {
    const userId = input.id('user_id', 'The user', { optional: true });
    // The offers are the same for everyone. A user id is optional, but one that is sent must
    // belong to an active user.
    if (userId && !getActiveUser(ctx, userId)) return failed('Please login again.');
    return {
      message: 'ok',
      result: db
        .prepare('SELECT coupon_id, coupon_code, coupon_title, coupon_conditions FROM coupons ORDER BY sort')
        .all(),
    };
  });

  op(app, '/product/index/:seller_id', (input, request) => {
    const param = (request.params as { seller_id?: string }).seller_id ?? '';
    // At most twelve digits keeps the number exact when converted. Leading zeros are accepted:
    // `007` means shop 7.
    if (!/^\d{1,12}$/.test(param)) throw new Refusal('This shop is not known.');
    const sellerId = Number(param);
    // A body that names another shop than the path is refused, so the reply cannot be for a shop
    // the sender did not mean.
    if (input.has('seller_id') && input.id('seller_id', 'The shop') !== sellerId)
      throw new Refusal('This shop is not known.');
    const seller = getSeller(ctx, sellerId);
    if (!seller) return failed('This shop is not known.');
    // The products are loaded once and grouped in memory below. A recommended product appears in
    // `result` and again under its category; one whose category is not listed appears only if it
    // is recommended.
    const products = db
      .prepare('SELECT * FROM products WHERE seller_id = ? ORDER BY sort')
      .all(sellerId) as ProductRow[];
    const record = productRecord(ctx);
    const categories = db
      .prepare('SELECT category_id, category_name FROM menu_categories WHERE seller_id = ? ORDER BY sort')
      .all(sellerId) as {
      category_id: number;
      category_name: string;
    }[];
    const reply: Record<string, unknown> = {
      message: 'ok',
      product_image: imageBase(ctx.origin(), 'product_image'),
      bind_km: ctx.settings.delivery_radius_km,
      seller: sellerRecord(seller),
      result: products.filter((p) => p.recommended).map(record),
      category: categories,
    };
    // One list per category, under the key that equals its id (numeric keys cannot clash with the others).
    for (const c of categories)
      reply[String(c.category_id)] = products.filter((p) => p.category_id === c.category_id).map(record);
    return reply;
  });
}
