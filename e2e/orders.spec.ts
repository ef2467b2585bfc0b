/*
 * Follows orders through tracking, rating, history and receipt, with the sandbox moving the status
 * and the page's clock moving the polls. In the long test the order is made through the screens,
 * and its id, read from the app's store, ties together the advance calls, the tracking title, the
 * history card and the receipt's address. A status change reaches the screen in two moves, in this
 * order: advance the order in the sandbox, then jump to the next poll. The second test leaves its
 * order where it started, to see what history and receipt show before delivery.
 */
import type { Page } from '@playwright/test';

import { advanceOrder, expect, noLoading, seedStore, test } from './support/fixtures';
import { HOME_LOCATION, newCustomer, placeDemoOrder } from './support/journeys';

/** From home: two Masala Dosas at Dosa Corner, paid on delivery; ends on the confirmation. Answers the order's id. */
async function orderTwoDosas(page: Page): Promise<number> {
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
  // The shop's name may stand on home more than once, and Playwright refuses to click a locator
  // that matches several elements, hence `first()`.
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  const dosa = menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first();
  await dosa.getByTestId('add').click();
  // The first tap on add puts one piece in the cart and plus makes it two, which the quantity
  // below confirms before the cart is opened.
  await dosa.getByTestId('qty-plus').click();
  await expect(dosa.getByTestId('qty')).toHaveText('2');
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await noLoading(page);
  await expect(cart.getByTestId('address')).toContainText('Near the park');
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  // Cash is expected to be chosen already, so the test goes on without tapping it; a changed
  // default would stop here rather than at a payment page.
  await expect(payments.getByTestId('pay-cash')).toHaveClass(/selected/);
  await payments.getByTestId('proceed').click();
  await expect(page.getByText('Thanks for placing order!')).toBeVisible();
  // The id is read from the app's own store, where a missing key becomes JSON `null`. This is a
  // single read without retries, so it must come after the confirmation is on screen.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.orderInProcessing') ?? 'null') as { order_id?: number },
  );
  expect(stored.order_id).toEqual(expect.any(Number));
  return stored.order_id!;
}

/** The tracking screen polls every 10 s: jumps the page's clock to the next poll. */
async function nextPoll(page: Page): Promise<void> {
  // Works only on a page whose clock was installed beforehand. A jump fires each due timer at most
  // once, so one call stands for one poll, without ten seconds of real waiting.
  await page.clock.fastForward(10_000);
}

