/*
 * Drives the app to its screens in a browser and scans each with the axe check behind
 * seriousViolations. Small helpers lead from launch to a signed-in home, a menu or a filled cart,
 * and the SCREENS table pairs a name with such a road; a loop turns each pair into a test. The
 * second group walks three longer journeys and scans the states met on the way, gathering findings
 * in a record asserted at the end. Waiting comes before scanning throughout, because axe judges
 * only what the page holds at that moment.
 */
import type { Page } from '@playwright/test';

import { seriousViolations, type Finding } from './support/accessibility';
import { advanceOrder, expect, noLoading, seedStore, test } from './support/fixtures';
import { HOME_LOCATION, newCustomer, openSignedInHome, placeDemoOrder } from './support/journeys';

// Screens, sheets and alerts appear in place (the app's own rule for customers who ask for less motion), so axe,
// which reads colours, finds each screen at rest as soon as it shows.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

async function signedInHome(page: Page): Promise<void> {
  await openSignedInHome(page);
  await noLoading(page);
}

async function guestFirstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Detect my location')).toBeVisible();
  await noLoading(page);
}

/**
 * Ends with a product row showing, so callers can use the rows at once. The shop name must match
 * in full, and the first match is taken because the home screen may show the same shop more than
 * once.
 */
async function openMenu(page: Page, shop: string): Promise<void> {
  await signedInHome(page);
  await page.locator('app-home').getByText(shop, { exact: true }).first().click();
  await expect(page.locator('app-rmenu').getByTestId('product-row').first()).toBeVisible();
  await noLoading(page);
}

async function withCart(page: Page): Promise<void> {
  await openMenu(page, 'Dosa Corner');
  const row = page.locator('app-rmenu').getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first();
  await row.getByTestId('add').click();
  // The quantity is the proof that the add took effect; without this wait a caller could go for
  // the cart bar before there is anything in the cart.
  await expect(row.getByTestId('qty')).toHaveText('1');
}

/** Signed in, from the account hub's row with this test id to the screen with this selector. */
function accountRow(testId: string, screen: string) {
  // Returns the road instead of walking it, so a call can stand directly in the SCREENS table.
  // Longer roads call the result themselves and continue from the screen it opened, as the receipt
  // and rating entries do.
  return async (page: Page) => {
    await signedInHome(page);
    await page.getByTestId('tab-account').click();
    await page.getByTestId(testId).click();
    await expect(page.locator(screen)).toBeVisible();
    await noLoading(page);
  };
}

