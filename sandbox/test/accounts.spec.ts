/*
 * Drives the sandbox server through its HTTP interface to check sign-in, registration, profile,
 * addresses, wallet, share text and questions. One server is started before the first case and
 * closed after the last, so the cases share a database and a clock, and rows written by one case
 * are still there for the next. Most steps post a body with s.post and judge the reply by its
 * message; db and otpOf go round that interface to read a table or fetch a one-time code. A case
 * that changes a seeded account has to leave it usable for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contextOf } from '../server';
import { ASHA, startSandbox, VIKRAM, type Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

/**
 * A function and not a value, because s is assigned in beforeAll: reading it while the module
 * loads would find undefined.
 */
const db = () => contextOf.get(s.app)!.db;
const otpOf = async (userId: number) => (await s.app.inject(`/sandbox/otp?user_id=${userId}`)).json().otp as string;

describe('login', () => {
  // Four spellings of one account: the e-mail, the same in other letter case, the bare phone
  // number, and the number with country prefix and space. All have to lead to user 1.
  it.each([ASHA.email, 'ASHA@Example.in', ASHA.phone, `+91 ${ASHA.phone}`])(
    'signs Asha in by %s and never returns a secret',
    async (username) => {
      const r = await s.post('/register/loginUser', { username, password: ASHA.password });
      expect(r.message).toBe('ok');
      expect(r.results).toMatchObject({
        user_id: 1,
        user_first_name: 'Asha',
        user_email: ASHA.email,
        user_mobile_number: ASHA.phone,
      });
      // The pattern runs over the whole reply as text, so a hash, a field name containing
      // "password" or the password itself is caught at any depth.
      expect(JSON.stringify(r)).not.toMatch(/scrypt|password|sandbox123/);
    },
  );

  // Wrong password, unknown account, both fields empty, then SQL text in one or both fields.
  // Pasted into a query, the SQL texts would turn the condition true, so they must arrive as plain
  // values.
  it.each([
    [ASHA.email, 'wrong'],
    ['nobody@example.in', ASHA.password],
    ['', ''],
    ["' OR 1=1 --", "' OR 1=1 --"],
    [ASHA.email, "' OR ''='"],
  ])('refuses %j / %j', async (username, password) => {
    const r = await s.post('/register/loginUser', { username, password });
    expect(r).toMatchObject({ message: 'failed', notification: expect.any(String) });
    // A refusal must carry no user record, not even an empty one.
    expect(r.results).toBeUndefined();
  });

  it('stores passwords only as salted scrypt hashes', () => {
    const rows = db().prepare('SELECT password_hash FROM users WHERE user_id IN (1, 2)').all() as {
      password_hash: string;
    }[];
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$'))).toBe(true);
    // Without a salt, the same password would give the same hash in both rows.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it('signs in a linked social account, and opens a pending account for an unknown one (the same one each time)', async () => {
    expect(await s.post('/register/facebooklogincheck', { user_facebook_id: 'fb-1001' })).toMatchObject({
      message: 'ok',
      result: { user_id: 1 },
    });
    expect(await s.post('/register/googlepluslogincheck', { user_googleplus_id: 'g-1001' })).toMatchObject({
      message: 'ok',
      result: { user_id: 1 },
    });
    // An unknown social id is answered "failed", yet the reply carries an id: that of the pending
    // account, which the final registration step needs. It is above 2 because users 1 and 2 are
    // seeded.
    const first = await s.post('/register/googlepluslogincheck', { user_googleplus_id: 'g-new-1' });
    expect(first.message).toBe('failed');
    expect(first.result.user_id).toBeGreaterThan(2);
    // The second attempt has to find the pending account of the first, or each repeated sign-in
    // would leave one more unfinished row.
    expect((await s.post('/register/googlepluslogincheck', { user_googleplus_id: 'g-new-1' })).result.user_id).toBe(
      first.result.user_id,
    );
  });
});

