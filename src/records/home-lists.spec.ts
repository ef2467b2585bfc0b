/*
 * Exercises the shop lists of the home screen, first with hand-made shops around one delivery
 * location at a fixed noon, then with generated shops and moments. The examples vary a shared
 * context by spreading it, and compare the resulting lists with the shops that went in. The rules
 * keep answers per shop object and per merchant array between calls, so several tests ask the same
 * objects again after the clock, the location or a field has changed, and the order of those calls
 * matters. The property tests reach each result by a second route and require both to agree.
 */
import fc from 'fast-check';

import {
  filterRestrauntByoutclose,
  filterRestrauntByoutcloselist,
  filterRestrauntByTypeAndPopular,
  filterRestrauntByTypeAndStreet,
  homeLists,
  merchantsOf,
  moreNearYouPart,
  nextListChange,
  sameLists,
  drawnPart,
  type DrawnPart,
  type HomeLists,
  type ListContext,
  withStates,
} from './home-lists';
import type { SellerInfo } from './records';
import { nextStateChange } from './shop-rules';

const HOME = { lat: 12.9719, lng: 77.6412 };
/** About 11 km north of HOME: outside a 5 km radius. */
const FAR = { seller_latitude: 13.07, seller_longitude: 77.6412 };
/**
 * Coordinates as text, so the default shop also takes the distance rule through strings. It lies
 * about 150 m from HOME: inside the 5 km radius, outside the 0.01 km one used below.
 */
const NEAR = { seller_latitude: '12.9730', seller_longitude: '77.6420' };
/** Noon of a day, local time, on a UTC date that is the same day in every time zone the tests use. */
const NOW = new Date(2026, 5, 15, 12, 0);
/**
 * Shared by the tests, so they spread it into a new object and leave this one unchanged.
 */
const ctx: ListContext = { location: HOME, radiusKm: 5, now: NOW };

/**
 * Runs on across tests, so a generated id depends on what ran before. Tests that expect particular
 * ids pass their own.
 */
let nextId = 1;
/**
 * An open shop near HOME unless `fields` says otherwise; `fields` is spread last, so FAR replaces
 * the NEAR coordinates. Each call makes a new object, which has no remembered hours or area answer
 * yet, and its own id lets `toEqual`, which compares by content, tell two otherwise equal shops
 * apart.
 */
function shop(fields: Partial<SellerInfo> = {}): SellerInfo {
  return { seller_id: nextId++, seller_type: 1, dh_opening: '24 Hrs', dh_closing: '', ...NEAR, ...fields };
}