/** Every screen the app can show, and how a customer gets there. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['first screen', guestFirstScreen],
  [
    'place search',
    async (page) => {
      await guestFirstScreen(page);
      await page.getByTestId('manual-location').click();
      await expect(page.getByText('Current Location')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'login',
    async (page) => {
      await guestFirstScreen(page);
      await page.getByTestId('open-login').click();
      await expect(page.getByText('Login to get a personalized experience')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'registration',
    async (page) => {
      await guestFirstScreen(page);
      await page.getByTestId('open-login').click();
      await page.locator('app-login button.signup').click();
      await expect(page.locator('app-signupone')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'forgot password',
    async (page) => {
      await guestFirstScreen(page);
      await page.getByTestId('open-login').click();
      // With exact set to false the text matches as a case-insensitive substring, so the rest of
      // the link's wording may change without breaking this step.
      await page.locator('app-login').getByText('Forgot', { exact: false }).first().click();
      await expect(page.locator('app-forgotpassword')).toBeVisible();
      await noLoading(page);
    },
  ],
  ['home', signedInHome],
  [
    'explore',
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('tab-explore').click();
      await page.locator('app-explore input').first().fill('dosa');
      // Waiting for a shop that matches the typed word means the scan covers the results and not
      // just the search field.
      await expect(page.locator('app-explore').getByText('Dosa Corner').first()).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'search results',
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('see-more').first().click();
      await expect(page.locator('app-searchdata')).toBeVisible();
      await noLoading(page);
    },
  ],
  ['menu', (page) => openMenu(page, 'Dosa Corner')],
  [
    'options sheet',
    async (page) => {
      await openMenu(page, 'Dosa Corner');
      // Set Dosa opens the sheet for choosing options when added, whereas the Masala Dosa used by
      // withCart goes straight to a quantity of 1. Swapping the two dishes would break both roads.
      const row = page.locator('app-rmenu').getByTestId('product-row').filter({ hasText: 'Set Dosa' }).first();
      await row.getByTestId('add').click();
      await expect(page.getByText('Select Quantity')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'cart',
    async (page) => {
      await withCart(page);
      await page.locator('app-rmenu').getByTestId('cart-bar').click();
      await expect(page.locator('app-cart')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'account hub',
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('tab-account').click();
      await expect(page.locator('app-myaccount')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'edit profile',
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-edit').click();
      await expect(page.locator('app-editprofile')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'change password',
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('tab-account').click();
      await page.locator('app-myaccount').getByText('Change Password').click();
      await expect(page.locator('app-changepassword')).toBeVisible();
      await noLoading(page);
    },
  ],
  ...(
    [
      ['wallet history', 'account-wallet', 'app-wallethistory'],
      ['offers', 'account-offers', 'app-offers'],
      ['share', 'account-share', 'app-share'],
      ['questions', 'account-help', 'app-faq'],
    ] as const
  ).map(([name, row, screen]): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => {
      await signedInHome(page);
      await page.getByTestId('tab-account').click();
      await page.getByTestId(row).click();
      await expect(page.locator(screen)).toBeVisible();
      await noLoading(page);
      // Opens the first question as well, so that an expanded answer is part of what axe reads.
      if (screen === 'app-faq') await page.locator('app-faq [data-testid="faq"] button').first().click();
    },
  ]),
  [
    'offers over the cart',
    async (page) => {
      await withCart(page);
      await page.locator('app-rmenu').getByTestId('cart-bar').click();
      await page.locator('app-cart').getByText('Apply Promocode/offers').click();
      await expect(page.locator('app-offers').getByTestId('offer').first()).toBeVisible();
      await noLoading(page);
    },
  ],
  ['order history', accountRow('account-orders', 'app-orders')],
  [
    'receipt',
    async (page) => {
      // The first call builds the road and the second walks it with this page.
      await accountRow('account-orders', 'app-orders')(page);
      await page.locator('app-orders').getByText('VIEW RECEIPT').first().click();
      await expect(page.locator('app-orderdetail')).toBeVisible();
      await noLoading(page);
    },
  ],
  ['address book', accountRow('account-addresses', 'app-addressbook')],
  [
    'new address',
    async (page) => {
      await accountRow('account-addresses', 'app-addressbook')(page);
      await page.getByTestId('add-address').click();
      await expect(page.locator('app-addaddress')).toBeVisible();
      await noLoading(page);
    },
  ],
  ['payments', accountRow('account-payments', 'app-payments')],
  [
    'rating',
    async (page) => {
      await accountRow('account-orders', 'app-orders')(page);
      // The exact match keeps other texts that merely contain these letters, in upper or lower
      // case, from being tapped instead.
      await page.locator('app-orders').getByText('RATE', { exact: true }).first().click();
      await expect(page.locator('app-ratingreview')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'tracking',
    async (page) => {
      // A customer of its own, so that no other journey's order of the same account is the one followed.
      const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
      const order = await placeDemoOrder(customer);
      // The store is filled before the page is opened, so the app starts with this customer and
      // order already in place and can go directly to the tracking route.
      await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION, orderInProcessing: order });
      await page.goto('/#/orderprocessing');
      await expect(page.locator('app-orderprocessing').getByText(`ORDER #${order.order_id}`)).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'problem report',
    async (page) => {
      const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
      const order = await placeDemoOrder(customer);
      // Moves the order four steps on, one call at a time because each step builds on the one
      // before. The tracking test below sees the first three calls return 1, 2 and 3, so this
      // order ends one call past the last state scanned there.
      for (let i = 0; i < 4; i++) await advanceOrder(order.order_id);
      await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION });
      await page.goto('/#/orders');
      await noLoading(page);
      await page.locator('app-orders').getByTestId('get-help').first().click();
      // Raising the quantity and then choosing a reason brings the report line into its filled-in
      // state for the scan. The report itself is not sent.
      const line = page.locator('app-report').getByTestId('report-line').first();
      await line.getByTestId('qty-plus').click();
      await line.getByRole('radio', { name: 'Missing' }).click();
      await noLoading(page);
    },
  ],
];

test.describe('every screen passes the WCAG 2.2 A and AA rules with no serious or critical violation', () => {
  // The tests are registered while the file loads, one for each entry, so a failure on one screen
  // does not hide the others. The names become test titles and must stay unique, since Playwright
  // refuses duplicates.
  for (const [name, open] of SCREENS) {
    test(name, async ({ page }, testInfo) => {
      await open(page);
      const found = await seriousViolations(page);
      // Recorded before the assertion, so the count reaches the report for failing screens too.
      testInfo.annotations.push({ type: 'serious or critical violations', description: String(found.length) });
      // The findings double as the failure message, which prints them in full as indented JSON.
      expect(found, JSON.stringify(found, null, 2)).toEqual([]);
    });
  }
});

/**
 * The states a screen passes through and the sheets and alerts over it, each checked where a customer meets it on
 * one road, rather than by a launch of its own. Every state is checked and reported; the test fails at the end.
 */
