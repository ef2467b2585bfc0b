import type { Page } from '@playwright/test';

import { api, DEMO_USERS, expect, seedStore, test } from './support/fixtures';

/** 19:00 in Bengaluru: the shop is open. */
const EVENING = new Date('2026-06-15T13:30:00Z');

const LOCATION = {
  address: 'HAL 2nd Stage, Indiranagar',
  fullAddress: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
  lat: 12.9719,
  lng: 77.6412,
};

async function signedInHome(page: Page): Promise<{ user_id: number }> {
  const vikram = DEMO_USERS.vikram;
  const login = await api<{ results: { user_id: number } }>('/register/loginUser', {
    username: vikram.email,
    password: vikram.password,
  });
  await seedStore(page, { current_user: login.results, current_user_location: LOCATION, allow_drink_status: 1 });
  await page.clock.setFixedTime(EVENING);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
  return login.results;
}

test('a customer applies an offer from the list and pays part of the bill from the wallet', async ({
  page,
  pageErrors,
}, testInfo) => {
  const user = await signedInHome(page);
  const balance = Number(
    (await api<{ user_balance: unknown }>('/register/wallethistory', { user_id: user.user_id })).user_balance,
  );

  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await expect(page.getByText('Please wait...')).toBeHidden();
  const dosa = menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first();
  await dosa.getByTestId('add').click();
  for (let n = 2; n <= 4; n++) {
    await dosa.getByTestId('qty-plus').click();
    await expect(dosa.getByTestId('qty')).toHaveText(String(n));
  }
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByText('Please wait...')).toBeHidden();

  const offers = page.locator('app-offers');
  const refused = async () => {
    await expect(page.locator('ion-alert').getByText('Promo code is invalid')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cart.getByText('Apply Promocode/offers')).toBeVisible();
  };
  // A typed code the backend does not know, sent with the keyboard's Enter.
  await cart.getByText('Apply Promocode/offers').click();
  // The offers' loading indicator holds the focus while it is up: type once it has gone.
  await expect(offers.getByTestId('offer').first()).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
  const typed = offers.locator('input[placeholder="Enter Promo Code"]');
  await typed.fill('NOSUCHCODE');
  await typed.press('Enter');
  await refused();
  // An offer of another shop, picked from the list: refused too, and said so.
  await cart.getByText('Apply Promocode/offers').click();
  await expect(page.getByText('Please wait...')).toBeHidden();
  await offers.getByTestId('offer').filter({ hasText: 'BIRYANI15' }).getByText('APPLY').click();
  await refused();

  // The first offer of the list applies.
  await cart.getByText('Apply Promocode/offers').click();
  await expect(offers.getByText('AVAILABLE OFFERS')).toBeVisible();
  await expect(offers.locator('input[placeholder="Enter Promo Code"]')).toBeVisible();
  await expect(offers.getByTestId('offer').first()).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('offers.png') });
  await offers.getByTestId('offer').filter({ hasText: 'WELCOME50' }).getByText('APPLY').click();
  await expect(offers).toHaveCount(0);
  await expect(cart.getByTestId('coupon-code')).toHaveText('WELCOME50');
  await expect(cart.getByText('Offer applied on the bill')).toBeVisible();
  // 4 × 99 = 396; half of it, at most 100.
  await expect(cart.getByTestId('price-details')).toContainText(/Discount\s*-\s*₹100/);

  // The wallet pays what it holds; the base (396 − 100) is above any demo balance.
  await expect(cart.getByTestId('wallet-balance')).toContainText(`Usable Balance: ₹${balance}`);
  await cart.getByTestId('wallet-box').click();
  await expect(cart.getByTestId('wallet-balance')).toContainText('Usable Balance: ₹0');
  await expect(cart.getByTestId('redeemed')).toContainText(`₹${balance}`);
  const payable = 396 + 40 - 100 - balance + 19.8;
  await expect(cart.getByTestId('payable')).toContainText(`₹${payable}`);
  await page.screenshot({ path: testInfo.outputPath('cart-with-coupon-and-wallet.png'), fullPage: true });

  // A plus on the line drops the coupon; the wallet stays redeemed.
  await cart.getByTestId('cart-line').getByTestId('qty-plus').click();
  await expect(cart.getByText('Apply Promocode/offers')).toBeVisible();
  await expect(cart.getByTestId('redeemed')).toContainText(`₹${balance}`);
  expect(pageErrors).toEqual([]);
});