describe('registration', () => {
  it('goes through phone, one-time code and final step, then signs in with the new password', async () => {
    // The user_id in this reply ties the later steps to this registration.
    const one = await s.post('/register', { user_phone: '9000011111' });
    expect(one.message).toBe('ok');
    const code = await otpOf(one.user_id);
    expect(code).toMatch(/^\d{6}$/);
    // The test endpoint finds the code by the typed phone number too (the app shows no account id); a number with
    // no registration under way has none.
    expect((await s.app.inject('/sandbox/otp?phone=9000011111')).json()).toEqual({ otp: code });
    expect((await s.app.inject('/sandbox/otp?phone=9000019999')).statusCode).toBe(404);
    // A fixed wrong code could happen to be the real one. If the code is 000000 the test sends
    // 111111, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: wrong })).message).toBe('failed');
    // Finishing before the code is verified is refused.
    const early = await s.post('/register/finalregis', {
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      user_email: 'meera@example.in',
      user_mobile_number: '9000011111',
      user_password: 'secret99',
      user_ref_id: '',
      user_id: one.user_id,
    });
    expect(early.message).toBe('failed');
    // The id goes as text here and as a number above; both are accepted. The earlier wrong try
    // does not spoil the right code.
    expect(await s.post('/register/verifyotp', { user_id: String(one.user_id), user_otp: code })).toMatchObject({
      message: 'ok',
    });
    // The same body as the refused one, apart from the referral code. The refusal must have left
    // the registration open, and the code is accepted in lower case.
    const done = await s.post('/register/finalregis', {
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      user_email: 'meera@example.in',
      user_mobile_number: '9000011111',
      user_password: 'secret99',
      user_ref_id: 'asha100',
      user_id: one.user_id,
    });
    expect(done).toMatchObject({
      message: 'ok',
      results: { user_id: one.user_id, user_first_name: 'Meera', user_mobile_number: '9000011111' },
    });
    // The share code is the first name in capitals followed by digits.
    expect(done.results.user_share_code).toMatch(/^MEERA\d+$/);
    expect((await s.post('/register/loginUser', { username: '9000011111', password: 'secret99' })).message).toBe('ok');
    // The referral pays nobody before the first delivered order.
    expect((await s.post('/register/wallethistory', { user_id: one.user_id })).user_balance).toBe(0);
    expect((await s.post('/register/wallethistory', { user_id: 1 })).user_balance).toBe(220);
  });

  it('refuses a registered phone, a short phone, and a new code for an unknown registration', async () => {
    expect((await s.post('/register', { user_phone: ASHA.phone })).notification).toMatch(/already registered/);
    expect((await s.post('/register', { user_phone: '98765' })).message).toBe('failed');
    // User 1 is a complete account, so there is no registration under way to send a code for.
    expect((await s.post('/register/resendotp', { user_id: 1 })).message).toBe('failed');
  });

  it('sends a new code on resend, and the old one stops working', async () => {
    const one = await s.post('/register', { user_phone: '9000022222' });
    const old = await otpOf(one.user_id);
    expect(await s.post('/register/resendotp', { user_id: one.user_id })).toMatchObject({
      message: 'ok',
      notification: expect.any(String),
    });
    const fresh = await otpOf(one.user_id);
    // Two codes drawn one after the other may be equal, and then the old one is rightly valid; the
    // check is skipped in that case.
    if (fresh !== old)
      expect((await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: old })).message).toBe('failed');
    expect((await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: fresh })).message).toBe('ok');
  });

  it('locks the code after five wrong tries', async () => {
    const one = await s.post('/register', { user_phone: '9000033333' });
    const code = await otpOf(one.user_id);
    const wrong = code === '123456' ? '654321' : '123456';
    // Five wrong tries use up the code. After them even the right one is refused, and the
    // notification asks for a new code.
    for (let i = 0; i < 5; i++) await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: wrong });
    expect((await s.post('/register/verifyotp', { user_id: one.user_id, user_otp: code })).notification).toMatch(
      /new code/,
    );
  });

  it('completes a Facebook registration with a typed phone number, checking e-mail, phone and referral code', async () => {
    // A social registration has no one-time code step here: the refused sign-in supplies the
    // pending id, and the phone number is typed in the final step.
    const pending = (await s.post('/register/facebooklogincheck', { user_facebook_id: 'fb-new-7' })).result.user_id;
    // A complete, acceptable body. The refusals below replace one field at a time, so that field
    // alone can be the cause, and the unchanged body must still succeed after them.
    const base = {
      user_first_name: 'Kabir',
      user_last_name: 'Das',
      user_email: 'kabir@example.in',
      user_mobile_number: '9000044444',
      user_password: 'secret99',
      user_ref_id: '',
      user_id: pending,
      user_facebook_id: 'fb-new-7',
    };
    expect((await s.post('/register/finalregis', { ...base, user_email: VIKRAM.email })).notification).toMatch(
      /email/i,
    );
    expect((await s.post('/register/finalregis', { ...base, user_mobile_number: VIKRAM.phone })).notification).toMatch(
      /phone/i,
    );
    expect((await s.post('/register/finalregis', { ...base, user_ref_id: 'NOPE' })).notification).toMatch(/referral/i);
    // The social id has to be the one that opened the pending account; otherwise its user_id alone
    // would be enough to take it over.
    expect((await s.post('/register/finalregis', { ...base, user_facebook_id: 'fb-other' })).message).toBe('failed');
    expect((await s.post('/register/finalregis', base)).message).toBe('ok');
    // The same id as before shows that the pending row became the account and no second one was
    // made.
    expect(await s.post('/register/facebooklogincheck', { user_facebook_id: 'fb-new-7' })).toMatchObject({
      message: 'ok',
      result: { user_id: pending },
    });
  });
});

