/*
 * Checks what ForgotpasswordPage sends for a typed user name and which of its two message signals
 * is left set afterwards. Most tests create the class without its template and call getResetLink
 * directly; one renders the page to prove that the input feeds the username signal. Since the page
 * clears both messages at each press, several tests begin with an earlier confirmation to show
 * that it does not linger.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { NOT_REACHED } from '../../records/form-lines';
import { ForgotpasswordPage } from './forgotpassword.page';

describe('ForgotpasswordPage', () => {
  let backend: FakeBackend;
  let page: ForgotpasswordPage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context, so a plain new would fail.
    page = TestBed.runInInjectionContext(() => new ForgotpasswordPage());
  });

  it('refuses an empty input without a call, and clears an earlier confirmation', async () => {
    page.successMsg.set('Reset link sent');
    await page.getResetLink();
    expect([shown(page.errorMsg()), page.successMsg()]).toEqual(['Please enter Email / Phone.', '']);
    expect(backend.calls).toEqual([]);
  });

  it('sends anything else unchanged, a single space included, behind "Please wait..."', async () => {
    const dialogs = TestBed.inject(FakeDialogs);
    backend.answerWith('forgotPassword', dialogs.answerBehindLoading({}));
    // A single space is not equal to the empty string, so it passes the page's only check and is
    // sent untrimmed.
    page.username.set(' ');
    await page.getResetLink();
    expect(backend.requests('forgotPassword').at(-1)).toEqual({ username: ' ' });
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
  });

  it('sends one request for a fast double press', async () => {
    backend.answerWith(
      'forgotPassword',
      TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'ok', notification: 'Sent' }),
    );
    page.username.set('asha@example.in');
    // Both presses happen before the first reply. The second must neither send a request nor wipe
    // the message of the first.
    await Promise.all([page.getResetLink(), page.getResetLink()]);
    expect(backend.calls).toHaveLength(1);
    expect(page.successMsg()).toBe('Sent');
  });

  it('sends what was typed into the input', async () => {
    backend.answer('forgotPassword', {});
    const fixture = TestBed.createComponent(ForgotpasswordPage);
    // Waits for the first render, so that the input exists and is bound before it is typed into.
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="forgot-username"]') as Element;
    typeInto(input, 'asha@example.in');
    await fixture.componentInstance.getResetLink();
    expect(backend.requests('forgotPassword').at(-1)).toEqual({ username: 'asha@example.in' });
  });

  it.each([
    [{ message: 'ok', notification: 'Reset link sent' }, '', 'Reset link sent'],
    [{ message: 'failed', notification: 'No such account' }, 'No such account', ''],
    // A failed call, or an answer that is neither: nothing was sent, and the customer is told.
    [{}, NOT_REACHED.reset, ''],
    [{ message: 'maintenance' }, NOT_REACHED.reset, ''],
  ])('after a confirmation, answer %j leaves only the newest message', async (reply, error, success) => {
    // The first press leaves a confirmation on screen; the second, answered with the row's reply,
    // must replace it.
    backend.answer('forgotPassword', { message: 'ok', notification: 'Reset link sent' });
    page.username.set('asha@example.in');
    await page.getResetLink();
    backend.answer('forgotPassword', reply);
    await page.getResetLink();
    expect([page.errorMsg(), page.successMsg()]).toEqual([error, success]);
  });
});
