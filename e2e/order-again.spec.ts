/*
 * Repeats an earlier order while the cart holds another shop's dish, and checks that the old cart
 * is replaced, not mixed with the new one. The earlier order is made through the sandbox, and the
 * other shop's cart is handed over as the signed-in home is opened. From there the test works
 * through the screens: order history, question, cart.
 */
import { api, expect, noLoading, test } from './support/fixtures';
import { newCustomer, openSignedInHome, placeDemoOrder } from './support/journeys';

test("a customer orders again from the history over another shop's cart and lands on the cart", async ({
  page,
  pageErrors,
}, testInfo) => {
  const customer = await newCustomer({ phonePrefix: '7', withAddress: true });
  const { order_id } = await placeDemoOrder(customer, 2);
  const biryani = (await api<{ seller: Record<string, unknown> }>('/product/index/101', { seller_id: 101 })).seller;
  await openSignedInHome(page, {
    customer,
    stored: {
      sellerInfo: biryani,
      cart: [
        {
          product: { product_id: 10113, product_name: 'Veg Biryani', qty: 1 },
          variation_id: 0,
          variation_label: '',
          qty: 1,
          amount: 199,
        },
      ],
    },
  });
  await page.locator('app-home').getByTestId('tab-orders').click();
  const card = page
    .locator('app-orders')
    .getByTestId('order-card')
    .filter({ hasText: `Order #${order_id}` });
  await noLoading(page);
  // Waits for the loading overlay to go first, because it lies over the list and would catch the
  // click.
  await card.getByTestId('order-again').click();

  const question = page.locator('ion-alert');
  await expect(question).toContainText('Your previous cart will empty. Do you want to proceed?');
  await question.getByRole('button', { name: 'Yes' }).click();

  const cart = page.locator('app-cart');
  await noLoading(page);
  // A single line means that the stored biryani is gone; a merged cart would show two.
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('cart-line')).toContainText('Masala Dosa');
  await expect(cart.getByTestId('cart-line').getByTestId('qty')).toHaveText('2');
  // Both pieces of the earlier order come back: 2 × ₹99 = ₹198.
  await expect(cart.getByTestId('line-total')).toHaveText('₹198');
  await expect(cart.getByTestId('cart-line').getByRole('img', { name: 'Vegetarian' })).toBeVisible();
  await noLoading(page);
  await expect(cart.getByText('Payable Amount')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('cart-after-order-again.png') });
  expect(pageErrors).toEqual([]);
});
