/*
 * Exercises the sandbox's limits: password guesses, one-time codes, reset requests, orders,
 * referral bonuses and open connections. A test first calls own, which puts a new sandbox into the
 * shared variable s; the helpers read s when they are called, so they work only after that.
 * Clients are told apart by the address given to post, and time passes for the limits only when a
 * test moves s.clock.now. The last group listens on a real port, because caps on connections and
 * header timeouts cannot be seen through injected requests.
 */
import { get } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { demoOrderRequest } from '../seed/demo-order';
import { ASHA, startSandbox, VIKRAM, type Sandbox } from './harness';

// The limits count per server, so every test has a sandbox of its own, with the shipped limits unless it says.
let s: Sandbox;
/**
 * The harness fills in roomy limits, so the shipped ones are spread over them here, and the test's
 * own values come last to win.
 */
const own = async (limits: Partial<Limits> = {}) =>
  (s = await startSandbox({ limits: { ...DEFAULT_LIMITS, ...limits } }));
// The question mark covers a first sandbox that failed to start, where s is still undefined.
afterEach(() => s?.close());

/**
 * All calls are started before any reply is awaited, so a limit that checks first and counts later
 * would let too many through. Replies come back in the order of i, whatever order they finished
 * in.
 */
const parallel = <T>(n: number, call: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i)));
const login = (username: string, password: string, client: string) =>
  s.post('/register/loginUser', { username, password }, client);
const otpOf = async (userId: number) => (await s.app.inject(`/sandbox/otp?user_id=${userId}`)).json().otp as string;
/**
 * Tallies replies by their text. The seconds are replaced first so that refusals with different
 * waits fall under one key; a reply without a notification is counted under "undefined".
 */
const notifications = (replies: Record<string, unknown>[]) =>
  replies.reduce<Record<string, number>>((n, r) => {
    const key = String(r.notification).replace(/\d+ seconds?/, 'N seconds');
    return { ...n, [key]: (n[key] ?? 0) + 1 };
  }, {});
const NOT_CORRECT = 'The email/phone number or the password is not correct.';
const WAIT_1 = 'Too many wrong passwords. Please wait N seconds and try again.';

