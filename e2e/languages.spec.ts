import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { flattenMessages } from '../src/records/language';
import { seriousViolations } from './support/accessibility';
import { expect, noLoading, test } from './support/fixtures';
import { newCustomer, openFirstScreen, openSignedInHome } from './support/journeys';

test.describe('a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi; a guest picks Kannada on the first screen, and it holds after a reload', async ({
    page,
    pageErrors,
  }) => {
    await openFirstScreen(page);
    await expect(page.getByRole('button', { name: 'मेरी लोकेशन पता करें' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

    await page.getByTestId('language-kn').click();
    await expect(page.getByRole('button', { name: 'ನನ್ನ ಸ್ಥಳ ಪತ್ತೆ ಮಾಡಿ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    await expect(page.getByTestId('language-kn')).toHaveAttribute('aria-pressed', 'true');

    await openFirstScreen(page);
    await expect(page.getByRole('button', { name: 'ನನ್ನ ಸ್ಥಳ ಪತ್ತೆ ಮಾಡಿ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    expect(await seriousViolations(page)).toEqual([]);

    // The login screen opened from here speaks the same language; back on the first screen, English.
    await page.getByTestId('open-login').click();
    await expect(page.getByRole('button', { name: 'ಲಾಗಿನ್', exact: true })).toBeVisible();
    await page.goBack();
    await page.getByTestId('language-en').click();
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The app's own English texts that the Hindi file says differently, in the pieces a screen shows between its places
 * ("Order #{order} at {shop}" gives "Order #" and "at"), longest first: none may be left on a Hindi screen.
 */
function englishOnlyTexts(): string[] {
  const read = (language: string) =>
    flattenMessages(JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', `${language}.json`), 'utf8')));
  const english = read('en');
  const hindi = new Set(Object.values(read('hi')));
  const pieces = Object.values(english)
    .filter((text) => !hindi.has(text))
    .flatMap((text) => text.split(/\{\w+\}|\n/))
    .map((piece) => piece.trim())
    .filter((piece) => /[A-Za-z]{3,}/.test(piece));
  return [...new Set(pieces)].sort((a, b) => b.length - a.length);
}
const ENGLISH_ONLY = englishOnlyTexts();
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's English texts visible on the page now (the screens under the top one are hidden). A one-word text
 * counts when it is a whole text of its own: inside a longer one it is the backend's ("Mumbai Vada Pav Cart").
 */
async function englishShown(page: Page): Promise<string[]> {
  const shown = await page.locator('ion-app').innerText();
  const lines = new Set(shown.split('\n').map((line) => line.trim()));
  return ENGLISH_ONLY.filter((text) =>
    text.includes(' ') ? new RegExp(`(^|[^A-Za-z])${escaped(text)}($|[^A-Za-z])`).test(shown) : lines.has(text),
  );
}

/** No English of the app's own and no serious or critical accessibility violation on the screen as it is now. */
async function speaksOnly(page: Page, screen: string): Promise<void> {
  await noLoading(page);
  // The language's alert has closed, its fading backdrop with it, and no screen is still sliding in or out.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

  expect(await englishShown(page), `English left on ${screen}`).toEqual([]);
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}

test('a customer switches to Hindi on the account hub, orders up to the payment with no English of the app left, and switches back', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const customer = await newCustomer({ withAddress: true });
  await openSignedInHome(page, { customer });
  await page.getByTestId('tab-account').click();
  const hub = page.locator('app-myaccount');
  await hub.getByTestId('account-language').click();
  await page.locator('ion-alert').getByRole('button', { name: 'हिन्दी' }).click();
  await expect(hub.getByTestId('account-orders')).toContainText('मेरे ऑर्डर');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await speaksOnly(page, 'the account hub');

  // The screen under the hub was redrawn in place: back on home, nothing was reloaded.
  await page.goBack();
  const home = page.locator('app-home');
  await expect(home.getByRole('heading', { name: 'आपके पास और भी' })).toBeVisible();
  await speaksOnly(page, 'home');

  await home.getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
  await expect(menu.getByTestId('cart-count')).toHaveText('1 आइटम');
  await speaksOnly(page, 'the menu');

  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('payable')).toHaveText(/^₹[\d,]+(\.\d\d)?$/);
  await speaksOnly(page, 'the cart');

  await cart.getByRole('button', { name: 'चेकआउट' }).click();
  const book = page.locator('app-addressbook');
  if (await book.isVisible()) {
    await book.locator('ion-radio').first().click();
    await book.getByTestId('select-address').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await cart.getByRole('button', { name: 'चेकआउट' }).click();
  }
  const payments = page.locator('app-payments');
  await expect(payments.getByText('पेमेंट के तरीके')).toBeVisible();
  await speaksOnly(page, 'the payment');

  // Back to the hub, and back to English: the cart and the screens on the stack are all still there.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await home.getByTestId('tab-account').click();
  await hub.getByTestId('account-language').click();
  await page.locator('ion-alert').getByRole('button', { name: 'English' }).click();
  await expect(hub.getByTestId('account-orders')).toContainText('My Orders');
  await page.goBack();
  await expect(home.getByTestId('cart-badge')).toHaveText('1');
  await expect(home.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
