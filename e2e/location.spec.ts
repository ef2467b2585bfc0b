/*
 * Drives the choice of a delivery location in a real browser, by the phone's position, by a typed
 * search and with the position refused, then checks the sandbox map and the update prompt. The
 * location tests share one path: openFirstScreen settles the start screen, the test acts on it,
 * and storedLocation reads what the app left in localStorage. That read happens once, without
 * retries, so it has to follow a check that waits for the screen to change, such as expectHome.
 * The map and prompt tests use none of these helpers and set up their own routes before they open
 * a page.
 */
import type { Page } from '@playwright/test';

import { expect, noLoading, sandboxUrl, test } from './support/fixtures';

/**
 * The value read back from storage. A detected position gives a short area name in address and the
 * longer text in fullAddress; a searched place gives the same text in both.
 */
interface StoredLocation {
  address: string;
  fullAddress: string;
  lat: number;
  lng: number;
}

/**
 * Gives null when the key is missing, so a test can tell "nothing stored" from a stored location.
 * The cast checks nothing at run time: the tests compare the fields themselves.
 */
const storedLocation = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.current_user_location');
    return text === null ? null : (JSON.parse(text) as StoredLocation);
  });

/** The first screen, settled: its indicator closed and its three ways on shown. */
async function openFirstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await noLoading(page);
}

