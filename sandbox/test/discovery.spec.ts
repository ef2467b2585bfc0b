/*
 * Drives the browsing half of the sandbox's API: shop lists, search, menus, pictures, cart
 * information, coupon pricing and dish search. The tests share one sandbox, started once with the
 * seed data and its clock standing at 14:00, so a test that moves the clock has to put it back.
 * Requests go through the harness's post, which throws on any status but 200; a refusal is
 * therefore read from the message field of a normal reply. Expected ids, prices and counts are
 * those of the seed, and a change of seed data can need a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDistanceFromLatLonInKm } from '../../src/records/shop-rules';
import { ASHA, DEMO, NIGHT, startSandbox, type Sandbox } from './harness';
import { expectOpenApiReply } from './openapi';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/**
 * A loose row type shared by shops, categories, banners, slots and products. It has no nested
 * values, so the dish search tests add the seller themselves.
 */
type Shop = Record<string, number | string>;

describe('dashboard', () => {
  it('offers shops of every kind around the demo point, nearest first, with the delivery radius', async () => {
    const r = await s.post('/dashboard', { ...DEMO, allow_drink_status: 1 });
    expect(r.message).toBe('ok');
    const shops: Shop[] = r.merchant;
    expect(shops.length).toBeGreaterThanOrEqual(25);
    expect(shops.some((x) => x.seller_type === 0)).toBe(true);
    expect(shops.some((x) => x.seller_type === 1 && x.seller_is_street === 0)).toBe(true);
    expect(shops.some((x) => x.seller_is_street === 1)).toBe(true);
    expect(shops.some((x) => x.dh_opening === '24 Hrs') && shops.some((x) => x.dh_opening === 'Closed')).toBe(true);
    expect(shops.some((x) => x.dh_close_status === 1)).toBe(true);
    // The distance is worked out again from each shop's coordinates with the function from src, so
    // the order is checked against positions and not against a figure in the reply.
    const distances = shops.map((x) =>
      getDistanceFromLatLonInKm(DEMO.lat, DEMO.lng, Number(x.seller_latitude), Number(x.seller_longitude)),
    );
    // The copy matters: sort works in place, and sorting distances itself would compare the array
    // with itself. The comparator is needed because the default order is by text, where 10 comes
    // before 9.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // The list reaches further than delivery does: at least one shop lies beyond the 5 km of
    // km_bind, yet none beyond 8 km. A client has to compare the two itself.
    expect(distances.some((d) => d > r.km_bind)).toBe(true);
    expect(Math.max(...distances)).toBeLessThanOrEqual(8);
    expect(r.km_bind).toBe(5);
    for (const key of ['category', 'brand', 'slider', 'slider_middle']) expect(Array.isArray(r[key])).toBe(true);
    for (const key of ['category_url', 'brand_url', 'slider_url', 'seller_url'])
      expect(r[key]).toMatch(/^http:\/\/localhost(:\d+)?\/webroot\/img\/uploads\/\w+\/$/);
    // Each of these banners carries either a screen number or a shop id, with 0 for the one that
    // does not apply.
    expect(r.slider_middle.map((b: Shop) => [b.slider_screen, b.slider_resto_id])).toEqual([
      [1, 0],
      [2, 0],
      [0, 101],
    ]);
    // The request names no customer, and the field still comes as an object with order id 0
    // instead of being left out.
    expect(r.recentorder).toEqual({ order_id: 0 });
  });

  it('leaves liquor shops, drinks brands and drinks categories out until the disclaimer is accepted', async () => {
    const r = await s.post('/dashboard', { ...DEMO, allow_drink_status: 0 });
    // Without this count the next check would pass on an empty list, since every is true when
    // there is nothing to test.
    expect(r.merchant.length).toBeGreaterThan(10);
    expect(r.merchant.every((x: Shop) => x.seller_type !== 0)).toBe(true);
    expect(r.brand).toEqual([]);
    expect(r.category.map((c: Shop) => c.category_name)).not.toContain('Beer');
  });

  // The percent sign and the underscore are wildcards in an SQL LIKE, so unescaped they would
  // match every shop instead of none. The two quoted texts would change the statement if they were
  // pasted into it.
  it.each([
    ['dosa', [102, 105, 109]],
    ['KINGFISHER', [301, 302, 304, 305, 307]],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ['"; DROP TABLE sellers; --', []],
  ])('explore search %j finds the shops whose name, menu or category match', async (text, ids) => {
    const r = await s.post('/dashboard', { ...DEMO, searchdata: text, allow_drink_status: 1 });
    // The ids are sorted so that the expectation does not depend on distance. The default sort
    // compares them as text, which agrees with number order only while all ids have the same
    // number of digits.
    expect(r.merchant.map((x: Shop) => x.seller_id).sort()).toEqual(ids);
  });

  it('an empty search text lists every shop, as the dashboard does', async () => {
    const all = await s.post('/dashboard', { ...DEMO, allow_drink_status: 1 });
    const r = await s.post('/dashboard', { ...DEMO, searchdata: '', allow_drink_status: 1 });
    expect(r.merchant.length).toBe(all.merchant.length);
  });
});

