import type { Page } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { advanceOrder, expect, noLoading, seedStore, test } from './support/fixtures';
import { HOME_LOCATION, newCustomer, openSignedInHome, placeDemoOrder, signIn } from './support/journeys';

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
  await expect(row.getByTestId('qty')).toHaveText('1');
}

/** Signed in, from the account hub's row with this test id to the screen with this selector. */
function accountRow(testId: string, screen: string) {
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
      await page.locator('app-orders').getByText('RATE', { exact: true }).first().click();
      await expect(page.locator('app-ratingreview')).toBeVisible();
      await noLoading(page);
    },
  ],
  [
    'tracking',
    async (page) => {
      const customer = await signIn();
      const order = await placeDemoOrder(customer);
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
      for (let i = 0; i < 4; i++) await advanceOrder(order.order_id);
      await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION });
      await page.goto('/#/orders');
      await noLoading(page);
      await page.locator('app-orders').getByTestId('get-help').first().click();
      const line = page.locator('app-report').getByTestId('report-line').first();
      await line.getByTestId('qty-plus').click();
      await line.getByRole('radio', { name: 'Missing' }).click();
      await noLoading(page);
    },
  ],
];

test.describe('every screen passes the WCAG 2.2 A and AA rules with no serious or critical violation', () => {
  for (const [name, open] of SCREENS) {
    test(name, async ({ page }, testInfo) => {
      await open(page);
      const found = await seriousViolations(page);
      testInfo.annotations.push({ type: 'serious or critical violations', description: String(found.length) });
      expect(found, JSON.stringify(found, null, 2)).toEqual([]);
    });
  }
});
