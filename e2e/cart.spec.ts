/*
 * Drives the menu and cart screens in a browser: filling a cart, its bill, the bottle limit,
 * changing shops, the menu's section tabs, and double taps. Tests start on the signed-in home
 * screen; openShop then leads to a menu, row finds a product in it, and storedCart reads what the
 * app has saved. Menu, cart screen and browser storage are checked against each other, because
 * they must agree on one cart. Storage is read once without retries, so a test first waits for the
 * screen to show the change.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, noLoading, test } from './support/fixtures';
import { newCustomer, openSignedInHome } from './support/journeys';

/** Opens a shop's menu from the home screen and waits for its products. */
async function openShop(page: Page, name: string): Promise<Locator> {
  // The name must match exactly, and the first match is taken because a shop's name may stand in
  // several places on home.
  await page.locator('app-home').getByText(name, { exact: true }).first().click();
  // Ionic can keep earlier screens in the page, so the last menu is taken as the one just opened.
  const menu = page.locator('app-rmenu').last();
  await expect(menu.getByRole('heading', { name, exact: true })).toBeVisible();
  await noLoading(page);
  // Waiting for a first product matters to callers that next check for something absent, which a
  // menu still empty would satisfy too early.
  await expect(menu.getByTestId('product-row').first()).toBeVisible();
  return menu;
}

/**
 * hasText matches any part of a row's text, so the first match is taken. The row is looked up
 * afresh at each use and stays valid when the menu redraws.
 */
