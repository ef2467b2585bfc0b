/*
 * Compares the static `#first-paint` frame with the screen the app draws in its place. One test
 * measures the same parts with scripting off and then in the running app, and expects equal boxes.
 * Another records from inside the page what was drawn at the moment the frame left the document.
 * The last holds back the main script, so that the frame's slide can be checked before the app
 * starts and the slide requests counted across both phases.
 */
import type { Page } from '@playwright/test';

import { api, expect, sandboxUrl, test } from './support/fixtures';

/** The parts of the first screen's frame, as boxes (x, y, width, height) under `root`. */
function frameBoxes(page: Page, root: string): Promise<number[][]> {
  // The callback runs in the browser and can't see the test's variables, so `root` is handed over
  // as an argument.
  return page.evaluate((root) => {
    const parts = ['.carousel', '.actions', '.detect', '.locate-icon', '.divider', '.side-entry'];
    // Boxes come out part by part, then in document order, so both lists line up index by index.
    return parts.flatMap((part) =>
      [...document.querySelectorAll(`${root} ${part}`)].map((element) => {
        const box = element.getBoundingClientRect();
        // Rounds to a tenth of a pixel, so 12.34 and 12.31 both become 12.3.
        return [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10);
      }),
    );
  }, root);
}

test.describe('the first paint before the app has loaded', () => {
  test("is the first screen's frame, drawn where the app then draws its own", async ({ browser, page }) => {
    const html = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled: false,
    });
    const before = await html.newPage();
    await before.goto(`${sandboxUrl()}/`);
    const painted = await frameBoxes(before, '#first-paint');
    await html.close();
    // Six selectors give seven boxes, as one part occurs twice. Without this count, two empty
    // lists would also compare as equal.
    expect(painted).toHaveLength(7);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    expect(await frameBoxes(page, 'app-aftersplash')).toEqual(painted);
  });

  test("goes only once the app's first screen shows beneath it", async ({ page, pageErrors }) => {
    // Notes what was on screen at the moment the frame was taken away.
    await page.addInitScript(() => {
      // Stays false until the frame has been parsed, so its absence before that doesn't count as
      // its removal.
      let painted = false;
      new MutationObserver((_changes, observer) => {
        if (document.getElementById('first-paint')) painted = true;
        if (!painted || document.getElementById('first-paint')) return;
        observer.disconnect();
        const button = document.querySelector('app-aftersplash .detect');
        const screen = button?.closest('.ion-page');
        (window as unknown as Record<string, unknown>)['__frameGone'] = {
          buttonDrawn: !!button && button.getBoundingClientRect().height > 0,
          screenShown: !!screen && !screen.classList.contains('ion-page-invisible'),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('#first-paint')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__frameGone'])).toEqual({
      buttonDrawn: true,
      screenShown: true,
    });
    expect(pageErrors).toEqual([]);
  });

  test("shows the first slide while the app's code is still on its way, and the app asks for the slides no second time", async ({
    page,
    pageErrors,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/webapi/register/slider')) asked.push(request.url());
    });
    let release!: () => void;
    // The executor runs at once, so `release` is set before the route handler can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const sliders = await api<{ results: { slider_image: string }[]; imageurl: string }>('/register/slider');
    const first = new URL(sliders.imageurl + sliders.results[0].slider_image, sandboxUrl()).href;

    // Waiting for the load event here would hang, since that event waits for the script held
    // above.
    await page.goto('/', { waitUntil: 'commit' });
    const framed = page.locator('#first-paint .slide-image');
    await expect(framed).toHaveAttribute('src', first);
    // A width above zero shows that the picture has loaded, which the `src` alone doesn't.
    await expect.poll(() => framed.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    release();
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expect(page.locator('app-aftersplash .carousel > img')).toHaveAttribute('src', first);
    expect(asked).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