describe('password guessing is slowed, not the owner', () => {
  it('checks only the free tries of a burst of 300 wrong passwords, and the owner still signs in from elsewhere', async () => {
    await own();
    // Odd guesses use the email and even ones the phone number of the same account. Only five in
    // all are checked, so the two names share one count instead of having five each.
    const burst = await parallel(300, (i) => login(i % 2 ? ASHA.email : ASHA.phone, `guess${i}`, '10.0.0.1'));
    // The literal 5 is the value of loginFreeFailures; the tally must add up to 300, so the two
    // have to change together.
    expect(notifications(burst)).toEqual({ [NOT_CORRECT]: DEFAULT_LIMITS.loginFreeFailures, [WAIT_1]: 300 - 5 });
    // Even the right password waits on the guessing client; the owner's own phone is not refused.
    expect((await login(ASHA.email, ASHA.password, '10.0.0.1')).notification).toMatch(/Too many wrong passwords/);
    expect((await login(ASHA.phone, ASHA.password, '10.0.0.2')).message).toBe('ok');
  });

  it('lets one more guess through after each wait, and each wait doubles', async () => {
    await own();
    for (let i = 0; i < DEFAULT_LIMITS.loginFreeFailures; i++)
      expect((await login(ASHA.email, 'wrong', '10.0.1.1')).notification).toBe(NOT_CORRECT);
    let wait = DEFAULT_LIMITS.loginDelayMs;
    for (let round = 0; round < 4; round++) {
      // Stops one millisecond short of the end of the wait. The guess made here is refused and
      // must not lengthen the wait, since one millisecond later a guess is checked again.
      s.clock.now += wait - 1;
      expect((await login(ASHA.email, 'wrong', '10.0.1.1')).notification).toMatch(/Too many wrong passwords/);
      s.clock.now += 1;
      expect((await login(ASHA.email, 'wrong', '10.0.1.1')).notification).toBe(NOT_CORRECT);
      wait *= 2;
    }
    // The loop went through waits of 1, 2, 4 and 8 seconds, so the fourth wrong guess in it set
    // the next one to 16. No time has passed since, so the full wait is reported.
    expect((await login(ASHA.email, 'wrong', '10.0.1.1')).notification).toBe(
      'Too many wrong passwords. Please wait 16 seconds and try again.',
    );
    // Once the wait is over, the right password signs in and starts the count again.
    s.clock.now += wait;
    expect((await login(ASHA.email, ASHA.password, '10.0.1.1')).message).toBe('ok');
    expect((await login(ASHA.email, 'wrong', '10.0.1.1')).notification).toBe(NOT_CORRECT);
  });

  it('slows a client that guesses over many accounts, but no other client', async () => {
    await own();
    const names = Array.from({ length: DEFAULT_LIMITS.loginClientFreeFailures }, (_, i) => `nobody${i}@example.in`);
    // There are 50 more calls than names, and the index wraps round to names already used. The
    // accounts do not exist, yet their failures count against the client.
    const replies = await parallel(names.length + 50, (i) => login(names[i % names.length], 'wrong', '10.0.2.1'));
    expect(replies.filter((r) => r.notification === NOT_CORRECT)).toHaveLength(DEFAULT_LIMITS.loginClientFreeFailures);
    // Nobody has guessed at this account and the password is right, so the refusal can come only
    // from the client's own count.
    expect((await login(VIKRAM.email, VIKRAM.password, '10.0.2.1')).notification).toMatch(/Too many wrong passwords/);
    expect((await login(VIKRAM.email, VIKRAM.password, '10.0.2.2')).message).toBe('ok');
  });

  it('right passwords, a few at once or many in turn, are not held against their client', async () => {
    await own();
    // Five rounds of five make 25 logins to one account from one client. If a success counted as a
    // failure, the second round would already be refused.
    for (let round = 0; round < 5; round++) {
      const replies = await parallel(DEFAULT_LIMITS.loginFreeFailures, () =>
        login(ASHA.email, ASHA.password, '10.0.3.1'),
      );
      expect(replies.every((r) => r.message === 'ok')).toBe(true);
    }
  });

  it('counts the old password of a password change by the account, however its id is written', async () => {
    await own();
    const change = (userId: string, client = '10.0.4.1') =>
      s.post(
        '/register/changepassword',
        {
          user_id: userId,
          user_old_password: 'wrong',
          user_new_password: 'newpass1',
          user_confirm_password: 'newpass1',
        },
        client,
      );
    // Seven spellings of user id 2. Counted by account, five are checked and two must wait;
    // counted by the text sent, no spelling would occur more than twice and all seven would be
    // checked.
    const ids = ['2', '02', '002', '0002', '000000000002', '2', '02'];
    const replies = await parallel(ids.length, (i) => change(ids[i]));
    expect(replies.filter((r) => r.notification === 'The old password is not correct.')).toHaveLength(
      DEFAULT_LIMITS.loginFreeFailures,
    );
    // A spelling not used before is refused as well, while the line after it shows that another
    // client still has its own free tries for the same account.
    expect((await change('0000000002')).notification).toMatch(/Too many wrong passwords/);
    expect((await change('2', '10.0.4.2')).notification).toBe('The old password is not correct.');
  });
});

