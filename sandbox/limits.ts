/**
 * The sandbox's limits against abuse, each a setting: `SANDBOX_LIMITS` (a JSON object of the keys below) or the
 * `limits` option of `buildServer` overrides any of them. The defaults are far above what a customer does by hand;
 * the browser journeys, which place many orders from one address at once, pass higher ones.
 */
export interface Limits {
  /** Wrong passwords one client may try for one account before each further try must wait. */
  loginFreeFailures: number;
  /** Wrong passwords one client may try over all accounts before each further try must wait. */
  loginClientFreeFailures: number;
  /** The first wait after the free tries (ms); it doubles with each further wrong password, up to the next one. */
  loginDelayMs: number;
  loginMaxDelayMs: number;
  /** Codes sent to one phone number for one client per hour (first codes, resends and new starts together). */
  codeSendsPerNumberHour: number;
  /** Wrong codes one client may type for one phone number per day, over all its codes. */
  codeWrongPerNumberDay: number;
  /** Codes sent for one client per hour, over all numbers. */
  codeSendsPerClientHour: number;
  /** Codes sent per hour over all clients: a bound on what the SMS gateway is asked to pay for. */
  codeSendsPerHour: number;
  /** Password reset requests per client per hour, and over all clients. */
  resetsPerClientHour: number;
  resetsPerHour: number;
  /** Orders one customer may hold that are not delivered yet (an online payment not made counts for an hour). */
  unfinishedOrdersPerCustomer: number;
  /** Orders one customer may place per minute. */
  ordersPerCustomerMinute: number;
  /** Referral bonuses one referrer earns per calendar month. */
  referralsPerReferrerMonth: number;
  /** Connections one client address may hold open at once; further ones are closed at once. */
  connectionsPerClient: number;
  /** Time for a request's headers, for the whole request, and for an idle kept-alive connection (ms). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFreeFailures: 5,
  loginClientFreeFailures: 20,
  loginDelayMs: 1000,
  loginMaxDelayMs: 15 * 60_000,
  codeSendsPerNumberHour: 5,
  codeWrongPerNumberDay: 20,
  codeSendsPerClientHour: 10,
  codeSendsPerHour: 1000,
  resetsPerClientHour: 10,
  resetsPerHour: 1000,
  unfinishedOrdersPerCustomer: 10,
  ordersPerCustomerMinute: 5,
  referralsPerReferrerMonth: 10,
  connectionsPerClient: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,
};

/**
 * Limits no test or journey reaches: for the browser journeys and the sandbox's own tests, which register many
 * customers, place many orders and sign in often from one address at once. Tests of a limit set it themselves.
 */
export const ROOMY_LIMITS: Partial<Limits> = {
  loginClientFreeFailures: 100_000,
  codeSendsPerClientHour: 100_000,
  codeSendsPerHour: 100_000,
  resetsPerClientHour: 100_000,
  resetsPerHour: 100_000,
  unfinishedOrdersPerCustomer: 100_000,
  ordersPerCustomerMinute: 100_000,
  connectionsPerClient: 10_000,
};

/** The defaults with the given overrides; refuses an unknown key or a value that is not a whole number ≥ 0. */
export function limitsWith(overrides: Partial<Limits> = {}): Limits {
  for (const [key, value] of Object.entries(overrides)) {
    if (!(key in DEFAULT_LIMITS)) throw new Error(`Unknown limit "${key}".`);
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`The limit "${key}" must be a whole number.`);
  }
  return { ...DEFAULT_LIMITS, ...overrides };
}

/**
 * Counts in memory within a sliding window: `take` counts one use of a key and says whether it was within `max`.
 * A refused use is not counted, so a client that keeps asking does not stretch its own window.
 */
export class WindowCounter {
  private readonly uses = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  take(key: string, max: number, now: number): boolean {
    const recent = (this.uses.get(key) ?? []).filter((at) => at > now - this.windowMs);
    const ok = recent.length < max;
    if (ok) recent.push(now);
    if (recent.length > 0) this.uses.set(key, recent);
    else this.uses.delete(key);
    // Keys not used within the window are dropped now and then, so that many clients do not grow the map for ever.
    if (this.uses.size > 100_000)
      for (const [k, at] of this.uses) if (at[at.length - 1] <= now - this.windowMs) this.uses.delete(k);
    return ok;
  }
}

interface Guessing {
  failures: number;
  last: number;
}

/**
 * Slows password guessing: a check is counted (as a failure) when it is reserved, before the hash is computed,
 * so a burst of requests gets exactly as many checks as a sequence would. Past `free` failures each further check
 * waits `delayMs`, doubling per failure up to `maxDelayMs`; a right password clears the count of its key.
 */
export class GuessThrottle {
  private readonly entries = new Map<string, Guessing>();

  constructor(
    private readonly free: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
  ) {}

  /** The time still to wait (ms) before the key may be checked again, 0 when it may be checked now. */
  wait(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry || entry.failures < this.free) return 0;
    const delay = Math.min(this.delayMs * 2 ** Math.min(entry.failures - this.free, 40), this.maxDelayMs);
    return Math.max(0, entry.last + delay - now);
  }

  reserve(key: string, now: number): void {
    const entry = this.entries.get(key) ?? { failures: 0, last: now };
    entry.failures++;
    entry.last = now;
    this.entries.set(key, entry);
    // Keys of finished guessing are dropped once their longest wait is over, so the map does not grow for ever.
    if (this.entries.size > 100_000) this.forgetOld(now);
  }

  /** Takes back the reservation of a check that found the right password; `clear` forgets the key's count. */
  release(key: string, clear: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (clear || entry.failures <= 1) this.entries.delete(key);
    else entry.failures--;
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.entries) if (now - entry.last > this.maxDelayMs) this.entries.delete(key);
  }
}
