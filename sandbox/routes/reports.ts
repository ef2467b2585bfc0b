/*
 * Lets a user report problems with a delivered order and turns the report into wallet credit. Two
 * operations read: one tells whether an order can still be reported and shows its lines and any
 * report, the other lists the user's past reports. The third writes: it checks ownership, time
 * window, items and photo in turn, works out the credit, then stores the report, its lines and the
 * wallet entry in one transaction. The reading and writing sides share the same window calculation
 * and report lookup, so what is offered and what is accepted follow the same rules.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { getActiveUser, type OrderRow } from '../records';
import { Input, Refusal } from '../input';
import { failed, op } from './op';
import { getOrder } from './orders';

/** Hours after delivery during which a problem can be reported. */
export const REPORT_WINDOW_HOURS = 48;
/** The largest photo accepted, in bytes. */
export const REPORT_PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const REPORT_COMMENT_MAX = 500;
export const PROBLEMS = ['missing', 'wrong', 'damaged', 'poor_quality'] as const;
/** The photo's base64 text, and the frame around it. */
const REPORT_BODY_LIMIT = Math.ceil((REPORT_PHOTO_MAX_BYTES * 4) / 3) + 64 * 1024;

/**
 * `total` covers the line's whole `qty`, not one unit; the credit calculation divides by `qty` to
 * get a unit's part.
 */
interface LineRow {
  line_id: number;
  kind: 'product' | 'addon';
  title: string;
  qty: number;
  total: number;
}

interface ReportRow {
  report_id: number;
  case_number: string;
  credited: number;
  created_at: number;
}

/** The picture types accepted, told by their first bytes (never by a name or a declared type). */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // No length check is needed here: a shorter buffer gives a shorter slice, which can't equal the
  // eight signature bytes.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 hold the RIFF size, which varies, so only the two tags around it are compared.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

/**
 * Needed because `Buffer.from` skips characters outside the alphabet instead of failing, so bad
 * text would decode to different bytes without an error. A `data:` prefix fails this test too.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Settles only who is asking and whose order it is; the delivery state is left to the callers,
 * through `until`. A missing order and another user's order give the same message, so the answer
 * doesn't reveal which order ids exist.
 */
function deliveredOrder(ctx: Context, input: Input): { order: OrderRow; userId: number } {
  const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
  if (!user) throw new Refusal('Please login again.');
  const order = getOrder(ctx, input.id('order_id', 'The order', { positive: true }));
  if (!order || order.user_id !== user.user_id) throw new Refusal('This order was not found.');
  return { order, userId: user.user_id };
}