/** The tab shell with its home screen. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText('Near Me', { exact: true })).toBeVisible();
  // toBeHidden passes both when the first screen is gone from the page and when it is kept but not
  // shown, so this holds however the app leaves that screen.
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
  // The stored point must be the one of the address found, not the 12.9719, 77.6412 that was asked
  // about. The whole object is compared, so a wrong or additional value in any field fails.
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
  // A locator is looked up again at each use, so the text is taken while the prediction is still
  // on the screen; after the click home takes over.
  const description = (await prediction.innerText()).trim();
  await page.screenshot({ path: testInfo.outputPath('place-search.png') });

  await prediction.click();
  await expectHome(page);
  const stored = await storedLocation(page);
  expect(stored?.fullAddress).toContain('Indiranagar Metro Station');
  // With nothing stored both sides would be undefined and this would pass; the check before it,
  // which needs real text in fullAddress, rules that out.
  expect(stored?.address).toBe(stored?.fullAddress);
  expect(description).toContain('Indiranagar Metro Station');
  // Number.isFinite does not convert its argument: a missing location, a null or a number kept as
  // text all give false.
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
  // The list has to be seen before the search is cleared, or the later count of 0 would also pass
  // if no prediction had ever appeared.
  await expect(page.getByTestId('prediction').first()).toBeVisible();
  await search.fill('');
  await expect(page.getByText('Current Location')).toBeVisible();
  await expect(page.getByTestId('prediction')).toHaveCount(0);

  await page.locator('ion-back-button').click();
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  // Typing a search without picking a place must leave no location behind.
  expect(await storedLocation(page)).toBeNull();
});

test.describe('with the position refused', () => {
  // An empty list grants no permission at all, geolocation included, and applies only to the tests
  // in this group.
  test.use({ permissions: [] });

  test('the first screen and the place search say that location access is needed, and store nothing', async ({
    page,
    pageErrors,
  }) => {
    await openFirstScreen(page);
    // Nothing is looked up yet, so the same locator serves for the alert on the first screen and
    // for the one on the place search.
    const alert = page.locator('ion-alert').filter({ hasText: 'Location access needed' });
    await page.getByRole('button', { name: 'Detect my location' }).click();
    await expect(alert).toBeVisible();
    await expect(alert).toContainText("allow this site to use your location in your browser's settings");
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Waits until the alert has left the page. Otherwise the next check for it could be met by
    // this first alert while it closes.
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    await noLoading(page);

    await page.getByText('Enter your location').click();
    await page.getByText('Current Location').click();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText('Current Location')).toBeVisible();
    expect(await storedLocation(page)).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});

test('the sandbox map draws the street grid, markers, a text bubble and a driving route', async ({
  page,
  pageErrors,
}, testInfo) => {
  // No screen of the app shows a map yet: a bare page on the sandbox's origin draws one through the map adapter.
  const { build } = await import('esbuild');
  // Bundles the small script in memory: write: false leaves no file on disk, and resolveDir makes
  // its relative import start from the platform services folder.
  const bundle = await build({
    stdin: {
      contents: `
        import { SandboxMapProvider } from './map-provider-sandbox';
        const maps = new SandboxMapProvider('/maps');
        const view = await maps.createMap(document.getElementById('map'), { center: { lat: 12.9719, lng: 77.6412 }, zoom: 16 });
        const shop = view.addMarker({ position: { lat: 12.9732, lng: 77.6404 }, title: 'Shop' });
        const home = view.addMarker({ position: { lat: 12.9703, lng: 77.6432 }, title: 'Home' });
        view.openBubble(home, '<b>Flat 2B</b> Deliver here');
        const route = await maps.drivingRoute(shop.position(), home.position());
        view.showRoute(route);
        window.mapDrawn = route.status;
      `,
      resolveDir: 'src/services/platform',
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  // Both routes must stand before the page is opened, as they supply its only content. The map's
  // element gets a fixed height because Leaflet fills its container and an empty div would have
  // none.
  await page.route('**/map-check.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div id="map" style="height:360px"></div><script type="module" src="map-check.js"></script>',
    }),
  );
  await page.route('**/map-check.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text }),
  );

  await page.goto('/map-check.html');
  // The script sets mapDrawn in its last statement, after the map and the route have been awaited.
  // An error before that leaves it undefined, and the poll runs out of time.
  await expect.poll(() => page.evaluate(() => (window as unknown as { mapDrawn?: string }).mapDrawn)).toBe('OK');
  const map = page.locator('#map');
  await expect(map.locator('.leaflet-marker-pane .leaflet-marker-icon')).toHaveCount(2);
  // The streets carry their names, as a map does.
  await expect(map.locator('.app-street-name span:visible', { hasText: '100 Feet Road' }).first()).toBeVisible();
  await expect(map.locator('[title="Shop"]')).toBeVisible();
  // The street grid, and the route line over it.
  await expect.poll(() => map.locator('.leaflet-app-streets-pane path').count()).toBeGreaterThan(1);
  // The streets are drawn in a pane of their own, so the one path counted here is the route.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // The tags are expected as visible text, which shows that the bubble does not read its content
  // as HTML. Parsed as markup, it would read "Flat 2B Deliver here".
  await expect(map.locator('.leaflet-popup-content')).toHaveText('<b>Flat 2B</b> Deliver here');
  await page.screenshot({ path: testInfo.outputPath('sandbox-map.png') });
  expect(pageErrors).toEqual([]);
});

test('a newer release keeps the update prompt up: a tap outside leaves it, "Ok" opens the store in place, and back shows it again', async ({
  page,
  context,
}) => {
  // The sandbox names this build's own version; the check answers a newer one here.
  await page.route('**/webapi/register/appversion', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ message: 'ok', version: '1.8' }) }),
  );
  // Set on the context, not the page, so that a store page opened in a second tab would get this
  // answer too and the test stays off the network.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  await page.goto('/');
  const prompt = page.locator('ion-alert').filter({ hasText: 'App Update Available' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('Please Update App by clicking ok button');
  await noLoading(page);

  await page.mouse.click(5, 5);
  // A closing alert stays visible while it fades, so a check straight after the tap could pass on
  // a prompt that is about to go. The pause lets such a close finish.
  await page.waitForTimeout(500);
  await expect(prompt).toBeVisible();

  // In the web build the store page takes the app's place instead of opening a second tab.
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/play\.google\.com/);
  expect(context.pages()).toHaveLength(1);
  // The page's routes outlast navigation, so a version check made after the return is again
  // answered with 1.8.
  await page.goBack();
  await expect(page.locator('ion-alert').filter({ hasText: 'App Update Available' })).toBeVisible();
});
