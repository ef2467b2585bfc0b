import type { Page } from '@playwright/test';

import { expect, sandboxUrl, test } from './support/fixtures';

interface StoredLocation {
  address: string;
  fullAddress: string;
  lat: number;
  lng: number;
}

const storedLocation = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.current_user_location');
    return text === null ? null : (JSON.parse(text) as StoredLocation);
  });

/** The first screen, settled: its indicator closed and its three ways on shown. */
async function openFirstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
}

/** The tab shell with its home screen. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText('Near Me', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeHidden();
}

test('a first start takes the delivery location from the phone and lands on the home screen', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openFirstScreen(page);
  await page.getByRole('button', { name: 'Detect my location' }).click();
  await expectHome(page);

  // The short area name, at the point of the address the map service found for the phone's position.
  const geocoded = (await (await fetch(`${sandboxUrl()}/maps/geocode?latlng=12.9719,77.6412`)).json()) as {
    results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
  };
  const first = geocoded.results[0];
  expect(await storedLocation(page)).toEqual({
    address: 'HAL 2nd Stage, Indiranagar',
    fullAddress: first.formatted_address,
    lat: first.geometry.location.lat,
    lng: first.geometry.location.lng,
  });
  await expect(page.getByText('HAL 2nd Stage, Indiranagar').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-after-detect.png') });
  expect(pageErrors).toEqual([]);
});

test('a manual search for a place of the demo area stores its formatted address and lands on home', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openFirstScreen(page);
  await page.getByText('Enter your location').click();
  const search = page.getByRole('searchbox');
  await expect(search).toBeVisible();
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect(page.getByText('Using GPS')).toBeVisible();

  await search.fill('Indiranagar Metro');
  const prediction = page.getByTestId('prediction').filter({ hasText: 'Indiranagar Metro Station' }).first();
  await expect(prediction).toBeVisible();
  await expect(page.getByText('Current Location')).toBeHidden();
  const description = (await prediction.innerText()).trim();
  await page.screenshot({ path: testInfo.outputPath('place-search.png') });

  await prediction.click();
  await expectHome(page);
  const stored = await storedLocation(page);
  expect(stored?.fullAddress).toContain('Indiranagar Metro Station');
  expect(stored?.address).toBe(stored?.fullAddress);
  expect(description).toContain('Indiranagar Metro Station');
  expect(Number.isFinite(stored?.lat) && Number.isFinite(stored?.lng)).toBe(true);

  expect(pageErrors).toEqual([]);
});

test('clearing the search brings back "Current Location", and the back arrow returns to the first screen', async ({
  page,
}) => {
  await openFirstScreen(page);
  await page.getByText('Enter your location').click();
  const search = page.getByRole('searchbox');
  await search.fill('Indiranagar');
  await expect(page.getByTestId('prediction').first()).toBeVisible();
  await search.fill('');
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect(page.getByTestId('prediction')).toHaveCount(0);

  await page.locator('ion-back-button').click();
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  expect(await storedLocation(page)).toBeNull();
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('"Detect my location" leaves the first screen as it was, with no message', async ({ page, pageErrors }) => {
    await openFirstScreen(page);
    await page.getByRole('button', { name: 'Detect my location' }).click();
    // The browser answers the position request with a refusal; give it time to arrive and be handled.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Please wait...')).toBeHidden();
    expect(await storedLocation(page)).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});
