/*
 * Walks the ways into an account, by password, by a new registration and by Facebook, and also the
 * profile edit, the logout and the request for a reset link. The tests begin with `openLogin`,
 * which puts a known delivery location in the store, so a finished sign-in leads to home and
 * `openAccountHub` can go on from its tab. New accounts take phone numbers, e-mail addresses and a
 * Facebook id made from the current time, because one sandbox keeps its data for the whole run.
 */
import type { Locator, Page } from '@playwright/test';

import { api, DEMO_USERS, expect, otpFor, seedStore, test } from './support/fixtures';
import { HOME_LOCATION } from './support/journeys';

/** An Ionic input's own text field, found by the placeholder or the label that the customer sees. */
function field(scope: Page | Locator, name: string): Locator {
  // The first selector finds an input by its own placeholder, the second goes through the label of
  // the surrounding `ion-input`. The name is put into a quoted selector, so it must not contain a
  // double quote.
  return scope.locator(`input[placeholder="${name}"], ion-input[label="${name}"] input`).first();
}

/** Types as a person would, key by key, so the screen's key-release rules run. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  // Adds to what the input already holds and does not clear it, so callers need an empty field;
  // `fill` would replace the text but send no key events.
  await input.pressSequentially(text);
}

async function openLogin(page: Page): Promise<void> {
  // The delivery location is known, so signing in ends on the home screen.
  await seedStore(page, { current_user_location: HOME_LOCATION });
  await page.goto('/');
  // This text is offered because no user is seeded: the app opens as a guest.
  await page.getByText('Login to use saved').click();
  await expect(page.getByText('Login to get a personalized experience')).toBeVisible();
}

async function openAccountHub(page: Page): Promise<Locator> {
  await page.getByTestId('tab-account').click();
  const hub = page.locator('app-myaccount');
  await expect(hub.getByText('Account Setting')).toBeVisible();
  // The locator is looked up afresh at each use, so callers can keep it while other screens open
  // and close above the hub.
  return hub;
}

async function logout(page: Page, hub: Locator): Promise<void> {
  await hub.getByText('Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Do you want to logout?')).toBeVisible();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Login to get a personalized experience')).toBeVisible();
  // The login screen is the only screen left: no way back into the account.
  await expect(page.locator('app-login ion-back-button')).toBeHidden();
  // The app writes JSON `null` over the user instead of removing the key, hence the text `'null'`.
  // The store is read once, so the login screen has to be awaited first.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'))).toBe('null');
}

test('a wrong password shows the backend notification; the right one signs in, the hub shows the user, logout', async ({
  page,
  pageErrors,
}, testInfo) => {
  const vikram = DEMO_USERS.vikram;
  await openLogin(page);
  const login = page.locator('app-login');
  await typeInto(field(login, 'Email Id/Phone No.'), vikram.email);
  await typeInto(field(login, 'Password'), 'not-his-password');
  await login.getByRole('button', { name: 'Login' }).click();
  const error = login.getByTestId('login-error');
  await expect(error).toBeVisible();
  // Only asks for some text, since the wording comes from the backend.
  await expect(error).not.toBeEmpty();
  // The password is not kept once sent; the e-mail address stays as typed.
  await expect(field(login, 'Password')).toHaveValue('');
  await expect(field(login, 'Email Id/Phone No.')).toHaveValue(vikram.email);
  await page.screenshot({ path: testInfo.outputPath('login-refused.png') });

  // Relies on the field having been emptied above: typing appends, so a refused password left in
  // place would become part of this one.
  await typeInto(field(login, 'Password'), vikram.password);
  // The keyboard's Enter (a phone's Go) sends the form, as the button does.
  await field(login, 'Password').press('Enter');
  // No separate wait for home is needed: the click on the account tab waits until the tab is
  // there.
  const hub = await openAccountHub(page);
  await expect(hub.getByTestId('account-name')).toHaveText(vikram.name);
  await expect(hub.getByTestId('account-contact')).toHaveText(`${vikram.phone} . ${vikram.email}`);
  await page.screenshot({ path: testInfo.outputPath('account-hub.png') });

  await logout(page, hub);
  // The delivery location stays stored, and the login offers the way on to its home screen as a guest.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user_location'))).toContain(
    'Indiranagar',
  );
  // Home opens without asking for a place, since logging out removed the user but not the
  // location.
  await page.locator('app-login').getByRole('button', { name: 'Continue without signing in' }).click();
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a new customer registers with the code from the sandbox, reaches home signed in and edits the profile', async ({
  page,
  pageErrors,
}, testInfo) => {
  // A leading 7 and the last nine digits of the time in milliseconds make ten digits:
  // 1712345678901 gives 7345678901. The digits repeat only after 10^9 ms, more than eleven days,
  // so a run does not meet its own numbers again.
  const phone = `7${String(Date.now()).slice(-9)}`;
  await openLogin(page);
  await page.locator('app-login').getByText('Signup', { exact: true }).click();

  const stepOne = page.locator('app-signupone');
  await expect(stepOne.getByText('Create Account', { exact: true })).toBeVisible();
  // An eleventh digit is cut off as it is typed.
  await typeInto(field(stepOne, 'Phone Number'), `${phone}5`);
  await expect(field(stepOne, 'Phone Number')).toHaveValue(phone);
  // Starts listening before the click and is awaited after it; begun later, it could miss a quick
  // reply and wait until the test times out.
  const registered = page.waitForResponse((r) => r.url().endsWith('/webapi/register'));
  await stepOne.getByRole('button', { name: 'Next' }).click();
  const { user_id: userId } = (await (await registered).json()) as { user_id: number | string };

  const stepTwo = page.locator('app-signupotp');
  await expect(stepTwo.getByText(`code to +91 ${phone}`)).toBeVisible();
  // The code is asked for by the user id from the register reply, as the sandbox files codes under
  // the account and not the phone number.
  const code = await otpFor(userId);
  await typeInto(field(stepTwo, 'Enter OTP'), code);
  await stepTwo.getByRole('button', { name: 'Next' }).click();

  const stepThree = page.locator('app-signupfinal');
  await expect(stepThree.getByText('Complete Registration')).toBeVisible();
  // The number from the first step must have been carried along; it is not typed again here.
  await expect(field(stepThree, '10 digit mobile number')).toHaveValue(phone);
  // Sent with the names still empty on purpose: the form must stay open and name the first missing
  // field.
  await stepThree.getByRole('button', { name: 'Signup' }).click();
  await expect(stepThree.getByTestId('signupfinal-error')).toHaveText('Please Enter First Name');
  await typeInto(field(stepThree, 'First Name'), 'Meera');
  await typeInto(field(stepThree, 'Last Name'), 'Iyer');
  // Built from the phone number, so the address is as new as the account.
  await typeInto(field(stepThree, 'Email Address'), `meera.${phone}@example.in`);
  await typeInto(field(stepThree, 'Password'), 'secret-99');
  await page.screenshot({ path: testInfo.outputPath('registration-last-step.png') });
  await stepThree.getByRole('button', { name: 'Signup' }).click();

  // Home, signed in: the account tab opens the hub of the new customer.
  await expect(page.getByTestId('tab-account')).toBeVisible();
  const hub = await openAccountHub(page);
  await expect(hub.getByTestId('account-name')).toHaveText('Meera Iyer');

  await hub.getByRole('button', { name: 'EDIT' }).click();
  const profile = page.locator('app-editprofile');
  await expect(profile.getByText('Update Profile')).toBeVisible();
  await expect(field(profile, 'First Name')).toHaveValue('Meera');
  // `fill` replaces the loaded name, where `typeInto` would have mixed the new one into it.
  await field(profile, 'First Name').fill('Meenakshi');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(profile.getByTestId('profile-success')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile-updated.png') });
  await profile.locator('ion-back-button').click();
  // Going back returns to a hub that was opened under the old name, so this checks that it takes
  // up the change. The last name was not touched and must survive the update.
  await expect(hub.getByTestId('account-name')).toHaveText('Meenakshi Iyer');

  await logout(page, hub);
  expect(pageErrors).toEqual([]);
});

test('a reset link is asked for with an e-mail address; an empty input is refused on the phone', async ({ page }) => {
  await openLogin(page);
  await page.locator('app-login').getByText('Forgot password?').click();
  const screen = page.locator('app-forgotpassword');
  await expect(screen.getByText('Please Enter your registered Email address/Contact Number')).toBeVisible();
  await screen.getByRole('button', { name: 'Get Reset Link' }).click();
  // The empty input is tried first, so that the later check can show the error disappearing once a
  // request succeeds.
  await expect(screen.getByTestId('forgot-error')).toHaveText('Please enter Email / Phone.');
  await typeInto(field(screen, 'Email / Phone'), DEMO_USERS.vikram.email);
  await screen.getByRole('button', { name: 'Get Reset Link' }).click();
  await expect(screen.getByTestId('forgot-success')).toBeVisible();
  await expect(screen.getByTestId('forgot-error')).toBeHidden();
});

test('a Facebook account new to the service completes registration on the last step and is linked to it', async ({
  page,
  pageErrors,
}) => {
  // Must be an id the service has never seen: a known one would sign in at once and skip the
  // registration step.
  const facebookId = `fb-e2e-${Date.now()}`;
  // Begins with 8 where the other registration begins with 7, so the two cannot clash even when
  // made in the same millisecond.
  const phone = `8${String(Date.now()).slice(-9)}`;
  await openLogin(page);
  await page.locator('app-login').getByRole('button', { name: 'Facebook' }).click();
  // The browser build's stand-in for Facebook asks for a sandbox account id.
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(facebookId);
  await dialog.getByRole('button', { name: 'Login' }).click();

  const stepThree = page.locator('app-signupfinal');
  await expect(stepThree.getByText('Complete Registration')).toBeVisible();
  const mobile = field(stepThree, '10 digit mobile number');
  // Unlike the registration by phone, no earlier step has supplied a number, so the field must
  // start empty and accept typing.
  await expect(mobile).toHaveValue('');
  await expect(mobile).toBeEditable();
  await typeInto(mobile, phone);
  await typeInto(field(stepThree, 'First Name'), 'Kabir');
  await typeInto(field(stepThree, 'Last Name'), 'Das');
  await typeInto(field(stepThree, 'Email Address'), `kabir.${phone}@example.in`);
  await typeInto(field(stepThree, 'Password'), 'secret-99');
  await stepThree.getByRole('button', { name: 'Signup' }).click();
  // Waits for home before asking the backend below; the direct call could otherwise overtake the
  // registration that is still being sent.
  await expect(page.getByTestId('tab-account')).toBeVisible();

  // The Facebook id went with the registration: the same Facebook account now signs straight in.
  const again = await api<{ message: string; result?: { user_first_name?: string } }>('/register/facebooklogincheck', {
    user_facebook_id: facebookId,
  });
  // Comparing both values in one list shows the reply's message and the name together when the
  // check fails. The name proves that the id leads to the account just made.
  expect([again.message, again.result?.user_first_name]).toEqual(['ok', 'Kabir']);
  expect(pageErrors).toEqual([]);
});
