/*
 * Drives the change-password page against a fake backend and a fake key-value store, and checks
 * both the messages shown and the requests sent. Most cases call the page object directly, without
 * a template, and put text straight into its form signals; one case renders the component and
 * types into its inputs. Each case queues the backend's answer first, then presses, then reads the
 * calls and the two message signals. Page messages are held as keys, so they go through `shown`
 * where English is expected, while backend notifications are compared as they came.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { ChangepasswordPage, PASSWORD_NOT_CHANGED } from './changepassword.page';

describe('ChangepasswordPage', () => {
  let backend: FakeBackend;
  let page: ChangepasswordPage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    // Seeded before the page is built, because building it injects the user service; the 7 is the
    // `user_id` the requests are expected to carry.
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7, user_first_name: 'Asha' });
    // The page's field initialisers call `inject()`, which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new ChangepasswordPage());
  });

  function type(old: string, next: string, confirm: string): void {
    page.changePasswordForm.user_old_password.set(old);
    page.changePasswordForm.user_new_password.set(next);
    page.changePasswordForm.user_confirm_password.set(confirm);
  }

  it('a confirmation that differs by one letter shows the mismatch and sends nothing', async () => {
    type('sandbox123', 'newpass1', 'newpasS1');
    await page.changePasswordInfo();
    expect(shown(page.editErrorMsg())).toBe("Password and confirm password doesn't match.");
    expect(backend.calls).toEqual([]);
  });

  it('both empty is no mismatch: the request goes with empty texts and the user id, and forgets them', async () => {
    backend.answer('changePassword', { message: 'failed', notification: 'Wrong old password' });
    type('', '', '');
    await page.changePasswordInfo();
    expect(backend.requests('changePassword').at(-1)).toEqual({
      user_old_password: '',
      user_new_password: '',
      user_confirm_password: '',
      user_id: 7,
    });
    // The refusal has emptied the fields too, so real values are typed next: clearing fields that
    // were already empty would prove nothing.
    expect(page.editErrorMsg()).toBe('Wrong old password');

    type('sandbox123', 'newpass1', 'newpass1');
    await page.changePasswordInfo();
    expect(backend.requests('changePassword').at(-1)).toEqual(
      expect.objectContaining({ user_old_password: 'sandbox123' }),
    );
    expect(Object.values(page.changePasswordForm).map((field) => field())).toEqual(['', '', '']);
  });

  it('sends what was typed into the three inputs and empties them once sent', async () => {
    backend.answer('changePassword', {});
    const fixture = TestBed.createComponent(ChangepasswordPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const inputs = ['old', 'new', 'confirm'].map(
      (id) => root.querySelector(`[data-testid="password-${id}"]`) as HTMLElement & { value: unknown },
    );
    ['sandbox123', 'newpass1', 'newpass1'].forEach((typed, at) => typeInto(inputs[at], typed));
    await fixture.whenStable();
    // The fixture has its own page instance; the shared `page` never sees what was typed here.
    await fixture.componentInstance.changePasswordInfo();
    await fixture.whenStable();
    expect(backend.requests('changePassword').at(-1)).toEqual({
      user_old_password: 'sandbox123',
      user_new_password: 'newpass1',
      user_confirm_password: 'newpass1',
      user_id: 7,
    });
    expect(inputs.map((input) => input.value)).toEqual(['', '', '']);
  });

  it('a double press sends the passwords once and shows the answer to them', async () => {
    backend.answer('changePassword', { message: 'ok', notification: 'Password changed' });
    type('sandbox123', 'newpass1', 'newpass1');
    // Both presses start before any answer is in. An unguarded second one would find the fields
    // already emptied, pass the match check ('' equals '') and send blank passwords.
    await Promise.all([page.changePasswordInfo(), page.changePasswordInfo()]);
    expect(backend.requests('changePassword')).toHaveLength(1);
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual(['', 'Password changed']);
  });

  it('a second "Update" first removes the message of the first', async () => {
    backend.answer('changePassword', { message: 'ok', notification: 'Password changed' });
    type('a', 'b', 'b');
    await page.changePasswordInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual(['', 'Password changed']);
    // The mismatch returns before any request, so only the reset at the start of the press can
    // have removed the success text.
    type('a', 'b', 'c');
    await page.changePasswordInfo();
    expect([shown(page.editErrorMsg()), page.editSuccessMsg()]).toEqual([
      "Password and confirm password doesn't match.",
      '',
    ]);
    expect(TestBed.inject(FakeKeyValueStore).writes).toEqual([]);
  });

  it.each([{}, undefined])('a failed call (%j) says that the password was not changed', async (reply) => {
    backend.answer('changePassword', reply);
    // A stale success message is planted to show that a failed call does not leave it standing.
    page.editSuccessMsg.set('Password changed');
    type('a', 'b', 'b');
    await page.changePasswordInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual([PASSWORD_NOT_CHANGED, '']);
  });
});
