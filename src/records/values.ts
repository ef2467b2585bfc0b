/**
 * Value conventions for everything the backend sends. Replies are untrusted JSON: a field may be a number or a
 * text, missing, null, or of the wrong kind altogether. Screens read replies through these readers instead of
 * trusting shapes, so a malformed reply degrades to "nothing to show" rather than an exception.
 */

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
 * A rupee amount in the shortest decimal form that reads back as the same number: 199.5 → "₹199.5",
 * 200 → "₹200", 299.96999999999997 stays as it is. Texts are read by their leading number first.
 * An amount that cannot be read shows a dash rather than a made-up price.
 */
export function rupees(value: unknown): string {
  const amount = toAmount(value);
  return Number.isFinite(amount) ? `₹${String(amount)}` : '₹–';
}

/** The label of a saved address by its `ab_type` (number or text). */
export function addressLabel(abType: unknown): string {
  switch (Number(abType)) {
    case 1:
      return 'Home';
    case 2:
      return 'Work (Delivery Between 10 am - 5 am)';
    case 3:
      return 'Other';
    default:
      return '';
  }
}
