import type { Page } from '@playwright/test';

import { expect, noLoading, test } from './support/fixtures';
import { EVENING, openFirstScreen } from './support/journeys';

const headings = (page: Page) => page.locator('app-home h2');
const moreRow = (page: Page, name: string) =>
  page.getByTestId('section-more').getByTestId('shop-row').filter({ hasText: name });

/**
 * A new user on a fresh phone, at a fixed evening (so which shop shows "Closed" doesn't depend on when the journeys
 * run): detects the location on the first screen and lands on the home screen.
 */
async function openHome(page: Page, { afterCarousel = false } = {}): Promise<void> {
  await page.clock.setFixedTime(EVENING);
  // Optionally with the first screen's carousel set up before home loads its sliders, which need more of Swiper.
  if (afterCarousel) await openFirstScreen(page);
  else await page.goto('/');
  await page.getByRole('button', { name: 'Detect my location' }).click();
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
}

test('the home screen shows the sections of the demo area with closed and out-of-area shops labelled', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openHome(page, { afterCarousel: true });
  await expect(page.getByTestId('header-address')).toHaveText('HAL 2nd Stage, Indiranagar...');
  await expect(headings(page)).toHaveText([
    'Popular Street Food Near You',
    'Popular Restaurant Near You',
    'Looking for something else',
    'More Near You',
  ]);
  await expect(page.getByText('Browse Categories')).toBeVisible();
  const topSlides = page.getByTestId('top-slider').locator('swiper-slide');
  await expect(topSlides.first()).toBeVisible();
  // One page dot per slide.
  await expect(page.getByTestId('top-slider').locator('.swiper-pagination-bullet')).toHaveCount(
    await topSlides.count(),
  );
  await expect(page.getByTestId('middle-banner').first()).toBeVisible();

  // Open shops come first without label; then the closed ones and those beyond the radius.
  await expect(moreRow(page, 'Indiranagar Biryani House').getByTestId('shop-label')).toHaveCount(0);
  await expect(moreRow(page, 'Pani Puri Point').getByTestId('shop-label')).toHaveText('Closed');
  // Switched off by the shop: closed whatever its hours say.
  await expect(moreRow(page, 'Udupi Upahar').getByTestId('shop-label')).toHaveText('Closed');
  await expect(moreRow(page, 'Koramangala Kebabs').getByTestId('shop-label')).toHaveText('Out Of Delivery Area');
  const names = await page.getByTestId('section-more').locator('.name').allTextContents();
  expect(names.indexOf('Pani Puri Point')).toBeGreaterThan(names.indexOf('Indiranagar Biryani House'));

  await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });
  expect(pageErrors).toEqual([]);
});

test('a "SEE MORE" slide and a category open their search results', async ({ page, pageErrors }) => {
  await openHome(page);
  const street = page.getByTestId('section-street');
  // The last slide of the carousel lies beyond the screen's edge: tap it where it is.
  await street.getByTestId('see-more').dispatchEvent('click');
  await expect(page.getByTestId('searchdata-title')).toHaveText('Popular Street Food Near You');
  await expect(page.locator('app-searchdata').getByTestId('shop-row').first()).toBeVisible();
  await noLoading(page);

  await page.locator('app-searchdata ion-back-button').click();
  await expect(page.getByTestId('searchdata-title')).toBeHidden();
  await page.getByTestId('section-categories').getByRole('button', { name: 'Biryani' }).click();
  await expect(page.getByTestId('searchdata-title')).toHaveText('Biryani');
  await expect(page.locator('app-searchdata').getByText('Indiranagar Biryani House')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('explore finds a shop by its name as the user types', async ({ page, pageErrors }, testInfo) => {
  await openHome(page);
  await page.getByTestId('tab-explore').click();
  const search = page.getByRole('searchbox').and(page.getByPlaceholder('Search For Wine Shop or Restaurants'));
  await expect(search).toBeVisible();
  // The placeholder shows whole at a phone's width: its text is no wider than the field's room for text.
  const room = await search.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: context.measureText(input.placeholder).width, inner };
  });
  expect(room.text).toBeLessThanOrEqual(room.inner);
  await search.pressSequentially('biryani', { delay: 40 });
  const rows = page.locator('app-explore').getByTestId('shop-row');
  await expect(rows.filter({ hasText: 'Indiranagar Biryani House' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Dosa Corner' })).toHaveCount(0);
  // Rows carry the rating and the explore wording of the out-of-area label.
  await expect(rows.filter({ hasText: 'Indiranagar Biryani House' })).toContainText('4.4');
  await expect(rows.filter({ hasText: 'Koramangala Kebabs' }).getByTestId('shop-label')).toHaveText(
    'Out For Delivery Area',
  );
  await page.screenshot({ path: testInfo.outputPath('explore.png') });

  await rows.filter({ hasText: 'Indiranagar Biryani House' }).click();
  await expect(page.locator('app-explore')).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('liquor shops are offered only once the disclaimer is accepted', async ({ page, pageErrors }, testInfo) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Popular Liquor Shop Near You' })).toHaveCount(0);

  // Leaving by the back arrow accepts nothing: the drinks entry leads to the disclaimer again.
  await page.getByTestId('tab-drinks').click();
  await expect(page.getByText('As Per Government Rules Before Taking Any Liquor')).toBeVisible();
  await page.locator('app-disclaimer ion-back-button').click();
  await expect(page.locator('app-disclaimer')).toHaveCount(0);
  await page.getByTestId('tab-drinks').click();
  await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('disclaimer.png') });

  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Popular Liquor Shop Near You' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Popular Brands' })).toBeVisible();
  await expect(page.getByTestId('section-liquor').getByTestId('shop-card').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.allow_drink_status'))).toBe('1');

  await page.getByTestId('tab-drinks').click();
  await expect(page.getByTestId('searchdata-title')).toHaveText('Popular Liquor Shop Near You');
  await expect(page.locator('app-searchdata').getByText('Tonique Indiranagar')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
