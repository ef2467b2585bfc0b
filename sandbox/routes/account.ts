/*
 * Serves the app's account operations: signing in, registering, changing password and profile, and
 * showing the wallet and share code. A registration is a `pending` row in `users`, created by the
 * phone step or by a social login; a code confirms its number, and the final step makes it
 * `active`, which is when the login lookups start to find it. Sent and wrong codes are counted in
 * `otp_events`, while password guesses and reset requests are counted in objects created once per
 * `accountRoutes` call. Hashing a password is asynchronous, so other requests can run meanwhile;
 * conditions checked before it are checked again when the result is written.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { imageBase } from '../context';
import { Refusal } from '../input';
import { newId } from '../ids';
import { GuessThrottle, WindowCounter } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import { getActiveUser, getUser, userRecord, walletBalance, type UserRow } from '../records';
import { displayTime } from '../clock';
import { failed, op } from './op';

/**
 * Ten digits starting with 6 to 9. Test it on the result of `normalPhone`, since a number with a
 * prefix or spaces does not match.
 */
const PHONE = /^[6-9]\d{9}$/;
/**
 * A check of the shape only: one @, no spaces, and a dot followed by at least two characters. It
 * does not show that the mailbox exists.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
const OTP_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Wrong tries allowed per code. A new code starts again from zero, which is why `checkWrongCodes`
 * also counts over a whole day.
 */
const OTP_ATTEMPTS = 5;
const MIN_PASSWORD = 6;
const HOUR = 3600_000;

/** "Please wait 3 seconds", "… 2 minutes": the wait of a slowed guesser, rounded up. */
function tooManyLogins(waitMs: number): string {
  // Rounded up so that nobody is told to return too early: 1 ms becomes 1 second, 90,000 ms stays
  // 90 seconds, and 121,000 ms becomes 3 minutes.
  const seconds = Math.ceil(waitMs / 1000);
  const [n, unit] = seconds < 120 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `Too many wrong passwords. Please wait ${n} ${unit}${n === 1 ? '' : 's'} and try again.`;
}

/**
 * The user id is part of the hashed text, so the same six digits give different hashes for two
 * accounts, and a hash fits only the account it was made for.
 */
const otpHash = (userId: number, code: string) => createHash('sha256').update(`${userId}:${code}`).digest('hex');

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths have to be compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Phone numbers are kept as ten digits: a leading +91 or 0 is dropped. */
export function normalPhone(text: string): string {
  // Spaces and hyphens go first, so that the prefix pattern sees the digits side by side. A bare
  // 91 or 0 is dropped only when exactly ten digits follow: a ten-digit number that itself begins
  // with 91 stays whole. The result is not validated here.
  const digits = text.replace(/[\s-]/g, '');
  return digits.replace(/^(\+91|91(?=\d{10}$)|0(?=\d{10}$))/, '');
}

/**
 * An @ decides which column is searched. Email ignores case, the phone number is normalised first,
 * and pending accounts are not found.
 */
function findByLogin(ctx: Context, username: string): UserRow | undefined {
  if (username.includes('@')) {
    return ctx.db.prepare("SELECT * FROM users WHERE state = 'active' AND lower(email) = lower(?)").get(username) as
      UserRow | undefined;
  }
  return ctx.db.prepare("SELECT * FROM users WHERE state = 'active' AND phone = ?").get(normalPhone(username)) as
    UserRow | undefined;
}

type OtpEvent = 'sent' | 'wrong';

/** Codes sent or wrong codes typed within the time, for one number and client, one client, or everyone. */
function otpEvents(ctx: Context, kind: OtpEvent, withinMs: number, of: { phone?: string; client?: string }): number {
  const where = [
    ...(of.phone !== undefined ? ['phone = @phone'] : []),
    ...(of.client !== undefined ? ['client = @client'] : []),
  ];
  // The window slides with the clock: it reaches back `withinMs` from now and does not start at a
  // full hour or at midnight.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM otp_events WHERE kind = @kind AND at > @since ${where.map((w) => `AND ${w}`).join(' ')}`,
    )
    .get({ kind, since: ctx.now() - withinMs, ...of }) as { n: number };
  return row.n;
}