describe('one-time codes and reset requests', () => {
  let phones = 9400000000;
  // Gives a number not used before, so the limit per number does not interfere when a test is
  // about the limit per client or per server.
  const fresh = () => String(phones++);
  const start = (phone: string, client: string) => s.post('/register', { user_phone: phone }, client);

  it('stops a client that sends codes to many numbers, and everyone past the hourly bound', async () => {
    await own({ codeSendsPerClientHour: 10, codeSendsPerHour: 15 });
    const first = await parallel(12, () => start(fresh(), '10.1.0.1'));
    expect(first.filter((r) => r.message === 'ok')).toHaveLength(10);
    expect(first.filter((r) => r.message === 'failed')[0].notification).toBe(
      'Too many codes were asked for from this device. Please try again in an hour.',
    );
    // Every call has its own address, so only the bound for the whole server applies: 15 less the
    // 10 already sent leaves 5. The two refused sends of the first client must not use it up, or
    // only 3 would be left.
    const others = await parallel(8, (i) => start(fresh(), `10.1.1.${i}`));
    expect(others.filter((r) => r.message === 'ok')).toHaveLength(5);
    expect(others.filter((r) => r.message === 'failed')[0].notification).toMatch(/cannot send codes just now/);
    // One millisecond past the hour, when the earlier sends no longer count.
    s.clock.now += 3600_000 + 1;
    expect((await start(fresh(), '10.1.0.1')).message).toBe('ok');
  });

  it('blocks a number only for the client that used up its codes', async () => {
    await own();
    const phone = fresh();
    const one = await start(phone, '10.1.2.1');
    // Starts at 1 because the registration above has already sent the first code.
    for (let i = 1; i < DEFAULT_LIMITS.codeSendsPerNumberHour; i++)
      expect((await s.post('/register/resendotp', { user_id: one.user_id }, '10.1.2.1')).message).toBe('ok');
    expect((await start(phone, '10.1.2.1')).notification).toBe(
      'Too many codes were sent to this number. Please try again in an hour.',
    );
    // The number's owner, on a phone of their own, registers.
    const owner = await start(phone, '10.1.2.2');
    expect(owner.message).toBe('ok');
    const verified = await s.post(
      '/register/verifyotp',
      { user_id: owner.user_id, user_otp: await otpOf(owner.user_id) },
      '10.1.2.2',
    );
    expect(verified.message).toBe('ok');
  });

  it('counts wrong codes per number and client: a stranger’s guesses leave the owner’s right code valid', async () => {
    await own();
    const phone = fresh();
    const t0 = s.clock.now;
    let userId = 0;
    // Five wrong entries are made against each code, so this many codes use up exactly the day's
    // allowance for the number.
    for (let code = 0; code < DEFAULT_LIMITS.codeWrongPerNumberDay / 5; code++) {
      userId = (await start(phone, '10.1.3.1')).user_id;
      // The real code could happen to be all zeros; then another value is sent, so that the guess
      // is wrong in every case.
      const wrong = (await otpOf(userId)) === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++)
        expect((await s.post('/register/verifyotp', { user_id: userId, user_otp: wrong }, '10.1.3.1')).message).toBe(
          'failed',
        );
      // Moves on an hour so that the hourly limits on sending codes do not stop the next round
      // before the daily count of wrong codes is full.
      s.clock.now += 3600_000;
    }
    // The refusal comes already when a code is asked for, before there is anything to guess at.
    expect((await start(phone, '10.1.3.1')).notification).toMatch(/Too many wrong codes for this number today/);
    const owner = await start(phone, '10.1.3.2');
    expect(owner.message).toBe('ok');
    const right = await otpOf(owner.user_id);
    expect((await s.post('/register/verifyotp', { user_id: owner.user_id, user_otp: right }, '10.1.3.2')).message).toBe(
      'ok',
    );
    // The guessing client waits a day.
    s.clock.now = t0 + 24 * 3600_000 + 1;
    expect((await start(fresh(), '10.1.3.1')).message).toBe('ok');
  });

  it('answers a reset request the same for known and unknown accounts, and limits it per client', async () => {
    // The three allowed requests are the known account, the unknown one and Vikram's first. The
    // fourth is refused, which shows that a request for an unknown account is counted too.
    await own({ resetsPerClientHour: 3 });
    const known = await s.post('/register/forgotpassword', { username: ASHA.phone }, '10.1.4.1');
    const unknown = await s.post('/register/forgotpassword', { username: 'nobody@example.in' }, '10.1.4.1');
    // The whole replies must be equal, as any difference would tell the asker whether the account
    // exists.
    expect(unknown).toEqual(known);
    expect(known).toMatchObject({ message: 'ok', notification: expect.stringMatching(/^If an account is registered/) });
    await s.post('/register/forgotpassword', { username: VIKRAM.email }, '10.1.4.1');
    expect((await s.post('/register/forgotpassword', { username: VIKRAM.email }, '10.1.4.1')).notification).toMatch(
      /Too many reset requests/,
    );
    expect((await s.post('/register/forgotpassword', { username: VIKRAM.email }, '10.1.4.2')).message).toBe('ok');
  });
});