test.describe('every state, sheet and alert passes the same rules', () => {
  // Scans the page as it stands and files any violations under the state's name, without failing.
  // The caller owns the record and passes the same one each time; two states sharing a name would
  // overwrite each other, so names must differ within a test.
  async function check(page: Page, state: string, found: Record<string, Finding[]>): Promise<void> {
    await noLoading(page);
    const violations = await seriousViolations(page);
    // A state without violations leaves no key behind, which is what lets the final check compare
    // the record with an empty object.
    if (violations.length > 0) found[state] = violations;
  }
  // Violations gathered by check fail nothing until this runs, so it has to be the last step of
  // each test. The message lists the findings by state.
  const clean = (found: Record<string, Finding[]>) => expect(found, JSON.stringify(found, null, 2)).toEqual({});

  test('tracking at each status, and home with the order banner', async ({ page }) => {
    test.setTimeout(60_000);
    const found: Record<string, Finding[]> = {};
    // A customer of its own: the home screen follows the customer's newest order, which another journey's must not be.
    const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
    const order = await placeDemoOrder(customer);
    await seedStore(page, {
      current_user: customer,
      current_user_location: HOME_LOCATION,
      allow_drink_status: 1,
      orderInProcessing: order,
    });
    // The status the tracking screen was last told, from its polls' replies.
    let shown = -1;
    // Listens from before the first page load, so no early reply is missed. Only replies to the
    // tracking request are read.
    page.on('response', (response) => {
      if (!response.url().includes('/driver-order/getorderdetailfortracking')) return;
      void response
        .json()
        .then((reply: { result?: { trans_order_status?: unknown } }) => {
          // A reply without a status keeps the previous value: after a 1, a reply lacking the
          // field leaves shown at 1. The starting value of -1 equals none of the statuses awaited
          // below.
          shown = Number(reply.result?.trans_order_status ?? shown);
        })
        .catch(() => undefined);
    });
    // Playwright's clock must be installed before the page loads, so that the timers the app
    // starts are the ones fastForward can move.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('app-home').getByTestId('order-banner')).toBeVisible();
    await check(page, 'home with the order banner', found);

    await page.locator('app-home').getByTestId('order-banner').click();
    const tracking = page.locator('app-orderprocessing');
    const now = tracking.getByTestId('step').filter({ has: page.getByTestId('step-label').getByText('NOW') });
    // Exactly one step may carry the NOW label. The wait also makes sure the steps have been drawn
    // before the first tracking scan.
    await expect(now).toHaveCount(1);
    await check(page, 'tracking at status 0', found);
    for (const status of [1, 2, 3]) {
      // The returned status is checked against the loop's own, so a skipped or repeated step on
      // the server fails here and not as an unclear wait further down.
      expect(await advanceOrder(order.order_id)).toBe(status);
      // Jumps the page's clock ten seconds ahead, which fires the timers that have fallen due, so
      // the next poll need not be waited for in real time.
      await page.clock.fastForward(10_000);
      // Waits until a tracking reply has carried the new status. Scanning earlier would check the
      // previous state again under the new name.
      await expect.poll(() => shown).toBe(status);
      // A reply having arrived does not mean the screen has been redrawn; at status 3 the pickup
      // sentence shows that it has.
      if (status === 3) await expect(tracking.getByText('has pickup your Order and on the way.')).toBeVisible();
      await check(page, `tracking at status ${status}`, found);
    }
    clean(found);
  });

  test('a liquor order: the bottle limit, the cart with slots, the address sheets, the confirmation', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const found: Record<string, Finding[]> = {};
    // Created without an address on purpose: checkout then opens the address book sheet in its
    // empty state, which is one of the states scanned.
    const customer = await newCustomer({ phonePrefix: '7' });
    await openSignedInHome(page, { customer });
    await page.locator('app-home').getByText('Spirits & More', { exact: true }).first().click();
    // Ionic can keep earlier pages in the document, so the last menu is taken as the one in front.
    const menu = page.locator('app-rmenu').last();
    await expect(menu.getByTestId('product-row').first()).toBeVisible();
    const ultra = menu.getByTestId('product-row').filter({ hasText: 'Kingfisher Ultra' }).first();
    await ultra.getByTestId('add').click();
    // The add tap gives 1 and the five taps here give 2 to 6. Waiting for the number after each
    // tap keeps a lost tap from going unnoticed and the count from falling short of the limit.
    for (let n = 2; n <= 6; n++) {
      await ultra.getByTestId('qty-plus').click();
      await expect(ultra.getByTestId('qty')).toHaveText(String(n));
    }
    // The seventh bottle is the one over the limit, so this tap brings up the alert instead of a
    // higher quantity.
    await ultra.getByTestId('qty-plus').click();
    await expect(page.getByText('Max limit 6 bottles')).toBeVisible();
    await check(page, 'the bottle-limit alert', found);
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // The alert must be gone from the document before the next tap, as it would otherwise lie over
    // the cart bar.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await menu.getByTestId('cart-bar').click();
    const cart = page.locator('app-cart');
    await expect(cart.getByText('Select Delivery Time')).toBeVisible();
    await check(page, 'the liquor cart with delivery slots', found);

    await cart.getByRole('button', { name: 'Checkout' }).click();
    const book = page.locator('ion-modal app-addressbook');
    await expect(book.getByText('Address Book')).toBeVisible();
    await check(page, 'the empty address book sheet', found);
    await book.getByTestId('add-address').click();
    const form = page.locator('ion-modal app-addaddress');
    // Holds the scan until the hint about dragging the pin has given way to other text.
    await expect(form.getByTestId('pin-address')).not.toContainText('Drag the pin');
    await check(page, 'the new-address sheet on its map', found);
    await form.getByTestId('field-houseno').locator('input').fill('Flat 4C');
    await form.getByTestId('field-landmark').locator('input').fill('Opposite the park');
    await form.getByRole('button', { name: 'Save' }).click();
    // The book started empty, so one block means that the save went through and the sheet shows
    // its result.
    await expect(book.getByTestId('address-block')).toHaveCount(1);
    await check(page, 'the address book sheet with an address', found);
    clean(found);
  });

  test('the one-time code, an empty cart and history, a menu that failed, the confirmation', async ({ page }) => {
    test.setTimeout(90_000);
    const found: Record<string, Finding[]> = {};
    await page.goto('/');
    await page.getByTestId('open-login').click();
    await page.locator('app-login button.signup').click();
    const stepOne = page.locator('app-signupone');
    // Builds ten digits from a 7 and the last nine digits of the millisecond clock, so repeated
    // runs sign up with different numbers. A clock of 1700000123456 gives 7000123456.
    await stepOne.locator('input').fill(`7${String(Date.now()).slice(-9)}`);
    await stepOne.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('app-signupotp')).toBeVisible();
    await check(page, 'the one-time code screen', found);

    // A new customer has neither orders nor a cart, which the next two scans depend on. The
    // address is there for the checkout at the end of this test.
    const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
    await openSignedInHome(page, { customer });
    await page.getByTestId('tab-orders').click();
    await expect(page.locator('app-orders')).toBeVisible();
    await check(page, 'an empty order history', found);
    await page.goBack();
    await page.locator('app-home').getByTestId('open-cart').click();
    await expect(page.locator('app-cart').getByTestId('browse-shops')).toBeVisible();
    await check(page, 'an empty cart', found);
    await page.goBack();

    // Set up before the shop is tapped, so the menu's first request is cut off and the screen
    // shows its failure state.
    await page.route('**/webapi/product/index/**', (route) => route.abort());
    await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
    await expect(page.locator('app-rmenu').getByRole('button', { name: 'Try again' })).toBeVisible();
    await check(page, 'a menu that could not be loaded', found);
    // The block is lifted before the retry, with the same pattern it was set with; otherwise the
    // second request would fail as well.
    await page.unroute('**/webapi/product/index/**');
    await page.locator('app-rmenu').getByRole('button', { name: 'Try again' }).click();
    const dosa = page.locator('app-rmenu').getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first();
    await dosa.getByTestId('add').click();
    await page.locator('app-rmenu').getByTestId('cart-bar').click();
    // This customer has an address, so checkout goes on to the payments screen, where the customer
    // without one was given the address book.
    await page.locator('app-cart').getByRole('button', { name: 'Checkout' }).click();
    await page.locator('app-payments').getByTestId('proceed').click();
    await expect(page.locator('app-thankyou').getByTestId('order-number')).toBeVisible();
    await check(page, 'the confirmation', found);
    clean(found);
  });
});