describe('search lists', () => {
  // Each row is a type, an id and the rule its shops must meet. Type 2 accepts any shop here
  // because the brand test below pins the exact ids for the same request.
  it.each([
    [0, 1, (x: Shop) => [101, 112].includes(Number(x.seller_id))],
    [1, 0, (x: Shop) => x.seller_type === 1 && x.seller_is_popular === 1 && x.seller_is_street === 0],
    [2, 5, () => true],
    [3, 0, (x: Shop) => x.seller_type === 0 && x.seller_is_popular === 1],
    [4, 0, (x: Shop) => x.seller_is_street === 1 && x.seller_is_popular === 1],
  ])('type %i (id %i) lists only its kind of shop', async (type, id, rule) => {
    const r = await s.post('/dashboard/getSearchresult', { ...DEMO, type, id, user_id: ASHA.user_id });
    expect(r.km_bind).toBe(5);
    expect(r.merchant.length).toBeGreaterThan(0);
    expect(r.merchant.every(rule)).toBe(true);
  });

  it('a brand lists the shops that sell it', async () => {
    const r = await s.post('/dashboard/getSearchresult', { ...DEMO, type: 2, id: 5 });
    expect(r.merchant.map((x: Shop) => x.seller_id).sort()).toEqual([301, 302, 303, 304, 305, 306, 307]);
  });

  // An unknown type, type 0 without an id, a type that is not a number and a fractional type are
  // all refused, not rounded or answered with an empty list.
  it.each([
    { type: 7, id: 0 },
    { type: 0, id: 0 },
    { type: 'x', id: 1 },
    { type: 1.5, id: 0 },
  ])('refuses %j', async (q) => {
    const r = await s.post('/dashboard/getSearchresult', { ...DEMO, ...q });
    expect(r).toMatchObject({ message: 'failed', notification: expect.any(String) });
  });
});