/** The time the order was delivered (its last change of state), or null while it is not delivered. */
const deliveredAt = (order: OrderRow) =>
  order.status >= 4 && order.payment_state !== 'cancelled' ? order.status_at : null;

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const linesOf = (transId: number) =>
    db
      .prepare('SELECT line_id, kind, title, qty, total FROM order_lines WHERE trans_id = ? ORDER BY line_id')
      .all(transId) as LineRow[];
  const reportOf = (transId: number) =>
    db
      .prepare('SELECT report_id, case_number, credited, created_at FROM problem_reports WHERE trans_id = ?')
      .get(transId) as ReportRow | undefined;
  const reportRecord = (report: ReportRow) => ({
    case_number: report.case_number,
    credited: report.credited,
    reported_at: new Date(report.created_at).toISOString(),
  });
  // The last moment for a report, in epoch milliseconds: `status_at` plus 48 × 3,600,000 =
  // 172,800,000. Null means not delivered, or cancelled. The end itself still counts, both here in
  // `reportable` and in `reportProblem`.
  const until = (order: OrderRow) => {
    const at = deliveredAt(order);
    return at === null ? null : at + REPORT_WINDOW_HOURS * 3_600_000;
  };

  op(app, 'getOrderReport', (input) => {
    const { order } = deliveredOrder(ctx, input);
    const report = reportOf(order.trans_id);
    const end = until(order);
    return {
      message: 'ok',
      reportable: !report && end !== null && ctx.now() <= end,
      report_until: end === null ? '' : new Date(end).toISOString(),
      lines: linesOf(order.trans_id).map((l) => ({ line_id: l.line_id, title: l.title, qty: l.qty, total: l.total })),
      report: report ? reportRecord(report) : null,
    };
  });

  // Returns at most the 100 newest reports, with `trans_id` given out as `order_id`.
  op(app, 'getProblemReports', (input) => {
    const user = getActiveUser(ctx, input.id('user_id', 'The user', { positive: true }));
    if (!user) return failed('Please login again.');
    const rows = db
      .prepare(
        'SELECT trans_id, case_number, credited, created_at FROM problem_reports WHERE user_id = ? ORDER BY created_at DESC LIMIT 100',
      )
      .all(user.user_id) as (ReportRow & { trans_id: number })[];
    return { message: 'ok', result: rows.map((row) => ({ order_id: row.trans_id, ...reportRecord(row) })) };
  });

  op(
    app,
    'reportProblem',
    (input) => {
      const { order, userId } = deliveredOrder(ctx, input);
      const end = until(order);
      if (end === null) return failed('A problem can be reported once the order has been delivered.');
      if (ctx.now() > end)
        return failed(
          `Problems can be reported within ${REPORT_WINDOW_HOURS} hours of delivery. Please contact us instead.`,
        );
      // Keyed by line id and filled from this order alone, so an id from another order finds
      // nothing and is refused.
      const lines = new Map(linesOf(order.trans_id).map((l) => [l.line_id, l]));
      const wanted = input.list('lines', 'The items', { max: 50 }).map((item, i) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item))
          throw new Refusal(`Item ${i + 1} is not valid.`);
        const entry = new Input(item);
        const line = lines.get(entry.id('line_id', `Item ${i + 1}`, { positive: true }));
        if (!line) throw new Refusal('Please choose items of this order.');
        // The upper bound is the quantity ordered, which keeps a line's reported part from
        // exceeding its total.
        const qty = entry.num('qty', `The quantity of ${line.title}`, { min: 1, max: line.qty });
        if (!Number.isInteger(qty)) throw new Refusal(`The quantity of ${line.title} is not valid.`);
        const problem = entry.text('problem', `The problem with ${line.title}`, { max: 20 });
        if (!(PROBLEMS as readonly string[]).includes(problem))
          throw new Refusal(`Please say what was wrong with ${line.title}.`);
        return { line, qty, problem };
      });
      if (wanted.length === 0) return failed('Please choose the items that had a problem.');
      // The quantity limit applies to each entry separately, so a line named twice could otherwise
      // be credited beyond what was ordered.
      if (new Set(wanted.map((w) => w.line.line_id)).size !== wanted.length)
        return failed('Each item can be named once.');
      const comment = input.text('comment', 'The comment', { optional: true, max: REPORT_COMMENT_MAX });
      let photo: Buffer | null = null;
      let photoType: string | null = null;
      // This limit is on the encoded text and leaves some slack; the exact 5 MB limit is checked
      // on the decoded bytes below.
      const encoded = input.text('photo', 'The photo', { optional: true, max: REPORT_BODY_LIMIT });
      if (encoded !== '') {
        if (!BASE64.test(encoded)) return failed('The photo could not be read. Please choose it again.');
        photo = Buffer.from(encoded, 'base64');
        if (photo.length > REPORT_PHOTO_MAX_BYTES)
          return failed('The photo is larger than 5 MB. Please choose a smaller one.');
        photoType = pictureType(photo);
        if (!photoType) return failed('The photo must be a JPEG, PNG or WebP picture.');
      }

      // The paid share of the reported lines: their part of the items, after the order's discount, never more than
      // what was paid for the order (wallet credit included).
      const goods = order.item_total + order.addon_total;
      const paid = order.amount + order.redeemed;
      // Each line counts in proportion to the units reported: 1 of 2 units on a line totalling 40
      // adds 20.
      const reported = wanted.reduce((sum, w) => sum + (w.line.total * w.qty) / w.line.qty, 0);
      // With goods of 100 and a discount of 10, a reported 20 becomes 20 × 90 / 100 = 18. The test
      // for `goods > 0` avoids dividing by zero, and a discount above the goods gives 0, not a
      // negative credit.
      const share = goods > 0 ? (reported * Math.max(goods - order.discount, 0)) / goods : 0;
      // Capped, then rounded to two decimals: a share of 18 on an order where 15 was paid credits
      // 15.
      const credited = Math.round(Math.min(share, paid) * 100) / 100;

      // A throw inside rolls everything back, so no report is left without its lines or its
      // credit.
      return db.transaction(() => {
        // Checked inside the transaction, next to the insert, so that an order is credited for one
        // report only.
        if (reportOf(order.trans_id)) throw new Refusal('A problem with this order has been reported already.');
        const now = ctx.now();
        const row = db
          .prepare(
            "INSERT INTO problem_reports (trans_id, user_id, case_number, credited, comment, photo, photo_type, created_at) VALUES (?, ?, '', ?, ?, ?, ?, ?)",
          )
          .run(order.trans_id, userId, credited, comment, photo, photoType, now);
        const reportId = Number(row.lastInsertRowid);
        // The number builds on the row id, known only after the insert, which is why the row
        // starts with an empty case number. Report 7 becomes C100007.
        const caseNumber = `C${String(100000 + reportId)}`;
        db.prepare('UPDATE problem_reports SET case_number = ? WHERE report_id = ?').run(caseNumber, reportId);
        const addLine = db.prepare(
          'INSERT INTO problem_report_lines (report_id, line_id, qty, problem) VALUES (?, ?, ?, ?)',
        );
        for (const w of wanted) addLine.run(reportId, w.line.line_id, w.qty, w.problem);
        // A report worth nothing is still stored and gets a case number; only the wallet entry is
        // left out.
        if (credited > 0) {
          db.prepare(
            'INSERT INTO wallet (user_id, uw_amount, uw_remark, trans_id, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(userId, credited, `Credit for your report on order #${order.trans_id}`, order.trans_id, now);
        }
        return {
          message: 'ok',
          notification: `Thank you. Your report is case ${caseNumber}.`,
          case_number: caseNumber,
          credited,
        };
      })();
    },
    { bodyLimit: REPORT_BODY_LIMIT },
  );
}
