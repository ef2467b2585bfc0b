import type { Page } from '@playwright/test';

import { advanceOrder, expect, noLoading, seedStore, test } from './support/fixtures';
import { HOME_LOCATION, newCustomer, placeDemoOrder } from './support/journeys';

// Notifications go through the app's service worker, with permission granted as the customer would at the first
// order.
test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] });

/** The notifications the app's service worker shows, oldest first. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** The tab as the browser reports it once the customer has switched to another app or tab. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a step reached while the tab is hidden raises one notification each, and a tap opens the order', async ({
  page,
  context,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  const user = await newCustomer({ phonePrefix: '7', withAddress: true });
  const { order_id: orderId } = await placeDemoOrder(user);
  await seedStore(page, {
    current_user: user,
    current_user_location: HOME_LOCATION,
    orderInProcessing: { order_id: orderId },
  });
  await page.clock.install();
  await page.goto('/#/orderprocessing');
  const tracking = page.locator('app-orderprocessing');
  const step = (n: number) => tracking.getByTestId('step').nth(n);
  await expect(step(0).getByTestId('step-label')).toHaveText('NOW');
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active))
    .toBe(true);

  // In front, a step is only shown on the screen.
  expect(await advanceOrder(orderId)).toBe(1);
  await page.clock.fastForward(10_000);
  await expect(step(1).getByTestId('step-label')).toHaveText('NOW');
  expect(await shownNotifications(page)).toEqual([]);

  await setTabHidden(page, true);
  await advanceOrder(orderId);
  await advanceOrder(orderId);
  await page.clock.fastForward(10_000);
  const pickedUp = { title: 'Order Picked up', body: expect.stringContaining('has pickup your Order and on the way.') };
  await expect.poll(() => shownNotifications(page)).toEqual([pickedUp]);
  await expect(tracking.getByTestId('tracking-arrival')).toHaveText(/^Arriving in about \d+ min$/);
  // Later polls of the same step tell nothing more.
  await page.clock.fastForward(10_000);
  await expect(step(2).getByTestId('step-label')).toHaveText('NOW');
  expect(await shownNotifications(page)).toEqual([pickedUp]);

  // The customer went elsewhere in the app meanwhile; the tap brings the order's tracking back.
  await tracking.getByTestId('tracking-back').click();
  await expect(page.locator('app-orderprocessing')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    // The worker's own globals, which the journeys' type library (a window's) does not name.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      WindowClient: { prototype: { focus(): Promise<unknown> } };
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    // A click made up here carries no user gesture, so the browser would refuse to focus the window: the window
    // is in front already.
    scope.WindowClient.prototype.focus = async function (this: unknown) {
      return this;
    };
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await setTabHidden(page, false);
  await expect(page.locator('app-orderprocessing').getByTestId('tracking-title')).toHaveText(`ORDER #${orderId}`);
  await expect(page.locator('app-orderprocessing').getByTestId('step').nth(2).getByTestId('step-label')).toHaveText(
    'NOW',
  );
  expect(await shownNotifications(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('tracking-after-tap.png') });
  expect(pageErrors).toEqual([]);
});
