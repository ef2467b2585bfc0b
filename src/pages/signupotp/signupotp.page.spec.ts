import { TestBed } from '@angular/core/testing';

import { ApiBackendService, FETCH } from '../../services/api-backend.service';
import { FakeDialogs, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { SignupotpPage } from './signupotp.page';

describe('SignupotpPage', () => {
  const backend = vi.fn(async () => new Response('{}'));
  let api: ApiBackendService;
  let page: SignupotpPage;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: FETCH, useValue: backend }],
    });
    api = TestBed.inject(ApiBackendService);
    const fixture = TestBed.createComponent(SignupotpPage);
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    page = fixture.componentInstance;
  });

  afterEach(() => expect(backend).not.toHaveBeenCalled());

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
    vi.spyOn(api, 'registerUserStep2').mockResolvedValue({ message: 'failed', notification: 'Wrong OTP' });
    const fixture = TestBed.createComponent(SignupotpPage);
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    const otp = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="otp-input"]') as HTMLElement & {
      value: unknown;
    };
    for (const typed of ['12345', '123456', '1234567']) {
      otp.value = typed;
      otp.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      otp.dispatchEvent(new KeyboardEvent('keyup'));
      // The screen is drawn after each key, as in the browser.
      await fixture.whenStable();
    }
    expect([otp.value, fixture.componentInstance.userOtp()]).toEqual(['123456', '123456']);
    await fixture.componentInstance.next();
    await fixture.whenStable();
    expect(otp.value).toBe('');
  });

  it.each([
    ['', 'Please enter otp.'],
    ['12345', 'Please enter valid otp.'],
  ])('refuses %j without calling the backend', async (otp, message) => {
    const call = vi.spyOn(api, 'registerUserStep2');
    page.userOtp.set(otp);
    await page.next();
    expect(page.errorMsg()).toBe(message);
    expect(call).not.toHaveBeenCalled();
  });

  it('sends exactly the six characters, forgets them, and opens the last step with the phone number', async () => {
    const call = vi.spyOn(api, 'registerUserStep2').mockResolvedValue({ message: 'ok' });
    page.userOtp.set('482913');
    await page.next();
    expect(call).toHaveBeenCalledWith({ user_id: 88, user_otp: '482913' });
    expect(page.userOtp()).toBe('');
    expect(TestBed.inject(FakeNavigation).top).toEqual({
      page: 'SignupfinalPage',
      params: { user_data: { user_id: 88, phoneno: '9876543210' } },
    });
  });

  it('after a successful resend, a failed verification shows the red and the green line together', async () => {
    vi.spyOn(api, 'resendUserOtp').mockResolvedValue({ message: 'ok', notification: 'OTP sent again' });
    vi.spyOn(api, 'registerUserStep2').mockResolvedValue({ message: 'failed', notification: 'Wrong OTP' });
    await page.resendOtp();
    page.userOtp.set('000000');
    await page.next();
    expect(page.errorMsg()).toBe('Wrong OTP');
    expect(page.successMsg()).toBe('OTP sent again');
  });

  it('a resend clears both lines first, then shows its own answer', async () => {
    const resend = vi.spyOn(api, 'resendUserOtp').mockResolvedValue({ message: 'failed', notification: 'Try later' });
    page.successMsg.set('OTP sent again');
    page.errorMsg.set('Wrong OTP');
    await page.resendOtp();
    expect(resend).toHaveBeenCalledWith({ user_id: 88 });
    expect([page.errorMsg(), page.successMsg()]).toEqual(['Try later', '']);
    resend.mockResolvedValue({});
    await page.resendOtp();
    expect([page.errorMsg(), page.successMsg()]).toEqual(['', '']);
  });

  it('a fast double press on "Next" sends the code once and leaves no complaint about an empty code', async () => {
    const verify = vi
      .spyOn(api, 'registerUserStep2')
      .mockImplementation(
        TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'failed', notification: 'Wrong OTP' }),
      );
    page.userOtp.set('482913');
    const presses = [page.next(), page.next()];
    expect(page.errorMsg()).toBe('');
    await Promise.all(presses);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(page.errorMsg()).toBe('Wrong OTP');
  });

  it('a fast double press on "Resend OTP" sends one request', async () => {
    const resend = vi
      .spyOn(api, 'resendUserOtp')
      .mockImplementation(
        TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'ok', notification: 'OTP sent again' }),
      );
    await Promise.all([page.resendOtp(), page.resendOtp()]);
    expect(resend).toHaveBeenCalledTimes(1);
    await page.resendOtp();
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('shows the number the code went to', async () => {
    const fixture = TestBed.createComponent(SignupotpPage);
    fixture.componentRef.setInput('user_data', { user_id: 88, phoneno: '9876543210' });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent?.replace(/\s+/g, ' ')).toContain('code to +91 9876543210');
    expect(el.querySelector('[data-testid="otp-input"]')?.getAttribute('autocomplete')).toBe('one-time-code');
  });
});
