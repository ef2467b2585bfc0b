import type { Page } from '@playwright/test';

import { expect, sandboxUrl, test } from './support/fixtures';

/** The parts of the first screen's frame, as boxes (x, y, width, height) under `root`. */
function frameBoxes(page: Page, root: string): Promise<number[][]> {
  return page.evaluate((root) => {
    const parts = ['.carousel', '.actions', '.detect', '.locate-icon', '.divider', '.side-entry'];
    return parts.flatMap((part) =>
      [...document.querySelectorAll(`${root} ${part}`)].map((element) => {
        const box = element.getBoundingClientRect();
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
    expect(painted).toHaveLength(7);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    expect(await frameBoxes(page, 'app-aftersplash')).toEqual(painted);
  });

  test("goes only once the app's first screen shows beneath it", async ({ page, pageErrors }) => {
    // Notes what was on screen at the moment the frame was taken away.
    await page.addInitScript(() => {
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
});
