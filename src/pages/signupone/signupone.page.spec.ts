/*
 * Tests the first registration step: how the phone input is cut and cleaned, which numbers are
 * refused before a request, and where each reply leads. Tests of the logic alone call a page built
 * without a template, while those about the input element create the component and drive its DOM.
 * Answers are planned on a fake backend before the page asks, and the result is read from the
 * page's signals and from a fake navigation. The fakes come from the TestBed set up before each
 * test, so planned answers and pushes do not carry over.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { SignuponePage } from './signupone.page';

describe('SignuponePage', () => {
  let backend: FakeBackend;
  let page: SignuponePage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    // The field initialisers call inject(), which throws outside an injection context. No template
    // is rendered for this instance, so a value set on its signals reaches next() exactly as
    // written.
    page = TestBed.runInInjectionContext(() => new SignuponePage());
  });

  // Every backend call a test expects is planned; no other is made.
  afterEach(() => expect(backend.unplanned).toEqual([]));

  // Readiness is judged after the cut: eleven characters become ten and count as ready, while nine
  // stay as they are and do not.
  it.each([
    ['98765432101', '9876543210', true],
    ['9876543210', '9876543210', true],
    ['987654321', '987654321', false],
    ['', '', false],
  ])('on key release %j leaves %j in the input, ready: %s', (typed, kept, ready) => {
    page.phoneno.set(typed);
    page.phoneKeyUp();
    expect(page.phoneno()).toBe(kept);
    expect(page.ready()).toBe(ready);
  });

  it('writes the cut back into the input, whose model may not have noticed the change', () => {
    // phoneKeyUp takes the element as an optional argument, and an object with a value is enough
    // for it here.
    const input = { value: '98765432101' as string | number | null };
    page.phoneno.set('98765432101');
    page.phoneKeyUp(input);
    expect(input.value).toBe('9876543210');
  });

  it('typed into the screen, an eleventh digit is cut from the input itself and "Next" turns black', async () => {
    const fixture = TestBed.createComponent(SignuponePage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const phone = root.querySelector('[data-testid="signup-phone"]') as HTMLElement & { value: unknown };
    const next = root.querySelector('[data-testid="signup-next"]') as HTMLElement;
    // The last two values both end as 9876543210, so the signal can look unchanged while the
    // element still holds eleven digits. That is why the element's own value is compared as well.
    for (const typed of ['987654321', '9876543210', '98765432101']) {
      typeInto(phone, typed);
      phone.dispatchEvent(new KeyboardEvent('keyup'));
      // The screen is drawn after each key, as in the browser.
      await fixture.whenStable();
    }
    expect([phone.value, fixture.componentInstance.phoneno()]).toEqual(['9876543210', '9876543210']);
    expect(next.classList.contains('ready')).toBe(true);
  });

  it('keeps digits only in the input, whatever is typed or pasted, and a pasted +91 number as its ten digits', async () => {
    const fixture = TestBed.createComponent(SignuponePage);
    await fixture.whenStable();
    const phone = (fixture.nativeElement as HTMLElement).querySelector(
      '[data-testid="signup-phone"]',
    ) as HTMLElement & {
      value: unknown;
    };
    // For '98a' the kept text equals the one before it, so the element has to be rewritten
    // although the model stays at '98'. The pasted '+91 98765-43210' holds twelve digits; cutting
    // it to the first ten would give 9198765432, so the prefix has to go first. The leading 0 of
    // the last row is dropped likewise.
    for (const [typed, kept] of [
      ['98', '98'],
      ['98a', '98'],
      ['abcdefghij', ''],
      ['+91 98765-43210', '9876543210'],
      ['098765 43210', '9876543210'],
    ]) {
      typeInto(phone, typed);
      await fixture.whenStable();
      expect([phone.value, fixture.componentInstance.phoneno()]).toEqual([kept, kept]);
    }
  });

  // 'abcdefghij' and '98765 4321' are both ten characters long, so a check of the length would let
  // them through; only the digit pattern in next() refuses them.
  it.each([
    ['', 'Please enter phone number'],
    ['987654321', 'Please enter valid phone number'],
    ['98765432101', 'Please enter valid phone number'],
    ['abcdefghij', 'Please enter valid phone number'],
    ['98765 4321', 'Please enter valid phone number'],
  ])('refuses %j without calling the backend', async (phone, message) => {
    page.phoneno.set(phone);
    await page.next();
    expect(shown(page.errorMsg())).toBe(message);
    expect(backend.calls).toEqual([]);
  });

  it('sends ten digits behind "Please wait..." and opens the code step', async () => {
    const dialogs = TestBed.inject(FakeDialogs);
    backend.answerWith('registerUserStep1', dialogs.answerBehindLoading({ message: 'ok', user_id: 88 }));
    page.phoneno.set('9876543210');
    // A message left from an earlier press. next() does not clear it before asking, so the empty
    // line below comes from handling the "ok" reply.
    page.errorMsg.set('Please enter valid phone number');
    await page.next();
    expect(backend.requests('registerUserStep1')).toEqual([{ user_phone: '9876543210' }]);
    expect(shown(page.errorMsg())).toBe('');
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
    expect(TestBed.inject(FakeNavigation).top).toEqual({
      page: 'SignupotpPage',
      params: { user_data: { phoneno: '9876543210', user_id: 88 } },
    });
  });

  // The id is handed on in the type it arrived in, here as text and in the test above as a number.
  // toEqual counts an undefined user_id as absent, but an empty string would fail the last row.
  it.each([
    [
      { message: 'ok', user_id: '88' },
      { phoneno: '9876543210', user_id: '88' },
    ],
    // No pending account named: the code step leaves the id out of its requests rather than sending "".
    [{ message: 'ok' }, { phoneno: '9876543210' }],
    [{ message: 'ok', user_id: '' }, { phoneno: '9876543210' }],
  ])('reply %j hands the code step %j', async (reply, data) => {
    backend.answer('registerUserStep1', reply);
    page.phoneno.set('9876543210');
    await page.next();
    expect(TestBed.inject(FakeNavigation).top).toEqual({ page: 'SignupotpPage', params: { user_data: data } });
  });

  it('sends one request for a fast double press and opens one code step', async () => {
    backend.answerWith(
      'registerUserStep1',
      TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'ok', user_id: 88 }),
    );
    page.phoneno.set('9876543210');
    // Both presses start before a reply can arrive, so the second meets the first still running
    // and is dropped.
    await Promise.all([page.next(), page.next()]);
    expect(backend.calls).toHaveLength(1);
    // The log is compared rather than the top page, which would look the same after two pushes.
    expect(TestBed.inject(FakeNavigation).log).toEqual(['push SignupotpPage']);
  });

  it('shows a refusal in red and stays', async () => {
    backend.answer('registerUserStep1', { message: 'failed', notification: 'Already registered' });
    page.phoneno.set('9876543210');
    await page.next();
    expect(shown(page.errorMsg())).toBe('Already registered');
    expect(TestBed.inject(FakeNavigation).stack).toEqual([]);
  });

  // All three replies are read as kind "none", which next() answers with its own message. A
  // refusal differs in that it brings its own text.
  it.each([
    ['failed (the client default)', {}],
    ['a success status other than 200', undefined],
    ['an answer without "ok" or "failed"', { message: 'maintenance' }],
  ])('%s: says the code could not be sent, keeps the number, and the next press goes on', async (_, reply) => {
    backend.answer('registerUserStep1', reply);
    const navigation = TestBed.inject(FakeNavigation);
    page.phoneno.set('9876543210');
    await page.next();
    expect(shown(page.errorMsg())).toBe('Could not send the code. Please check your connection and try again.');
    expect(page.phoneno()).toBe('9876543210');
    expect(navigation.stack).toEqual([]);
    // Planned only now, so that the first press gets the unusable reply. The number is not set
    // again: the second press sends what the first one left in the signal.
    backend.answer('registerUserStep1', { message: 'ok', user_id: 88 });
    await page.next();
    expect(shown(page.errorMsg())).toBe('');
    expect(navigation.top?.page).toBe('SignupotpPage');
  });
});
