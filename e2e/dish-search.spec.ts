/*
 * Drives one search from the explore tab to a shop's menu: typing yields dish rows beside shop
 * rows, and tapping a dish opens the menu with that product scrolled into view.
 */
import { expect, noLoading, test } from './support/fixtures';
import { openSignedInHome } from './support/journeys';

test('explore finds "dosa" as a dish and lands on it in its shop\'s menu, briefly highlighted', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openSignedInHome(page);
  await page.getByTestId('tab-explore').click();
  const explore = page.locator('app-explore');
  // Typed key by key, 40 ms apart, so the search box also sees "d", "do" and "dos" on the way.
  await explore.getByRole('searchbox').pressSequentially('dosa', { delay: 40 });
  const dishes = explore.getByTestId('dish-row');
  await expect(dishes.filter({ hasText: 'Masala Dosa · Dosa Corner · ₹99' })).toBeVisible();
  // Under the shops that match.
  await expect(explore.getByTestId('shop-row').filter({ hasText: 'Dosa Corner' })).toBeVisible();
  await expect(dishes.first().getByRole('img', { name: 'Vegetarian' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('explore-dishes.png') });

  await dishes.filter({ hasText: 'Neer Dosa · Coastal Curry Co.' }).click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  const row = menu.getByTestId('product-row').filter({ hasText: 'Neer Dosa' });
  // Must come before the check that the class is gone, which would also pass on a row never
  // highlighted.
  await expect(row).toHaveClass(/highlight/);
  await expect(row).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('menu-found-dish.png') });
  await expect(row).not.toHaveClass(/highlight/);
  // Losing the highlight must not scroll the row away.
  await expect(row).toBeInViewport();
  expect(pageErrors).toEqual([]);
});