const row = (menu: Locator, product: string) => menu.getByTestId('product-row').filter({ hasText: product }).first();
/**
 * A key that was never written and a stored "null" both come back as null, so callers can't tell
 * an untouched cart from an emptied one.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cart') ?? 'null') as { qty: number }[] | null);

test('a customer fills a restaurant cart from the menu and reads the bill', async ({ page, pageErrors }, testInfo) => {
  await openSignedInHome(page);
  const menu = await openShop(page, 'Dosa Corner');
  await expect(menu.getByText('OUT OF DELIVERY AREA')).toHaveCount(0);

  // A product without variants goes in at once.
  await row(menu, 'Masala Dosa').getByTestId('add').click();
  await expect(row(menu, 'Masala Dosa').getByTestId('qty')).toHaveText('1');
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');

  // One with several: the options sheet, then the chosen size.
  await row(menu, 'Set Dosa').getByTestId('add').click();
  await expect(page.getByText('Select Quantity')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('options-sheet.png') });
  await page.getByTestId('variant').filter({ hasText: '3 pcs ( ₹119 )' }).click();
  await expect(page.getByText('Select Quantity')).toBeHidden();
  await row(menu, 'Masala Dosa').getByTestId('qty-plus').click();
  await expect(row(menu, 'Masala Dosa').getByTestId('qty')).toHaveText('2');
  // The bar counts lines, not pieces: two Masala Dosa and one Set Dosa are three pieces but "2
  // Item".
  await expect(menu.getByTestId('cart-bar')).toContainText('2 Item');
  // 2 × 99 for the Masala Dosa + 119 for the Set Dosa = 317, before delivery and tax.
  await expect(menu.getByTestId('cart-total')).toHaveText('₹317');
  await page.screenshot({ path: testInfo.outputPath('menu.png') });

  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expect(cart.getByTestId('cart-line').filter({ hasText: 'Set Dosa (3 pcs)' })).toContainText('₹119');
  // 317 + 40 delivery + 15.85 GST (5% of 317, delivery not taxed) = 372.85.
  await expect(cart.getByTestId('payable')).toHaveText('₹372.85');
  await expect(cart.getByText('GST(5%)')).toBeVisible();
  await expect(cart.getByText('Addon(s) Total')).toHaveCount(0);
  await expect(cart.getByText('ADD-ONS')).toHaveCount(0);

  // Minus at 1 removes the line; the bill follows.
  await cart.getByTestId('cart-line').filter({ hasText: 'Set Dosa' }).getByTestId('qty-minus').click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // 198 + 40 delivery + 9.9 GST
  await expect(cart.getByTestId('payable')).toHaveText('₹247.90');
  await expect(cart.getByRole('button', { name: 'Checkout' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('cart.png'), fullPage: true });
  // toMatchObject compares array lengths as well, so this also proves that the Set Dosa line has
  // left the stored cart.
  expect(await storedCart(page)).toMatchObject([{ qty: 2 }]);
  expect(pageErrors).toEqual([]);
});

test('a liquor shop refuses a seventh bottle', async ({ page, pageErrors }, testInfo) => {
  await openSignedInHome(page);
  const menu = await openShop(page, 'Spirits & More');
  const ultra = row(menu, 'Kingfisher Ultra');
  await ultra.getByTestId('add').click();
  await expect(ultra.getByTestId('qty')).toHaveText('1');
  // The add button made the first bottle, so five presses lead to 6. Waiting for the number after
  // each press keeps a press from landing before the previous one has taken effect.
  for (let n = 2; n <= 6; n++) {
    await ultra.getByTestId('qty-plus').click();
    await expect(ultra.getByTestId('qty')).toHaveText(String(n));
  }
  await ultra.getByTestId('qty-plus').click();
  await expect(page.getByText('Max limit 6 bottles')).toBeVisible();
  await expect(page.getByText('6 bottle allowed at once per user')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bottle-limit.png') });
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // The refused press must leave both the number shown and the stored cart at 6.
  await expect(ultra.getByTestId('qty')).toHaveText('6');
  expect(await storedCart(page)).toMatchObject([{ qty: 6 }]);

  // On the cart screen too: plus is refused, minus then plus works again.
  await menu.getByTestId('cart-bar').click();
  const line = page.locator('app-cart').getByTestId('cart-line');
  await line.getByTestId('qty-plus').click();
  await expect(page.getByText('Max limit 6 bottles')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await line.getByTestId('qty-minus').click();
  await expect(line.getByTestId('qty')).toHaveText('5');
  await line.getByTestId('qty-plus').click();
  await expect(line.getByTestId('qty')).toHaveText('6');
  await expect(page.getByText('Select Delivery Time')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the menu shows the quantities the cart holds, and a bottle added again comes back as one', async ({
  page,
  pageErrors,
}) => {
  await openSignedInHome(page);
  const menu = await openShop(page, 'Spirits & More');
  const ultra = row(menu, 'Kingfisher Ultra');
  const vodka = row(menu, 'Magic Moments Vodka');
  await ultra.getByTestId('add').click();
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');

  // Raised to 3 on the cart screen: back on the menu it shows 3, and minus there takes one away, not the line.
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  const line = cart.getByTestId('cart-line');
  await line.getByTestId('qty-plus').click();
  await line.getByTestId('qty-plus').click();
  await expect(line.getByTestId('qty')).toHaveText('3');
  await cart.locator('ion-back-button').click();
  // The quantity was changed on another screen, so the menu has to take it from the cart again
  // when it comes back into view, not from its own earlier count of 1.
  await expect(ultra.getByTestId('qty')).toHaveText('3');
  await ultra.getByTestId('qty-minus').click();
  await expect(ultra.getByTestId('qty')).toHaveText('2');
  expect(await storedCart(page)).toMatchObject([{ qty: 2 }]);

  // Its line taken away on the cart screen, five of another bottle, then the first again: it comes back as one.
  await menu.getByTestId('cart-bar').click();
  // From 2, the first minus leaves one bottle and the second removes the line, which empties the
  // cart.
  await line.getByTestId('qty-minus').click();
  await line.getByTestId('qty-minus').click();
  await expect(cart.getByTestId('empty-cart')).toBeVisible();
  await cart.locator('ion-back-button').click();
  // With the line gone, the row offers its add button again in place of the quantity.
  await expect(ultra.getByTestId('add')).toBeVisible();
  await vodka.getByTestId('add').click();
  for (let n = 2; n <= 5; n++) {
    await vodka.getByTestId('qty-plus').click();
    await expect(vodka.getByTestId('qty')).toHaveText(String(n));
  }
  await ultra.getByTestId('add').click();
  // The old quantity of 2 must not return: with five vodkas it would make seven bottles, over the
  // limit.
  await expect(ultra.getByTestId('qty')).toHaveText('1');
  // The order of the lines counts here: the vodka stayed in the cart, and the bottle added again
  // joins at the end.
  expect(await storedCart(page)).toMatchObject([{ qty: 5 }, { qty: 1 }]);
  // The limit covers the cart as a whole. This bottle stands at only 1, but 5 + 1 is already 6, so
  // one more is refused.
  await ultra.getByTestId('qty-plus').click();
  await expect(page.getByText('Max limit 6 bottles')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  expect(await storedCart(page)).toMatchObject([{ qty: 5 }, { qty: 1 }]);
  expect(pageErrors).toEqual([]);
});

test('adding from a second shop asks first: "No" keeps the cart, "Yes" starts a new one', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openSignedInHome(page);
  let menu = await openShop(page, 'Dosa Corner');
  await row(menu, 'Masala Dosa').getByTestId('add').click();
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');
  await menu.getByRole('button', { name: 'Back' }).first().click();

  menu = await openShop(page, 'Chaat Street');
  // The bar shows the stored cart, whatever shop it belongs to.
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');
  await row(menu, 'Sev Puri').getByTestId('add').click();
  await expect(page.getByText('Your previous cart will empty. Do you want to proceed?')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('switch.png') });
  await page.getByRole('button', { name: 'No' }).click();
  // The menu turns to the cart's own shop.
  await expect(menu.getByRole('heading', { name: 'Dosa Corner', exact: true })).toBeVisible();
  await expect(row(menu, 'Masala Dosa')).toBeVisible();
  expect(await storedCart(page)).toHaveLength(1);

  await menu.getByRole('button', { name: 'Back' }).first().click();
  // After "No" the menu screen had turned to Dosa Corner, so the test goes back home and opens the
  // second shop anew.
  menu = await openShop(page, 'Chaat Street');
  await row(menu, 'Sev Puri').getByTestId('add').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(row(menu, 'Sev Puri').getByTestId('qty')).toHaveText('1');
  await expect(menu.getByTestId('cart-bar')).toContainText('1 Item');
  // ₹60 is the Sev Puri alone. Had the old dosa stayed, the total would be 99 + 60 = 159.
  await expect(menu.getByTestId('cart-total')).toHaveText('₹60');
  // The shop is stored under a key of its own, beside the cart, and has to change together with
  // it.
  const shop = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.sellerInfo') ?? '{}'));
  expect(shop.se_store_name).toBe('Chaat Street');
  expect(pageErrors).toEqual([]);
});

test('a tap on a far tab of a long menu lands on its section and underlines it', async ({ page }, testInfo) => {
  // Fourteen sections of one to three dishes each: most of them are far below the screen when the tab is tapped.
  await page.route('**/webapi/product/index/**', async (route) => {
    // The sandbox's real reply serves as the base: it holds a list of categories and, under each
    // category's id as a key, that category's dishes.
    const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
    const dishes = (reply['category'] as { category_id: number }[]).flatMap(
      (c) => reply[String(c.category_id)] as Record<string, unknown>[],
    );
    // The ids run from 901 to 914 and the names from "Cat 1" to "Cat 14".
    const category = Array.from({ length: 14 }, (_, i) => ({ category_id: 901 + i, category_name: `Cat ${i + 1}` }));
    let next = 0;
    for (const [i, c] of category.entries()) {
      // Sections get 1, 2, 3, 1, 2, 3… dishes, 27 in all. The real dishes are reused in a circle,
      // and product_id comes after the spread so that it replaces the copied id: 5000 to 5026,
      // none twice.
      reply[String(c.category_id)] = Array.from({ length: (i % 3) + 1 }, () => ({
        ...dishes[next % dishes.length],
        product_id: 5000 + next++,
      }));
    }
    // The new category list is written over the reply's own, so the menu draws just these fourteen
    // sections.
    await route.fulfill({ json: { ...reply, category } });
  });
  await openSignedInHome(page);
  const menu = await openShop(page, 'Dosa Corner');
  await menu.locator('ion-content').evaluate(async (content: HTMLElement & { scrollToPoint?: unknown }) => {
    // ion-content scrolls an inner element, not itself, and getScrollElement returns that element.
    // Setting scrollTop on the outer one would not move the menu.
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = 40;
  });
  const tabs = menu.getByRole('tablist');
  await expect(tabs).toBeVisible();

  // Two jumps down and then one far back up, so that landing is tested in both directions.
  for (const name of ['Cat 8', 'Cat 11', 'Cat 2']) {
    await tabs.getByRole('tab', { name, exact: true }).click();
    const heading = menu.getByRole('heading', { name, exact: true });
    // The section's top comes to rest 150 px below the top of the scrolled content, and its tab stays underlined.
    await expect
      .poll(async () => {
        // Both tops are measured against the window, so their difference doesn't depend on where
        // the content begins: a section at 206 in a content at 56 gives 150.
        const [section, content] = await Promise.all([
          heading.evaluate((h) => h.parentElement!.getBoundingClientRect().top),
          menu.locator('ion-content').evaluate((c) => c.getBoundingClientRect().top),
        ]);
        // Rounded because browsers may report fractions of a pixel, and toBe(150) wants the exact
        // number.
        return Math.round(section - content);
      })
      .toBe(150);
    // The check below passes as soon as the right tab is selected. The pause lets late scroll
    // events arrive first, so a selection that slips to a neighbouring section is noticed.
    await page.waitForTimeout(500);
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText(name);
  }
  await page.screenshot({ path: testInfo.outputPath('far-tab.png') });
});

test('a double tap opens one screen: the menu, the cart and the payment screen each once, and back retraces them', async ({
  page,
  pageErrors,
}) => {
  await openSignedInHome(page);
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().dblclick();
  const menu = page.locator('app-rmenu').last();
  await expect(menu.getByRole('heading', { name: 'Dosa Corner', exact: true })).toBeVisible();
  await noLoading(page);
  await row(menu, 'Masala Dosa').getByTestId('add').click();
  await menu.getByTestId('cart-bar').dblclick();
  const cart = page.locator('app-cart').last();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await noLoading(page);
  await cart.getByRole('button', { name: 'Checkout' }).dblclick();
  const payments = page.locator('app-payments').last();
  await expect(payments.getByText('Payments Options')).toBeVisible();

  // Back from each screen shows the one under it, never a second copy of itself.
  const visible = (tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
  // Pairs of the screen to leave and the one expected under it, from the top of the stack down to
  // home. Each round starts where the previous one ended.
  for (const [from, under] of [
    ['app-payments', 'app-cart'],
    ['app-cart', 'app-rmenu'],
    ['app-rmenu', 'app-home'],
  ]) {
    // A screen may hold more than one back button, some of them hidden, so the first visible one
    // is pressed.
    await visible(from).getByRole('button', { name: 'Back', exact: false }).locator('visible=true').first().click();
    await expect(visible(under)).toBeVisible();
    // A second copy opened by the double tap would still be in the page after one step back and
    // keep this from reaching zero.
    await expect(page.locator(from)).toHaveCount(0);
  }
  expect(pageErrors).toEqual([]);
});

test('an empty cart with another shop stored is filled at once, without asking to empty it', async ({
  page,
  pageErrors,
}) => {
  // A restaurant stored from an earlier visit, its cart emptied by an order.
  await openSignedInHome(page, {
    customer: await newCustomer(),
    stored: { sellerInfo: { seller_id: 102, seller_type: 1, se_store_name: 'Dosa Corner' }, cart: null },
  });
  const menu = await openShop(page, 'Spirits & More');
  const ultra = row(menu, 'Kingfisher Ultra');
  await ultra.getByTestId('add').click();
  await expect(ultra.getByTestId('qty')).toHaveText('1');
  // Checked once the quantity shows 1: by then the product is in the cart, so a question could no
  // longer be on its way.
  await expect(page.getByText('Your previous cart will empty')).toHaveCount(0);
  // ₹230 is the price of the single bottle just added.
  await expect(menu.getByTestId('cart-bar')).toContainText('₹230');
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.sellerInfo') ?? 'null') as unknown),
  ).toMatchObject({ se_store_name: 'Spirits & More' });
  expect(pageErrors).toEqual([]);
});

test('a double tap opens one modal: closing it leaves the cart, with no second one behind', async ({
  page,
  pageErrors,
}) => {
  await openSignedInHome(page);
  const menu = await openShop(page, 'Dosa Corner');
  await row(menu, 'Masala Dosa').getByTestId('add').click();
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await noLoading(page);
  // Both controls open a modal over the same cart, so one round of steps serves for each.
  for (const control of [
    cart.getByRole('button', { name: 'Change or Add Address' }),
    cart.getByText('Apply Promocode/offers'),
  ]) {
    await control.dblclick();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toBeVisible();
    await noLoading(page);
    // The browser's back closes the top overlay: nothing may be left behind it.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The line still being visible shows that going back closed the modal alone and did not leave
    // the cart screen.
    await expect(cart.getByTestId('cart-line')).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
});
