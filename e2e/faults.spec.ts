/**
 * Each road of the app with one backend call going wrong: answered once with a server error, once with a body
 * that is no JSON, once by the connection going away, and once late (well inside the app's time limit). The screen says in plain words
 * what could not be done, the store keeps everything it held, and once the backend answers again the road goes on
 * (through "Try again", or the same press again where the screen is a form).
 */
import type { Locator, Page, Route } from '@playwright/test';

import { DEMO_USERS, expect, noLoading, seedStore, test } from './support/fixtures';
import { E2E_BACKEND_TIMEOUT_MS } from './support/env';
import { type Customer, HOME_LOCATION, newCustomer, openFirstScreen, openSignedInHome } from './support/journeys';

/** A late answer: as 10 s are to the app's 30 s time limit, so the journeys' short limit keeps the case quick. */
const LATE_MS = E2E_BACKEND_TIMEOUT_MS * 0.3;

/** The ways a backend call goes wrong, each answering the call once. */
const FAULTS: Record<string, (route: Route, page: Page) => Promise<void>> = {
  'a server error': (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
  garbage: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"ok", "wal' }),
  'no connection': async (route, page) => {
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  },
};

/** Everything the app keeps in its store, key by key, as stored. */
const storeOf = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .sort()
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key)]),
    ),
  );
const stored = async (page: Page, key: string) => JSON.parse((await storeOf(page))[key] ?? 'null') as unknown;

/**
 * Closes every open alert, the one on top first, and answers their texts. A lost connection is told by the app's
 * network alert; some screens tell a failure with an alert of their own.
 */
async function dismissAlerts(page: Page): Promise<string[]> {
  const alerts = page.locator('ion-alert');
  const told: string[] = [];
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    const top = alerts.last();
    told.push((await top.locator('.alert-head, .alert-message').allInnerTexts()).join(' '));
    await top.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alerts).toHaveCount(open - 1);
  }
  return told;
}

/** Home (Asha's, or the customer's) → Dosa Corner's menu → one Masala Dosa in the cart; answers the menu. */
async function dosaInCart(page: Page, customer?: Customer): Promise<Locator> {
  await openSignedInHome(page, { customer });
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await expect(menu.getByTestId('product-row').first()).toBeVisible();
  await noLoading(page);
  await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');
  return menu;
}

/** A new customer with a saved address at the payment screen for one Masala Dosa. */
async function paymentScreen(page: Page): Promise<Locator> {
  const menu = await dosaInCart(page, await newCustomer({ withAddress: true }));
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('address')).toContainText('Near the park');
  await noLoading(page);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await expect(payments.getByTestId('pay-bar')).toContainText('1 Items');
  return payments;
}

/** The first screen's place search, with the phone's position allowed but no location stored yet. */
async function placeSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await noLoading(page);
  await page.getByText('Enter your location').click();
  const screen = page.locator('app-detectlocation');
  await expect(screen.getByText('Current Location')).toBeVisible();
  return screen;
}

/** An Ionic input's own text field, found by its placeholder. */
const field = (screen: Locator, placeholder: string) => screen.locator(`input[placeholder="${placeholder}"]`);

async function loginScreen(page: Page): Promise<Locator> {
  await seedStore(page, { current_user_location: HOME_LOCATION });
  await page.goto('/');
  await page.getByText('Login to use saved').click();
  const login = page.locator('app-login');
  await expect(login.getByText('Login to get a personalized experience')).toBeVisible();
  return login;
}

/** The gateway's page in the payment window: "Pay", then close the window on "Payment received". */
async function payInWindow(page: Page): Promise<void> {
  const window = page.getByTestId('payment-window');
  const gateway = window.frameLocator('iframe');
  await gateway.getByRole('button', { name: 'Pay' }).click({ timeout: LATE_MS + 7_000 });
  await expect(gateway.getByText('Payment received')).toBeVisible();
  await window.getByTestId('payment-window-close').click();
}

const isPath = (path: string | RegExp) => (url: URL) =>
  typeof path === 'string' ? url.pathname === path : path.test(url.pathname);