describe('orders one customer may place', () => {
  const place = (change: Record<string, unknown> = {}) =>
    s.post('/orders/createTransactionOnCartId', demoOrderRequest(ASHA.user_id, 2, 1, change));
  const deliver = async (id: number) => {
    // A new order needs four steps to be delivered; after three it is still on its way.
    for (let i = 0; i < 4; i++) await s.app.inject({ method: 'POST', url: `/sandbox/orders/${id}/advance` });
  };

  it('takes at most the orders a minute allows, however many arrive at once', async () => {
    await own({ ordersPerCustomerMinute: 5 });
    // The clock stands still during the burst, so all twelve orders fall in the same minute.
    const replies = await parallel(12, () => place());
    expect(replies.filter((r) => r.message === 'ok')).toHaveLength(5);
    expect(replies.find((r) => r.message === 'failed')?.notification).toBe(
      'You have placed several orders just now. Please wait a minute and try again.',
    );
    s.clock.now += 60_000;
    expect((await place()).message).toBe('ok');
  });

  it('holds a customer to the undelivered orders allowed; an unpaid online order counts for an hour', async () => {
    // The limit per minute is raised out of the way, because the orders below are placed without
    // moving the clock much.
    await own({ unfinishedOrdersPerCustomer: 3, ordersPerCustomerMinute: 100 });
    const first = await place();
    await place();
    await place({ payment_mode: 'paytm' });
    // Two ordinary orders and the unpaid online one make three, so the unpaid order is counted
    // while it is fresh.
    expect(await place()).toEqual({
      message: 'failed',
      notification: 'You have 3 orders that are not delivered yet. Please place this one once one of them has arrived.',
    });
    // Delivery frees one place, which the next order fills, bringing the count back to three.
    await deliver(first.order_id);
    expect((await place()).message).toBe('ok');
    // After the hour the unpaid order drops out and two are left. One more order fits, and the one
    // after it is refused again.
    s.clock.now += 3600_000 + 1;
    expect((await place()).message).toBe('ok');
    expect((await place()).message).toBe('failed');
  });
});

describe('referral bonuses', () => {
  let phones = 9500000000;
  const balance = async (userId: number) =>
    (await s.post('/register/wallethistory', { user_id: userId })).user_balance as number;
  // Registers with Vikram's referral code unless change says otherwise. It does not confirm the
  // phone; referred does that beforehand, and the social login test leaves it out on purpose.
  const finish = (userId: number, phone: string, change: Record<string, unknown> = {}) =>
    s.post('/register/finalregis', {
      user_first_name: 'New',
      user_last_name: 'Friend',
      user_email: `f${phone}@example.in`,
      user_mobile_number: phone,
      user_password: 'secret99',
      user_ref_id: 'VIKRAM50',
      user_id: userId,
      ...change,
    });
  /** A customer referred by Vikram, with a confirmed phone and an address; answers the id. */
  const referred = async () => {
    const phone = String(phones++);
    const one = await s.post('/register', { user_phone: phone });
    await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: await otpOf(one.user_id) });
    expect((await finish(one.user_id, phone)).message).toBe('ok');
    return one.user_id as number;
  };
  // The address is added first because the order needs its id. An ab_id of 0 is sent for the new
  // address, and the real id is taken from the reply.
  const firstOrder = async (userId: number) => {
    const address = await s.post('/addressbook/addaddress', {
      ...{ ab_name: '', ab_mobile_number: '', ab_pincode: '', ab_state: '', ab_city: '', ab_type: '1' },
      ...{ ab_houseno: '7', ab_address: 'MG Road', ab_locality: 'Near the metro', ab_user_id: userId, ab_id: 0 },
      ...{ ab_lat: 12.9716, ab_long: 77.6405 },
    });
    const order = await s.post('/orders/createTransactionOnCartId', demoOrderRequest(userId, address.ab_id, 1));
    expect(order.message).toBe('ok');
    return order.order_id as number;
  };
  const advance = (id: number) => s.app.inject({ method: 'POST', url: `/sandbox/orders/${id}/advance` });

  it('pays both sides once the new customer’s first order is delivered, and never twice', async () => {
    await own();
    const vikram = await balance(VIKRAM.user_id);
    const friend = await referred();
    const order = await firstOrder(friend);
    // Three steps leave the order undelivered, so neither balance may change yet; the fourth step
    // below pays 50 to each side.
    for (let i = 0; i < 3; i++) await advance(order);
    expect([await balance(friend), await balance(VIKRAM.user_id)]).toEqual([0, vikram]);
    await advance(order);
    expect([await balance(friend), await balance(VIKRAM.user_id)]).toEqual([50, vikram + 50]);
    // Delivering a second order must change nothing, since the bonus hangs on the first one only.
    const second = await firstOrder(friend);
    for (let i = 0; i < 4; i++) await advance(second);
    expect([await balance(friend), await balance(VIKRAM.user_id)]).toEqual([50, vikram + 50]);
  });

  it('pays a referrer at most the month’s limit', async () => {
    await own({ referralsPerReferrerMonth: 2 });
    const vikram = await balance(VIKRAM.user_id);
    const friends = [await referred(), await referred(), await referred()];
    // The orders are delivered one friend after another, which settles who falls within the limit:
    // the first two.
    for (const friend of friends) {
      const order = await firstOrder(friend);
      for (let i = 0; i < 4; i++) await advance(order);
    }
    expect(await balance(VIKRAM.user_id)).toBe(vikram + 100);
    // The third friend gets nothing either, so past the limit both sides of the bonus are dropped,
    // not just the referrer's half. The index that map passes along is ignored by balance.
    expect(await Promise.all(friends.map(balance))).toEqual([50, 50, 0]);
  });

  it('pays nothing for a number typed after a social login, which stays free for its owner', async () => {
    await own();
    const vikram = await balance(VIKRAM.user_id);
    const phone = String(phones++);
    const pending = (await s.post('/register/facebooklogincheck', { user_facebook_id: 'fb-farm-1' })).result.user_id;
    // Registration is finished without verifyotp, so the phone number is only typed in and never
    // confirmed. The profile still shows it, but no bonus follows.
    const done = await finish(pending, phone, { user_facebook_id: 'fb-farm-1' });
    expect(done.results.user_mobile_number).toBe(phone);
    const order = await firstOrder(pending);
    for (let i = 0; i < 4; i++) await advance(order);
    expect([await balance(pending), await balance(VIKRAM.user_id)]).toEqual([0, vikram]);
    // The number signs nobody in, and its owner registers it.
    expect((await login(phone, 'secret99', '10.2.0.1')).message).toBe('failed');
    const owner = await s.post('/register', { user_phone: phone });
    expect(owner.message).toBe('ok');
  });
});