test('a customer orders, follows the order from "Order Received" to delivery, rates it and finds it rated in the history', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(90_000);
  const user = await newCustomer({ phonePrefix: '6', withAddress: true });
  await seedStore(page, { current_user: user, current_user_location: HOME_LOCATION });
  // Installed before the page loads, so that the timers the app sets are the ones `fastForward`
  // can reach. Time still runs on by itself between the jumps.
  await page.clock.install();
  await page.goto('/');
  const orderId = await orderTwoDosas(page);
  await page.getByRole('button', { name: 'Track Order' }).click();

  const tracking = page.locator('app-orderprocessing');
  // Steps count from 0, and they are not the order's statuses: status 1 lights step 1, but step 2
  // is checked only after the third advance.
  const step = (n: number) => tracking.getByTestId('step').nth(n);
  await expect(tracking.getByTestId('tracking-title')).toHaveText(`ORDER #${orderId}`);
  // The subtitle counts cart lines, not pieces: two dosas are 1 Item. The amount is 198 + 40
  // delivery + 9.90 GST = 247.90.
  await expect(tracking.getByTestId('tracking-subtitle')).toContainText('| 1 Item, ₹247.90');
  await expect(step(0).getByTestId('step-label')).toHaveText('NOW');
  await expect(step(1)).toContainText('Restaurant has confirmed your order.');
  await expect(tracking.locator('.leaflet-container')).toBeVisible();

  // A driver is assigned and waits at the shop.
  expect(await advanceOrder(orderId)).toBe(1);
  await nextPoll(page);
  await expect(step(1).getByTestId('step-label')).toHaveText('NOW');
  await expect(step(1)).toContainText('has arrived at restaurant');
  await expect(step(1).getByTestId('call-driver')).toBeVisible();

  // Picked up: the route starts at the driver, shown by one scooter.
  await advanceOrder(orderId);
  // Two advances before a single poll take the order from status 1 to 3, so the screen has to cope
  // with a status it was never shown.
  await advanceOrder(orderId);
  await nextPoll(page);
  await expect(step(2).getByTestId('step-label')).toHaveText('NOW');
  await expect(step(2)).toContainText('has pickup your Order and on the way.');
  await expect(tracking.locator('img.leaflet-marker-icon[src*="scootericon"]')).toHaveCount(1);
  // The route may be drawn as one path or several, so any number above zero will do.
  await expect(tracking.locator('path.leaflet-interactive')).not.toHaveCount(0);
  await nextPoll(page);
  // Another poll with the status unchanged must move or redraw the scooter, not add a second one
  // beside it.
  await expect(tracking.locator('img.leaflet-marker-icon[src*="scootericon"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('tracking-on-the-way.png') });

  // Delivered: the rating screen opens.
  expect(await advanceOrder(orderId)).toBe(4);
  await nextPoll(page);
  const rating = page.locator('app-ratingreview');
  await expect(rating.getByTestId('driver-card')).toContainText('How Was');
  await expect(rating.getByTestId('driver-card')).toContainText('delivery');
  // The text `'null'` is the stored JSON value; a key that was removed would read as a real null
  // and fail here. Once the order is over, the app must not take it up again as the one in
  // progress.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orderInProcessing'))).toBe('null');
  await rating.getByTestId('driver-card').getByTestId('star-4').click();
  await rating.getByTestId('driver-review').fill('Kind and quick');
  await rating.getByTestId('rating-next').click();
  const shopCard = rating.getByTestId('seller-card');
  // The shop's card may be in the page before its turn comes, and being visible would not prove
  // that it was scrolled to; being in the viewport does.
  await expect(shopCard).toBeInViewport();
  await expect(shopCard.getByRole('heading')).toHaveText('How Was Dosa Corner');
  await shopCard.getByTestId('star-5').click();
  await page.screenshot({ path: testInfo.outputPath('rating-shop.png') });
  await shopCard.getByTestId('rating-submit').click();

  // Home, not the tracking screen of a finished order.
  await expect(rating).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  // Ionic keeps covered screens in the page, hidden, so a count of zero shows that the tracking
  // screen was removed and not just covered.
  await expect(page.locator('app-orderprocessing')).toHaveCount(0);
  await expect(page.locator('app-home').getByTestId('order-banner')).toHaveCount(0);
  await page.locator('app-home').getByTestId('tab-orders').click();

  const orders = page.locator('app-orders');
  const card = orders.getByTestId('order-card').filter({ hasText: `Order #${orderId}` });
  // The driver got 4 stars and the shop 5, so five filled stars show that the history tells the
  // shop's rating.
  await expect(card.getByTestId('order-stars').locator('.star.filled')).toHaveCount(5);
  await expect(card.getByTestId('order-rate')).toHaveCount(0);
  await expect(card.getByTestId('order-total')).toHaveText('Total : ₹247.90');
  await page.screenshot({ path: testInfo.outputPath('history.png') });

  await card.getByTestId('view-receipt').click();
  const receipt = page.locator('app-orderdetail');
  await expect(receipt.getByTestId('receipt-order')).toContainText(`Order Id: ${orderId}`);
  // Given a list, `toHaveText` also checks the number of lines and their order. Name and price are
  // separate elements, so their texts meet without a space.
  await expect(receipt.getByTestId('receipt-line')).toHaveText(['Masala Dosa x 2₹198']);
  await expect(receipt.getByTestId('receipt-total')).toHaveText([
    'Item Total₹198',
    'Delivery Charge₹40',
    'GST₹9.90',
    'Discount Applied (-)₹0',
  ]);
  await expect(receipt.getByTestId('receipt-paid')).toHaveText('Paid Via Cash on Delivery₹247.90');
  // `By \S` asks for a driver's name: an empty one would leave nothing after "By" but the space
  // before "On Time".
  await expect(receipt.getByTestId('receipt-delivery')).toHaveText(/^Order delivered on .+ By \S.* On Time$/);
  await page.screenshot({ path: testInfo.outputPath('receipt.png') });
  // A receipt keeps its order's id in the address: a reload shows the same receipt.
  await expect(page).toHaveURL(new RegExp(`#/orderdetail/${orderId}$`));
  // The seeding script runs again on a reload but finds its marker in `sessionStorage`, so the
  // store stays as the app left it.
  await page.reload();
  await expect(receipt.getByTestId('receipt-order')).toContainText(`Order Id: ${orderId}`);
  await expect(receipt.getByTestId('receipt-line')).toHaveText(['Masala Dosa x 2₹198']);
  expect(pageErrors).toEqual([]);
});

test('an order not yet delivered offers no rating, and its receipt tells its step rather than a delivery', async ({
  page,
  pageErrors,
}) => {
  const user = await newCustomer({ phonePrefix: '6', withAddress: true });
  const { order_id: orderId } = await placeDemoOrder(user);
  await seedStore(page, { current_user: user, current_user_location: HOME_LOCATION });
  await page.goto('/');
  await page.locator('app-home').getByTestId('tab-orders').click();
  const card = page
    .locator('app-orders')
    .getByTestId('order-card')
    .filter({ hasText: `Order #${orderId}` });
  // Waits for the card itself before the two zero counts below, which would pass at once on a list
  // that has not been drawn yet.
  await expect(card).toContainText('Order Received');
  await expect(card.getByTestId('order-rate')).toHaveCount(0);
  await expect(card.getByTestId('order-stars')).toHaveCount(0);

  await card.getByTestId('view-receipt').click();
  const receipt = page.locator('app-orderdetail');
  await expect(receipt.getByTestId('receipt-delivery')).toHaveText('Order Received');
  await expect(receipt.getByTestId('receipt-places')).toContainText('Home:');
  // Counts only after the delivery line has shown its text, for the same reason: an unfinished
  // receipt would pass too.
  await expect(receipt.getByText(/Order delivered/)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
