/*
 * Fills a newly migrated database with the sandbox's starting data from a JSON file. The file is
 * read and its outer shape checked, passwords are hashed, and then a single transaction writes the
 * settings, shops, users and past orders, parents before the rows that refer to them. Past orders
 * get their amounts from the pricing functions, which work on the same connection. The stored
 * settings also mark the database as seeded, so a later call returns early.
 */
import { readFileSync } from 'node:fs';
import type { Context } from '../context';
import { hashPassword } from '../passwords';
import { couponDiscount, findCoupon, priceLines, totals } from '../pricing';
import type { SeedFile } from '../seed/seed-format';
import type { Db } from './schema';
import { getSetting } from './schema';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Checks only the format number, the settings and that each list is an array. A fault inside an
 * entry shows up later, when its insert fails.
 */
export function readSeed(path: string): SeedFile {
  const seed = JSON.parse(readFileSync(path, 'utf8')) as SeedFile;
  const lists = [
    'sliders',
    'brands',
    'categories',
    'sellers',
    'addons',
    'delivery_slots',
    'coupons',
    'drivers',
    'users',
    'faq',
  ] as const;
  if (seed?.format !== 1 || typeof seed.settings !== 'object' || lists.some((key) => !Array.isArray(seed[key]))) {
    throw new Error(`${path} is not a seed file of format 1 (see sandbox/README.md).`);
  }
  return seed;
}

