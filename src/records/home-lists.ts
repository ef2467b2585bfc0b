import type { SellerInfo } from './records';
import { changesToday, checkrestaurentclosed, getInThisArea, nextStateChange } from './shop-rules';
import { asRecords, flagIs } from './values';

/**
 * The shop lists of the home screen, worked out from the dashboard's `merchant` list, the delivery location, the
 * radius of the reply and the current moment. Each list keeps the reply's order; without a reply all are empty.
 */

/** What the rules need besides the shops. */
export interface ListContext {
  /** The delivery location; without one every shop counts as inside. */
  location: { lat: number | string; lng: number | string } | null;
  /** The reply's `km_bind`; absent means every shop counts as inside. */
  radiusKm: number | string | null | undefined;
  now: Date;
}

/** How a listed shop stands now. "closed" wins over "out" (never both). */
export type ShopState = 'open' | 'closed' | 'out';

/** The most shops of the second part of "More Near You". */
export const MORE_NEAR_YOU_UNAVAILABLE_LIMIT = 10;
/**
 * "More Near You" draws this many rows at first and as many more each time the customer scrolls near its end: a
 * city's dashboard may list hundreds of shops, and each row drawn is work at every tick at which shops close.
 */
export const MORE_NEAR_YOU_PAGE = 30;
/** Cards a shop strip of home draws at first and each time it is swiped near its end. */
export const STRIP_PAGE = 8;

/** The part of a list drawn so far: its first items, and whether more are left to draw. */
export interface DrawnPart<T> {
  items: T[];
  more: boolean;
  /** How many were asked for. */
  count: number;
}

/**
 * How many of a list's items to draw: the first `count`. Once a part is drawn with items left beyond it, it goes on
 * ending where it ended, at its last item still listed, as long as no more were asked for: when drawn items leave
 * the list the part shrinks instead of drawing items the customer has not scrolled to (every drawn item is work when
 * shops close), and items that join within it are drawn. `positionOf` finds an item of the earlier part in the list.
 */
function drawnLength<T>(
  length: number,
  count: number,
  before: DrawnPart<T> | undefined,
  positionOf: (item: T) => number,
): number {
  if (!before?.more || before.count !== count) return Math.min(count, length);
  for (let i = before.items.length - 1; i >= 0; i--) {
    const at = positionOf(before.items[i]);
    if (at >= 0) return at + 1;
  }
  return Math.min(count, length);
}

/** The part of a list to draw, given the part drawn before from an earlier version of the same list. */
export function drawnPart<T>(list: readonly T[], count: number, before?: DrawnPart<T>): DrawnPart<T> {
  const n = drawnLength(list.length, count, before, (item) => list.indexOf(item));
  return { items: list.slice(0, n), more: list.length > n, count };
}

