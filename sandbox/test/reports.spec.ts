/*
 * Runs problem reports on delivered orders through the sandbox's endpoints, from the time window
 * and the refusals to the credit and the stored photo. One sandbox serves the whole file, while
 * each test gets a fresh customer, so balances and report lists start from that customer alone.
 * Most tests place an order, advance it to delivery, read its line id from the report information
 * and then send a report. The clock is shared like the sandbox, so a test that moves it has to
 * move it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contextOf } from '../server';
import { REPORT_PHOTO_MAX_BYTES, REPORT_WINDOW_HOURS } from '../routes/reports';
import { advance, balance, freshCustomer, place, type TestCustomer } from './customers';
import { VIKRAM, startSandbox, type Sandbox } from './harness';
import { expectOpenApiReply } from './openapi';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

let customer: TestCustomer;
beforeEach(() => {
  customer = freshCustomer(s);
});

const HOUR = 3_600_000;
/**
 * These heads go to `picture`, which fills the rest with zero bytes, so the photos the server
 * takes below are known by their first bytes alone. The size asked for must not be smaller than
 * the head, or `Buffer.alloc` throws on the negative length.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/** A picture of exactly `size` bytes whose first bytes are `head`. */
const picture = (head: Buffer, size: number) =>
  Buffer.concat([head, Buffer.alloc(size - head.length)]).toString('base64');

/** A delivered order of three Masala Dosas (one line), and its line's id. */
async function deliveredOrder(change: Record<string, unknown> = {}): Promise<{ orderId: number; lineId: number }> {
  const { order_id: orderId } = await place(s, customer, change);
  // Four steps bring a placed order to delivered; the refusal test below runs the same loop with 0
  // to 3 steps and finds the order not yet reportable.
  for (let i = 0; i < 4; i++) await advance(s, orderId);
  const info = await s.post('/orders/report', { user_id: customer.user_id, order_id: orderId });
  return { orderId, lineId: info.lines[0].line_id };
}

/**
 * `body` is spread last, so a case can replace `user_id` or `order_id`, as the one for another
 * customer's order does.
 */
const report = (orderId: number, body: Record<string, unknown>) =>
  s.post('/orders/report/create', { user_id: customer.user_id, order_id: orderId, ...body });
const missing = (lineId: number, qty = 1) => ({ lines: [{ line_id: lineId, qty, problem: 'missing' }] });

