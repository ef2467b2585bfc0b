/*
 * Drives the app in a browser through what can follow an order: cancelling it, being refused a
 * cancellation, finishing or dropping an open payment, and reporting a missing item. The tests
 * first create a customer and an order through the sandbox's HTTP interface, then open the app as
 * that customer and read its screens. unpaidOnlineOrder leaves an order with an open payment page;
 * paidOnlineOrder builds on it and posts the payment. Where a test seeds the app's storage itself,
 * it does so before the first page load.
 */
import { api, expect, noLoading, sandboxUrl, seedStore, test } from './support/fixtures';
import { demoOrderRequest } from '../sandbox/seed/demo-order';
import { HOME_LOCATION, newCustomer, openSignedInHome, placeDemoOrder, type Customer } from './support/journeys';

/** An online order whose payment page the customer closed before paying. */
async function unpaidOnlineOrder(customer: Customer): Promise<{ order_id: number; payment_url: string }> {
  // The order needs an address id, taken from the first entry of the customer's address book. With
  // an empty book result[0] is undefined and this throws, so callers create the customer with
  // withAddress: true.
  const book = await api<{ result: { ab_id: number }[] }>('/addressbook', { ab_user_id: customer.user_id });
  const order = await api<{ message: string; order_id: number; payment_url: string }>(
    '/orders/createTransactionOnCartId',
    demoOrderRequest(customer.user_id, book.result[0].ab_id, 1, { payment_mode: 'paytm' }),
  );
  expect(order.message).toBe('ok');
  return order;
}

/** An order paid online through the sandbox's payment page, as a customer who finished paying would have it. */
async function paidOnlineOrder(customer: Customer): Promise<number> {
  const order = await unpaidOnlineOrder(customer);
  // Only the path and the query of the payment address are kept, and "/pay" goes between them:
  // /p/7?t=1 becomes /p/7/pay?t=1. Appending to the whole string would put "/pay" inside the
  // query.
  const page = new URL(order.payment_url);
  // With redirect: 'manual' fetch hands back the 303 itself. Followed, the redirect would hide it
  // behind the status of the page it leads to.
  const paid = await fetch(`${sandboxUrl()}${page.pathname}/pay${page.search}`, { method: 'POST', redirect: 'manual' });
  expect(paid.status).toBe(303);
  return order.order_id;
}

test('a customer cancels a fresh order paid online from the history and finds the refund in the wallet history', async ({
  page,
  pageErrors,
}, testInfo) => {
  const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
  const orderId = await paidOnlineOrder(customer);
  await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION });
  await page.goto('/#/orders');
  // A locator looks its element up again at each use, so this one card serves before and after the
  // cancellation.
  const card = page
    .locator('app-orders')
    .getByTestId('order-card')
    .filter({ hasText: `Order #${orderId}` });
  await noLoading(page);
  await card.getByTestId('cancel-order').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Cancel this order?');
  // One dosa at ₹99, ₹40 delivery and 5% GST on the dosa (₹4.95) make ₹143.95. The refund is the
  // whole amount, delivery and tax included.
  await expect(question).toContainText('The ₹143.95 you paid comes back to your wallet at once.');
  await page.screenshot({ path: testInfo.outputPath('cancel-question.png') });
  await question.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.locator('ion-alert')).toContainText('Your order has been cancelled.');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(card.getByTestId('order-status')).toHaveText('Cancelled');
  // Zero buttons would also be true of a card that is not there. The status read just before
  // proves that the card is on the screen.
  await expect(card.getByTestId('cancel-order')).toHaveCount(0);

  // A new address in the same page changes no screen: the app opens it on a fresh load.
  await page.goto('/#/wallethistory');
  await page.reload();
  const refund = page.getByTestId('wallet-entry').filter({ hasText: `Refund for order #${orderId}` });
  await expect(refund).toContainText('143.95');
  await page.screenshot({ path: testInfo.outputPath('wallet-refund.png') });
  // Compared once and without retries, so it stands last, after every step that could have raised
  // a page error.
  expect(pageErrors).toEqual([]);
});

test('once the shop has accepted, the tracking screen offers help instead of a cancellation', async ({ page }) => {
  const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
  const order = await placeDemoOrder(customer);
  // The tracking address names no order, so the order is put in storage as orderInProcessing
  // before the screen loads.
  await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION, orderInProcessing: order });
  await page.clock.install();
  await page.goto('/#/orderprocessing');
  const tracking = page.locator('app-orderprocessing');
  await expect(tracking.getByTestId('cancel-order')).toBeVisible();
  // The customer asks to cancel after the shop accepted, before the screen has heard of it: its status polls are
  // held until the refusal has been read (on a slow machine a poll could otherwise come first).
  let releasePolls = (): void => undefined;
  // The promise's callback runs at once, so releasePolls is the real resolver as soon as this line
  // is done.
  const pollsHeld = new Promise<void>((resolve) => (releasePolls = resolve));
  // Registered only after the screen has shown its cancel button, so the first load is not held
  // up. Held polls all wait on one promise; once it is resolved, later polls pass straight
  // through.
  await page.route('**/driver-order/getorderdetailfortracking', async (route) => {
    await pollsHeld;
    await route.continue();
  });
  await fetch(`${sandboxUrl()}/sandbox/orders/${order.order_id}/advance`, { method: 'POST' });
  await tracking.getByTestId('cancel-order').click();
  await expect(page.locator('ion-alert')).toContainText('can no longer be cancelled');
  // From here the polls reach the sandbox again, which is how the screen learns of the acceptance
  // and can swap the cancel button for help.
  releasePolls();
  await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  await expect(tracking.getByTestId('get-help')).toBeVisible();
  // nth counts from zero, so this is the second step of the tracker.
  await expect(tracking.getByTestId('step').nth(1).getByTestId('step-label')).toHaveText('NOW');
});