/**
 * The limits see only what is recorded here, so a code sent or a wrong code typed without this
 * call would not count.
 */
function recordOtpEvent(ctx: Context, phone: string, kind: OtpEvent, client: string): void {
  ctx.db
    .prepare('INSERT INTO otp_events (phone, kind, at, client) VALUES (?, ?, ?, ?)')
    .run(phone, kind, ctx.now(), client);
}

/**
 * Refuses a code for a number that this client typed too many wrong ones for today (each new code would reset
 * the count). Counted per client, so a stranger's guessing does not block the number's owner.
 */
function checkWrongCodes(ctx: Context, phone: string, client: string): void {
  // With a limit of 10, the tenth wrong code is still answered as wrong, and the next attempt is
  // refused.
  if (otpEvents(ctx, 'wrong', 24 * HOUR, { phone, client }) >= ctx.limits.codeWrongPerNumberDay)
    throw new Refusal('Too many wrong codes for this number today. Please try again tomorrow.');
}

/** Each code is a paid text message: limited per number and client, per client, and over everyone. */
function checkCodeSends(ctx: Context, phone: string, client: string): void {
  // Goes from the narrowest count to the widest, so the message names the closest cause. It only
  // reads; `newOtp` records the sending, so callers run both in one transaction.
  const { limits } = ctx;
  checkWrongCodes(ctx, phone, client);
  if (otpEvents(ctx, 'sent', HOUR, { phone, client }) >= limits.codeSendsPerNumberHour)
    throw new Refusal('Too many codes were sent to this number. Please try again in an hour.');
  if (otpEvents(ctx, 'sent', HOUR, { client }) >= limits.codeSendsPerClientHour)
    throw new Refusal('Too many codes were asked for from this device. Please try again in an hour.');
  if (otpEvents(ctx, 'sent', HOUR, {}) >= limits.codeSendsPerHour)
    throw new Refusal('We cannot send codes just now. Please try again in a while.');
}

function newOtp(ctx: Context, userId: number, phone: string, client: string): void {
  // The upper bound is exclusive, so the number is 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Overwrites the previous hash, so an older code stops working as soon as a new one is made.
  ctx.db
    .prepare('UPDATE users SET otp_hash = ?, otp_expires = ?, otp_attempts = 0 WHERE user_id = ?')
    .run(otpHash(userId, code), ctx.now() + OTP_LIFETIME_MS, userId);
  recordOtpEvent(ctx, phone, 'sent', client);
  ctx.otps.set(userId, code);
  // The sandbox sends no SMS: the code goes to the log (and to GET /sandbox/otp for tests).
  ctx.log(`one-time code for pending account ${userId}: ${code}`, { user_id: userId });
}

/**
 * Throws instead of returning undefined, so callers always go on with a pending row. An unknown id
 * and an already completed registration get the same message.
 */
function pendingAccount(ctx: Context, userId: number): UserRow {
  const user = getUser(ctx, userId);
  if (!user || user.state !== 'pending') throw new Refusal('This registration has expired. Please start again.');
  return user;
}

function makeShareCode(ctx: Context, firstName: string): string {
  // Letters A to Z only, at most eight: "Jo-Ann" gives "JOANN", and a name without such letters
  // gives "FRIEND".
  const stem = (firstName.replace(/[^A-Za-z]/g, '').toUpperCase() || 'FRIEND').slice(0, 8);
  // Draws a number from 10 to 999 until the code is free, for example "JOANN57". The caller runs
  // this in the transaction that stores the code, so no other request takes it in between.
  for (;;) {
    const code = `${stem}${randomInt(10, 1000)}`;
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE upper(share_code) = ?').get(code)) return code;
  }
}

