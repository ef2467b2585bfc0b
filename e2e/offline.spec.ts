import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

// The app's service worker runs here (the other journeys block it, to start as first visits).
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker holds every file of the app: the shell and each screen's code. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json?ngsw-cache-bust=1')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.flatMap((group) => group.urls);
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
          }
          return wanted.filter((url) => !cached.has(url));
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

test('after one visit the app opens without a connection, also on screens never opened before', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await expect(page.locator('.carousel img').first()).toBeVisible();
  await waitForOfflineCopy(page);

  // Backend replies are never kept: the carousel's reply and pictures are not among the cached files.
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cachedUrls.filter((url) => /^\/(webapi|webroot|maps)\//.test(url))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // Without a connection there are no slides; the rest of the screen is there.
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await expect(page.locator('.carousel img')).toHaveCount(0);
  // "Detect my location" says plainly that the phone is offline, and what works again once it is back.
  await page.getByRole('button', { name: 'Detect my location' }).click();
  await expect(page.getByTestId('lookup-failed')).toContainText('Your phone is offline.');
  await expect(page.getByTestId('lookup-failed')).toContainText('as soon as you are back online');

  await page.getByText('Enter your location').click();
  await expect(page.locator('input[placeholder="Search for area,street name..."]:visible')).toBeVisible();
  await page.locator('app-back-button:visible').click();
  await page.getByText('Login to use saved').click();
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  await expect(page.getByText('Not available offline')).toHaveCount(0);
});