test.describe('a payment left half-done', () => {
  test('is paid from home: "Pay now" opens a payment page again, and home then follows the order', async ({
    page,
    pageErrors,
  }, testInfo) => {
    const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
    const order = await unpaidOnlineOrder(customer);
    await openSignedInHome(page, { customer });
    const banner = page.getByTestId('payment-banner');
    await expect(banner).toContainText('Waiting for payment');
    await expect(banner).toContainText(`Order #${order.order_id} at Dosa Corner · ₹143.95`);
    await page.screenshot({ path: testInfo.outputPath('home-waiting-for-payment.png') });

    await banner.getByTestId('pay-now').click();
    const window = page.getByTestId('payment-window');
    // The payment page sits in an iframe, which locators made from the page do not look into; its
    // buttons and texts are reached through this frame locator.
    const gateway = window.frameLocator('iframe');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // The window is closed only after the gateway has confirmed, so home has a finished payment to
    // find.
    await expect(gateway.getByText('Payment received')).toBeVisible();
    await window.getByTestId('payment-window-close').click();
    await expect(page.getByTestId('order-banner')).toContainText('Order Received');
    await expect(page.getByTestId('payment-banner')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-paid.png') });
    expect(pageErrors).toEqual([]);
  });

  test('is cancelled from home: nothing to refund, and the banner goes', async ({ page }) => {
    const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
    await unpaidOnlineOrder(customer);
    await openSignedInHome(page, { customer });
    await page.getByTestId('payment-banner').getByTestId('pending-cancel').click();
    // The question depends on the payment: a paid order is promised its money back in the wallet,
    // an unpaid one is told there is nothing to return.
    await expect(page.locator('ion-alert')).toContainText('Nothing has been paid for this order');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel order' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('payment-banner')).toHaveCount(0);
  });
});

test('a customer reports a missing item with a photo on a delivered order and finds the credit', async ({
  page,
  pageErrors,
}, testInfo) => {
  const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
  // Two dosas are ordered and one is reported, so a credit for the whole line (₹198) would not
  // pass for the right one (₹99).
  const order = await placeDemoOrder(customer, 2);
  // Each request moves the order one stage on, and awaiting them in turn keeps the stages in
  // order. The first is the shop's acceptance; after four the order counts as delivered.
  for (let i = 0; i < 4; i++)
    await fetch(`${sandboxUrl()}/sandbox/orders/${order.order_id}/advance`, { method: 'POST' });
  await seedStore(page, { current_user: customer, current_user_location: HOME_LOCATION });
  await page.goto('/#/orders');
  await noLoading(page);
  const card = page
    .locator('app-orders')
    .getByTestId('order-card')
    .filter({ hasText: `Order #${order.order_id}` });
  await card.getByTestId('get-help').click();

  const form = page.locator('app-report');
  const line = form.getByTestId('report-line').filter({ hasText: 'Masala Dosa' });
  await line.getByTestId('qty-plus').click();
  await line.getByRole('radio', { name: 'Missing' }).click();

  // A large picture from the phone: the app sends it as a JPEG of at most 1600 px.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c0392b';
    context.fillRect(0, 0, 3000, 2000);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Waiting starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed. The request further down is caught the same way.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('add-photo').click();
  await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(form.getByTestId('report-photo')).toBeVisible();
  await form.getByTestId('report-comment').fill('One dosa was not in the bag');
  await page.screenshot({ path: testInfo.outputPath('report-form.png') });

  const sent = page.waitForRequest((request) => request.url().endsWith('/webapi/orders/report/create'));
  await form.getByTestId('send-report').click();
  const body = (await sent).postDataJSON() as { photo: string; lines: unknown[]; comment: string };
  // The line id comes from the sandbox and can't be known here, so any number will do. The array
  // must match in length too: only the reported line is sent.
  expect(body.lines).toEqual([{ line_id: expect.any(Number), qty: 1, problem: 'missing' }]);
  expect(body.comment).toBe('One dosa was not in the bag');
  // The browser itself decodes the sent picture. Without waiting for decode() the natural sizes
  // could still be 0.
  const size = await page.evaluate(async (photo) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${photo}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, body.photo);
  // The longer side is cut to 1600 and the other follows in proportion: 2000 × 1600 / 3000 =
  // 1066.7, rounded to 1067.
  expect(size).toEqual([1600, 1067]);
  // A JPEG begins with these three bytes. The image/jpeg label used for decoding proves nothing,
  // since browsers go by the content.
  expect(Buffer.from(body.photo, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  const done = page.locator('ion-alert');
  await expect(done).toContainText('Report received');
  // The credit is the price of the one missing dosa, without any share of delivery or GST.
  await expect(done).toContainText('₹99 has been added to your wallet.');
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(card.getByTestId('order-reported')).toHaveText('Problem reported · ₹99 credited');
  await page.screenshot({ path: testInfo.outputPath('history-reported.png') });

  // The receipt says so too, and the form is not offered again.
  await card.getByTestId('view-receipt').click();
  await expect(page.locator('app-orderdetail').getByTestId('receipt-reported')).toHaveText(
    'Problem reported · ₹99 credited',
  );
  await expect(page.locator('app-orderdetail').getByTestId('get-help')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