describe('slow and greedy clients', () => {
  const listening = async (limits: Partial<Limits>) => {
    await own(limits);
    // Port 0 lets the system choose a free port, so the actual number has to be read from the
    // server afterwards.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return (s.app.server.address() as AddressInfo).port;
  };
  const open = (port: number) =>
    new Promise<Socket>((done) => {
      const socket = connect({ host: '127.0.0.1', port }, () => done(socket));
      // A socket error without a listener would be thrown and end the run, and a connection cut by
      // the server can raise one. The outcome is judged by the close event instead.
      socket.on('error', () => undefined);
    });
  // The close event fires once, so a socket that is already closed has to be noticed here; waiting
  // for the event would never end.
  const closed = (socket: Socket) =>
    new Promise<void>((done) => (socket.closed ? done() : socket.once('close', () => done())));

  it('closes a client’s connections beyond its cap at once, while another client is served', async () => {
    const port = await listening({ connectionsPerClient: 3 });
    const sockets = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    try {
      // With a cap of 3 the last two of five sockets should go. Racing both groups gives a
      // readable answer if the server drops the wrong ones, and does not wait for the first three,
      // which are meant to stay open.
      const gone = await Promise.race([
        Promise.all(sockets.slice(3).map(closed)).then(() => 'extra ones closed'),
        Promise.all(sockets.slice(0, 3).map(closed)).then(() => 'capped ones closed'),
      ]);
      expect(gone).toBe('extra ones closed');
      const other = await new Promise<string>((done, fail) =>
        get({ host: '127.0.0.1', port, path: '/sandbox/health', localAddress: '127.0.0.2' }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => done(text));
        }).on('error', fail),
      );
      expect(JSON.parse(other)).toEqual({ ok: true });
    } finally {
      // The sockets kept by the server are still open and could hold up its closing in afterEach,
      // so they are dropped even when a check fails.
      sockets.forEach((socket) => socket.destroy());
    }
  });

  it.each([
    ['half a request', 'POST /webapi/register/loginUser HTTP/1.1\r\nHost: x\r\nContent-Le'],
    ['nothing', ''],
  ])('closes a connection that sends %s once the time for headers is over', async (_what, text) => {
    // This timeout runs in real time, not on the sandbox clock, so it is set short to keep the
    // test quick.
    const port = await listening({ headersTimeoutMs: 300 });
    const socket = await open(port);
    if (text) socket.write(text);
    // The real check is that this wait ends: if the server kept the connection, the test would run
    // into its own time limit here.
    await closed(socket);
    expect(socket.closed).toBe(true);
  });
});