describe('product list', () => {
  it('answers the recommended products and one list per category key, with variants', async () => {
    const r = await s.post('/product/index/101', { seller_id: 101 });
    expect(r.message).toBe('ok');
    expect(r.product_image).toMatch(/\/webroot\/img\/uploads\/product_image\/$/);
    expect(r.bind_km).toBe(5);
    expect(r.category.map((c: Shop) => c.category_name)).toEqual(['Biryani', 'Kebabs', 'Beverages']);
    // The product lists sit directly on the reply, beside fields such as message, each under its
    // category id written as text.
    for (const c of r.category) expect(r[String(c.category_id)].length).toBeGreaterThan(0);
    const biryani = r[String(r.category[0].category_id)];
    // An array inside toMatchObject must match in length too, so this dish has exactly two sizes,
    // in this order. The next two dishes cover one size and none.
    expect(biryani[0]).toMatchObject({
      product_name: 'Chicken Dum Biryani',
      child: [{ unit_name: 'Half' }, { unit_name: 'Full' }],
    });
    expect(biryani[1].child).toHaveLength(1);
    expect(biryani[2].child).toEqual([]);
    expect(r.result.length).toBe(r.category.length);
  });

  it('prices every product with sizes at the size its price line names: the first one', async () => {
    // The menu shows a product as its price "/" its first size, so the two must belong together.
    const sellers = (await s.post('/dashboard', { lat: 12.9719, lng: 77.6412, allow_drink_status: 1 })).merchant;
    // Counts the products that were really compared, so the test cannot pass because no product
    // had sizes.
    let sized = 0;
    for (const seller of sellers as Shop[]) {
      const r = await s.post(`/product/index/${seller.seller_id}`, { seller_id: seller.seller_id });
      for (const c of r.category)
        for (const p of r[String(c.category_id)]) {
          // A product without sizes has an empty child list and so no first size to compare with.
          if (p.child.length === 0) continue;
          sized++;
          // The name stands on both sides only so that a failure shows which product is wrong; the
          // prices are what is compared.
          expect([p.product_name, p.pmp_net_price]).toEqual([p.product_name, p.child[0].pmp_net_price]);
        }
    }
    expect(sized).toBeGreaterThan(0);
  });

  it('marks every dish of a restaurant or stall with its food type, no drink, and pure-veg shops on the lists', async () => {
    const sellers: Shop[] = (await s.post('/dashboard', { ...DEMO, allow_drink_status: 1 })).merchant;
    const pureVeg: number[] = [];
    for (const seller of sellers) {
      const r = await s.post(`/product/index/${seller.seller_id}`, { seller_id: seller.seller_id });
      const products: Shop[] = r.category.flatMap((c: Shop) => r[String(c.category_id)]);
      // A product that lacks a food type puts undefined into the set, which then fails the check
      // for restaurants and stalls below.
      const types = new Set(products.map((p) => p.food_type));
      // For a liquor shop the key itself must be absent from every product, not just empty.
      if (seller.seller_type === 0) expect(products.some((p) => 'food_type' in p)).toBe(false);
      else expect([...types].every((t) => t === 'veg' || t === 'nonveg' || t === 'egg')).toBe(true);
      // The flag is derived from the whole menu: a set of only "veg" gives 1, while "veg" and
      // "egg" make two types and give 0. A liquor shop gets 0 whatever it sells.
      expect(seller.seller_is_pure_veg).toBe(seller.seller_type !== 0 && types.size === 1 && types.has('veg') ? 1 : 0);
      if (seller.seller_is_pure_veg === 1) pureVeg.push(Number(seller.seller_id));
    }
    // Dosa Corner is all vegetarian; the biryani house is not.
    expect(pureVeg).toContain(102);
    expect(pureVeg).not.toContain(101);
  });

  // An unknown shop, a path and body that name different shops, and an id that is not a number. In
  // the second row both shops exist, so the mismatch alone causes the refusal.
  it.each([
    ['/product/index/9999', { seller_id: 9999 }],
    ['/product/index/101', { seller_id: 102 }],
    ['/product/index/abc', { seller_id: 'abc' }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await s.post(path, body)).message).toBe('failed');
  });
});

describe('first screen and version', () => {
  it('answers the start slides and the version setting', async () => {
    const slides = await s.post('/register/slider', {});
    expect(slides.results).toHaveLength(3);
    expect(slides.imageurl).toMatch(/\/slider\/$/);
    // The harness sets the version as the text '1.7', but the reply must carry it as a number.
    expect((await s.post('/register/appversion', {})).version).toBe(1.7);
  });

  it('serves a picture for every image the replies name', async () => {
    const r = await s.post('/dashboard', { ...DEMO, allow_drink_status: 1 });
    // The reply gives an absolute address, while inject needs only the path on this server.
    const res = await s.app.inject(new URL(r.seller_url + r.merchant[0].seller_image).pathname);
    expect(res.statusCode).toBe(200);
    // A drawing of the shop, named for it, whatever the file's extension says.
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.payload).toMatch(/^<svg /);
    // The name stands inside an XML attribute, where a bare ampersand is not allowed; "A & B" is
    // therefore looked for as "A &#38; B".
    const name = String(r.merchant[0].se_store_name).replace(/&/g, '&#38;');
    expect(res.payload).toContain(`aria-label="${name}"`);
    expect((await s.app.inject('/webroot/img/uploads/../../etc/passwd')).statusCode).toBe(404);
    expect((await s.app.inject('/webroot/img/uploads/secret/x.png')).statusCode).toBe(404);
  });
});

