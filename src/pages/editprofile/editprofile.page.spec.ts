/*
 * Tests how EditprofilePage loads the stored user into its fields, sends an update and deals with
 * the reply. Most tests build the page as a plain object and call loadUser and saveUserInfo
 * themselves; the last two render it to check the inputs. A reply counts as success only if it
 * says "ok", carries a user and that user can be stored. In the other cases the error line is
 * filled, the success line is empty and the stored user stays as it was.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { EditprofilePage, PROFILE_NOT_UPDATED } from './editprofile.page';
import { AuthUserService } from '../../services/auth-user.service';

/**
 * Holds more than the form can change: the mobile number and the referral code let the tests tell
 * fields that are sent from fields that are merely stored.
 */
const ASHA = {
  user_id: 7,
  user_first_name: 'Asha',
  user_last_name: 'Rao',
  user_mobile_number: '9876543210',
  user_email: 'asha@example.in',
  referral_code: 'ASHA100',
};

describe('EditprofilePage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let page: EditprofilePage;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    store.seed('current_user', ASHA);
    // The page is created without its template, which is enough for tests on its signals. inject()
    // works only inside an injection context, hence the wrapper. No lifecycle hook runs this way,
    // so loadUser is called by hand, after the user has been seeded.
    page = TestBed.runInInjectionContext(() => new EditprofilePage());
    page.loadUser();
  });

  it('fills the fields from the stored user at each showing', async () => {
    expect(page.mobileNumber()).toBe('9876543210');
    expect(page.editProfileForm.user_first_name()).toBe('Asha');
    expect(page.editProfileForm.user_email()).toBe('asha@example.in');
    // The user changes while the page object lives on, as when another screen saves it. The fields
    // must follow at the next entry rather than keep the values of the first load.
    await TestBed.inject(AuthUserService).saveUser({ ...ASHA, user_last_name: 'Rao-Menon' });
    page.ionViewWillEnter();
    expect(page.editProfileForm.user_last_name()).toBe('Rao-Menon');
  });

  it('sends the three fields as typed, the user id and an empty image, never the mobile number', async () => {
    const dialogs = TestBed.inject(FakeDialogs);
    backend.answerWith('updateUser', dialogs.answerBehindLoading({}));
    page.editProfileForm.user_first_name.set('');
    // Even a changed mobile number must not reach the backend. toEqual compares the whole request,
    // so an extra key would fail the test; the emptied first name is sent as '' rather than left
    // out.
    page.mobileNumber.set('9000000000');
    await page.saveUserInfo();
    expect(backend.requests('updateUser').at(-1)).toEqual({
      user_first_name: '',
      user_last_name: 'Rao',
      user_email: 'asha@example.in',
      user_id: 7,
      image_data: '',
    });
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
  });

  it('a double press sends one update', async () => {
    backend.answer('updateUser', { message: 'ok', notification: 'Profile updated', results: ASHA });
    // Both calls start before the first reply can arrive, so the second has to be turned away by
    // the page while the first is still running.
    await Promise.all([page.saveUserInfo(), page.saveUserInfo()]);
    expect(backend.requests('updateUser')).toHaveLength(1);
    expect(page.editSuccessMsg()).toBe('Profile updated');
  });

  it('"ok" shows the confirmation and replaces the stored user by the reply whole', async () => {
    // The reply lacks the email, mobile number and referral code on purpose. If the page merged it
    // into the old user those fields would survive, and the comparison with the bare reply would
    // fail.
    const updated = { user_id: 7, user_first_name: 'Ashwini', user_last_name: 'Rao' };
    backend.answer('updateUser', { message: 'ok', notification: 'Profile updated', results: updated });
    page.editErrorMsg.set('Earlier error');
    page.editProfileForm.user_first_name.set('Ashwini');
    await page.saveUserInfo();
    expect([page.editErrorMsg(), page.editSuccessMsg()]).toEqual(['', 'Profile updated']);
    // The persisted value and the signal in AuthUserService are compared together, since the rest
    // of the app would see a different user if just one of them changed.
    expect([store.peek('current_user'), TestBed.inject(AuthUserService).user()]).toEqual([updated, updated]);
  });

  // Each row pairs a reply with the error expected for it. An empty results object is treated like
  // a missing one, because it holds no user that could be stored.
  it.each([
    [{ message: 'failed', notification: 'Email taken' }, 'Email taken'],
    // A failed call is said so rather than leaving the customer to guess.
    [{}, PROFILE_NOT_UPDATED],
    [undefined, PROFILE_NOT_UPDATED],
    // An "ok" without the updated user would sign the customer out if stored: nothing is stored.
    [{ message: 'ok', notification: 'Profile updated' }, 'Something went wrong. Please try again.'],
    [{ message: 'ok', notification: 'Profile updated', results: {} }, 'Something went wrong. Please try again.'],
  ])('answer %j empties the success line, shows %j in red and stores nothing', async (reply, error) => {
    backend.answer('updateUser', reply);
    // A success message from an earlier save is set first, so the test proves that it is removed
    // and not just that none was added.
    page.editSuccessMsg.set('Profile updated');
    await page.saveUserInfo();
    expect([shown(page.editErrorMsg()), page.editSuccessMsg()]).toEqual([shown(error), '']);
    expect(store.writes).toEqual([]);
    expect(store.peek('current_user')).toEqual(ASHA);
  });

  // The backend has accepted the change here, yet the page must not report success: the write
  // fails, so the stored user and the signal both remain ASHA and the error line tells the
  // customer.
  it('an "ok" whose user the phone cannot store says so and keeps the stored user', async () => {
    const updated = { ...ASHA, user_first_name: 'Ashwini' };
    backend.answer('updateUser', { message: 'ok', notification: 'Profile updated', results: updated });
    store.failingKeys.add('current_user');
    await page.saveUserInfo();
    expect([shown(page.editErrorMsg()), page.editSuccessMsg()]).toEqual([
      'Could not save your account on this phone. Please try again.',
      '',
    ]);
    expect([store.peek('current_user'), TestBed.inject(AuthUserService).user()]).toEqual([ASHA, ASHA]);
  });

  it('shows the stored fields in the inputs and sends what is typed over them', async () => {
    backend.answer('updateUser', {});
    const fixture = TestBed.createComponent(EditprofilePage);
    fixture.componentInstance.loadUser();
    // Waits for rendering to settle, so that the inputs hold the loaded values before they are
    // read and typed over.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const input = (id: string) =>
      root.querySelector(`[data-testid="profile-${id}"]`) as HTMLElement & { value: unknown };
    expect(['first', 'last', 'email'].map((id) => input(id).value)).toEqual(['Asha', 'Rao', 'asha@example.in']);
    typeInto(input('first'), 'Ashwini');
    // An input can report null when it is cleared; the request must then carry an empty string,
    // not null.
    typeInto(input('last'), null);
    typeInto(input('email'), 'ashwini@example.in');
    await fixture.componentInstance.saveUserInfo();
    expect(backend.requests('updateUser').at(-1)).toEqual(
      expect.objectContaining({ user_first_name: 'Ashwini', user_last_name: '', user_email: 'ashwini@example.in' }),
    );
  });

  it('shows the mobile number read-only', async () => {
    const fixture = TestBed.createComponent(EditprofilePage);
    fixture.componentInstance.loadUser();
    await fixture.whenStable();
    // The property is read from the element itself, so the test covers what the template binds and
    // not just the page's signal.
    const mobile = (fixture.nativeElement as HTMLElement).querySelector(
      '[data-testid="profile-mobile"]',
    ) as HTMLElement & {
      readonly: boolean;
      value: string;
    };
    expect([mobile.readonly, mobile.value]).toEqual([true, '9876543210']);
  });
});
