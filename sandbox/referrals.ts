import { dayOf } from './clock';
import type { Context } from './context';

/** The start of the calendar month in India that the moment falls in (ms). */
function monthStart(ms: number): number {
  return Date.parse(`${dayOf(ms).slice(0, 7)}-01T00:00:00+05:30`);
}

/**
 * Pays the referral bonus of a customer who has just had an order delivered: to both sides, once per referred
 * customer, only when the customer's phone number was confirmed by a one-time code, and only while the referrer
 * has had fewer bonuses this month than the limit. Paid at sign-up, a bonus would reward accounts made by the
 * hundred; paid for a delivered order to a confirmed number, each bonus costs the referrer a real customer.
 */
export function payReferralBonus(ctx: Context, userId: number): void {
  const bonus = ctx.settings.referral_bonus;
  if (!(bonus > 0)) return;
  const { db } = ctx;
  const row = db
    .prepare(
      `SELECT u.first_name, u.last_name, u.phone_verified, r.user_id AS referrer, r.share_code
       FROM users u JOIN users r ON r.user_id = u.referred_by AND r.state = 'active' WHERE u.user_id = ?`,
    )
    .get(userId) as
    | { first_name: string; last_name: string; phone_verified: number; referrer: number; share_code: string | null }
    | undefined;
  if (!row || !row.phone_verified) return;
  const now = ctx.now();
  const paid = db
    .prepare('SELECT COUNT(*) AS n FROM wallet WHERE user_id = ? AND referral_of IS NOT NULL AND created_at >= ?')
    .get(row.referrer, monthStart(now)) as { n: number };
  if (paid.n >= ctx.limits.referralsPerReferrerMonth) return;
  const toReferrer = db
    .prepare(
      'INSERT OR IGNORE INTO wallet (user_id, uw_amount, uw_remark, created_at, referral_of) VALUES (?, ?, ?, ?, ?)',
    )
    .run(row.referrer, bonus, `Referral bonus: ${row.first_name} ${row.last_name} joined`, now, userId);
  if (toReferrer.changes !== 1) return;
  db.prepare('INSERT INTO wallet (user_id, uw_amount, uw_remark, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    bonus,
    `Referral bonus: joined with ${(row.share_code ?? '').toUpperCase()}`,
    now,
  );
}
