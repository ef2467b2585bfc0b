import { localeOf, type Language } from './language';
import type { SellerInfo } from './records';
import { flagIs, toAmount } from './values';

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
 * Moments of time-of-day texts on one local calendar day, so a redraw of many shops builds no dates. The zone's
 * offset is part of the key: the phone may move to another time zone while the app runs.
 */
let momentsDay = { year: NaN, month: NaN, day: NaN, offset: NaN };
/** The moment whose calendar day `momentsDay` holds. */
let momentsDayAt = NaN;
const moments = new Map<string, number | null>();

/** The moment (milliseconds) of a time-of-day text on the local calendar day of `now`, or null. "24:00" ends it. */
function momentToday(now: Date, timeText: string): number | null {
  // A redraw asks for every shop at one moment: the calendar day is read once per moment, not once per shop.
  if (now.getTime() !== momentsDayAt || moments.size > 1000) {
    momentsDayAt = now.getTime();
    const year = now.getFullYear();
    const month = now.getMonth();
    const day = now.getDate();
    const offset = now.getTimezoneOffset();
    const d = momentsDay;
    if (d.year !== year || d.month !== month || d.day !== day || d.offset !== offset || moments.size > 1000) {
      momentsDay = { year, month, day, offset };
      moments.clear();
    }
  }
  const { year, month, day } = momentsDay;
  const known = moments.get(timeText);
  if (known !== undefined) return known;
  const time = readTimeOfDay(timeText);
  const moment = time
    ? new Date(year, month, day, time.hours, time.minutes, time.seconds, time.millis).getTime()
    : null;
  moments.set(timeText, moment);
  return moment;
}

/** Today's opening and closing moments of a shop with timed hours; `open` is null when its text can't be read. */
interface TodaysHours {
  open: number | null;
  close: number;
  /** The closing time lies before the opening time: the shop closes on the next day. */
  overnight: boolean;
}

function todaysHours(seller: SellerInfo, now: Date): TodaysHours | null {
  if (typeof seller.dh_closing !== 'string' || Number.isNaN(now.getTime())) return null;
  const close = momentToday(now, seller.dh_closing);
  if (close === null) return null;
  const open = typeof seller.dh_opening === 'string' ? momentToday(now, seller.dh_opening) : null;
  return { open, close, overnight: open !== null && close < open };
}

/** A shop switched off by the backend takes no order, whatever its hours say. */
function switchedOff(seller: SellerInfo): boolean {
  return flagIs(seller.dh_close_status, 1);
}

/**
 * True when the shop counts as closed at `now`.
 *
 * A shop switched off by the backend (`dh_close_status` 1) is closed. "24 Hrs" is always open and "Closed" always
 * closed. Otherwise the opening and closing times are read on today's local date: the shop is open from the
 * opening moment up to and including the closing moment, closed before and after. A closing time earlier in the
 * day than the opening time lies on the next day, so such a shop is open from its opening time to midnight and
 * from midnight to its closing time. An unreadable closing time leaves the shop open; an unreadable opening time
 * leaves only the closing time to count.
 */
export function checkrestaurentclosed(seller: SellerInfo, now: Date): boolean {
  if (switchedOff(seller)) return true;
  if (seller.dh_opening === '24 Hrs') return false;
  if (seller.dh_opening === 'Closed') return true;
  const hours = todaysHours(seller, now);
  if (!hours) return false;
  const t = now.getTime();
  if (hours.open === null) return t > hours.close;
  // Overnight: open until this morning's closing moment (yesterday's evening) and again from tonight's opening.
  if (hours.overnight) return t > hours.close && t < hours.open;
  return t < hours.open || t > hours.close;
}

/**
 * The next moment after `now` at which `checkrestaurentclosed` changes its answer for this shop today, or null
 * when it can't change before the local date does. Used to schedule a redraw right when a listed shop opens or
 * closes.
 */
export function nextStateChange(seller: SellerInfo, now: Date): Date | null {
  const t = now.getTime();
  const later = changesToday(seller, now).filter((m) => m > t);
  return later.length === 0 ? null : new Date(Math.min(...later));
}

/**
 * The moments of the local day of `now` at which `checkrestaurentclosed` may change its answer for this shop: its
 * opening moment and the first millisecond after its closing moment; none for a shop that never changes.
 */
export function changesToday(seller: SellerInfo, now: Date): number[] {
  if (switchedOff(seller) || seller.dh_opening === '24 Hrs' || seller.dh_opening === 'Closed') return [];
  const hours = todaysHours(seller, now);
  if (!hours) return [];
  // Closed strictly after the closing moment: the first millisecond that reads as closed.
  return hours.open === null ? [hours.close + 1] : [hours.open, hours.close + 1];
}

/**
 * When a shop that is closed at `now` by its hours opens again, as the time of day it names ("11:00 AM" in English,
 * the language's own form in the others); null
 * when it is open, switched off by the backend, closed for the day, or its opening time can't be read.
 */
export function opensAtText(seller: SellerInfo, now: Date, language: Language = 'en'): string | null {
  if (!checkrestaurentclosed(seller, now) || switchedOff(seller)) return null;
  const time = typeof seller.dh_opening === 'string' ? readTimeOfDay(seller.dh_opening) : null;
  if (!time) return null;
  if (language !== 'en') {
    // The language's own way of telling the time of day; the moment is taken in UTC so no zone shifts it.
    const moment = new Date(Date.UTC(2000, 0, 1, time.hours % 24, time.minutes));
    return new Intl.DateTimeFormat(localeOf(language), { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
      moment,
    );
  }
  const hours = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${hours}:${String(time.minutes).padStart(2, '0')} ${time.hours < 12 || time.hours === 24 ? 'AM' : 'PM'}`;
}
