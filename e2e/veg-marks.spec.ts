/*
 * Opens a mixed menu from the home list, turns the vegetarian filter on, then leaves and opens the
 * menu again to see that the choice was kept. Dishes are found by their text through a small
 * helper, and a filtered dish must be gone from the page, not merely hidden, since the checks
 * count elements.
 */
import { expect, noLoading, test } from './support/fixtures';
import { openSignedInHome } from './support/journeys';

test('a customer sees the food marks, turns "Veg only" on a mixed menu and finds it on at the next menu', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openSignedInHome(page);
  const more = page.getByTestId('section-more').getByTestId('shop-row');
  // Dosa Corner serves vegetarian dishes only; the biryani house does not.
  await expect(more.filter({ hasText: 'Dosa Corner' }).getByTestId('pure-veg')).toHaveText('Pure Veg');
  // A count of zero would also pass on a list not drawn yet, but the check above has already
  // waited for the shop rows.
  await expect(more.filter({ hasText: 'Indiranagar Biryani House' }).getByTestId('pure-veg')).toHaveCount(0);

  await more.filter({ hasText: 'Indiranagar Biryani House' }).click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  const row = (name: string) => menu.getByTestId('product-row').filter({ hasText: name });
  await expect(row('Chicken Dum Biryani').getByRole('img', { name: 'Non-vegetarian' })).toBeVisible();
  await expect(row('Veg Biryani').getByRole('img', { name: 'Vegetarian' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('menu-marks.png') });

  const vegOnly = menu.getByRole('switch', { name: 'Veg only' });
  await expect(vegOnly).toHaveAttribute('aria-checked', 'false');
  await vegOnly.click();
  await expect(vegOnly).toHaveAttribute('aria-checked', 'true');
  await expect(row('Chicken Dum Biryani')).toHaveCount(0);
  await expect(row('Chicken Seekh Kebab')).toHaveCount(0);
  await expect(row('Veg Biryani')).toBeVisible();
  await expect(row('Paneer Tikka')).toBeVisible();
  // Given an array, toHaveText asks for exactly these four headings in this order, so a section
  // too many fails as well.
  await expect(menu.locator('section h2')).toHaveText(['Recommended', 'Biryani', 'Kebabs', 'Beverages']);
  await page.screenshot({ path: testInfo.outputPath('menu-veg-only.png') });

  await menu.getByRole('button', { name: 'Back' }).first().click();
  await more.filter({ hasText: 'Indiranagar Biryani House' }).click();
  await noLoading(page);
  const again = page.locator('app-rmenu').last();
  await expect(again.getByRole('switch', { name: 'Veg only' })).toHaveAttribute('aria-checked', 'true');
  // A switch drawn as on is not enough: the filter must act on the newly opened list too.
  await expect(again.getByTestId('product-row').filter({ hasText: 'Mutton Biryani' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