/** Creates (or reuses) the pending account of a social id that no user has yet. */
function socialPending(ctx: Context, column: 'facebook_id' | 'google_id', id: string): number {
  // A column name cannot be a bound parameter, so it is put into the text; the parameter's type
  // limits it to two fixed names.
  const existing = ctx.db.prepare(`SELECT user_id FROM users WHERE ${column} = ? AND state = 'pending'`).get(id) as
    { user_id: number } | undefined;
  // Repeated social logins before the registration is finished lead back to the same row instead
  // of adding one each time.
  if (existing) return existing.user_id;
  const userId = newId(ctx.db, 'users', 'user_id');
  ctx.db
    .prepare(`INSERT INTO users (user_id, state, ${column}, created_at) VALUES (?, 'pending', ?, ?)`)
    .run(userId, id, ctx.now());
  return userId;
}

/** The phone number a registration ends with; refuses a step that does not fit the pending account. */
function registrationPhone(user: UserRow, facebookId: string | undefined, typedPhone: string): string {
  if (facebookId !== undefined && facebookId !== user.facebook_id)
    throw new Refusal('This Facebook account does not belong to the registration.');
  const social = user.facebook_id !== null || user.google_id !== null;
  // A registration that began with a phone number must have passed the code step; one that began
  // with a social login has no such step.
  if (!social && !user.phone_verified) throw new Refusal('Please verify your phone number first.');
  // For a phone registration the typed number is ignored and the verified one is used, so nobody
  // can confirm one number and register with another.
  const phone = social ? typedPhone : (user.phone ?? '');
  if (!PHONE.test(phone)) throw new Refusal('Please enter a valid 10-digit mobile number.');
  return phone;
}

/**
 * The account a login is for: its user id, so its e-mail and its phone number (in any way of writing them) share
 * one count; a name of no account counts under the name itself.
 */
function loginKey(user: UserRow | undefined, name: string): string {
  // The two prefixes keep the counts apart: a typed name "42" becomes "login:42" and does not meet
  // the count of user 42.
  return user ? `user:${user.user_id}` : `login:${name.includes('@') ? name.toLowerCase() : normalPhone(name)}`;
}

/**
 * Gives text for both forms, so the number 123 and the string "123" find the same account.
 */
function socialId(value: unknown): string {
  // Integers beyond the safe range may already have lost digits when parsed, so longer ids are
  // accepted only as strings.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[A-Za-z0-9._-]{1,100}$/.test(value.trim())) return value.trim();
  throw new Refusal('The account id is missing or not valid.', { result: { user_id: 0 } });
}

