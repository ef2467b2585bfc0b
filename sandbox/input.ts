/** A refusal: the operation answers `message` "failed" with this `notification` (and any extra reply keys). */
export class Refusal extends Error {
  constructor(
    readonly notification: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(notification);
  }
}

const DIGITS = /^\d{1,12}$/;
/**
 * Embeddings, overrides and isolates of the writing direction: in a name or an address they make a text show in
 * another order than it is stored (an address that reads differently from what a rider is sent to).
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const DECIMAL = /^-?\d{1,12}(\.\d{1,12})?$/;

interface FieldOptions {
  optional?: boolean;
}

/**
 * Reads the fields of one request body. Values "as received" may be numbers or texts of digits; every reader
 * refuses a missing or wrongly typed field with a notification naming what is wrong, so a handler never sees one.
 */
export class Input {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null || body === '') {
      this.body = {};
    } else if (typeof body !== 'object' || Array.isArray(body)) {
      throw new Refusal('The request is not valid.');
    } else {
      this.body = body as Record<string, unknown>;
    }
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key) && this.body[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.has(key) ? this.body[key] : undefined;
  }

  /** A whole number of at least 0 (a number, or a text of digits). */
  id(key: string, label: string, options: FieldOptions & { positive?: boolean } = {}): number {
    const value = this.raw(key);
    if (value === undefined || value === '') {
      if (options.optional) return 0;
      throw new Refusal(`${label} is missing.`);
    }
    let n: number;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) n = value;
    else if (typeof value === 'string' && DIGITS.test(value)) n = Number(value);
    else throw new Refusal(`${label} is not valid.`);
    if (options.positive && n <= 0) throw new Refusal(`${label} is not valid.`);
    return n;
  }

  /**
   * A text; `max` caps its length (after trimming when `trim`). A text that is not well-formed (half of a surrogate
   * pair, which would be stored as a replacement character) is refused; direction controls are taken out, except
   * from a text kept exactly as typed (`trim: false`, the passwords), which is never shown.
   */
  text(
    key: string,
    label: string,
    options: FieldOptions & { max?: number; required?: boolean; trim?: boolean } = {},
  ): string {
    const value = this.raw(key);
    if (value === undefined) {
      if (options.optional) return '';
      throw new Refusal(`${label} is missing.`);
    }
    if (typeof value !== 'string') throw new Refusal(`${label} is not valid.`);
    // A NUL cuts a text short in most programs that read it back; no field of the interface holds one.
    if (value.includes('\u0000') || LONE_SURROGATE.test(value)) throw new Refusal(`${label} is not valid.`);
    const text = options.trim === false ? value : value.replace(DIRECTION_CONTROLS, '').trim();
    if (options.required && text === '') throw new Refusal(`Please enter ${label.toLowerCase()}.`);
    if (text.length > (options.max ?? 200)) throw new Refusal(`${label} is too long.`);
    return text;
  }

  /** A finite number (a number or a decimal text) within the given bounds. */
  num(key: string, label: string, options: FieldOptions & { min?: number; max?: number } = {}): number {
    const value = this.raw(key);
    if (value === undefined || value === '') {
      if (options.optional) return 0;
      throw new Refusal(`${label} is missing.`);
    }
    let n: number;
    if (typeof value === 'number' && Number.isFinite(value)) n = value;
    else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value);
    else throw new Refusal(`${label} is not valid.`);
    if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
      throw new Refusal(`${label} is not valid.`);
    }
    return n;
  }

  list(key: string, label: string, options: FieldOptions & { max?: number } = {}): unknown[] {
    const value = this.raw(key);
    if (value === undefined && options.optional) return [];
    if (!Array.isArray(value)) throw new Refusal(`${label} is missing or not valid.`);
    if (value.length > (options.max ?? 100)) throw new Refusal(`${label} has too many entries.`);
    return value;
  }

  record(key: string, label: string): Input {
    const value = this.raw(key);
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new Refusal(`${label} is missing or not valid.`);
    return new Input(value);
  }
}

/**
 * Refuses a record the client sends for us to store as it is (a cart line's product) when it nests deeper than
 * `maxDepth`, holds more than `maxNodes` values, or holds a NUL in a text or key; answers its JSON text.
 */
export function storedSnapshot(value: unknown, label: string, maxDepth = 8, maxNodes = 500): string {
  const stack: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (++nodes > maxNodes || depth > maxDepth) throw new Refusal(`${label} is too large.`);
    if (typeof v === 'string' && v.includes('\u0000')) throw new Refusal(`${label} is not valid.`);
    if (v !== null && typeof v === 'object') {
      for (const [key, child] of Object.entries(v)) {
        if (key.includes('\u0000')) throw new Refusal(`${label} is not valid.`);
        stack.push([child, depth + 1]);
      }
    }
  }
  return JSON.stringify(value ?? {});
}
