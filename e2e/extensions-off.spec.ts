// Runs in the `extensions-off` project only: an app built with no backend extension, on a sandbox of its own.
import { API_PATHS, OPERATION_EXTENSION, type ApiOperation } from '../src/records/api-operations';
import { api, advanceOrder, expect, noLoading, test } from './support/fixtures';
import { demoOrderRequest } from '../sandbox/seed/demo-order';
import { newCustomer, openSignedInHome, placeDemoOrder } from './support/journeys';

/** The addresses of every extension operation, as the app would call them. */
const EXTENSION_PATHS = (Object.keys(OPERATION_EXTENSION) as ApiOperation[]).map((name) => `/webapi${API_PATHS[name]}`);

test('with the backend extensions switched off, no road shows an extension control or calls an extension', async ({
  page,
  pageErrors,
}, testInfo) => {
  // Home, tracking, the history, a receipt, explore and the payment screen in one road.
  test.setTimeout(90_000);
  const called: string[] = [];
  page.on('request', (request) => called.push(new URL(request.url()).pathname));

  // What each extension acts on: an online order left unpaid, a fresh order, a delivered one.
  const customer = await newCustomer({ phonePrefix: '6', withAddress: true });
  const book = await api<{ result: { ab_id: number }[] }>('/addressbook', { ab_user_id: customer.user_id });
  const unpaid = await api<{ message: string; order_id: number }>(
    '/orders/createTransactionOnCartId',
    demoOrderRequest(customer.user_id, book.result[0].ab_id, 1, { payment_mode: 'paytm' }),
  );
  expect(unpaid.message).toBe('ok');
  const delivered = await placeDemoOrder(customer, 2);
  while ((await advanceOrder(delivered.order_id)) < 4);
  const fresh = await placeDemoOrder(customer);

  // Home follows the fresh order and offers no payment for the unpaid one.
  await openSignedInHome(page, { customer, stored: { orderInProcessing: fresh } });
  await expect(page.getByTestId('order-banner')).toBeVisible();
  await expect(page.getByTestId('payment-banner')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Tracking of an order the shop has not accepted yet: no "Cancel order", and no "Get help" in its place.
  await page.getByTestId('order-banner').click();
  const tracking = page.locator('app-orderprocessing');
  await expect(tracking.getByTestId('tracking-subtitle')).toContainText('1 Item');
  await expect(tracking.getByTestId('cancel-order')).toHaveCount(0);
  await expect(tracking.getByTestId('get-help')).toHaveCount(0);

  // The history: no paying later, no cancelling, no report.
  await tracking.getByTestId('tracking-back').click();
  await page.getByTestId('tab-orders').click();
  const cards = page.locator('app-orders').getByTestId('order-card');
  const card = (orderId: number) => cards.filter({ hasText: `Order #${orderId}` });
  for (const orderId of [unpaid.order_id, fresh.order_id, delivered.order_id])
    await expect(card(orderId)).toBeVisible();
  await noLoading(page);
  await expect(cards.getByTestId('cancel-order')).toHaveCount(0);
  await expect(cards.getByTestId('pay-now')).toHaveCount(0);
  await expect(cards.getByTestId('order-reported')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('history.png') });

  // The delivered order's receipt offers no report.
  await card(delivered.order_id).getByTestId('view-receipt').click();
  const receipt = page.locator('app-orderdetail');
  await expect(receipt.getByTestId('receipt-order')).toContainText(`${delivered.order_id}`);
  await noLoading(page);
  await expect(receipt.getByTestId('get-help')).toHaveCount(0);
  await expect(receipt.getByTestId('receipt-reported')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('receipt.png') });

  // Help on a delivered order is the FAQ, not a report form.
  await receipt.getByRole('button', { name: 'Back' }).click();
  await card(delivered.order_id).getByTestId('get-help').click();
  await expect(page.locator('app-faq')).toBeVisible();
  await expect(page.locator('app-report')).toHaveCount(0);

  // Explore finds shops by a dish's name, and no dishes.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await page.getByTestId('tab-explore').click();
  const explore = page.locator('app-explore');
  await explore.getByRole('searchbox').fill('dosa');
  await expect(explore.getByTestId('shop-row').filter({ hasText: 'Dosa Corner' })).toBeVisible();
  await noLoading(page);
  await expect(explore.getByTestId('dish-row')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('explore.png') });

  // The payment screen offers the service's own ways to pay, and no other.
  await explore.getByTestId('shop-row').filter({ hasText: 'Dosa Corner' }).click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await noLoading(page);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await expect(payments.getByTestId('pay-cash')).toBeVisible();
  const ways = payments.locator('[data-testid^="pay-"]:not([data-testid="pay-bar"])');
  const offered = await ways.evaluateAll((found) => found.map((way) => way.getAttribute('data-testid')));
  expect(offered.sort()).toEqual(['pay-cash', 'pay-paytm']);
  await page.screenshot({ path: testInfo.outputPath('payments.png') });

  // The listener heard the app's calls (the history's among them), and none went to an extension.
  expect(called).toContain('/webapi/orders');
  expect(called.filter((path) => EXTENSION_PATHS.includes(path))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