describe('cart information', () => {
  it('gives a liquor shop its add-ons and slots (one disabled), the charges, wallet and default address', async () => {
    const r = await s.post('/cart', { seller_id: 302, seller_type: 0, user_id: ASHA.user_id });
    expect(r).toMatchObject({
      message: 'ok',
      wallet_balance: 220,
      cash_on_block: 0,
      liqur_two_time_status: 0,
      resto_close_status: 0,
      address_status: 1,
    });
    expect(r.addons.length).toBeGreaterThan(0);
    // At 14:00 the 11-13 slot is over for today, and 16-19 is switched off.
    expect(r.deliver_time.map((t: Shop) => [t.key, t.status])).toEqual([
      ['11-13', 0],
      ['13-16', 1],
      ['16-19', 0],
      ['19-22', 1],
    ]);
    expect(r.deliver_time[0]).toEqual({ key: '11-13', LABEL: '11 AM - 1 PM', status: 0 });
    expect([r.delivery_charge_99, r.delivery_charge_499, r.delivery_charge_999]).toEqual([40, 20, 0]);
    expect(r.address_result).toMatchObject({ ab_user_id: 1, ab_type: '1' });
  });

  it('gives a restaurant no add-ons or slots, and a guest no wallet or address', async () => {
    // User id 0 stands for a guest. The reply keeps its full set of fields, with empty lists and
    // zeros, and is not refused.
    const r = await s.post('/cart', { seller_id: 101, seller_type: 1, user_id: 0 });
    expect(r).toMatchObject({
      message: 'ok',
      addons: [],
      deliver_time: [],
      wallet_balance: 0,
      address_status: 0,
      address_result: {},
    });
  });

  it('marks a closed shop', async () => {
    // These two are shut even at 14:00, when the shops with opening hours are open.
    for (const id of [106, 109]) {
      const r = await s.post('/cart', { seller_id: id, seller_type: 1, user_id: 1 });
      expect(r.resto_close_status).toBe(1);
      expect(r.resto_close_message).toContain('closed');
    }
    // The server reads this clock afresh each time it asks for the time, so the change takes
    // effect at once: at 03:00 shop 101 is closed and 102, open round the clock, is not.
    s.clock.now = NIGHT;
    try {
      expect((await s.post('/cart', { seller_id: 101, seller_type: 1, user_id: 1 })).resto_close_status).toBe(1);
      expect((await s.post('/cart', { seller_id: 102, seller_type: 1, user_id: 1 })).resto_close_status).toBe(0);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the remaining
      // tests running at night. This is the same moment as AFTERNOON in the harness.
      s.clock.now = Date.parse('2026-12-23T14:00:00+05:30');
    }
  });
});

