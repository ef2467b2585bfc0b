import type { Page, Route } from '@playwright/test';

import { api, DEMO_USERS, expect, noLoading, seedStore, test } from './support/fixtures';

/** 19:00 in Bengaluru: Dosa Corner is open. */
const EVENING = new Date('2026-06-15T13:30:00Z');
const HOME_LOCATION = {
  address: 'HAL 2nd Stage, Indiranagar',
  fullAddress: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
  lat: 12.9719,
  lng: 77.6412,
};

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

async function signedInHome(page: Page): Promise<void> {
  const login = await api<{ results: unknown }>('/register/loginUser', {
    username: DEMO_USERS.asha.email,
    password: DEMO_USERS.asha.password,
  });
  await seedStore(page, { current_user: login.results, current_user_location: HOME_LOCATION, allow_drink_status: 1 });
  await page.clock.setFixedTime(EVENING);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
}

/** Back online; a lost connection was told with the app's network alert, which the customer dismisses. */
async function reconnect(page: Page, fault: string): Promise<void> {
  await page.context().setOffline(false);
  if (fault !== 'no connection') return;
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('No Internet Connection')).toBeHidden();
}

const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cart') ?? 'null') as unknown);

/** Home → menu → one Masala Dosa in the cart, with the cart information call answered by `fault` once. */
async function cartWith(page: Page, fault: (route: Route, page: Page) => Promise<void>) {
  await signedInHome(page);
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await expect(menu.getByTestId('product-row').first()).toBeVisible();
  await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');
  const cart = await storedCart(page);
  await page.route('**/webapi/cart', (route) => fault(route, page), { times: 1 });
  await menu.getByTestId('cart-bar').click();
  return { cart, screen: page.locator('app-cart') };
}

for (const [name, fault] of Object.entries(FAULTS)) {
  test(`cart: ${name} on the bill says so, keeps the cart, and "Try again" works once the backend answers`, async ({
    page,
    pageErrors,
  }, testInfo) => {
    const { cart, screen } = await cartWith(page, fault);
    await expect(screen.getByText('Your bill could not be worked out.', { exact: false })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Checkout' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('cart-fault.png') });
    expect(await storedCart(page)).toEqual(cart);
    await reconnect(page, name);
    await screen.getByRole('button', { name: 'Try again' }).click();
    // 99 + 40 delivery + 4.95 GST
    await expect(screen.getByTestId('payable')).toHaveText('₹143.95');
    await expect(screen.getByRole('button', { name: 'Checkout' })).toBeVisible();
    expect(await storedCart(page)).toEqual(cart);
    expect(pageErrors).toEqual([]);
  });
}

test('cart: a bill that takes 10 s comes with the indicator up, then shows as usual', async ({ page, pageErrors }) => {
  const { screen } = await cartWith(page, async (route) => {
    await new Promise((r) => setTimeout(r, 10_000));
    await route.continue();
  });
  await expect(page.getByText('Please wait...')).toBeVisible();
  await expect(screen.getByTestId('payable')).toHaveText('₹143.95', { timeout: 15_000 });
  await noLoading(page);
  expect(pageErrors).toEqual([]);
});

for (const [name, fault] of Object.entries(FAULTS)) {
  test(`account: ${name} on the order history says so and "Try again" lists the orders`, async ({
    page,
    pageErrors,
  }) => {
    await signedInHome(page);
    await page.route('**/webapi/orders', (route) => fault(route, page), { times: 1 });
    await page.locator('app-home').getByTestId('tab-orders').click();
    const orders = page.locator('app-orders');
    await expect(orders.getByText('Your orders could not be loaded.')).toBeVisible();
    await reconnect(page, name);
    await orders.getByTestId('orders-retry').click();
    await expect(orders.getByTestId('order-card').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}