/** One step of a road: the call that goes wrong there, and what the screen does about it. */
interface Step {
  /** The call the fault answers (only the first such call after `reach`). */
  call: (url: URL) => boolean;
  /** Up to just before the call; answers the screen. */
  reach(page: Page): Promise<Locator>;
  /** What the customer does that makes the call. */
  act(page: Page, screen: Locator): Promise<void>;
  /** A blocking "Please wait..." covers the call. */
  indicator: boolean;
  /** The plain words of the failure. */
  says(page: Page, screen: Locator): Locator;
  /** More that must hold while the failure shows. */
  whileFailed?(page: Page, screen: Locator): Promise<void>;
  /** What the customer does once the failure shows, before the connection is back (close a window, say). */
  afterFault?(page: Page, screen: Locator): Promise<void>;
  /** The same again, with the backend answering. */
  retry(page: Page, screen: Locator): Promise<void>;
  /** How the road goes on once the call has been answered. */
  goesOn(page: Page, screen: Locator, before: Record<string, string | null>): Promise<void>;
  /** Registrations, orders and payments make a longer road on a busy machine. */
  timeout?: number;
}

const tryAgain = (screen: Locator) => screen.getByRole('button', { name: 'Try again' }).click();

const STEPS: Record<string, Step> = {
  'location: detect my location': {
    call: isPath('/maps/geocode'),
    reach: async (page) => {
      await openFirstScreen(page);
      return page.locator('app-aftersplash');
    },
    act: (_page, first) => first.getByRole('button', { name: 'Detect my location' }).click(),
    indicator: true,
    // With the connection gone, the line says the phone is offline when the phone already knows it by then.
    says: (_page, first) =>
      first.getByTestId('lookup-failed').filter({
        hasText: /^Your location could not be looked up\. Please check your connection|^Your phone is offline\./,
      }),
    // The button itself tries again, with a new fix.
    retry: (_page, first) => first.getByRole('button', { name: 'Detect my location' }).click(),
    goesOn: async (page) => {
      await expect(page.getByText('Near Me', { exact: true })).toBeVisible({ timeout: LATE_MS + 7_000 });
      expect(await stored(page, 'current_user_location')).toMatchObject({ address: 'HAL 2nd Stage, Indiranagar' });
    },
  },
  'location: place search': {
    call: isPath('/maps/autocomplete'),
    reach: placeSearch,
    act: (_page, screen) => screen.getByRole('searchbox').fill('Indiranagar Metro'),
    indicator: false,
    says: (_page, screen) => screen.getByText('Places could not be searched. Please check your connection'),
    retry: (_page, screen) => tryAgain(screen),
    goesOn: async (_page, screen) => {
      await expect(screen.getByTestId('prediction').filter({ hasText: 'Indiranagar Metro Station' })).not.toHaveCount(
        0,
        { timeout: LATE_MS + 7_000 },
      );
    },
  },
  'location: looking up the chosen place': {
    call: isPath('/maps/geocode'),
    reach: async (page) => {
      const screen = await placeSearch(page);
      await screen.getByRole('searchbox').fill('Indiranagar Metro');
      await expect(screen.getByTestId('prediction').first()).toBeVisible();
      return screen;
    },
    act: (_page, screen) =>
      screen.getByTestId('prediction').filter({ hasText: 'Indiranagar Metro Station' }).first().click(),
    indicator: true,
    says: (_page, screen) => screen.getByText('This place could not be looked up. Please check your connection'),
    whileFailed: async (_page, screen) => {
      await expect(screen.getByRole('searchbox')).toHaveValue('Indiranagar Metro');
    },
    retry: (_page, screen) => tryAgain(screen),
    goesOn: async (page) => {
      await expect(page.getByText('Near Me', { exact: true })).toBeVisible({ timeout: LATE_MS + 7_000 });
      const location = (await stored(page, 'current_user_location')) as { fullAddress?: string };
      expect(location.fullAddress).toContain('Indiranagar Metro Station');
    },
  },
  'home: the shops around': {
    call: isPath('/webapi/dashboard'),
    reach: async (page) => {
      await openSignedInHome(page);
      return page.locator('app-home');
    },
    // A fresh start of the home screen, with the store as the app left it.
    act: async (page) => void (await page.reload()),
    indicator: true,
    says: (page) => page.locator('app-home').getByText('The shops around you could not be loaded.'),
    retry: (page) => page.locator('app-home').getByTestId('dashboard-retry').click(),
    goesOn: async (page) => {
      const home = page.locator('app-home');
      await expect(home.getByText('Dosa Corner', { exact: true }).first()).toBeVisible({ timeout: LATE_MS + 7_000 });
      await expect(home.getByTestId('dashboard-failed')).toHaveCount(0);
    },
  },
  'menu: the products': {
    call: isPath(/^\/webapi\/product\/index\//),
    reach: async (page) => {
      await openSignedInHome(page);
      return page.locator('app-home');
    },
    act: (page, home) => home.getByText('Dosa Corner', { exact: true }).first().click(),
    indicator: true,
    says: (page) => page.locator('app-rmenu').last().getByText('This menu could not be loaded.'),
    retry: (page) => page.locator('app-rmenu').last().getByTestId('menu-retry').click(),
    goesOn: async (page) => {
      const menu = page.locator('app-rmenu').last();
      await expect(menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first()).toBeVisible({
        timeout: LATE_MS + 7_000,
      });
      await expect(menu.getByTestId('menu-failed')).toHaveCount(0);
    },
  },
  'cart: the bill': {
    call: isPath('/webapi/cart'),
    reach: (page) => dosaInCart(page),
    act: (_page, menu) => menu.getByTestId('cart-bar').click(),
    indicator: true,
    says: (page) => page.locator('app-cart').getByText('Your bill could not be worked out.', { exact: false }),
    whileFailed: async (page) => {
      await expect(page.locator('app-cart').getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    },
    retry: (page) => tryAgain(page.locator('app-cart')),
    goesOn: async (page, _menu, before) => {
      const cart = page.locator('app-cart');
      // 99 + 40 delivery + 4.95 GST
      await expect(cart.getByTestId('payable')).toHaveText('₹143.95', { timeout: LATE_MS + 7_000 });
      await expect(cart.getByRole('button', { name: 'Checkout' })).toBeVisible();
      expect((await storeOf(page))['cart']).toEqual(before['cart']);
    },
  },
  'payment: the gateway page': {
    call: (url) => /^\/sandbox\/pay\/\d+$/.test(url.pathname),
    reach: async (page) => {
      const payments = await paymentScreen(page);
      await payments.getByTestId('pay-paytm').click();
      await expect(payments.getByTestId('pay-paytm')).toHaveClass(/selected/);
      return payments;
    },
    act: (_page, payments) => payments.getByTestId('proceed').click(),
    // The page loads in the payment window, over the app.
    indicator: false,
    // What the gateway's window showed is its own; the window is closed, and the payment screen speaks.
    afterFault: async (page) => {
      await page.screenshot({ path: test.info().outputPath('payment-window.png') });
      await page.getByTestId('payment-window-close').click();
      await expect(page.getByTestId('payment-window')).toHaveCount(0);
    },
    says: (_page, payments) => payments.getByText('The payment was not confirmed. Your cart is kept'),
    retry: (_page, payments) => payments.getByTestId('proceed').click(),
    goesOn: async (page) => {
      await payInWindow(page);
      await expect(page.locator('app-thankyou').getByTestId('order-paid')).toHaveText('Paid online');
      expect(await stored(page, 'cart')).toBeNull();
    },
    timeout: 90_000,
  },
  'sign-in: password login': {
    call: isPath('/webapi/register/loginUser'),
    reach: async (page) => {
      const login = await loginScreen(page);
      await field(login, 'Email Id/Phone No.').fill(DEMO_USERS.vikram.email);
      await field(login, 'Password').fill(DEMO_USERS.vikram.password);
      return login;
    },
    act: (_page, login) => login.getByRole('button', { name: 'Login' }).click(),
    indicator: true,
    says: (_page, login) =>
      login.getByTestId('login-error').getByText('Could not sign you in. Please check your connection and try again.'),
    whileFailed: async (_page, login) => {
      await expect(field(login, 'Email Id/Phone No.')).toHaveValue(DEMO_USERS.vikram.email);
    },
    // The password is not kept once sent: it is typed again.
    retry: async (_page, login) => {
      await field(login, 'Password').fill(DEMO_USERS.vikram.password);
      await login.getByRole('button', { name: 'Login' }).click();
    },
    goesOn: async (page) => {
      await expect(page.getByTestId('tab-account')).toBeVisible({ timeout: LATE_MS + 7_000 });
      expect(await stored(page, 'current_user')).toMatchObject({ user_email: DEMO_USERS.vikram.email });
      expect(await stored(page, 'current_user_location')).toEqual(HOME_LOCATION);
    },
  },
  'sign-in: registration, the phone number': {
    call: isPath('/webapi/register'),
    reach: async (page) => {
      const login = await loginScreen(page);
      await login.getByText('Signup', { exact: true }).click();
      const stepOne = page.locator('app-signupone');
      const phone = `7${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
      await field(stepOne, 'Phone Number').pressSequentially(phone);
      return stepOne;
    },
    act: (_page, stepOne) => stepOne.getByRole('button', { name: 'Next' }).click(),
    indicator: true,
    says: (_page, stepOne) =>
      stepOne.getByTestId('signup-error').getByText('Could not send the code. Please check your connection'),
    whileFailed: async (_page, stepOne) => {
      await expect(field(stepOne, 'Phone Number')).toHaveValue(/^7\d{9}$/);
    },
    retry: (_page, stepOne) => stepOne.getByRole('button', { name: 'Next' }).click(),
    goesOn: async (page) => {
      await expect(page.locator('app-signupotp').getByText('code to +91 7')).toBeVisible({ timeout: LATE_MS + 7_000 });
    },
  },
  'account: the order history': {
    call: isPath('/webapi/orders'),
    reach: async (page) => {
      await openSignedInHome(page);
      return page.locator('app-home');
    },
    act: (_page, home) => home.getByTestId('tab-orders').click(),
    indicator: true,
    says: (page) => page.locator('app-orders').getByText('Your orders could not be loaded.'),
    retry: (page) => page.locator('app-orders').getByTestId('load-retry').click(),
    goesOn: async (page) => {
      await expect(page.locator('app-orders').getByTestId('order-card').first()).toBeVisible({
        timeout: LATE_MS + 7_000,
      });
    },
  },
};

for (const [stepName, step] of Object.entries(STEPS)) {
  test.describe(stepName, () => {
    if (step.timeout) test.describe.configure({ timeout: step.timeout });

    for (const [faultName, fault] of Object.entries(FAULTS)) {
      test(`${faultName} is told plainly, keeps the store, and the road goes on once answered`, async ({
        page,
        pageErrors,
      }, testInfo) => {
        const screen = await step.reach(page);
        const before = await storeOf(page);
        let answered!: () => void;
        const faulted = new Promise<void>((resolve) => (answered = resolve));
        await page.route(step.call, (route) => fault(route, page).then(answered), { times: 1 });
        await step.act(page, screen);
        await faulted;
        await step.afterFault?.(page, screen);
        await expect(step.says(page, screen)).toBeVisible();
        await step.whileFailed?.(page, screen);
        await noLoading(page);
        expect(await storeOf(page)).toEqual(before);

        await page.context().setOffline(false);
        if (faultName === 'no connection') await expect(page.getByText('No Internet Connection')).toBeVisible();
        const told = await dismissAlerts(page);
        expect(told.some((text) => text.includes('No Internet Connection'))).toBe(faultName === 'no connection');
        // The screen as the customer finds it once the alerts are gone.
        await page.screenshot({ path: testInfo.outputPath('fault.png') });
        await step.retry(page, screen);
        await step.goesOn(page, screen, before);
        await expect(step.says(page, screen)).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }

    test('a late answer comes in time, with the indicator up until it comes where the screen has one', async ({
      page,
      pageErrors,
    }) => {
      test.setTimeout(test.info().timeout + LATE_MS);
      const screen = await step.reach(page);
      const before = await storeOf(page);
      // Two indicators can be up at once (a screen under the top one loading too): any one will do.
      const indicator = page.locator('ion-loading').filter({ hasText: 'Please wait...' });
      let upWhenAnswered: boolean | undefined;
      await page.route(
        step.call,
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, LATE_MS));
          // Looked at just before the answer goes out: an indicator that closed early is not up any more.
          upWhenAnswered = (await indicator.count()) > 0;
          await route.continue();
        },
        { times: 1 },
      );
      await step.act(page, screen);
      if (step.indicator) await expect(indicator.first()).toBeVisible();
      await step.goesOn(page, screen, before);
      await expect(step.says(page, screen)).toHaveCount(0);
      await noLoading(page);
      if (step.indicator) expect(upWhenAnswered).toBe(true);
      expect(pageErrors).toEqual([]);
    });
  });
}