describe('coupons', () => {
  // Each row is code, total, shop, message and discount; shop 0 is sent as 102. WELCOME50 takes
  // half, so 199 gives 99.5, but 300 gives 100 and not 150 because of its ceiling, and 150 is too
  // small a total. BIRYANI15 works at shop 101 only: 15% of 400 is 60.
  it.each([
    ['WELCOME50', 300, 0, 'ok', 100],
    ['welcome50', 199, 0, 'ok', 99.5],
    ['WELCOME50', 150, 0, 'failed', undefined],
    ['FLAT20', 600, 0, 'ok', 120],
    ['BIRYANI15', 400, 0, 'failed', undefined],
    ['BIRYANI15', 400, 101, 'ok', 60],
    ['NOSUCH', 900, 0, 'failed', undefined],
    ["' OR '1'='1", 900, 0, 'failed', undefined],
  ])('%s on %d (shop %i) -> %s %s', async (code, total, shop, message, discount) => {
    const r = await s.post('/cart/updatetocartcouponbyname', {
      resto_id: shop || 102,
      coupon_name: code,
      grand_total: total,
      user_id: 2,
    });
    expect(r.message).toBe(message);
    if (discount !== undefined) expect(r.discount_amount).toBe(discount);
    else expect(r.notification).toEqual(expect.any(String));
  });

  it('prices an offer by its id the same way, and refuses a guest', async () => {
    expect(
      await s.post('/cart/applypromocode', { resto_id: 102, coupon_id: 2, grand_total: 1000, user_id: 1 }),
    ).toMatchObject({
      message: 'ok',
      discount_amount: 150,
    });
    // The same request as above except for the user, so being a guest is the only possible reason
    // for the refusal.
    expect(
      (await s.post('/cart/applypromocode', { resto_id: 102, coupon_id: 2, grand_total: 1000, user_id: 0 })).message,
    ).toBe('failed');
  });

  it('lists the offers', async () => {
    const r = await s.post('/dashboard/offerce', { user_id: 1 });
    // Being toEqual, this also fails if an offer gains a further field.
    expect(r.result[0]).toEqual({
      coupon_id: 1,
      coupon_code: 'WELCOME50',
      coupon_title: expect.any(String),
      coupon_conditions: expect.any(String),
    });
  });
});

describe('dish search', () => {
  it('finds dishes by name in the shops around, nearest shop first, each with its shop, as documented', async () => {
    const r = await s.post('/dashboard/searchdishes', { ...DEMO, searchdata: 'dosa', allow_drink_status: 0 });
    expectOpenApiReply('/dashboard/searchdishes', r);
    const found = r.result.map((d: Shop & { seller: Shop }) => [d.product_name, d.seller.se_store_name]);
    expect(found).toContainEqual(['Masala Dosa', 'Dosa Corner']);
    // Every hit must match by its own name. The shop search above is wider and also finds a shop
    // by its name or category.
    expect(found.every(([name]: string[]) => /dosa/i.test(name))).toBe(true);
    const distances = r.result.map((d: { seller: Shop }) =>
      getDistanceFromLatLonInKm(
        DEMO.lat,
        DEMO.lng,
        Number(d.seller.seller_latitude),
        Number(d.seller.seller_longitude),
      ),
    );
    // Several dishes of one shop have equal distances, which the comparison allows; only a nearer
    // shop after a farther one fails.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    const masala = r.result.find((d: Shop) => d.product_name === 'Masala Dosa');
    expect(masala).toMatchObject({ food_type: 'veg', pmp_net_price: 99, child: [] });
  });

  // Two spaces count as no text and find nothing, unlike the empty shop search, which lists every
  // shop. The drink row is refused nothing: it gets an ok frame with an empty result.
  it.each([
    ['an empty text', { searchdata: '  ', allow_drink_status: 1 }, []],
    ['a drink before the disclaimer', { searchdata: 'kingfisher', allow_drink_status: 0 }, []],
    ['% taken literally', { searchdata: '%', allow_drink_status: 1 }, []],
    ["' OR 1=1 --", { searchdata: "' OR 1=1 --", allow_drink_status: 1 }, []],
  ])('answers no dish for %s', async (_, body, names) => {
    const r = await s.post('/dashboard/searchdishes', { ...DEMO, ...body });
    expectOpenApiReply('/dashboard/searchdishes', r);
    expect(r.result.map((d: Shop) => d.product_name)).toEqual(names);
  });

  it('finds drinks once the disclaimer is accepted', async () => {
    const r = await s.post('/dashboard/searchdishes', { ...DEMO, searchdata: 'kingfisher', allow_drink_status: 1 });
    expect(r.result.length).toBeGreaterThan(0);
    expect(r.result.every((d: Shop) => !('food_type' in d))).toBe(true);
  });

  // Latitude and longitude are both left out, and the refusal too is held to the documented reply.
  it('refuses a request without a point, in the documented frame', async () => {
    const r = await s.post('/dashboard/searchdishes', { searchdata: 'dosa' });
    expect(r.message).toBe('failed');
    expectOpenApiReply('/dashboard/searchdishes', r);
  });
});