/** Fills an empty database from the seed file; a database that holds a seed already is left as it is. */
export async function seedIfEmpty(db: Db, seedPath: string, now: number): Promise<boolean> {
  if (getSetting(db, 'seed_settings')) return false;
  const seed = readSeed(seedPath);
  // Hashing is awaited before the transaction because the driver's transactions are synchronous
  // and cannot span an `await`. The hashes keep the order of the users and are matched by index
  // below.
  const hashes = await Promise.all(seed.users.map((u) => hashPassword(u.password)));
  // Only these two fields are filled; the cast hides that. A pricing function that starts to use
  // the clock or the limits would find them undefined here.
  const ctx = { db, settings: seed.settings } as Context;
  // An error anywhere inside rolls back everything, the settings row included, so the next call
  // starts again from an empty database.
  db.transaction(() => {
    // Values are bound by name, and columns the row leaves out take their defaults. A key that is
    // no column makes the insert fail.
    const ins = (table: string, row: Record<string, unknown>) => {
      const keys = Object.keys(row);
      // Column names come from the seed's keys: only plain names may reach the SQL text.
      if (keys.some((k) => !/^[a-z][a-z0-9_]*$/i.test(k))) throw new Error(`Seed ${table}: a field name is not valid.`);
      db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row);
    };
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('seed_settings', JSON.stringify(seed.settings));
    seed.sliders.forEach((s, sort) =>
      ins('sliders', {
        slider_id: s.slider_id,
        place: s.place,
        slider_image: s.slider_image,
        slider_screen: s.slider_screen ?? 0,
        slider_resto_id: s.slider_resto_id ?? 0,
        sort,
      }),
    );
    seed.brands.forEach((b, sort) => ins('brands', { ...b, sort }));
    seed.categories.forEach((c, sort) => ins('categories', { ...c, sort }));
    for (const s of seed.sellers) {
      const { categories, menu, ...columns } = s;
      const dishes = menu.flatMap((c) => c.products);
      // `every` is true for an empty list, so the length check keeps a shop without dishes from
      // being marked vegetarian.
      const pureVeg = dishes.length > 0 && dishes.every((p) => p.food_type === 'veg');
      ins('sellers', { ...columns, seller_is_pure_veg: pureVeg ? 1 : 0 });
      for (const id of categories) ins('seller_categories', { seller_id: s.seller_id, category_id: id });
      menu.forEach((c, cs) => {
        ins('menu_categories', {
          category_id: c.category_id,
          seller_id: s.seller_id,
          category_name: c.category_name,
          sort: cs,
        });
        // The sort value runs across the whole menu: the third product of the second category gets
        // 1 * 100 + 2 = 102. Categories stay apart while each has at most 100 products.
        c.products.forEach((p, ps) => {
          const { variants, recommended, ...product } = p;
          ins('products', {
            ...product,
            recommended: recommended ? 1 : 0,
            seller_id: s.seller_id,
            category_id: c.category_id,
            sort: cs * 100 + ps,
          });
          variants.forEach((v, vs) => ins('variants', { ...v, product_id: p.product_id, sort: vs }));
        });
      });
    }
    seed.addons.forEach((a) => ins('addons', a));
    seed.delivery_slots.forEach((d, sort) =>
      ins('delivery_slots', { slot_key: d.key, label: d.LABEL, status: d.status, sort }),
    );
    seed.coupons.forEach((c, sort) =>
      ins('coupons', { ...c, seller_id: c.seller_id ?? null, per_user_limit: c.per_user_limit ?? 0, sort }),
    );
    seed.drivers.forEach((d) => ins('drivers', d));
    seed.faq.forEach((f, sort) => ins('faq', { ...f, sort }));
    // Built from all users first, so a user can name a referrer who comes later in the file. Codes
    // match without regard to case, and an unknown code gives null.
    const codes = new Map(seed.users.map((u) => [u.share_code.toUpperCase(), u.user_id]));
    seed.users.forEach((u, i) => {
      ins('users', {
        user_id: u.user_id,
        first_name: u.first_name,
        last_name: u.last_name,
        email: u.email,
        phone: u.phone,
        password_hash: hashes[i],
        state: 'active',
        phone_verified: 1,
        facebook_id: u.facebook_id ?? null,
        google_id: u.google_id ?? null,
        share_code: u.share_code,
        referred_by: u.referred_by ? (codes.get(u.referred_by.toUpperCase()) ?? null) : null,
        cash_on_block: u.cash_on_block,
        created_at: now - 60 * DAY,
      });
    });
    for (const u of seed.users) {
      // Keeps the new ids in file order, because an order names its address by position in this
      // list. Each address is dated one second after the one before it.
      const abIds = u.addresses.map((a, k) => {
        const info = db
          .prepare(
            `INSERT INTO addresses (ab_user_id, ab_name, ab_mobile_number, ab_houseno, ab_pincode, ab_state, ab_address, ab_city, ab_locality, ab_type, ab_lat, ab_long, updated_at)
             VALUES (@ab_user_id, @ab_name, @ab_mobile_number, @ab_houseno, @ab_pincode, @ab_state, @ab_address, @ab_city, @ab_locality, @ab_type, @ab_lat, @ab_long, @updated_at)`,
          )
          .run({ ...a, ab_user_id: u.user_id, updated_at: now - 30 * DAY + k * 1000 });
        return Number(info.lastInsertRowid);
      });
      for (const w of u.wallet)
        ins('wallet', {
          user_id: u.user_id,
          uw_amount: w.uw_amount,
          uw_remark: w.uw_remark,
          created_at: now - w.days_ago * DAY,
        });
      for (const o of u.orders) {
        const seller = seed.sellers.find((s) => s.seller_id === o.seller_id);
        const address = u.addresses[o.address];
        if (!seller || !address) throw new Error(`Seed order ${o.trans_id}: unknown shop or address.`);
        const lines = priceLines(
          ctx,
          o.seller_id,
          o.lines.map((l) => ({ product_id: l.product_id, variation_id: l.pmp_id ?? 0, qty: l.qty })),
          (o.addons ?? []).map((a) => ({ ap_id: a.ap_id, qty: a.qty })),
        );
        const coupon = o.coupon_code ? findCoupon(ctx, { code: o.coupon_code }) : undefined;
        const base = lines.reduce((sum, l) => sum + l.total, 0);
        const discount = coupon ? couponDiscount(coupon, o.seller_id, base) : 0;
        // These fields are spread into the order row, so their names must be columns of `orders`,
        // and they must supply the amounts that have no default.
        const t = totals(ctx, seller.seller_type, lines, discount, o.redeem ?? 0);
        const created = now - o.days_ago * DAY;
        // Status 4 lies outside the `orders_active` index, which covers lower ones.
        ins('orders', {
          trans_id: o.trans_id,
          user_id: u.user_id,
          seller_id: o.seller_id,
          ab_id: abIds[o.address],
          trans_address: [address.ab_houseno, address.ab_locality, address.ab_address].filter(Boolean).join(', '),
          delivery_lat: address.ab_lat,
          delivery_long: address.ab_long,
          payment_mode: o.payment_mode,
          payment_state: o.payment_mode === 'cash' ? 'on_delivery' : 'paid',
          status: 4,
          status_at: created + 3600_000,
          driver_id: o.driver_id,
          driver_lat: address.ab_lat,
          driver_long: address.ab_long,
          ...t,
          coupon_id: coupon?.coupon_id ?? null,
          delivery_time: o.delivery_time ?? '',
          seller_rate: o.seller_rate ?? 0,
          created_at: created,
        });
        for (const l of lines) ins('order_lines', { trans_id: o.trans_id, ...l });
        // Spending is a negative wallet row: redeeming 50 adds -50, dated like the order.
        if (o.redeem)
          ins('wallet', {
            user_id: u.user_id,
            uw_amount: -o.redeem,
            uw_remark: `Used on order #${o.trans_id}`,
            trans_id: o.trans_id,
            created_at: created,
          });
      }
    }
  })();
  return true;
}
