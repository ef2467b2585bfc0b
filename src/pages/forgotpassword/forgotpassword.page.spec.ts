import { TestBed } from '@angular/core/testing';

import { ApiBackendService, FETCH } from '../../services/api-backend.service';
import { FakeDialogs, provideFakePlatform } from '../../testing/fake-platform';
import { ForgotpasswordPage } from './forgotpassword.page';

/** A keystroke in an Ionic input: the element takes the new text and tells it whole. */
function typeInto(input: Element, value: string | null): void {
  (input as Element & { value: unknown }).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('ForgotpasswordPage', () => {
  const backend = vi.fn(async () => new Response('{}'));
  let api: ApiBackendService;
  let page: ForgotpasswordPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: FETCH, useValue: backend }],
    });
    api = TestBed.inject(ApiBackendService);
    page = TestBed.runInInjectionContext(() => new ForgotpasswordPage());
  });

  afterEach(() => expect(backend).not.toHaveBeenCalled());

  it('refuses an empty input without a call, and clears an earlier confirmation', async () => {
    const call = vi.spyOn(api, 'forgotPassword');
    page.successMsg.set('Reset link sent');
    await page.getResetLink();
    expect([page.errorMsg(), page.successMsg()]).toEqual(['Please enter Email / Phone.', '']);
    expect(call).not.toHaveBeenCalled();
  });

  it('sends anything else unchanged, a single space included, behind "Please wait..."', async () => {
    const dialogs = TestBed.inject(FakeDialogs);
    const call = vi.spyOn(api, 'forgotPassword').mockImplementation(dialogs.answerBehindLoading({}));
    page.username.set(' ');
    await page.getResetLink();
    expect(call).toHaveBeenCalledWith({ username: ' ' });
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
  });

  it('sends one request for a fast double press', async () => {
    const call = vi
      .spyOn(api, 'forgotPassword')
      .mockImplementation(TestBed.inject(FakeDialogs).answerBehindLoading({ message: 'ok', notification: 'Sent' }));
    page.username.set('asha@example.in');
    await Promise.all([page.getResetLink(), page.getResetLink()]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(page.successMsg()).toBe('Sent');
  });

  it('sends what was typed into the input', async () => {
    const call = vi.spyOn(api, 'forgotPassword').mockResolvedValue({});
    const fixture = TestBed.createComponent(ForgotpasswordPage);
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="forgot-username"]') as Element;
    typeInto(input, 'asha@example.in');
    await fixture.componentInstance.getResetLink();
    expect(call).toHaveBeenCalledWith({ username: 'asha@example.in' });
  });

  it.each([
    [{ message: 'ok', notification: 'Reset link sent' }, '', 'Reset link sent'],
    [{ message: 'failed', notification: 'No such account' }, 'No such account', ''],
    [{}, '', ''],
  ])('after a confirmation, answer %j leaves only the newest message', async (reply, error, success) => {
    const call = vi.spyOn(api, 'forgotPassword').mockResolvedValue({ message: 'ok', notification: 'Reset link sent' });
    page.username.set('asha@example.in');
    await page.getResetLink();
    call.mockResolvedValue(reply);
    await page.getResetLink();
    expect([page.errorMsg(), page.successMsg()]).toEqual([error, success]);
  });
});
