/*
 * Covers the last registration step, from what the previous step hands over to the stored user and
 * the tab shell. Tests either set the page's signals directly or type into the drawn inputs, and
 * then judge the request sent, the error line, the stored user and the navigation. Replies are
 * planned on the fake backend before `signup` runs, and a check after each test catches calls
 * nobody planned. Texts are mostly compared through `shown`, since the error line may hold a text
 * key instead of the words themselves.
 */
import { shown } from '../../testing/english';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { NOT_REACHED } from '../../records/form-lines';
import { SignupfinalPage, type SignupUserData } from './signupfinal.page';

describe('SignupfinalPage', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
  });

  // Every backend call a test expects is planned; no other is made.
  afterEach(() => expect(backend.unplanned).toEqual([]));
  const sent = () => backend.requests('registerUserFinalStep');

  // The input is set before the wait, so the first drawing already knows whether the phone number
  // is locked. Calling this twice in one test gives two separate pages on the same fakes.
  async function open(userData: SignupUserData | undefined) {
    const fixture = TestBed.createComponent(SignupfinalPage);
    fixture.componentRef.setInput('user_data', userData);
    await fixture.whenStable();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Fills exactly the four fields that `signup` checks. The phone number and referral code stay as
  // they are, so tests that care about them set them on their own.
  function fill(page: SignupfinalPage): void {
    page.firstName.set('Meera');
    page.lastName.set('Iyer');
    page.email.set('meera@example.in');
    page.password.set('secret99');
  }

  it('shows the number of step one read-only, and an empty editable one after a social login', async () => {
    const fromPhone = await open({ user_id: 88, phoneno: '9876543210' });
    expect(fromPhone.page.mobileNumber()).toBe('9876543210');
    const mobile = fromPhone.el.querySelector('[data-testid="signupfinal-mobile"]') as HTMLElement & {
      readonly: boolean;
    };
    expect(mobile.readonly).toBe(true);

    const fromSocial = await open({ user_id: 41, phoneno: '', user_facebook_id: 'fb-2002' });
    expect(fromSocial.page.mobileNumber()).toBe('');
    expect(fromSocial.page.mobileLocked()).toBe(false);
    // Digits only, as on the first step: letters typed or a pasted +91 are dropped at once.
    const editable = fromSocial.el.querySelector('[data-testid="signupfinal-mobile"]')!;
    // The digits in this text are 919876543210; with the country code 91 gone, the ten of
    // 9876543210 remain. Letters, spaces, plus and hyphen must not reach the signal.
    typeInto(editable, '+91 98abc765-43210');
    expect(fromSocial.page.mobileNumber()).toBe('9876543210');
  });

  // Each row fills one field more than the row before, so the first gap moves down the list and
  // proves the order of the checks. An empty call list shows that the check comes before any
  // request.
  it.each([
    [{}, 'Please Enter First Name'],
    [{ firstName: 'M' }, 'Please Enter Last Name'],
    [{ firstName: 'M', lastName: 'I' }, 'Please Enter Email'],
    [{ firstName: 'M', lastName: 'I', email: 'm@x.in' }, 'Please Enter Password'],
  ])('with %j filled shows only %j and sends nothing', async (filled, message) => {
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    // The cast only satisfies the type checker: the keys vary by row, and each of these fields is
    // a writable string signal.
    for (const [field, value] of Object.entries(filled)) page[field as 'firstName'].set(value);
    await page.signup();
    expect(shown(page.errorMsg())).toBe(message);
    expect(backend.calls).toEqual([]);
  });

  it('sends the six fields and the pending id, the Facebook id only when given, with no loading indicator', async () => {
    // A refusal with its own text: that text becomes the error line, and the page stays open for
    // the second attempt below.
    backend.answer('registerUserFinalStep', { message: 'failed', notification: 'Email taken' });
    const facebook = await open({ user_id: 41, phoneno: '', user_facebook_id: 'fb-2002' });
    fill(facebook.page);
    // After a social login the number starts out empty and `fill` does not touch it, so it is set
    // here to show that the edited value is the one sent.
    facebook.page.mobileNumber.set('9000000001');
    await facebook.page.signup();
    expect(sent().at(-1)).toEqual({
      user_first_name: 'Meera',
      user_last_name: 'Iyer',
      user_email: 'meera@example.in',
      user_mobile_number: '9000000001',
      user_password: 'secret99',
      user_ref_id: '',
      user_id: 41,
      user_facebook_id: 'fb-2002',
    });
    expect(shown(facebook.page.errorMsg())).toBe('Email taken');
    // Refused: everything typed stays, the password too, so another e-mail address is all a second try needs.
    expect(facebook.page.password()).toBe('secret99');
    // Only the address changes between the attempts; the second request must carry the same
    // password without it being typed again.
    facebook.page.email.set('meera.iyer@example.in');
    await facebook.page.signup();
    expect(sent().at(-1)).toMatchObject({ user_email: 'meera.iyer@example.in', user_password: 'secret99' });

    const google = await open({ user_id: 52, phoneno: '' });
    fill(google.page);
    await google.page.signup();
    // Tests for the key itself, because `toEqual` treats a key holding undefined like a missing
    // one and would not notice the difference.
    expect(sent().at(-1)).not.toHaveProperty('user_facebook_id');
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual([]);
  });

  it('sends the referral code typed before the input was hidden again', async () => {
    // An empty reply is enough, since this test looks only at the request and not at what follows
    // it.
    backend.answer('registerUserFinalStep', {});
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    // Shown, filled, then hidden again: hiding flips `showReferral` alone and must not clear the
    // code.
    page.toggleReferral();
    page.referral.set('ASHA100');
    page.toggleReferral();
    expect(page.showReferral()).toBe(false);
    fill(page);
    await page.signup();
    expect(sent().at(-1)).toMatchObject({ user_ref_id: 'ASHA100', user_mobile_number: '9876543210' });
  });

  it('sends what was typed into each input, the phone number of a social login included', async () => {
    backend.answer('registerUserFinalStep', {});
    const { page, el } = await open({ user_id: 41, phoneno: '', user_facebook_id: 'fb-2002' });
    const input = (id: string) => el.querySelector(`[data-testid="signupfinal-${id}"]`) as HTMLElement;
    typeInto(input('mobile'), '9000000001');
    typeInto(input('first'), 'Meera');
    typeInto(input('last'), 'Iyer');
    typeInto(input('email'), 'meera@example.in');
    typeInto(input('password'), 'secret99');
    // The referral input is drawn only once the box is ticked, so the change event and a wait for
    // the redraw have to come before typing into it.
    input('has-referral').dispatchEvent(new CustomEvent('ionChange'));
    await TestBed.inject(ApplicationRef).whenStable();
    typeInto(input('referral'), 'ASHA100');
    await TestBed.inject(ApplicationRef).whenStable();
    await page.signup();
    expect(sent()).toMatchObject([
      {
        user_first_name: 'Meera',
        user_last_name: 'Iyer',
        user_email: 'meera@example.in',
        user_mobile_number: '9000000001',
        user_password: 'secret99',
        user_ref_id: 'ASHA100',
      },
    ]);
  });

  it('a double press sends one registration and asks for nothing meanwhile', async () => {
    backend.answer('registerUserFinalStep', { message: 'ok', results: { user_id: 88 } });
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    fill(page);
    // Not awaited, so the second press falls while the first is still running. The empty error
    // line shows that the extra press is dropped silently, and the single request that it is
    // dropped entirely.
    const first = page.signup();
    const second = page.signup();
    expect(shown(page.errorMsg())).toBe('');
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    expect(TestBed.inject(FakeNavigation).pages).toEqual(['TabsPage']);
  });

  it('"ok" stores the new user and makes the tab shell the root', async () => {
    const user = { user_id: 88, user_first_name: 'Meera' };
    backend.answer('registerUserFinalStep', { message: 'ok', results: user });
    const navigation = TestBed.inject(FakeNavigation);
    // A page is put on the stack first so that the final check can tell a new root from a push: a
    // push would leave SignuponePage underneath TabsPage.
    await navigation.push('SignuponePage');
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    fill(page);
    await page.signup();
    expect(TestBed.inject(FakeKeyValueStore).peek('current_user')).toEqual(user);
    expect(navigation.pages).toEqual(['TabsPage']);
  });

  // An "ok" is not enough by itself: it must bring a user with an id, and that user must be
  // stored. The first two rows break the reply, the third breaks the storage, which has a message
  // of its own.
  it.each([
    ['carries no user', { message: 'ok' }, false, 'Something went wrong. Please try again.'],
    [
      'carries a user without an id',
      { message: 'ok', results: { user_first_name: 'Meera' } },
      false,
      'Something went wrong. Please try again.',
    ],
    [
      'carries a user the phone cannot store',
      { message: 'ok', results: { user_id: 88 } },
      true,
      'Could not save your account on this phone. Please try again.',
    ],
  ])('an "ok" that %s signs nobody in, stays and says so', async (_case, reply, storeFails, error) => {
    backend.answer('registerUserFinalStep', reply);
    const store = TestBed.inject(FakeKeyValueStore);
    if (storeFails) store.failingKeys.add('current_user');
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    fill(page);
    await page.signup();
    expect(shown(page.errorMsg())).toBe(error);
    expect(store.peek('current_user')).toBeUndefined();
    // The log is checked here rather than the page stack, so that a navigation of whatever kind
    // would show up.
    expect(TestBed.inject(FakeNavigation).log).toEqual([]);
  });

  it('a call that failed says the account could not be created, and stores nothing', async () => {
    // A reply without a `message` is read as no answer at all, which leads to the `NOT_REACHED`
    // text instead of a refusal from the backend.
    backend.answer('registerUserFinalStep', {});
    const { page } = await open({ user_id: 88, phoneno: '9876543210' });
    fill(page);
    await page.signup();
    expect(page.errorMsg()).toBe(NOT_REACHED.register);
    expect(TestBed.inject(FakeKeyValueStore).peek('current_user')).toBeUndefined();
    expect(TestBed.inject(FakeNavigation).log).toEqual([]);
  });

  it("the bar's back arrow opens the login screen instead of returning to the code step", async () => {
    const { el } = await open({ user_id: 88, phoneno: '9876543210' });
    (el.querySelector('[data-testid="signupfinal-back"]') as HTMLElement).click();
    // The entry must be a push of the login page; going back one page would return to the code
    // step.
    expect(TestBed.inject(FakeNavigation).log).toEqual(['push LoginPage']);
  });
});
