import { DEMO_USERS, expect, noLoading, test } from './support/fixtures';
import { type Customer, newCustomer as registerCustomer, openSignedInHome } from './support/journeys';

/**
 * A customer of their own, registered with a friend's referral code, whose first order was delivered: so the
 * wallet holds the ₹50 bonus.
 */
function newCustomer(): Promise<Customer> {
  return registerCustomer({
    firstName: 'Kavya',
    lastName: 'Nair',
    phonePrefix: '8',
    referralCode: DEMO_USERS.asha.referralCode,
    firstOrderDelivered: true,
  });
}

test('a customer pays part of an order with an offer from the list and wallet credit, and finds both afterwards', async ({
  page,
  pageErrors,
}, testInfo) => {
  // A long road: the cart, the offers three times, payment, then the history and the wallet.
  test.slow();
  const customer = await newCustomer();
  await openSignedInHome(page, { customer });
  const balance = 50;

  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  const dosa = menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first();
  await dosa.getByTestId('add').click();
  for (let n = 2; n <= 4; n++) {
    await dosa.getByTestId('qty-plus').click();
    await expect(dosa.getByTestId('qty')).toHaveText(String(n));
  }
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await noLoading(page);

  const offers = page.locator('app-offers');
  const refused = async () => {
    await expect(page.locator('ion-alert').getByText('Promo code is invalid')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cart.getByText('Apply Promocode/offers')).toBeVisible();
  };
  // A typed code the backend does not know, sent with the keyboard's Enter.
  await cart.getByText('Apply Promocode/offers').click();
  // The offers' loading indicator holds the focus while it is up: type once it has gone.
  await expect(offers.getByTestId('offer').first()).toBeVisible();
  await noLoading(page);
  const typed = offers.locator('input[placeholder="Enter Promo Code"]');
  await typed.fill('NOSUCHCODE');
  await typed.press('Enter');
  await refused();
  // An offer of another shop, picked from the list: refused too, and said so.
  await cart.getByText('Apply Promocode/offers').click();
  await noLoading(page);
  await offers.getByTestId('offer').filter({ hasText: 'BIRYANI15' }).getByText('APPLY').click();
  await refused();

  // The first offer of the list applies.
  await cart.getByText('Apply Promocode/offers').click();
  await expect(offers.getByText('AVAILABLE OFFERS')).toBeVisible();
  await expect(offers.locator('input[placeholder="Enter Promo Code"]')).toBeVisible();
  await expect(offers.getByTestId('offer').first()).toBeVisible();
  await noLoading(page);
  await page.screenshot({ path: testInfo.outputPath('offers.png') });
  await offers.getByTestId('offer').filter({ hasText: 'WELCOME50' }).getByText('APPLY').click();
  await expect(offers).toHaveCount(0);
  await expect(cart.getByTestId('coupon-code')).toHaveText('WELCOME50');
  await expect(cart.getByText('Offer applied on the bill')).toBeVisible();
  // 4 × 99 = 396; half of it, at most 100.
  await expect(cart.getByTestId('price-details')).toContainText(/Discount\s*-\s*₹100/);

  // The wallet pays what it holds; the base (396 − 100) is above any demo balance.
  await expect(cart.getByTestId('wallet-balance')).toContainText(`Usable Balance: ₹${balance}`);
  await cart.getByTestId('wallet-box').click();
  await expect(cart.getByTestId('wallet-balance')).toContainText('Usable Balance: ₹0');
  await expect(cart.getByTestId('redeemed')).toContainText(`₹${balance}`);
  const payable = 396 + 40 - 100 - balance + 19.8;
  await expect(cart.getByTestId('payable')).toContainText(`₹${payable}`);
  await page.screenshot({ path: testInfo.outputPath('cart-with-coupon-and-wallet.png'), fullPage: true });

  // A plus on the line drops the coupon; the wallet stays redeemed.
  await cart.getByTestId('cart-line').getByTestId('qty-plus').click();
  await expect(cart.getByText('Apply Promocode/offers')).toBeVisible();
  await expect(cart.getByTestId('redeemed')).toContainText(`₹${balance}`);

  // The code again, typed this time: 5 × 99 = 495, so the discount is 100 again.
  await cart.getByText('Apply Promocode/offers').click();
  await expect(offers.getByTestId('offer').first()).toBeVisible();
  await noLoading(page);
  await typed.fill('WELCOME50');
  await offers.getByTestId('promo-apply').click();
  await expect(cart.getByTestId('coupon-code')).toHaveText('WELCOME50');
  // 495 + 40 − 100 − 50 + 24.75 GST
  await expect(cart.getByTestId('payable')).toContainText('₹409.75');

  // With a coupon the payment screen starts on online payment; paying on delivery is still allowed.
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await expect(payments.getByTestId('pay-paytm')).toHaveClass(/selected/);
  await expect(payments.getByTestId('pay-bar')).toContainText('₹409.75');
  await payments.getByTestId('pay-cash').click();
  await expect(payments.getByTestId('pay-cash')).toHaveClass(/selected/);
  await payments.getByTestId('proceed').click();
  await expect(page.getByText('Thanks for placing order!')).toBeVisible();
  const orderId = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('CapacitorStorage.orderInProcessing') ?? 'null') as { order_id: number })
        .order_id,
  );

  // The receipt carries the discount; the wallet history the amount that paid part of the order.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
  await page.locator('app-home').getByTestId('tab-orders').click();
  const card = page
    .locator('app-orders')
    .getByTestId('order-card')
    .filter({ hasText: `Order #${orderId}` });
  await card.getByTestId('view-receipt').click();
  const receipt = page.locator('app-orderdetail');
  await expect(receipt.getByTestId('receipt-total').filter({ hasText: 'Discount Applied' })).toContainText('₹100');
  await expect(receipt.getByTestId('receipt-paid')).toContainText('409.75');
  await page.screenshot({ path: testInfo.outputPath('receipt.png') });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
  await page.getByTestId('tab-account').click();
  await page.locator('app-myaccount').getByTestId('account-wallet').click();
  const wallet = page.locator('app-wallethistory');
  await expect(wallet.getByTestId('wallet-entry').filter({ hasText: `Used on order #${orderId}` })).toContainText(
    `-₹${balance}`,
  );
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('0');
  await page.screenshot({ path: testInfo.outputPath('wallet-after.png') });
  expect(pageErrors).toEqual([]);
});
