/*
 * Tests the second registration step: entering the six-character code, verifying it and asking for
 * another one. Each test works on a rendered page that was given a pending account and its phone
 * number, as step one hands them over. Verification clears the code before the reply arrives, so a
 * test that presses "Next" again with a code has to set it again first. The error and success
 * lines are separate signals: a resend writes to both, a verification only to the error line.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { NOT_REACHED } from '../../records/form-lines';
import { SignupotpPage } from './signupotp.page';

describe('SignupotpPage', () => {
  let backend: FakeBackend;
  let page: SignupotpPage;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    const fixture = TestBed.createComponent(SignupotpPage);
    // The input has a default without a user_id and with an empty number, so it is set before the
    // first draw.
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    page = fixture.componentInstance;
  });

  // Every backend call a test expects is planned; no other is made.
  afterEach(() => expect(backend.unplanned).toEqual([]));

  // The signal is set directly and no element is passed, so this covers the cut and the readiness
  // alone: seven characters become six and count as ready.
  it.each([
    ['1234567', '123456', true],
    ['123456', '123456', true],
    ['12345', '12345', false],
  ])('on key release %j leaves %j, ready: %s', (typed, kept, ready) => {
    page.userOtp.set(typed);
    page.otpKeyUp();
    expect(page.userOtp()).toBe(kept);
    expect(page.ready()).toBe(ready);
  });

  it('typed into the screen, a seventh character is cut from the input itself; a sent code leaves it empty', async () => {
    backend.answer('registerUserStep2', { message: 'failed', notification: 'Wrong OTP' });
    // A second component, because beforeEach keeps only the instance of the first and this test
    // needs the element.
    const fixture = TestBed.createComponent(SignupotpPage);
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    const otp = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="otp-input"]') as HTMLElement & {
      value: unknown;
    };
    for (const typed of ['12345', '123456', '1234567']) {
      typeInto(otp, typed);
      otp.dispatchEvent(new KeyboardEvent('keyup'));
      // The screen is drawn after each key, as in the browser.
      await fixture.whenStable();
    }
    expect([otp.value, fixture.componentInstance.userOtp()]).toEqual(['123456', '123456']);
    // next() empties the signal before it asks, and the failed reply does not bring the code back.
    // The wait that follows lets the empty value reach the element.
    await fixture.componentInstance.next();
    await fixture.whenStable();
    expect(otp.value).toBe('');
  });

  it.each([
    ['', 'Please enter otp.'],
    ['12345', 'Please enter valid otp.'],
  ])('refuses %j without calling the backend', async (otp, message) => {
    page.userOtp.set(otp);
    await page.next();
    expect(shown(page.errorMsg())).toBe(message);
    expect(backend.calls).toEqual([]);
  });

  it('sends exactly the six characters, forgets them, and opens the last step with the phone number', async () => {
    backend.answer('registerUserStep2', { message: 'ok' });
    page.userOtp.set('482913');
    await page.next();
    // The user_id comes from the page's input, not from anything typed.
    expect(backend.requests('registerUserStep2')).toEqual([{ user_id: 88, user_otp: '482913' }]);
    expect(page.userOtp()).toBe('');
    expect(TestBed.inject(FakeNavigation).top).toEqual({
      page: 'SignupfinalPage',
      params: { user_data: { user_id: 88, phoneno: '9876543210' } },
    });
  });

  // next() passes only the error signal to showReply, so the green line of the earlier resend
  // survives the failed verification.
  it('after a successful resend, a failed verification shows the red and the green line together', async () => {
    backend
      .answer('resendUserOtp', { message: 'ok', notification: 'OTP sent again' })
      .answer('registerUserStep2', { message: 'failed', notification: 'Wrong OTP' });
    await page.resendOtp();
    page.userOtp.set('000000');
    await page.next();
    expect(shown(page.errorMsg())).toBe('Wrong OTP');
    expect(page.successMsg()).toBe('OTP sent again');
  });

  it('a resend clears both lines first, then shows its own answer', async () => {
    // Two answers, used in order: the refusal for the first resend and an empty reply for the
    // second.
    backend.answer('resendUserOtp', { message: 'failed', notification: 'Try later' }, {});
    page.successMsg.set('OTP sent again');
    page.errorMsg.set('Wrong OTP');
    await page.resendOtp();
    expect(backend.requests('resendUserOtp')).toEqual([{ user_id: 88 }]);
    // The refusal brings no success text, so the green line set above has to be gone, not merely
    // joined by the red one.
    expect([page.errorMsg(), page.successMsg()]).toEqual(['Try later', '']);
    await page.resendOtp();
    // A failed resend is told.
    expect([page.errorMsg(), page.successMsg()]).toEqual([NOT_REACHED.code, '']);
  });

  // Neither reply says "ok" or "failed", so the outcome is "none" and next() sets its own message
  // without leaving the page.
  it.each([
    ['failed (the client default)', {}],
    ['an answer without "ok" or "failed"', { message: 'maintenance' }],
  ])('a verification that %s says the code could not be checked, and the next press goes on', async (_, reply) => {
    backend.answer('registerUserStep2', reply, { message: 'ok' });
    const navigation = TestBed.inject(FakeNavigation);
    page.userOtp.set('123456');
    await page.next();
    expect(page.errorMsg()).toBe(NOT_REACHED.verify);
    expect(navigation.stack).toEqual([]);
    // The first press cleared the code although it was never checked. Without typing it again, the
    // second press would stop at the message for an empty code and the planned "ok" would stay
    // unused.
    page.userOtp.set('123456');
    await page.next();
    expect(shown(page.errorMsg())).toBe('');
    expect(navigation.top?.page).toBe('SignupfinalPage');
  });

  it('a fast double press on "Next" sends the code once and leaves no complaint about an empty code', async () => {
    backend.answerWith(
      'registerUserStep2',
      TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'failed', notification: 'Wrong OTP' }),
    );
    page.userOtp.set('482913');
    // The first call runs up to its request at once and has already cleared the code when the
    // second starts. If the second were let in, it would read an empty code and complain about it.
    const presses = [page.next(), page.next()];
    // Checked before the replies are awaited, because 'Wrong OTP' would later overwrite such a
    // complaint and hide it.
    expect(shown(page.errorMsg())).toBe('');
    await Promise.all(presses);
    expect(backend.calls).toHaveLength(1);
    expect(shown(page.errorMsg())).toBe('Wrong OTP');
  });

  it('a fast double press on "Resend OTP" sends one request', async () => {
    backend.answerWith(
      'resendUserOtp',
      TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'ok', notification: 'OTP sent again' }),
    );
    await Promise.all([page.resendOtp(), page.resendOtp()]);
    expect(backend.calls).toHaveLength(1);
    // The guard lasts only until the reply, so a later press asks again and the count goes from
    // one to two.
    await page.resendOtp();
    expect(backend.calls).toHaveLength(2);
  });

  it('shows the number the code went to', async () => {
    const fixture = TestBed.createComponent(SignupotpPage);
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of whitespace are collapsed first, so line breaks in the markup cannot split the
    // phrase.
    expect(el.textContent?.replace(/\s+/g, ' ')).toContain('code to +91 9876543210');
    // This standard autocomplete value lets a browser or phone offer the code from the message.
    expect(el.querySelector('[data-testid="otp-input"]')?.getAttribute('autocomplete')).toBe('one-time-code');
  });
});
