import { TestBed } from '@angular/core/testing';

import { ApiBackendService, FETCH } from '../../services/api-backend.service';
import { FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { ChangepasswordPage, PASSWORD_NOT_CHANGED } from './changepassword.page';

/** A keystroke in an Ionic input: the element takes the new text and tells it whole. */
function typeInto(input: Element, value: string | null): void {
  (input as Element & { value: unknown }).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('ChangepasswordPage', () => {
  const backend = vi.fn(async () => new Response('{}'));
  let api: ApiBackendService;
  let page: ChangepasswordPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: FETCH, useValue: backend }],
    });
    api = TestBed.inject(ApiBackendService);
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7, user_first_name: 'Asha' });
    page = TestBed.runInInjectionContext(() => new ChangepasswordPage());
  });

  afterEach(() => expect(backend).not.toHaveBeenCalled());

  function type(old: string, next: string, confirm: string): void {
    page.changePasswordForm.user_old_password.set(old);
    page.changePasswordForm.user_new_password.set(next);
    page.changePasswordForm.user_confirm_password.set(confirm);
  }

  it('a confirmation that differs by one letter shows the mismatch and sends nothing', async () => {
    const call = vi.spyOn(api, 'changePassword');
    type('sandbox123', 'newpass1', 'newpasS1');
    await page.changePasswordInfo();
    expect(page.editErrorMsg()).toBe("Password and confirm password doesn't match.");
    expect(call).not.toHaveBeenCalled();
  });

  it('both empty is no mismatch: the request goes with empty texts and the user id, and forgets them', async () => {
    const call = vi
      .spyOn(api, 'changePassword')
      .mockResolvedValue({ message: 'failed', notification: 'Wrong old password' });
    type('', '', '');
    await page.changePasswordInfo();
    expect(call).toHaveBeenCalledWith({
      user_old_password: '',
      user_new_password: '',
      user_confirm_password: '',
      user_id: 7,
    });
    expect(page.editErrorMsg()).toBe('Wrong old password');

    type('sandbox123', 'newpass1', 'newpass1');
    await page.changePasswordInfo();
    expect(call).toHaveBeenLastCalledWith(expect.objectContaining({ user_old_password: 'sandbox123' }));
    expect(Object.values(page.changePasswordForm).map((field) => field())).toEqual(['', '', '']);
  });

  it('sends what was typed into the three inputs and empties them once sent', async () => {
    const call = vi.spyOn(api, 'changePassword').mockResolvedValue({});
    const fixture = TestBed.createComponent(ChangepasswordPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const inputs = ['old', 'new', 'confirm'].map(
      (id) => root.querySelector(`[data-testid="password-${id}"]`) as HTMLElement & { value: unknown },
    );
    ['sandbox123', 'newpass1', 'newpass1'].forEach((typed, at) => typeInto(inputs[at], typed));
    await fixture.whenStable();
    await fixture.componentInstance.changePasswordInfo();
    await fixture.whenStable();
    expect(call).toHaveBeenCalledWith({
      user_old_password: 'sandbox123',
      user_new_password: 'newpass1',
      user_confirm_password: 'newpass1',
      user_id: 7,
    });
    expect(inputs.map((input) => input.value)).toEqual(['', '', '']);
  });

  it('a second "Update" first removes the message of the first', async () => {
    vi.spyOn(api, 'changePassword').mockResolvedValue({ message: 'ok', notification: 'Password changed' });
    type('a', 'b', 'b');
    await page.changePasswordInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual(['', 'Password changed']);
    type('a', 'b', 'c');
    await page.changePasswordInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual(["Password and confirm password doesn't match.", '']);
    expect(TestBed.inject(FakeKeyValueStore).writes).toEqual([]);
  });

  it.each([{}, undefined])('a failed call (%j) says that the password was not changed', async (reply) => {
    vi.spyOn(api, 'changePassword').mockResolvedValue(reply);
    page.editSuccessMsg.set('Password changed');
    type('a', 'b', 'b');
    await page.changePasswordInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual([PASSWORD_NOT_CHANGED, '']);
  });
});
