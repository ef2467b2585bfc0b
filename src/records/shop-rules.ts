import type { SellerInfo } from './records';
import { toAmount } from './values';

/**
 * The rules every screen that lists shops applies: distance, delivery area and opening hours.
 * Pure: the caller passes the current moment and the radius of its own latest reply.
 */

const EARTH_RADIUS_KM = 6371;

/** A coordinate given as a number or a numeric text. */
export type Coordinate = number | string | null | undefined;

export function deg2rad(deg: number): number {
  return deg * (Math.PI / 180);
}

/** Haversine distance in kilometres on a sphere of 6371 km; not rounded. Unreadable coordinates give NaN. */
export function getDistanceFromLatLonInKm(
  lat1: Coordinate,
  lon1: Coordinate,
  lat2: Coordinate,
  lon2: Coordinate,
): number {
  const [la1, lo1, la2, lo2] = [lat1, lon1, lat2, lon2].map(toAmount);
  const dLat = deg2rad(la2 - la1);
  const dLon = deg2rad(lo2 - lo1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(deg2rad(la1)) * Math.cos(deg2rad(la2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/**
 * True when the second point lies OUT of the delivery area around the first: strictly farther than the radius.
 * A point on the circle is inside. Without a readable radius (the reply had no `km_bind`) every point is inside,
 * and so is a shop whose position can't be read.
 */
export function getInThisArea(
  lat1: Coordinate,
  lon1: Coordinate,
  lat2: Coordinate,
  lon2: Coordinate,
  radiusKm?: number | string | null,
): boolean {
  const radius = toAmount(radiusKm);
  if (Number.isNaN(radius)) return false;
  return getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2) > radius;
}

// A time of day as shops send it: "22:00", "22:00:00", "9:30 PM", "10 pm", "23:59:59.999".
const TIME_OF_DAY = /^\s*(\d{1,2})(?::(\d{2}))?(?::(\d{2})(?:\.(\d{1,3}))?)?\s*(?:([ap])\.?\s*m\.?)?\s*$/i;

interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

/** A time-of-day text read once: screens ask again for every shop on every clock tick. */
const readTimes = new Map<string, TimeOfDay | null>();
const READ_TIMES_LIMIT = 1000;

function readTimeOfDay(text: string): TimeOfDay | null {
  const known = readTimes.get(text);
  if (known !== undefined) return known;
  const time = parseTimeOfDay(text);
  if (readTimes.size >= READ_TIMES_LIMIT) readTimes.clear();
  readTimes.set(text, time);
  return time;
}

function parseTimeOfDay(text: string): TimeOfDay | null {
  const match = TIME_OF_DAY.exec(text);
  if (!match) return null;
  const [, h, m, s, ms, meridiem] = match;
  let hours = Number(h);
  const minutes = m === undefined ? 0 : Number(m);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = ms === undefined ? 0 : Number(ms.padEnd(3, '0'));
  if (m === undefined && !meridiem) return null; // a bare number is not a time of day
  if (minutes > 59 || seconds > 59) return null;
  if (meridiem) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (meridiem.toLowerCase() === 'p' ? 12 : 0);
  } else if (hours > 24 || (hours === 24 && (minutes > 0 || seconds > 0 || millis > 0))) {
    return null;
  }
  return { hours, minutes, seconds, millis };
}

/**
 * Closing moments by text for one UTC day and zone offset, so a redraw of many shops builds no dates and no keys.
 * The zone's offset is part of the day: the phone may move to another time zone while the app runs.
 */
let closingDay = { year: NaN, month: NaN, day: NaN, offset: NaN };
const closingMoments = new Map<string, number | null>();

/**
 * The closing moment (milliseconds) of a time-of-day text on the UTC calendar day of `now`, read as a local time,
 * or null when the text can't be read. "24:00" is the end of that day.
 */
function closingMomentOn(now: Date, timeText: string): number | null {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  const day = now.getUTCDate();
  const offset = now.getTimezoneOffset();
  const d = closingDay;
  if (d.year !== year || d.month !== month || d.day !== day || d.offset !== offset || closingMoments.size > 1000) {
    closingDay = { year, month, day, offset };
    closingMoments.clear();
  }
  const known = closingMoments.get(timeText);
  if (known !== undefined) return known;
  const time = readTimeOfDay(timeText);
  const moment = time
    ? new Date(year, month, day, time.hours, time.minutes, time.seconds, time.millis).getTime()
    : null;
  closingMoments.set(timeText, moment);
  return moment;
}

/**
 * True when the shop counts as closed at `now`.
 *
 * "24 Hrs" is always open and "Closed" always closed. Otherwise the closing time is read on today's date IN UTC,
 * taken as a local time of day, and the shop is closed strictly after that moment. The opening time plays no part.
 * Two consequences are part of the rule and kept on purpose: a closing time after midnight counts as closed from
 * that hour on, and east of UTC, before the UTC date turns, the closing moment falls on the previous day so every
 * shop with a closing time counts as closed. An unreadable closing time leaves the shop open.
 */
export function checkrestaurentclosed(seller: SellerInfo, now: Date): boolean {
  if (seller.dh_opening === '24 Hrs') return false;
  if (seller.dh_opening === 'Closed') return true;
  if (typeof seller.dh_closing !== 'string' || Number.isNaN(now.getTime())) return false;
  const closing = closingMomentOn(now, seller.dh_closing);
  if (closing === null) return false;
  return now.getTime() > closing;
}

/**
 * The next moment after `now` at which `checkrestaurentclosed` may change its answer for this shop, or null when
 * it can't change before the UTC date does. Used to schedule a redraw right when a listed shop closes.
 */
export function nextClosingMoment(seller: SellerInfo, now: Date): Date | null {
  if (seller.dh_opening === '24 Hrs' || seller.dh_opening === 'Closed') return null;
  if (typeof seller.dh_closing !== 'string' || Number.isNaN(now.getTime())) return null;
  const closing = closingMomentOn(now, seller.dh_closing);
  if (closing === null || closing < now.getTime()) return null;
  // Closed strictly after the closing moment: the first millisecond that reads as closed.
  return new Date(closing + 1);
}
