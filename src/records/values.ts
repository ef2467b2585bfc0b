/**
 * Value conventions for everything the backend sends. Replies are untrusted JSON: a field may be a number or a
 * text, missing, null, or of the wrong kind altogether. Screens read replies through these readers instead of
 * trusting shapes, so a malformed reply degrades to "nothing to show" rather than an exception.
 */

import { type Language, localeOf } from './language';

/** A plain JSON object as the backend sent it. */
export type JsonRecord = Record<string, unknown>;

/** An identifier as the backend sends it: a number or a text of digits. */
export type Id = number | string;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; anything else in it is dropped. */
export function asRecords<T extends JsonRecord = JsonRecord>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[];
}

/** A text for display: texts as they are, finite numbers in their usual form, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** True when a reply says the backend accepted the request. */
export function isOk(reply: unknown): boolean {
  return asRecord(reply)['message'] === 'ok';
}

/** True when a reply says the backend refused the request. */
export function isFailed(reply: unknown): boolean {
  return asRecord(reply)['message'] === 'failed';
}

/**
 * True when the backend answered and said no: a `message` other than "ok". A reply without a `message` (an empty
 * record, a list) is no refusal: it says neither yes nor no.
 */
export function isRefusal(reply: unknown): boolean {
  const message = asRecord(reply)['message'];
  return typeof message === 'string' && message !== 'ok';
}

/**
 * The list a loading reply carries in `result`, or nothing when it carries none or says "failed". Such replies need
 * not carry a `message` of their own.
 */
export function loadedList<T extends JsonRecord = JsonRecord>(reply: unknown): T[] | undefined {
  const list = asRecord(reply)['result'];
  return Array.isArray(list) && !isFailed(reply) ? asRecords<T>(list) : undefined;
}

/** The reply's `notification` text, or an empty text. */
export function notificationOf(reply: unknown): string {
  return asText(asRecord(reply)['notification']);
}

const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * An amount, price, rating or coordinate as a number: numbers as they are, texts by their leading decimal number
 * ("250.50" → 250.5, "12 km" → 12). Anything without a leading number is NaN, which the place that shows it handles.
 */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? parseFloat(match[0]) : NaN;
}

/**
 * True for an identifier the backend gives out (users, orders): a positive whole number, or a text of its digits.
 * A record, a fraction, 0 or a text such as "7abc" names nothing the app could send back.
 */
export function isIdentifier(value: unknown): value is Id {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0;
}

/** Identifiers are equal by value: 46 equals "46". Missing identifiers never equal anything. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return String(a).trim() === String(b).trim();
}

/** A 0/1 flag compared by value as a number: 1, "1" and " 1" are all set. */
export function flagIs(value: unknown, expected: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === expected;
}

/**
 * A rupee amount as the customer sees it, in the customer's language: whole rupees without decimals ("₹150"),
 * anything with paise in two decimals ("₹28.92", "₹247.90"), digits grouped the Indian way in every language
 * ("₹1,23,456.50") and written in the Western digits customers use for prices. The arithmetic behind an amount is
 * never rounded, only its display. Rounding is half up on the decimal value the number stands for: the amount is
 * first settled to whole micro-rupees, which wipes out binary noise such as 12.474999999999998 for 5 % of 249.5,
 * and only then rounded to paise, so that noise cannot flip a half paisa. Texts are read by their leading number;
 * an amount that cannot be read shows a dash rather than a made-up price.
 */
export function rupees(value: unknown, language: Language = 'en'): string {
  const amount = toAmount(value);
  if (!Number.isFinite(amount)) return '₹–';
  const micro = Math.round(Math.abs(amount) * 1e6);
  const paise = Math.floor((micro + 5000) / 10000);
  if (paise === 0) return '₹0';
  const text = amountFormat(language, paise % 100 !== 0).format(paise / 100);
  return `${amount < 0 ? '-' : ''}₹${text}`;
}

const amountFormats = new Map<string, Intl.NumberFormat>();

/**
 * Amounts are written alike in the three languages (Western digits, a decimal point, lakh grouping), but the
 * platform's Kannada data groups digits in threes ("123,456.50"): every language takes the grouping of Indian
 * English, which customers of every language read.
 */
function amountFormat(language: Language, withPaise: boolean): Intl.NumberFormat {
  const key = `${language}${withPaise ? '.00' : ''}`;
  let format = amountFormats.get(key);
  if (!format) {
    const digits = withPaise ? 2 : 0;
    format = new Intl.NumberFormat(localeOf(language === 'kn' ? 'en' : language), {
      numberingSystem: 'latn',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    amountFormats.set(key, format);
  }
  return format;
}

/** The key of the label of a saved address by its `ab_type` (number or text); empty for none. */
export function addressLabel(abType: unknown): string {
  switch (Number(abType)) {
    case 1:
      return 'address.home';
    case 2:
      return 'address.work';
    case 3:
      return 'address.other';

    default:
      return '';
  }
}

/**
 * The digits of a phone number as typed or pasted into a field for a ten-digit Indian number. A number pasted in its
 * international or trunk form ("+91 98765 43210", "098765 43210") loses its prefix, so that the ten digits left are
 * the customer's own number rather than its first ten digits.
 */
export function nationalPhoneDigits(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (/^(\+|00)91/.test(trimmed.replace(/[\s()-]/g, ''))) return digits.replace(/^(00)?91/, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** The backend's form of a moment: "23 Dec 2026, 07:45 pm" (Indian time, English month names). */
const BACKEND_MOMENT = /^(\d{1,2}) ([a-z]{3})[a-z]* (\d{4}),? (\d{1,2}):(\d{2}) ?([ap])\.?m\.?$/i;
const momentFormats = new Map<Language, Intl.DateTimeFormat>();

/**
 * A moment the backend sent as text (an order's or a wallet entry's time), with the month and the part of the day
 * in the customer's language. In English, and for any text not in the backend's usual form, the text is shown as it
 * came. The backend's text already holds the time of the shop's zone, so it is formatted as the wall-clock time it
 * names, never moved into the phone's zone.
 */
export function momentText(value: unknown, language: Language): string {
  const text = asText(value);
  const match = language === 'en' ? null : BACKEND_MOMENT.exec(text.trim());
  if (!match) return text;
  const [, day, monthName, year, hour, minute, half] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase());
  if (month < 0 || Number(hour) > 12) return text;
  const hours = (Number(hour) % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
  const moment = new Date(Date.UTC(Number(year), month, Number(day), hours, Number(minute)));
  let format = momentFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(localeOf(language), {
      timeZone: 'UTC',
      numberingSystem: 'latn',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
    momentFormats.set(language, format);
  }
  return format.format(moment);
}
