/*
 * Checks that the app starts properly for a new and for a returning customer, and that it reports
 * a lost connection. Expected values come from direct calls to the sandbox, and stored state is
 * seeded before the page loads. The connection test switches the whole browser context offline and
 * online and counts the alerts that result.
 */
import { api, DEMO_USERS, expect, noLoading, seedStore, test } from './support/fixtures';

interface SliderReply {
  results: { slider_image: string }[];
  imageurl: string;
}

test('the first screen shows the sandbox slides and the ways to choose a location', async ({
  page,
  pageErrors,
}, testInfo) => {
  const sliders = await api<SliderReply>('/register/slider');
  // With no slides the expected list would be empty, and the carousel comparison below would pass
  // whatever the page showed.
  expect(sliders.results.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await expect(page.getByText('Enter your location')).toBeVisible();
  await expect(page.getByText('Login to use saved')).toBeVisible();

  // Every slide of the sandbox is in the carousel, and the pictures really load.
  const expected = sliders.results.map((s) => new URL(sliders.imageurl + s.slider_image, page.url()).href);
  // The src property gives the resolved absolute address, which is why the expected ones are
  // resolved against the page's address too.
  const shown = () => page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // Polling allows for slides that render late; other images and a different order are accepted.
  await expect.poll(shown).toEqual(expect.arrayContaining(expected));
  const slide = page.locator('img').filter({ visible: true }).first();
  await expect(slide).toBeVisible();
  expect(expected).toContain(await slide.evaluate((img) => (img as HTMLImageElement).src));
  // A broken picture can still count as visible, but its natural width stays 0.
  await expect.poll(() => slide.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await noLoading(page);
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  expect(pageErrors).toEqual([]);
});

test('a returning customer, signed in with a stored location, goes straight to the home screen', async ({
  page,
  pageErrors,
}) => {
  const login = await api<{ message: string; results: { user_id: unknown } }>('/register/loginUser', {
    username: DEMO_USERS.asha.email,
    password: DEMO_USERS.asha.password,
  });
  expect(login.message).toBe('ok');
  // The account record goes in just as the login call returned it, so the app starts signed in
  // without its login screen.
  await seedStore(page, {
    current_user: login.results,
    current_user_location: {
      address: 'Defence Colony, Indiranagar',
      fullAddress: 'Defence Colony, Indiranagar, Bengaluru, Karnataka 560038, India',
      lat: 12.9652,
      lng: 77.6385,
    },
  });

  await page.goto('/');
  await expect(page.getByText(/Defence Colony, Indiranagar/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('losing the connection shows "No Internet Connection", one alert however often it drops', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await noLoading(page);

  const alerts = page.locator('ion-alert').filter({ hasText: 'No Internet Connection' });
  await context.setOffline(true);
  await expect(alerts).toHaveCount(1);
  await expect(alerts.first().getByText('Please check your internet connection')).toBeVisible();
  // The alert from the first drop is still open during these three, so none of them may add a
  // second.
  for (let drop = 0; drop < 3; drop++) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await context.setOffline(false);
  // Give any further alert the time to open before counting.
  await page.waitForTimeout(500);
  await expect(alerts).toHaveCount(1);
  await alerts.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alerts).toHaveCount(0);

  // Once closed, the next drop shows it again.
  await context.setOffline(true);
  await expect(alerts).toHaveCount(1);
  // Ends the test with the connection restored.
  await context.setOffline(false);
});
