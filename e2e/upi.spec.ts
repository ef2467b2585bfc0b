/*
 * Takes an order from the cart through an online UPI payment and checks the outcome in three
 * places: the thank-you screen, the order kept in local storage and the sandbox's own record. The
 * helpers supply the customer and the filled cart, so the steps here begin at Checkout. The
 * payment form sits in an iframe and is reached through a frame locator, while the button that
 * closes the window belongs to the app's page.
 */
import { api, expect, test } from './support/fixtures';
import { cartWithDosa, newCustomer } from './support/journeys';

test('a customer pays an order by UPI on the sandbox page, is told of a wrong UPI ID, and lands on home with the order', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
  const cart = await cartWithDosa(page, customer);
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  const upi = payments.getByTestId('pay-upi');
  await expect(upi).toContainText('Pay by any UPI app');
  await upi.click();
  await expect(upi).toHaveClass(/selected/);
  await page.screenshot({ path: testInfo.outputPath('payment-methods-upi.png') });
  await payments.getByTestId('proceed').click();

  const window = page.getByTestId('payment-window');
  const gateway = window.frameLocator('iframe');
  await expect(gateway.getByRole('heading', { name: 'Pay by UPI' })).toBeVisible();
  await expect(gateway.locator('.qr svg')).toBeVisible();
  await expect(gateway.getByRole('link', { name: 'Open my UPI app' })).toHaveAttribute('href', /^upi:\/\/pay\?pa=/);
  await page.screenshot({ path: testInfo.outputPath('upi-page.png') });

  const id = gateway.getByLabel('UPI ID');
  await id.fill('asha@');
  await gateway.getByRole('button', { name: 'Send payment request' }).click();
  await expect(gateway.getByRole('alert')).toHaveText('This is not a UPI ID. A UPI ID looks like name@bank.');
  await page.screenshot({ path: testInfo.outputPath('upi-refused.png') });
  // fill replaces the whole field, so the second request carries only this ID and nothing of the
  // refused one.
  await gateway.getByLabel('UPI ID').fill('asha@okhdfc');
  await gateway.getByRole('button', { name: 'Send payment request' }).click();
  await expect(gateway.getByText('Payment received')).toBeVisible();
  await window.getByTestId('payment-window-close').click();

  const thanks = page.locator('app-thankyou');
  await expect(thanks.getByTestId('order-paid')).toHaveText('Paid online');
  await expect(page.locator('app-home')).toHaveCount(1);
  // The value is JSON text. With no entry the fallback 'null' parses to null, and reading order_id
  // from it below fails the test.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.orderInProcessing') ?? 'null') as { order_id?: number },
  );
  const receipt = await api<{ result: { trans_method: string } }>('/orders/getorderdetail', {
    trans_id: stored.order_id,
  });
  expect(receipt.result.trans_method).toBe('UPI');
  expect(pageErrors).toEqual([]);
});