describe('home lists', () => {
  it('are empty without a reply', () => {
    const none = merchantsOf({});
    expect(homeLists(none, ctx)).toEqual({
      street: [],
      popularLiquor: [],
      popularRestaurant: [],
      deliverable: [],
      unavailable: [],
    });
    expect(merchantsOf(undefined)).toEqual([]);
    expect(merchantsOf({ merchant: [shop({ seller_id: 9 }), 'junk', null] })).toHaveLength(1);
  });

  it('puts an open popular shop in its carousel and in the first part of "More Near You"', () => {
    // The flags mix numbers and text on purpose: 1 and '1' must count alike, both for popularity
    // and for the type.
    const restaurant = shop({ seller_is_popular: 1, seller_type: '1' });
    const liquor = shop({ seller_is_popular: '1', seller_type: 0 });
    // Type 0 without the popular flag, so it must show up under street food and not among the
    // popular liquor shops.
    const stall = shop({ seller_is_street: 1, seller_type: 0 });
    const plain = shop();
    const merchant = [restaurant, liquor, stall, plain];
    const lists = homeLists(merchant, ctx);
    expect(lists.popularRestaurant).toEqual([restaurant]);
    expect(lists.popularLiquor).toEqual([liquor]);
    expect(lists.street).toEqual([stall]);
    // A carousel takes nothing away from "More Near You": all four shops are listed there again,
    // in the reply's order.
    expect(lists.deliverable).toEqual(merchant);
    expect(lists.unavailable).toEqual([]);
  });

  it('keeps closed and out-of-area shops out of every carousel, each with one state', () => {
    // Both reasons apply here. `shopState` reads the hours first and returns before the area is
    // measured, so the state is 'closed'.
    const closedAndFar = shop({ seller_is_popular: 1, dh_opening: 'Closed', ...FAR });
    const far = shop({ seller_is_street: 1, ...FAR });
    const closed = shop({ seller_is_popular: 1, seller_type: 0, dh_opening: 'Closed' });
    const lists = homeLists([closedAndFar, far, closed], ctx);
    expect(lists.street).toEqual([]);
    expect(lists.popularLiquor).toEqual([]);
    expect(lists.popularRestaurant).toEqual([]);
    expect(lists.deliverable).toEqual([]);
    expect(lists.unavailable).toEqual([
      { shop: closedAndFar, state: 'closed' },
      { shop: far, state: 'out' },
      { shop: closed, state: 'closed' },
    ]);
  });

  it('shows every deliverable shop and then only the first 10 of 25 out of the area', () => {
    const outside = Array.from({ length: 25 }, () => shop(FAR));
    const inside = Array.from({ length: 3 }, () => shop());
    // Twelve outside shops come before the inside ones, so the second part is full at 10 before
    // the pass meets a deliverable shop. The pass must go on past the limit, or `deliverable`
    // would stay empty.
    const merchant = [...outside.slice(0, 12), ...inside, ...outside.slice(12)];
    const lists = homeLists(merchant, ctx);
    expect(lists.deliverable).toEqual(inside);
    expect(lists.unavailable.map((l) => l.shop)).toEqual(outside.slice(0, 10));
    // The separate function has no limit; the cut to 10 happens in `homeLists`.
    expect(filterRestrauntByoutcloselist(merchant, ctx)).toHaveLength(25);
  });

  it('counts every open shop as deliverable when the reply has no radius', () => {
    const merchant = [shop(FAR), shop(), shop({ dh_opening: 'Closed' })];
    const lists = homeLists(merchant, { ...ctx, radiusKm: undefined });
    expect(lists.deliverable).toEqual(merchant.slice(0, 2));
    expect(withStates(merchant, { ...ctx, radiusKm: undefined }).map((l) => l.state)).toEqual([
      'open',
      'open',
      'closed',
    ]);
  });

  it('follows the delivery location, its radius and a shop that moved, for the same shop records', () => {
    const near = shop();
    const states = (c: ListContext) => withStates([near], c)[0].state;
    const far = { lat: 13.07, lng: 77.6412 };
    // The order matters, because one shop object is asked throughout and its last area answer is
    // remembered. Each case changes the location or the radius from the case before, so an answer
    // reused by mistake would show up as the wrong state.
    const cases: [string, ListContext, 'open' | 'out'][] = [
      ['at home', ctx, 'open'],
      ['the location moved away', { ...ctx, location: far }, 'out'],
      ['the location back home', ctx, 'open'],
      ['a radius too small', { ...ctx, radiusKm: 0.01 }, 'out'],
      ['the radius as text', { ...ctx, radiusKm: '5' }, 'open'],
    ];
    for (const [name, c, state] of cases) expect(states(c), name).toBe(state);
    // Leaves 'open' remembered for exactly this context, so that in the next check the shop's own
    // coordinates are the one thing that differs.
    expect(states(ctx)).toBe('open');
    // Changed in place: the object is still the same key of the remembered answers, and the move
    // is noticed because its coordinates are compared too.
    Object.assign(near, FAR);
    expect(states(ctx), 'the shop moved away').toBe('out');
  });

  it('moves a shop to the second part once its closing moment has passed', () => {
    const closesAtOne = shop({ dh_opening: '10:00', dh_closing: '13:00' });
    // The closing minute still counts as open at 13:00:00.000; the shop is closed from one
    // millisecond later. The answer remembered here holds until 13:00:00.001, not included, so the
    // next call has to read the hours again.
    const before = homeLists([closesAtOne], { ...ctx, now: new Date(2026, 5, 15, 13, 0) });
    const after = homeLists([closesAtOne], { ...ctx, now: new Date(2026, 5, 15, 13, 0, 0, 1) });
    expect(before.deliverable).toEqual([closesAtOne]);
    expect(after.unavailable).toEqual([{ shop: closesAtOne, state: 'closed' }]);
    expect(sameLists(before, homeLists([closesAtOne], { ...ctx, now: new Date(2026, 5, 15, 12, 30) }))).toBe(true);
    expect(sameLists(before, after)).toBe(false);
    // One shop closes as another opens, both beyond the second part's first 10: only the first part tells them apart.
    const closed = Array.from({ length: 10 }, () => shop({ dh_opening: 'Closed' }));
    // The ten closed shops fill the second part at both moments. At 12:00 `closesAtOne` is the one
    // deliverable shop, at 13:30 the last shop is, so the lengths and the second parts match and
    // the comparison must look at the deliverable shops themselves.
    const swap = [...closed, closesAtOne, shop({ dh_opening: '13:00:00.001', dh_closing: '23:00' })];
    const [noon, one] = [new Date(2026, 5, 15, 12, 0), new Date(2026, 5, 15, 13, 30)];
    const [x, y] = [homeLists(swap, { ...ctx, now: noon }), homeLists(swap, { ...ctx, now: one })];
    expect(x.deliverable).not.toEqual(y.deliverable);
    expect(sameLists(x, y)).toBe(false);
  });

  it('reads the hours again once their answer may have changed, for the same shop records', () => {
    const lunch = shop({ dh_opening: '10:00', dh_closing: '13:00' });
    const at = (day: number, hours: number, minutes = 0) => ({ ...ctx, now: new Date(2026, 5, day, hours, minutes) });
    // Run in this order on one shop. The answer from 12:00 holds until 13:00:00.001; the one from
    // 14:00, with no change left, holds until midnight. Asking at 9:00 falls before the start of
    // the answer made at 11:00, so it is worked out anew and holds until 10:00.
    const cases: [string, ListContext, 'open' | 'closed'][] = [
      ['open at noon', at(15, 12), 'open'],
      ['closed after lunch, with no change left today', at(15, 14), 'closed'],
      ['open again the next day', at(16, 11), 'open'],
      ['the clock set back before the opening', at(16, 9), 'closed'],
      ['the clock set forward again', at(16, 12, 59), 'open'],
    ];
    for (const [name, c, state] of cases) expect(withStates([lunch], c)[0].state, name).toBe(state);
    // The answer remembered for 12:59 would hold until 13:00:00.001, so without comparing the
    // hours themselves the shop would still count as open.
    lunch.dh_closing = '12:30';
    expect(withStates([lunch], at(16, 12, 59))[0].state, 'the hours changed').toBe('closed');
    expect(nextListChange([lunch], at(16, 11).now), 'the next change of the new hours').toEqual(
      new Date(2026, 5, 16, 12, 30, 0, 1),
    );
  });

  // Each row gives the count asked for, the ids drawn and whether rows are left. With 4 asked for,
  // three deliverable shops leave room for 4 - 3 = 1 from the second part, and 5 > 4 means more
  // are left.
  it.each([
    ['the first page of the deliverable shops', 2, [1, 2], true],
    ['every deliverable shop and the first other', 4, [1, 2, 3, 4], true],
    ['every shop', 5, [1, 2, 3, 4, 5], false],
    ['more than there are', 30, [1, 2, 3, 4, 5], false],
  ])('draws %s of "More Near You" and makes rows of those only', (_name, count, ids, more) => {
    const [a, b, c, d, e] = [1, 2, 3, 4, 5].map((seller_id) => shop({ seller_id }));
    // Records each shop handed to the row maker, so the last check fails if rows are made for
    // shops that are not drawn.
    const made: unknown[] = [];
    const part = moreNearYouPart(
      {
        deliverable: [a, b, c],
        unavailable: [
          { shop: d, state: 'closed' },
          { shop: e, state: 'out' },
        ],
      },
      count,
      (s, state) => (made.push(s), { shop: s, state }),
    );
    expect(part.items.map((row) => row.shop.seller_id)).toEqual(ids);
    expect(part.items.map((row) => row.state)).toEqual(['open', 'open', 'open', 'closed', 'out'].slice(0, ids.length));
    expect(part.more).toBe(more);
    expect(made).toHaveLength(ids.length);
  });

  describe('a part drawn before', () => {
    // Each case: the list before, how many asked for then, the list now, how many asked for now, what is drawn.
    it.each([
      ['nothing drawn before', null, 3, 'abcdefg', 3, 'abc'],
      ['a drawn item leaves: the part shrinks', 'abcdefg', 3, 'acdefg', 3, 'ac'],
      ['an item joins before its last: drawn', 'acdefg', 3, 'abcdefg', 3, 'abcd'],
      ['its last item leaves: it ends at the one before', 'abcdefg', 3, 'abdefg', 3, 'ab'],
      ['every drawn item leaves: the first ones again', 'abcdefg', 3, 'defg', 3, 'def'],
      ['more asked for: the first ones again', 'abcdefg', 3, 'acdefg', 6, 'acdefg'],
      ['the whole list was drawn: the first ones', 'abc', 3, 'abdc', 3, 'abd'],
    ])('%s', (_name, listBefore, countBefore, list, count, drawn) => {
      // Each letter is one item; equal letters are identical strings, so they are found again by
      // identity. For 'abcdefg' then 'acdefg' with 3 asked for, the earlier part ends at c, now at
      // index 1, so 2 items are drawn. When none of a, b, c is left, the count applies again and
      // gives 'def'.
      const before = listBefore === null ? undefined : drawnPart([...listBefore], countBefore);
      const part = drawnPart([...list], count, before);
      expect(part.items.join('')).toBe(drawn);
      expect(part.more).toBe(list.length > drawn.length);
    });

    // In the first case rows 1 to 4 were drawn; with b gone, d sits at index 2 of the deliverable
    // shops, so 3 rows remain. In the second, d is at index 2 of the second part, after one
    // deliverable shop: 1 + 2 = 3, so 4 rows are drawn.
    it('keeps "More Near You" ending at its last drawn row across both parts', () => {
      const [a, b, c, d, e, f, g] = [1, 2, 3, 4, 5, 6, 7].map((seller_id) => shop({ seller_id }));
      // The count stays 4 in every call, since a different count would drop the earlier end and
      // start from the first rows again.
      const part = (deliverable: SellerInfo[], unavailable: SellerInfo[], before?: DrawnPart<{ shop: SellerInfo }>) =>
        moreNearYouPart(
          { deliverable, unavailable: unavailable.map((s) => ({ shop: s, state: 'closed' as const })) },
          4,
          (s) => ({ shop: s }),
          before,
        );
      const ids = (p: DrawnPart<{ shop: SellerInfo }>) => p.items.map((r) => r.shop.seller_id);
      // b closes: it goes to the second part, beyond the drawn rows, and no row is drawn in its place.
      expect(ids(part([a, c, d, e], [b, f, g], part([a, b, c, d, e], [f, g])))).toEqual([1, 3, 4]);
      // The last drawn row is in the second part.
      expect(ids(part([a], [b, c, d, e, f, g], part([a, b], [c, d, e, f, g])))).toEqual([1, 2, 3, 4]);
    });
  });

  it('finds the next moment a listed shop opens or closes', () => {
    const merchant = [
      shop({ dh_opening: '10:00', dh_closing: '18:00' }),
      shop({ dh_opening: '10:00', dh_closing: '14:30' }),
      shop({ dh_opening: '10:00', dh_closing: '11:00' }),
      shop(),
    ];
    // At noon the 11:00 closing has passed, and 14:30 comes before 18:00. A closing takes effect
    // one millisecond after its minute, while an opening, as in the next check, falls on the
    // minute itself.
    expect(nextListChange(merchant, NOW)).toEqual(new Date(2026, 5, 15, 14, 30, 0, 1));
    expect(nextListChange([...merchant, shop({ dh_opening: '12:10', dh_closing: '23:00' })], NOW)).toEqual(
      new Date(2026, 5, 15, 12, 10),
    );
    // A shop open 24 hours adds no moment, so there is nothing to wait for.
    expect(nextListChange([shop()], NOW)).toBeNull();
    // Asked at the very moment a shop opens: that moment has come, the next one is asked for.
    const opensAtTenPastTwelve = [shop({ dh_opening: '12:10', dh_closing: '23:00' }), ...merchant];
    expect(nextListChange(opensAtTenPastTwelve, new Date(2026, 5, 15, 12, 10))).toEqual(
      new Date(2026, 5, 15, 14, 30, 0, 1),
    );
  });

  it('lists a shop that opens later today, or is switched off, as closed until it takes orders', () => {
    // Closes after midnight, so its closing time is earlier on the clock than its opening time; at
    // 23:30 it must count as open.
    const later = shop({ dh_opening: '18:00', dh_closing: '02:00' });
    const off = shop({ dh_close_status: 1 });
    expect(homeLists([later, off], ctx).unavailable).toEqual([
      { shop: later, state: 'closed' },
      { shop: off, state: 'closed' },
    ]);
    expect(homeLists([later], { ...ctx, now: new Date(2026, 5, 15, 23, 30) }).deliverable).toEqual([later]);
  });

  // The box reaches about 8 km from HOME along each axis and over 11 km at its far corners, so
  // even a 10 km radius can leave shops out. Ids may repeat, which is harmless as shops are
  // compared by identity. Type 2 or none fits neither popular list.
  const arbitraryShop = fc.record({
    seller_id: fc.integer(),
    seller_type: fc.constantFrom<unknown>(0, 1, '0', '1', 2, undefined),
    seller_is_popular: fc.constantFrom<unknown>(0, 1, '1', undefined),
    seller_is_street: fc.constantFrom<unknown>(0, 1, '1', undefined),
    seller_latitude: fc.double({ min: 12.9, max: 13.05, noNaN: true }),
    seller_longitude: fc.double({ min: 77.57, max: 77.71, noNaN: true }),
    dh_opening: fc.constantFrom('24 Hrs', 'Closed', '09:00'),
    dh_closing: fc.constantFrom('11:00', '12:00', '23:00', ''),
  }) as fc.Arbitrary<SellerInfo>;

  it('finds two results the same exactly when every list holds the same shops in the same states', () => {
    // The moments fall before, between and exactly on the generated opening and closing times;
    // 11.5 becomes 11:30.
    const moment = fc.constantFrom(
      ...[8, 10, 11.5, 12, 23].map((h) => new Date(2026, 5, 15, Math.floor(h), (h % 1) * 60)),
    );
    const context = fc.record({ radiusKm: fc.constantFrom(0.5, 2, 10), now: moment });
    fc.assert(
      fc.property(fc.array(arbitraryShop, { maxLength: 30 }), context, context, (merchant, c1, c2) => {
        // Both results come from the same shop objects, so the second call also meets answers
        // remembered from the first, possibly for a later moment or another radius.
        const [a, b] = [homeLists(merchant, { ...ctx, ...c1 }), homeLists(merchant, { ...ctx, ...c2 })];
        // Each list as the places of its shops in the reply (by identity), the second part with their states.
        const places = (l: HomeLists) =>
          JSON.stringify([
            ...[l.street, l.popularLiquor, l.popularRestaurant, l.deliverable].map((list) =>
              list.map((shop) => merchant.indexOf(shop)),
            ),
            l.unavailable.map(({ shop, state }) => [merchant.indexOf(shop), state]),
          ]);
        // Includes the three carousels, which `sameLists` leaves out of its comparison. This is
        // what shows that equal deliverable shops are enough to make the carousels equal.
        const identical = places(a) === places(b);
        expect(sameLists(a, b)).toBe(identical);
      }),
    );
  });

  it('finds the earliest next change of any shop, asked at several moments of the day and the next', () => {
    // Minutes counted from midnight of the 15th; the date rolls over by itself, so 1500 becomes
    // 01:00 on the 16th.
    const times = fc.integer({ min: 0, max: 2 * 24 * 60 - 1 }).map((m) => new Date(2026, 5, 15, 0, m));
    const hours = fc.constantFrom('24 Hrs', 'Closed', '09:00', '11:30', '12:00', '18:00', '23:00', '');
    const timed = fc.array(fc.record({ dh_opening: hours, dh_closing: hours }), { maxLength: 20 });
    fc.assert(
      fc.property(timed, fc.array(times, { minLength: 1, maxLength: 4 }), (fields, moments) => {
        // One array serves all the moments, so the changes kept for a day are used again for later
        // questions. The moments are unsorted, so the clock may also go back, even to the day
        // before.
        const merchant = fields.map((f) => shop(f));
        for (const now of moments) {
          const each = merchant.map((s) => nextStateChange(s, now)?.getTime()).filter((m) => m !== undefined);
          // Without any change the minimum of nothing would be Infinity and make an invalid date,
          // hence the separate null.
          const earliest = each.length === 0 ? null : new Date(Math.min(...each));
          expect(nextListChange(merchant, now)).toEqual(earliest);
        }
      }),
    );
  });

  it('agrees with the five list functions and splits every shop into exactly one part', () => {
    fc.assert(
      fc.property(
        fc.array(arbitraryShop, { maxLength: 40 }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        (merchant, r) => {
          const c = { ...ctx, radiusKm: r };
          const lists = homeLists(merchant, c);
          expect(lists.street).toEqual(filterRestrauntByTypeAndStreet(merchant, 0, c));
          expect(lists.popularLiquor).toEqual(filterRestrauntByTypeAndPopular(merchant, 0, c));
          expect(lists.popularRestaurant).toEqual(filterRestrauntByTypeAndPopular(merchant, 1, c));
          expect(lists.deliverable).toEqual(filterRestrauntByoutclose(merchant, c));
          const rest = filterRestrauntByoutcloselist(merchant, c);
          expect(lists.unavailable.map((l) => l.shop)).toEqual(rest.slice(0, 10));
          // The uncapped rest is counted here, as `unavailable` stops at 10: with 40 shops of
          // which 25 are deliverable, the rest must be 15.
          expect(lists.deliverable.length + rest.length).toBe(merchant.length);
        },
      ),
    );
  });
});
