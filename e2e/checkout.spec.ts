import { api, expect, test } from './support/fixtures';
import { cartWithDosa, type Customer, newCustomer, saveHomeAddress } from './support/journeys';

async function ordersOf(customer: Customer): Promise<{ trans_id: number; trans_method?: string }[]> {
  const reply = await api<{ result?: { trans_id: number }[] }>('/orders', { user_id: customer.user_id });
  return reply.result ?? [];
}

test('a new customer places the delivery address by dragging the pin, pays cash and reaches the confirmation', async ({
  page,
  pageErrors,
}, testInfo) => {
  // Registration, a map, two modals and an order: a long road on a busy machine.
  test.setTimeout(90_000);
  const customer = await newCustomer();
  const cart = await cartWithDosa(page, customer);

  // No address yet: "Checkout" asks for one; the address book is empty but for "Add New Address".
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const book = page.locator('ion-modal app-addressbook');
  await expect(book.getByText('Address Book')).toBeVisible();
  await expect(book.getByTestId('address-block')).toHaveCount(0);
  await book.getByTestId('add-address').click();

  // The form opens over the address book, inside the modal, on a map at the phone's position.
  const form = page.locator('ion-modal app-addaddress');
  await expect(form.getByText('Set Delivery Location')).toBeVisible();
  const pin = form.locator('.leaflet-marker-pane .leaflet-marker-icon');
  await expect(pin).toBeVisible();
  await expect(form.locator('[data-testid="field-location"] input')).not.toHaveValue('');
  const before = await form.locator('[data-testid="field-location"] input').inputValue();

  // Drag the pin a street or two away: the form follows the geocoder's address for the new point.
  const box = (await pin.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height - 4 };
  const geocoded = page.waitForResponse((r) => r.url().includes('/maps/geocode?latlng='));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + i * 9, from.y + i * 6, { steps: 2 });
  await page.mouse.up();
  const [lat, lng] = new URL((await geocoded).url()).searchParams.get('latlng')!.split(',').map(Number);
  // The point asked about is where the pin was dropped, south-east of the phone's position.
  expect(lat).toBeLessThan(12.9719);
  expect(lng).toBeGreaterThan(77.6412);
  await expect.poll(() => form.locator('[data-testid="field-location"] input').inputValue()).not.toBe('');
  await page.screenshot({ path: testInfo.outputPath('add-address.png') });

  await form.getByRole('button', { name: 'Save' }).click();
  // The house number and the landmark may be missing after a drop; the form says which one first.
  for (const [message, field, value] of [
    ['Please Enter HOUSE / FLAT NO.', 'field-houseno', 'Flat 4C'],
    ['Please Enter LANDMARK', 'field-landmark', 'Opposite the park'],
  ] as const) {
    const input = form.locator(`[data-testid="${field}"] input`);
    if ((await input.inputValue()) === '') {
      await expect(form.getByTestId('address-error')).toHaveText(message);
      await input.fill(value);
      await form.getByRole('button', { name: 'Save' }).click();
    }
  }

  // Back in the address book, which lists the new address; it is handed to the cart.
  await expect(form).toHaveCount(0);
  await expect(book.getByTestId('address-block')).toHaveCount(1);
  await expect(book.getByTestId('address-block')).toContainText('Home');
  await book.locator('ion-radio').first().click();
  await page.screenshot({ path: testInfo.outputPath('address-book.png') });
  await book.getByTestId('select-address').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(cart.getByTestId('address')).toContainText('Change or Add Address');
  expect(before).not.toBe('');

  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await expect(payments.getByText('Payments Options')).toBeVisible();
  await expect(payments.getByTestId('pay-cash')).toHaveClass(/selected/);
  await expect(payments.getByTestId('pay-bar')).toContainText('1 Items');
  await expect(cart).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('payments.png') });
  await payments.getByTestId('proceed').click();

  await expect(page.getByText('Thanks for placing order!')).toBeVisible();
  await expect(page.getByText('Please wait until we are confirm your order')).toBeVisible();
  // What the customer looks for: the order's number, what is to be paid, and when it comes.
  const thanks = page.locator('app-thankyou');
  await expect(thanks.getByTestId('order-paid')).toHaveText('To pay on delivery');
  await expect(thanks.getByTestId('order-amount')).toHaveText(/^₹\d/);
  await expect(thanks.getByTestId('order-eta')).toHaveText(/^in \d+ mins$/);
  await page.screenshot({ path: testInfo.outputPath('thank-you.png') });
  const stored = await page.evaluate(() => ({
    cart: localStorage.getItem('CapacitorStorage.cart'),
    order: JSON.parse(localStorage.getItem('CapacitorStorage.orderInProcessing') ?? 'null') as { order_id?: number },
  }));
  expect(stored.cart).toBe('null');
  const orders = await ordersOf(customer);
  expect(orders.map((o) => o.trans_id)).toEqual([stored.order.order_id]);
  await expect(thanks.getByTestId('order-number')).toHaveText(`#${stored.order.order_id}`);
  expect(pageErrors).toEqual([]);
});

test('paying online: the sandbox payment page in the payment window ends on the confirmation, over home', async ({
  page,
  pageErrors,
}, testInfo) => {
  // Registration, a map, two modals and an order: a long road on a busy machine.
  test.setTimeout(90_000);
  const customer = await newCustomer();
  await saveHomeAddress(customer);
  const cart = await cartWithDosa(page, customer);
  await expect(cart.getByTestId('address')).toContainText('Near the park');

  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await payments.getByTestId('pay-paytm').click();
  await expect(payments.getByTestId('pay-paytm')).toHaveClass(/selected/);
  // Two quick presses place one order.
  await payments.getByTestId('proceed').dblclick();

  const window = page.getByTestId('payment-window');
  const gateway = window.frameLocator('iframe');
  await expect(gateway.getByText('Sandbox payment')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('payment-page.png') });
  // The cart stays while the gateway's pages load.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'))).not.toBe('null');

  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(gateway.getByText('Payment received')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'))).toBe('null');
  await page.screenshot({ path: testInfo.outputPath('payment-received.png') });

  await window.getByTestId('payment-window-close').click();
  await expect(window).toHaveCount(0);
  const orders = await ordersOf(customer);
  expect(orders).toHaveLength(1);
  const order = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.orderInProcessing') ?? 'null') as { order_id?: number },
  );
  expect(orders[0].trans_id).toBe(order.order_id);

  // The same confirmation as an order paid on delivery, with home (and no payment screen) under it.
  const thanks = page.locator('app-thankyou');
  await expect(thanks.getByText('Thanks for placing order!')).toBeVisible();
  await expect(thanks.getByTestId('order-number')).toHaveText(`#${order.order_id}`);
  await expect(thanks.getByTestId('order-paid')).toHaveText('Paid online');
  await expect(thanks.getByTestId('order-eta')).toHaveText(/^in \d+ mins$/);
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(page.locator('app-payments')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('confirmation-paid-online.png') });

  await thanks.getByRole('button', { name: 'Track Order' }).click();
  await expect(page.locator('app-orderprocessing').getByText(`ORDER #${order.order_id}`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