describe('profile and password', () => {
  it('changes the password only with the old one, and a matching confirmation', async () => {
    // Leaving out the third argument confirms the new password with itself, so a mismatch has to
    // be asked for explicitly.
    const ask = (old: string, fresh: string, confirm = fresh) =>
      s.post('/register/changepassword', {
        user_old_password: old,
        user_new_password: fresh,
        user_confirm_password: confirm,
        user_id: 2,
      });
    expect((await ask('wrong', 'newpass1')).notification).toMatch(/old password/);
    expect((await ask(VIKRAM.password, 'newpass1', 'newpass2')).message).toBe('failed');
    // The old password and the confirmation are right here, so the three-letter new password is
    // what gets refused.
    expect((await ask(VIKRAM.password, 'abc')).message).toBe('failed');
    expect(await ask(VIKRAM.password, 'newpass1')).toMatchObject({ message: 'ok', notification: expect.any(String) });
    expect((await s.post('/register/loginUser', { username: VIKRAM.email, password: 'newpass1' })).message).toBe('ok');
    // Puts the seeded password back, as the database is shared with the cases that follow.
    await ask('newpass1', VIKRAM.password);
  });

  it('updates the profile and answers the new record; an e-mail of another account is refused', async () => {
    const r = await s.post('/register/updateuserprofile', {
      user_first_name: 'Vik',
      user_last_name: 'Shah',
      user_email: VIKRAM.email,
      user_id: 2,
      image_data: '',
    });
    expect(r).toMatchObject({ message: 'ok', results: { user_id: 2, user_first_name: 'Vik' } });
    // The address of user 1 in other letter case: the check for a taken e-mail must ignore case.
    const clash = await s.post('/register/updateuserprofile', {
      user_first_name: 'Vik',
      user_last_name: 'Shah',
      user_email: 'ASHA@example.in',
      user_id: 2,
      image_data: '',
    });
    expect(clash.message).toBe('failed');
  });
});