/** Two drawn parts show the same items, by identity, in the same order. */
export function sameDrawnPart<T>(a: DrawnPart<T>, b: DrawnPart<T>): boolean {
  return (
    a.more === b.more &&
    a.count === b.count &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/**
 * The part of "More Near You" to draw, the deliverable shops and then the others, by the rule of `drawnPart`; each
 * drawn shop is made a row by `row`, and only the drawn ones are handed to it.
 */
export function moreNearYouPart<T extends { shop: SellerInfo }>(
  lists: Pick<HomeLists, 'deliverable' | 'unavailable'>,
  count: number,
  row: (shop: SellerInfo, state: ShopState) => T,
  before?: DrawnPart<T>,
): DrawnPart<T> {
  const { deliverable, unavailable } = lists;
  const length = deliverable.length + unavailable.length;
  const n = drawnLength(length, count, before, ({ shop }) => {
    const at = deliverable.indexOf(shop);
    if (at >= 0) return at;
    const other = unavailable.findIndex((listed) => listed.shop === shop);
    return other >= 0 ? deliverable.length + other : -1;
  });
  const items = deliverable.slice(0, n).map((shop) => row(shop, 'open'));
  for (const { shop, state } of unavailable.slice(0, n - items.length)) items.push(row(shop, state));
  return { items, more: length > n, count };
}

/** A shop's place against the delivery area it was last measured against. */
interface AreaCheck {
  lat: unknown;
  lng: unknown;
  radius: unknown;
  shopLat: unknown;
  shopLng: unknown;
  out: boolean;
}

/**
 * Screens ask again on every clock tick, while the shops and the location seldom move. The values are compared one
 * by one: a tick asks for every shop, and code that runs once a minute runs unoptimised on a phone.
 */
const areaChecks = new WeakMap<SellerInfo, AreaCheck>();

export function isOutOfArea(shop: SellerInfo, ctx: ListContext): boolean {
  if (!ctx.location) return false;
  const { lat, lng } = ctx.location;
  const radius = ctx.radiusKm;
  const known = areaChecks.get(shop);
  if (
    known &&
    known.lat === lat &&
    known.lng === lng &&
    known.radius === radius &&
    known.shopLat === shop.seller_latitude &&
    known.shopLng === shop.seller_longitude
  )
    return known.out;
  const out = getInThisArea(lat, lng, shop.seller_latitude, shop.seller_longitude, radius);
  areaChecks.set(shop, { lat, lng, radius, shopLat: shop.seller_latitude, shopLng: shop.seller_longitude, out });
  return out;
}

/** Whether a shop is closed by its hours, known to hold from `from` up to, not including, `until`. */
interface HoursCheck {
  opening: unknown;
  closing: unknown;
  switchedOff: unknown;
  from: number;
  until: number;
  closed: boolean;
}

/**
 * A shop's hours give the same answer until their next change: a tick takes the answer worked out before instead
 * of reading the hours again, and works one out only for the shops whose moment has come.
 */
const hoursChecks = new WeakMap<SellerInfo, HoursCheck>();

function hoursAt(shop: SellerInfo, now: Date): HoursCheck {
  const t = now.getTime();
  const known = hoursChecks.get(shop);
  if (
    known &&
    t >= known.from &&
    t < known.until &&
    known.opening === shop.dh_opening &&
    known.closing === shop.dh_closing &&
    known.switchedOff === shop.dh_close_status
  )
    return known;
  const change = nextStateChange(shop, now)?.getTime() ?? null;
  // Without a change today the answer holds until the date changes, when the hours are read on the new day.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const check: HoursCheck = {
    opening: shop.dh_opening,
    closing: shop.dh_closing,
    switchedOff: shop.dh_close_status,
    from: t,
    until: change ?? midnight,
    closed: checkrestaurentclosed(shop, now),
  };
  hoursChecks.set(shop, check);
  return check;
}

export function shopState(shop: SellerInfo, ctx: ListContext): ShopState {
  if (hoursAt(shop, ctx.now).closed) return 'closed';
  return isOutOfArea(shop, ctx) ? 'out' : 'open';
}

/** The reply's shops, whatever it holds: anything that is not a shop record is dropped. */
export function merchantsOf(reply: unknown): SellerInfo[] {
  const merchant = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['merchant'] : undefined;
  return asRecords<SellerInfo>(merchant);
}

const deliverable = (shop: SellerInfo, ctx: ListContext) => shopState(shop, ctx) === 'open';

/** Street-food stalls that are inside and open. The type is not used: street food is street food of any type. */
export function filterRestrauntByTypeAndStreet(
  merchant: readonly SellerInfo[],
  _type: number,
  ctx: ListContext,
): SellerInfo[] {
  return merchant.filter((shop) => flagIs(shop.seller_is_street, 1) && deliverable(shop, ctx));
}

/** Popular shops of one `seller_type` (0 liquor, 1 restaurant) that are inside and open. */
export function filterRestrauntByTypeAndPopular(
  merchant: readonly SellerInfo[],
  sellerType: number,
  ctx: ListContext,
): SellerInfo[] {
  return merchant.filter(
    (shop) => flagIs(shop.seller_type, sellerType) && flagIs(shop.seller_is_popular, 1) && deliverable(shop, ctx),
  );
}

/** Shops that can take an order now: inside and open, any type. */
export function filterRestrauntByoutclose(merchant: readonly SellerInfo[], ctx: ListContext): SellerInfo[] {
  return merchant.filter((shop) => deliverable(shop, ctx));
}

/** Shops that can't take an order now: closed or out of the area, any type. */
export function filterRestrauntByoutcloselist(merchant: readonly SellerInfo[], ctx: ListContext): SellerInfo[] {
  return merchant.filter((shop) => !deliverable(shop, ctx));
}

/** A shop of a list with how it stands now. */
export interface ListedShop {
  shop: SellerInfo;
  state: ShopState;
}

/** Every list of the home screen at one moment. */
export interface HomeLists {
  street: SellerInfo[];
  popularLiquor: SellerInfo[];
  popularRestaurant: SellerInfo[];
  /** First part of "More Near You". */
  deliverable: SellerInfo[];
  /** Second part of "More Near You": at most its first 10 shops, each closed or out of the area. */
  unavailable: ListedShop[];
}

/**
 * All lists in one pass over the shops, each shop's state worked out once: the same result as the five functions
 * above, for screens that show them all at once.
 */
export function homeLists(merchant: readonly SellerInfo[], ctx: ListContext): HomeLists {
  const lists: HomeLists = { street: [], popularLiquor: [], popularRestaurant: [], deliverable: [], unavailable: [] };
  for (const shop of merchant) {
    const state = shopState(shop, ctx);
    if (state !== 'open') {
      if (lists.unavailable.length < MORE_NEAR_YOU_UNAVAILABLE_LIMIT) lists.unavailable.push({ shop, state });
      continue;
    }
    lists.deliverable.push(shop);
    if (flagIs(shop.seller_is_street, 1)) lists.street.push(shop);
    if (flagIs(shop.seller_is_popular, 1)) {
      if (flagIs(shop.seller_type, 0)) lists.popularLiquor.push(shop);
      if (flagIs(shop.seller_type, 1)) lists.popularRestaurant.push(shop);
    }
  }
  return lists;
}

/** Every moment of one local day at which one of a reply's shops opens or closes, in order. */
interface DayOfChanges {
  /** The local date and time zone offset the moments were read on. */
  day: string;
  moments: number[];
}

/** The clock asks after every tick; a reply's moments are read once a day instead of once a shop each time. */
const changesByReply = new WeakMap<readonly SellerInfo[], DayOfChanges>();

/** The earliest moment after `now` at which one of these shops opens or closes, or null when none will today. */
export function nextListChange(merchant: readonly SellerInfo[], now: Date): Date | null {
  const t = now.getTime();
  if (Number.isNaN(t)) return null;
  const day = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()} ${now.getTimezoneOffset()}`;
  let known = changesByReply.get(merchant);
  if (known?.day !== day) {
    known = { day, moments: merchant.flatMap((shop) => changesToday(shop, now)).sort((a, b) => a - b) };
    changesByReply.set(merchant, known);
  }
  // The first moment after `now`, by halving.
  const { moments } = known;
  let [low, high] = [0, moments.length];
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (moments[middle] > t) high = middle;
    else low = middle + 1;
  }
  return low < moments.length ? new Date(moments[low]) : null;
}

/**
 * Two results hold the same shops, in the same order and states (shops by identity), so a redraw can be skipped.
 * The carousels are the deliverable shops picked by the shops' own flags, so two results with the same deliverable
 * shops hold the same carousels: only the two parts of "More Near You" are compared, their lengths first.
 */
export function sameLists(a: HomeLists, b: HomeLists): boolean {
  if (a === b) return true;
  const [x, y] = [a.deliverable, b.deliverable];
  const [p, q] = [a.unavailable, b.unavailable];
  if (x.length !== y.length || p.length !== q.length) return false;
  for (let i = 0; i < p.length; i++) if (p[i].shop !== q[i].shop || p[i].state !== q[i].state) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** Every shop of a list with its state, in the reply's order (explore and search results filter nothing). */
export function withStates(merchant: readonly SellerInfo[], ctx: ListContext): ListedShop[] {
  return merchant.map((shop) => ({ shop, state: shopState(shop, ctx) }));
}

/** The disclaimer flag from the stored `allow_drink_status`: any value but the empty one means accepted. */
export function disclaimerFlag(stored: unknown): 0 | 1 {
  return stored === null || stored === undefined || stored === '' ? 0 : 1;
}
