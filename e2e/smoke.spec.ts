import { api, expect, test } from './support/fixtures';

interface SliderReply {
  results: { slider_image: string }[];
  imageurl: string;
}

test('the first screen shows the sandbox slides and the ways to choose a location', async ({
  page,
  pageErrors,
}, testInfo) => {
  const sliders = await api<SliderReply>('/register/slider');
  expect(sliders.results.length).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
  await expect(page.getByText('Enter your location')).toBeVisible();
  await expect(page.getByText('Login to use saved')).toBeVisible();

  // Every slide of the sandbox is in the carousel, and the pictures really load.
  const expected = sliders.results.map((s) => new URL(sliders.imageurl + s.slider_image, page.url()).href);
  const shown = () => page.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  await expect.poll(shown).toEqual(expect.arrayContaining(expected));
  const slide = page.locator('img').filter({ visible: true }).first();
  await expect(slide).toBeVisible();
  expect(expected).toContain(await slide.evaluate((img) => (img as HTMLImageElement).src));
  await expect.poll(() => slide.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await expect(page.getByText('Please wait...')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  expect(pageErrors).toEqual([]);
});