describe('reporting a problem with a delivered order', () => {
  it('credits the paid share of the reported lines at once, answers a case number, and shows the report after', async () => {
    // Read before the order is placed, so the later comparison also requires that placing and
    // delivering it leave the balance alone.
    const before = await balance(s, customer.user_id);
    const { orderId, lineId } = await deliveredOrder();
    const info = await s.post('/orders/report', { user_id: customer.user_id, order_id: orderId });
    expectOpenApiReply('/orders/report', info);
    expect(info).toMatchObject({
      reportable: true,
      report: null,
      lines: [{ line_id: lineId, title: 'Masala Dosa', qty: 3, total: 297 }],
    });

    const reply = await report(orderId, {
      ...missing(lineId, 2),
      comment: 'Two dosas were not in the bag',
      photo: picture(JPEG, 2000),
    });
    expectOpenApiReply('/orders/report/create', reply);
    // Three dosas cost 297, or 99 each, so two missing ones give 2 × 99 = 198.
    expect(reply).toMatchObject({ message: 'ok', case_number: expect.stringMatching(/^C\d+$/), credited: 198 });
    expect(await balance(s, customer.user_id)).toBeCloseTo(before + 198, 2);

    const after = await s.post('/orders/report', { user_id: customer.user_id, order_id: orderId });
    expect(after).toMatchObject({ reportable: false, report: { case_number: reply.case_number, credited: 198 } });
    const list = await s.post('/orders/reports', { user_id: customer.user_id });
    expectOpenApiReply('/orders/reports', list);
    // `toEqual` on the whole array also proves there is exactly one report, which holds because
    // the customer is new.
    expect(list.result).toEqual([
      expect.objectContaining({ order_id: orderId, case_number: reply.case_number, credited: 198 }),
    ]);
  });

  it('never credits more than was paid: a discount lowers the share', async () => {
    // WELCOME50 takes ₹100 off the ₹297 of dosas.
    const { orderId, lineId } = await deliveredOrder({
      coupon_code: 'WELCOME50',
      disount: 100,
      coupon_discount_amt: 100,
    });
    // All three dosas are reported, so the credit is everything paid for them: 297 - 100 = 197,
    // not 297.
    const reply = await report(orderId, missing(lineId, 3));
    expect(reply).toMatchObject({ message: 'ok', credited: 197 });
  });

  it.each([
    { edge: "at the window's end", after: REPORT_WINDOW_HOURS * HOUR, ok: true },
    { edge: 'a moment after it', after: REPORT_WINDOW_HOURS * HOUR + 1, ok: false },
  ])('within 48 hours of delivery: $edge', async ({ after, ok }) => {
    const { orderId, lineId } = await deliveredOrder();
    // The order has just been delivered, so this lands exactly on the end of the window, which
    // still counts as inside; one millisecond more is refused.
    s.clock.now += after;
    const reply = await report(orderId, missing(lineId));
    expect(reply.message).toBe(ok ? 'ok' : 'failed');
    // The 48 is written out here and in the title, while the shift comes from
    // `REPORT_WINDOW_HOURS`; a changed window needs all of them changed.
    if (!ok) expect(reply.notification).toMatch(/within 48 hours/);
    // Puts back the clock that the file's tests share, so the shift does not carry over into later
    // orders.
    s.clock.now -= after;
  });

  it.each([0, 1, 2, 3])('is refused before delivery (status %i)', async (status) => {
    const { order_id: orderId } = await place(s, customer);
    for (let i = 0; i < status; i++) await advance(s, orderId);
    const info = await s.post('/orders/report', { user_id: customer.user_id, order_id: orderId });
    expect(info).toMatchObject({ reportable: false, report_until: '' });
    // The line id is a real one, known even before delivery, so the refusal can only come from the
    // order's status.
    const reply = await report(orderId, missing(info.lines[0].line_id));
    expect(reply).toEqual({
      message: 'failed',
      notification: 'A problem can be reported once the order has been delivered.',
    });
  });

  it.each([
    {
      what: "another customer's order",
      // The order and line are real and only the user differs, so the reply does not reveal that
      // the order exists.
      body: (o: number, l: number) => ({ ...missing(l), order_id: o, user_id: VIKRAM.user_id }),
      says: 'This order was not found.',
    },
    { what: 'more than were ordered', body: (_o: number, l: number) => missing(l, 4), says: /quantity of Masala Dosa/ },
    { what: 'no quantity', body: (_o: number, l: number) => missing(l, 0), says: /quantity of Masala Dosa/ },
    { what: 'a fraction', body: (_o: number, l: number) => missing(l, 1.5), says: /quantity of Masala Dosa/ },
    {
      what: 'a line of another order',
      // Counts on line ids rising by one: the test delivers another order just before this one,
      // and its single line then has the id `l - 1`.
      body: (_o: number, l: number) => missing(l - 1),
      says: 'Please choose items of this order.',
    },
    {
      what: 'the same line twice',
      // The two entries ask for 1 + 1 = 2 of the 3 ordered, so the quantity is fine and the
      // repetition alone is refused.
      body: (_o: number, l: number) => ({ lines: [missing(l).lines[0], missing(l).lines[0]] }),
      says: 'Each item can be named once.',
    },
    { what: 'no line', body: () => ({ lines: [] }), says: 'Please choose the items that had a problem.' },
    {
      what: 'an unknown problem',
      body: (_o: number, l: number) => ({ lines: [{ line_id: l, qty: 1, problem: 'late' }] }),
      says: /what was wrong/,
    },
    {
      what: 'a comment of 501 characters',
      body: (_o: number, l: number) => ({ ...missing(l), comment: 'x'.repeat(501) }),
      says: 'The comment is too long.',
    },
    {
      what: 'a text file renamed .jpg',
      // This is valid base64, so it gets past the decoding and is refused for its content, unlike
      // `%%%` below.
      body: (_o: number, l: number) => ({ ...missing(l), photo: Buffer.from('not a picture').toString('base64') }),
      says: 'The photo must be a JPEG, PNG or WebP picture.',
    },
    {
      what: 'a photo of 5 MB + 1 byte',
      body: (_o: number, l: number) => ({ ...missing(l), photo: picture(JPEG, REPORT_PHOTO_MAX_BYTES + 1) }),
      says: /larger than 5 MB/,
    },
    {
      what: 'a photo that is no base64',
      body: (_o: number, l: number) => ({ ...missing(l), photo: '%%%' }),
      says: /could not be read/,
    },
  ])('is refused for $what, and credits nothing', async ({ body, says }) => {
    // An earlier order of the same customer, so that "another order's line" exists beside this one.
    await deliveredOrder();
    const { orderId, lineId } = await deliveredOrder();
    // Read after both orders are delivered, so only the report itself could change it.
    const before = await balance(s, customer.user_id);
    const reply = await report(orderId, body(orderId, lineId));
    expectOpenApiReply('/orders/report/create', reply);
    expect(reply.message).toBe('failed');
    expect(reply.notification).toMatch(says);
    expect(await balance(s, customer.user_id)).toBe(before);
    // A refused attempt leaves no report behind, so it does not use up the order's single report.
    expect((await s.post('/orders/report', { user_id: customer.user_id, order_id: orderId })).report).toBeNull();
  });

  it.each([
    { type: 'JPEG of exactly 5 MB', photo: () => picture(JPEG, REPORT_PHOTO_MAX_BYTES) },
    { type: 'PNG', photo: () => picture(PNG, 100) },
    { type: 'WebP', photo: () => picture(WEBP, 100) },
  ])('takes a $type photo', async ({ photo }) => {
    const { orderId, lineId } = await deliveredOrder();
    expect((await report(orderId, { ...missing(lineId), photo: photo() })).message).toBe('ok');
    // Looks at the stored row itself. The length matches the decoded picture only if the raw bytes
    // were kept: 100 bytes would be 136 characters as base64.
    const stored = contextOf
      .get(s.app)!
      .db.prepare('SELECT length(photo) AS n FROM problem_reports WHERE trans_id = ?')
      .get(orderId) as { n: number };
    expect(stored.n).toBe(Buffer.from(photo(), 'base64').length);
  });

  it('takes one report per order, also when two come at once', async () => {
    const { orderId, lineId } = await deliveredOrder();
    const before = await balance(s, customer.user_id);
    // The two ask for different quantities, so the credit shows which one won: 99 for one dosa or
    // 198 for two. Either may win, hence the sorting and the search by message below.
    const replies = await Promise.all([report(orderId, missing(lineId)), report(orderId, missing(lineId, 2))]);
    expect(replies.map((r) => r.message).sort()).toEqual(['failed', 'ok']);
    expect(replies.find((r) => r.message === 'failed')!.notification).toBe(
      'A problem with this order has been reported already.',
    );
    const credited = replies.find((r) => r.message === 'ok')!.credited as number;
    expect(await balance(s, customer.user_id)).toBeCloseTo(before + credited, 2);
    expect((await report(orderId, missing(lineId))).message).toBe('failed');
  });
});