/**
 * Meant to be called once per app: the counters created here are shared by the handlers registered
 * below, and a second call would start separate ones.
 */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Password guessing is slowed per account and client, and per client over all accounts; the account's owner,
  // signing in from a client that has not been guessing, is never refused. A check is counted before its hash is
  // computed, so checks that arrive together are refused as if they had come one after another.
  const { limits } = ctx;
  const perAccount = new GuessThrottle(limits.loginFreeFailures, limits.loginDelayMs, limits.loginMaxDelayMs);
  const perClient = new GuessThrottle(limits.loginClientFreeFailures, limits.loginDelayMs, limits.loginMaxDelayMs);
  // Runs a password check under both throttles and returns its result; throws a refusal when
  // either of them asks for a wait.
  const guarded = async (request: FastifyRequest, account: string, check: () => Promise<boolean>): Promise<boolean> => {
    const keys = [
      [perAccount, `${account} ${request.ip}`],
      [perClient, request.ip],
    ] as const;
    const now = ctx.now();
    // The longer of the two waits applies. Reading the waits and reserving must stay free of any
    // `await` between them, or checks arriving together would all see the old counts.
    const wait = Math.max(...keys.map(([throttle, key]) => throttle.wait(key, now)));
    if (wait > 0) throw new Refusal(tooManyLogins(wait));
    for (const [throttle, key] of keys) throttle.reserve(key, now);
    // If the check throws, the reservations stay in place, just as after a wrong password.
    const ok = await check();
    // Only a right password releases the reservations. The flag passed is true for the account's
    // throttle and false for the client's.
    if (ok) for (const [throttle, key] of keys) throttle.release(key, throttle === perAccount);
    return ok;
  };
  const resetsPerClient = new WindowCounter(HOUR);
  const resets = new WindowCounter(HOUR);

  op(app, 'getApiUpdate', () => {
    // A version such as "12" is sent as the number 12; one like "1.2.3" is not a number and is
    // sent as it stands.
    const version = Number(ctx.appVersion);
    return { message: 'ok', version: Number.isFinite(version) ? version : ctx.appVersion };
  });

  op(app, 'getSliders', () => ({
    message: 'ok',
    results: db.prepare("SELECT slider_id, slider_image FROM sliders WHERE place = 'start' ORDER BY sort").all(),
    imageurl: imageBase(ctx.origin(), 'slider'),
  }));

  op(app, 'loginUser', async (input, request) => {
    const username = input.text('username', 'Email or phone number', { max: 200 });
    // Not trimmed, because spaces at either end are part of a password; the registration and
    // password change read it the same way.
    const password = input.text('password', 'Password', { max: 200, trim: false });
    if (username === '' || password === '') {
      return failed('Please enter your email or phone number and password.');
    }
    const user = findByLogin(ctx, username);
    // Also runs for an unknown name: `verifyPassword` then gets undefined, does the same work
    // against its dummy hash and returns false. Looking at `user` first and returning early would
    // make the two cases differ in time.
    const ok = await guarded(request, loginKey(user, username), () => verifyPassword(password, user?.password_hash));
    if (!user || !ok) return failed('The email/phone number or the password is not correct.');
    return { message: 'ok', notification: 'Welcome back!', results: userRecord(user) };
  });

  // Both operations differ only in the field they read and the column they search. The column
  // comes from this fixed list, never from the request.
  for (const [operation, field, column] of [
    ['loginUserViaFacebook', 'user_facebook_id', 'facebook_id'],
    ['loginUserViaGoogle', 'user_googleplus_id', 'google_id'],
  ] as const) {
    op(app, operation, (input) => {
      const id = socialId(input.raw(field));
      const user = db.prepare(`SELECT * FROM users WHERE ${column} = ? AND state = 'active'`).get(id) as
        UserRow | undefined;
      if (user) return { message: 'ok', result: userRecord(user) };
      // Looking for a pending row and inserting one belong together, hence the transaction.
      const pending = db.transaction(() => socialPending(ctx, column, id))();
      // Reported as a failure, but with the id of the pending account, which the app needs for
      // `registerUserFinalStep`.
      return failed('Please complete your registration.', { result: { user_id: pending } });
    });
  }

  op(app, 'registerUserStep1', (input, request) => {
    const phone = normalPhone(input.text('user_phone', 'Phone number', { required: true, max: 20 }));
    if (!PHONE.test(phone)) return failed('Please enter a valid 10-digit mobile number.');
    // Only an active account holds a number. Pending rows do not, so an abandoned registration
    // does not block it.
    if (db.prepare("SELECT 1 FROM users WHERE state = 'active' AND phone = ?").get(phone)) {
      return failed('This phone number is already registered. Please login.');
    }
    // The limits are checked and the sent code is recorded in one transaction, so the count is
    // still right when the code is made.
    const userId = db.transaction(() => {
      checkCodeSends(ctx, phone, request.ip);
      // A repeated request for a number reuses its pending row. Rows from social logins are left
      // out, as they follow another path.
      const existing = db
        .prepare(
          "SELECT user_id FROM users WHERE state = 'pending' AND phone = ? AND facebook_id IS NULL AND google_id IS NULL",
        )
        .get(phone) as { user_id: number } | undefined;
      let id = existing?.user_id;
      if (id === undefined) {
        id = newId(db, 'users', 'user_id');
        db.prepare("INSERT INTO users (user_id, state, phone, created_at) VALUES (?, 'pending', ?, ?)").run(
          id,
          phone,
          ctx.now(),
        );
      }
      // A reused row may have been verified earlier, perhaps from another device. Without this
      // reset, the new request could finish the registration without entering the new code.
      db.prepare('UPDATE users SET phone_verified = 0 WHERE user_id = ?').run(id);
      newOtp(ctx, id, phone, request.ip);
      return id;
    })();
    return { message: 'ok', notification: `We have sent a code to +91 ${phone}.`, user_id: userId };
  });

  op(app, 'registerUserStep2', (input, request) => {
    const user = pendingAccount(ctx, input.id('user_id', 'The registration', { positive: true }));
    const code = input.text('user_otp', 'The code', { required: true, max: 20 });
    // Both are null after a code has been used, so the same code cannot be entered twice.
    if (!user.otp_hash || !user.otp_expires) return failed('Please ask for a new code.');
    // Comes before the comparison, so a client over its daily limit is refused even when the code
    // is right.
    if (user.phone) checkWrongCodes(ctx, user.phone, request.ip);
    // Five wrong codes are answered as wrong; the sixth try is refused whatever it contains.
    if (user.otp_attempts >= OTP_ATTEMPTS) return failed('Too many wrong codes. Please ask for a new code.');
    if (ctx.now() > user.otp_expires) return failed('This code has expired. Please ask for a new code.');
    if (!sameText(otpHash(user.user_id, code), user.otp_hash)) {
      // Two counts grow together: one for this code, which a new code resets, and one for the
      // number and client, which it does not.
      db.transaction(() => {
        db.prepare('UPDATE users SET otp_attempts = otp_attempts + 1 WHERE user_id = ?').run(user.user_id);
        if (user.phone) recordOtpEvent(ctx, user.phone, 'wrong', request.ip);
      })();
      return failed('The code is not correct.');
    }
    // Confirms the number and closes the code in a single statement; `otp_attempts` may keep its
    // value, as `newOtp` resets it.
    db.prepare('UPDATE users SET phone_verified = 1, otp_hash = NULL, otp_expires = NULL WHERE user_id = ?').run(
      user.user_id,
    );
    ctx.otps.delete(user.user_id);
    return { message: 'ok', notification: 'Your phone number is verified.' };
  });

  op(app, 'resendUserOtp', (input, request) => {
    const user = pendingAccount(ctx, input.id('user_id', 'The registration', { positive: true }));
    if (!user.phone) return failed('This registration has no phone number.');
    if (user.phone_verified) return failed('Your phone number is verified already.');
    // A constant of its own, because TypeScript forgets inside the callback below that
    // `user.phone` is not null.
    const phone = user.phone;
    db.transaction(() => {
      checkCodeSends(ctx, phone, request.ip);
      newOtp(ctx, user.user_id, phone, request.ip);
    })();
    return { message: 'ok', notification: `We have sent a new code to +91 ${user.phone}.` };
  });

  op(app, 'registerUserFinalStep', async (input) => {
    const first = input.text('user_first_name', 'First name', { required: true, max: 60 });
    const last = input.text('user_last_name', 'Last name', { required: true, max: 60 });
    const email = input.text('user_email', 'Email', { required: true, max: 200 });
    // Matters only after a social login; a phone registration takes its number from the row.
    const typedPhone = normalPhone(input.text('user_mobile_number', 'Mobile number', { optional: true, max: 20 }));
    const password = input.text('user_password', 'Password', { required: true, max: 200, trim: false });
    const refCode = input.text('user_ref_id', 'Referral code', { optional: true, max: 40 });
    const userId = input.id('user_id', 'The registration', { positive: true });
    const facebookId = input.has('user_facebook_id') ? socialId(input.raw('user_facebook_id')) : undefined;
    // Called for its refusals alone, the returned number is not used: a request that cannot
    // succeed ends here, before the costly hash.
    registrationPhone(pendingAccount(ctx, userId), facebookId, typedPhone);
    if (!EMAIL.test(email)) return failed('Please enter a valid email address.');
    if (password.length < MIN_PASSWORD) return failed(`The password needs at least ${MIN_PASSWORD} characters.`);
    // Has to happen before the transaction, whose function runs synchronously and cannot wait for
    // a promise.
    const hash = await hashPassword(password);
    // Parallel requests for one registration all get here: the account is read again inside the write, and the
    // write changes it only while it is still pending, so exactly one of them completes it.
    return db.transaction(() => {
      const user = pendingAccount(ctx, userId);
      const phone = registrationPhone(user, facebookId, typedPhone);
      // Emails and phone numbers need to be unique among active accounts only, so the check sits
      // in the same transaction as the write that activates this one.
      if (db.prepare("SELECT 1 FROM users WHERE state = 'active' AND lower(email) = lower(?)").get(email)) {
        return failed('This email address is already registered.');
      }
      if (db.prepare("SELECT 1 FROM users WHERE state = 'active' AND phone = ?").get(phone)) {
        return failed('This phone number is already registered.');
      }
      let referrer: { user_id: number } | undefined;
      if (refCode !== '') {
        referrer = db
          .prepare("SELECT user_id FROM users WHERE state = 'active' AND upper(share_code) = upper(?)")
          .get(refCode) as typeof referrer | undefined;
        // A wrong referral code stops the registration instead of being dropped. The row is still
        // pending, so the user can correct the code or leave it out and send the form again.
        if (!referrer) return failed('The referral code is not valid.');
      }
      // A number typed after a social login came with no code: it is kept as typed, but does not become the
      // account's number (to sign in with, or to keep its owner from registering it).
      const confirmed = user.phone_verified === 1 && user.phone === phone;
      // An unconfirmed number is stored with `phone_verified` 0, so `payReferralBonus` pays
      // nothing for that customer.
      const changed = db
        .prepare(
          `UPDATE users SET first_name = ?, last_name = ?, email = ?, phone = ?, unconfirmed_phone = ?, password_hash = ?, state = 'active',
             phone_verified = ?, share_code = ?, referred_by = ?, otp_hash = NULL, otp_expires = NULL WHERE user_id = ? AND state = 'pending'`,
        )
        .run(
          first,
          last,
          email,
          confirmed ? phone : null,
          confirmed ? null : phone,
          hash,
          confirmed ? 1 : 0,
          makeShareCode(ctx, first),
          referrer?.user_id ?? null,
          user.user_id,
        );
      if (changed.changes !== 1) throw new Refusal('This registration has expired. Please start again.');
      // The referral bonus waits for the new customer's first delivered order (`payReferralBonus`).
      ctx.otps.delete(user.user_id);
      // Read back after the update so that the reply shows what was stored, with the unconfirmed
      // number as the mobile number if there is no other.
      return { message: 'ok', notification: 'Welcome!', results: userRecord(getUser(ctx, user.user_id)!) };
    })();
  });

  // One answer whether or not the account exists, so that the reset cannot be used to find out who is a customer.
  op(app, 'forgotPassword', (input, request) => {
    const username = input.text('username', 'Email or phone number', { required: true, max: 200 });
    const now = ctx.now();
    // The client's own count comes first: a device already over its limit is turned away before it
    // uses up the count shared by all. Both are taken before the account lookup, so unknown names
    // count as well.
    if (!resetsPerClient.take(request.ip, limits.resetsPerClientHour, now))
      return failed('Too many reset requests from this device. Please try again in an hour.');
    // One fixed key makes this a single count for all clients.
    if (!resets.take('', limits.resetsPerHour, now))
      return failed('We cannot send reset links just now. Please try again in a while.');
    // Nothing is sent from the sandbox; a real service would mail or text a reset link to a known account here.
    const user = findByLogin(ctx, username);
    if (user) ctx.log(`password reset link asked for account ${user.user_id}`, { user_id: user.user_id });
    return {
      message: 'ok',
      notification:
        'If an account is registered with this email address or phone number, we have sent a password reset link to it.',
    };
  });

  op(app, 'changePassword', async (input, request) => {
    const oldPassword = input.text('user_old_password', 'Old password', { required: true, max: 200, trim: false });
    const newPassword = input.text('user_new_password', 'New password', { required: true, max: 200, trim: false });
    const confirm = input.text('user_confirm_password', 'Password confirmation', {
      required: true,
      max: 200,
      trim: false,
    });
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    if (newPassword !== confirm) return failed('The new password and its confirmation differ.');
    if (newPassword.length < MIN_PASSWORD) return failed(`The new password needs at least ${MIN_PASSWORD} characters.`);
    // The key comes from the user id, so wrong old passwords here and wrong logins from the same
    // client add to one count. The name passed is not used when there is a user.
    if (!(await guarded(request, loginKey(user, ''), () => verifyPassword(oldPassword, user.password_hash))))
      return failed('The old password is not correct.');
    const hash = await hashPassword(newPassword);
    // Only over the password that was checked: a change made meanwhile by another request is not overwritten.
    const changed = db
      .prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash = ?')
      .run(hash, user.user_id, user.password_hash);
    // No row matches when the stored hash is no longer the one checked above. Two parallel changes
    // with the same old password therefore end with one success and one failure.
    if (changed.changes !== 1) return failed('Your password was changed meanwhile. Please login again.');
    return { message: 'ok', notification: 'Your password has been changed.' };
  });

  op(app, 'updateUser', (input) => {
    const first = input.text('user_first_name', 'First name', { required: true, max: 60 });
    const last = input.text('user_last_name', 'Last name', { required: true, max: 60 });
    const email = input.text('user_email', 'Email', { required: true, max: 200 });
    input.text('image_data', 'Picture', { optional: true, max: 0 });
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    if (!EMAIL.test(email)) return failed('Please enter a valid email address.');
    // Keeps the email check and the update together, so no other request can take the address in
    // between.
    return db.transaction(() => {
      // The user's own row is left out, otherwise saving the profile with an unchanged email would
      // fail.
      if (
        db
          .prepare("SELECT 1 FROM users WHERE state = 'active' AND lower(email) = lower(?) AND user_id <> ?")
          .get(email, user.user_id)
      ) {
        return failed('This email address belongs to another account.');
      }
      db.prepare('UPDATE users SET first_name = ?, last_name = ?, email = ? WHERE user_id = ?').run(
        first,
        last,
        email,
        user.user_id,
      );
      return {
        message: 'ok',
        notification: 'Your profile has been updated.',
        results: userRecord(getUser(ctx, user.user_id)!),
      };
    })();
  });

  op(app, 'getwallethistor', (input) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    // Carries a balance of 0, so the reply has `user_balance` in the failure case too.
    if (!user) return failed('Please login again.', { user_balance: 0 });
    const rows = db
      .prepare(
        'SELECT uw_id, uw_amount, uw_remark, created_at FROM wallet WHERE user_id = ? ORDER BY created_at DESC, uw_id DESC',
      )
      .all(user.user_id) as {
      uw_id: number;
      uw_amount: number;
      uw_remark: string;
      created_at: number;
    }[];
    // The list has no limit and the balance sums the same rows, so the amounts shown add up to the
    // balance, apart from rounding.
    return {
      message: 'ok',
      result: rows.map((r) => ({
        uw_id: r.uw_id,
        uw_amount: r.uw_amount,
        uw_remark: r.uw_remark,
        uw_datetime: displayTime(r.created_at),
      })),
      user_balance: walletBalance(ctx, user.user_id),
    };
  });

  op(app, 'getUserShare', (input) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const code = user.share_code ?? '';
    // Fills in the code at each place where the configured message has {code}; an account without
    // a share code gets an empty text there.
    return {
      message: 'ok',
      text_share_message: ctx.settings.share_message.replaceAll('{code}', code),
      text_share_screen: ctx.settings.share_screen,
      user_share_code: code,
    };
  });

  op(app, 'getFaq', () => ({
    message: 'ok',
    result: db.prepare('SELECT faq_id, faq_question, faq_answer FROM faq ORDER BY sort').all(),
  }));
}