describe('addresses', () => {
  // A valid address that the cases below copy and change. An ab_id of 0 adds a new address, while
  // an existing id edits that one.
  const address = {
    ab_name: '',
    ab_mobile_number: '9123456780',
    ab_houseno: '12',
    ab_pincode: '560038',
    ab_state: 'Karnataka',
    ab_address: 'HAL 2nd Stage, Indiranagar',
    ab_city: 'Bengaluru',
    ab_locality: 'Near the park',
    ab_type: '1',
    ab_user_id: 2,
    ab_id: 0,
    ab_lat: 12.97,
    ab_long: 77.64,
  };

  it('adds, edits and removes an address; the latest saved one is the default', async () => {
    const added = await s.post('/addressbook/addaddress', address);
    expect(added.message).toBe('ok');
    let list = await s.post('/addressbook', { ab_user_id: 2 });
    expect(list.result).toHaveLength(2);
    expect(list).toMatchObject({ address_status: 1, address_result: { ab_id: added.ab_id, ab_houseno: '12' } });
    // The edit needs a later time than the addition. With equal times, which address was saved
    // last would be undecided.
    s.clock.now += 1000;
    // The list has the latest saved first, so index 1 is the address user 2 had before this case.
    const older = list.result[1];
    expect(
      (
        await s.post('/addressbook/addaddress', {
          ...address,
          ab_id: older.ab_id,
          ab_houseno: '17A',
          ab_type: 3,
          ab_name: 'Parents',
        })
      ).message,
    ).toBe('ok');
    list = await s.post('/addressbook', { ab_user_id: '2' });
    // The type was sent as the number 3 and comes back as the text "3".
    expect(list.address_result).toMatchObject({ ab_id: older.ab_id, ab_houseno: '17A', ab_type: '3' });
    expect((await s.post('/addressbook/removeaddress', { ab_id: added.ab_id, ab_user_id: 2 })).notification).toEqual(
      expect.any(String),
    );
    expect((await s.post('/addressbook', { ab_user_id: 2 })).result).toHaveLength(1);
  });

  it("never shows, edits or removes another user's address", async () => {
    const asha = (await s.post('/addressbook', { ab_user_id: 1 })).result[0];
    // The body names user 2 but the id belongs to user 1. The owner has to be checked as well as
    // the id.
    expect((await s.post('/addressbook/addaddress', { ...address, ab_id: asha.ab_id })).message).toBe('failed');
    expect((await s.post('/addressbook/removeaddress', { ab_id: asha.ab_id, ab_user_id: 2 })).message).toBe('failed');
    expect((await s.post('/addressbook', { ab_user_id: 1 })).result[0]).toEqual(asha);
  });

  // One bad field at a time on a valid address: empty house number, unknown type, latitude that is
  // no number, short pincode, unknown user.
  it.each([{ ab_houseno: '' }, { ab_type: '4' }, { ab_lat: 'north' }, { ab_pincode: '12' }, { ab_user_id: 999 }])(
    'refuses %j',
    async (change) => {
      expect(await s.post('/addressbook/addaddress', { ...address, ...change })).toMatchObject({
        message: 'failed',
        notification: expect.any(String),
      });
    },
  );
});

describe('wallet, share and questions', () => {
  it('answers the wallet entries with their balance', async () => {
    const r = await s.post('/register/wallethistory', { user_id: 1 });
    expect(r.message).toBe('ok');
    // Still 220 although a registration above used this user's referral code.
    expect(r.user_balance).toBe(220);
    // toEqual demands exactly these four fields, so a further column slipping into the reply fails
    // here.
    expect(r.result[0]).toEqual({
      uw_id: expect.any(Number),
      uw_amount: expect.any(Number),
      uw_remark: expect.any(String),
      uw_datetime: expect.any(String),
    });
  });

  it("answers the user's share record with a little markup, and the questions", async () => {
    const r = await s.post('/register/sharetext', { user_id: 1 });
    expect(r).toMatchObject({ message: 'ok', user_share_code: 'ASHA100' });
    expect(r.text_share_message).toContain('ASHA100');
    expect(r.text_share_screen).toMatch(/<b>/);
    const faq = await s.post('/faq', { user_id: 1 });
    expect(faq.result.length).toBeGreaterThan(2);
    expect(faq.result[0]).toEqual({
      faq_id: expect.any(Number),
      faq_question: expect.any(String),
      faq_answer: expect.any(String),
    });
  });
});
