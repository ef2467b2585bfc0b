/**
 * One checkout places one order, whatever happens around "Proceed": a reply lost on the way, back from the
 * confirmation, a payment window closed early, a return page reached without paying.
 */
import type { Locator, Page } from '@playwright/test';

import { api, expect, test } from './support/fixtures';
import { cartWithDosa, type Customer, newCustomer } from './support/journeys';

/**
 * Names only the request that creates an order, so the routes below leave the app's other calls
 * alone.
 */
const ORDER_PATH = '/webapi/orders/createTransactionOnCartId';

/**
 * Asks the backend and not the page, so it also finds an order whose reply the app never received.
 */
async function ordersOf(customer: Customer): Promise<{ trans_id: number; trans_display_status: string }[]> {
  const reply = await api<{ result?: { trans_id: number; trans_display_status: string }[] }>('/orders', {
    user_id: customer.user_id,
  });
  // A reply without a result counts as no orders, so a test fails on the number of orders and not
  // on reading undefined.
  return reply.result ?? [];
}

/**
 * A missing key is read as the text "null" and parsed to null, so toBeNull means "nothing stored".
 * The key is passed as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);

/** A new customer with a saved address, one Masala Dosa in the cart, on the payment screen. */
async function paymentScreen(page: Page, customer: Customer, method: 'cash' | 'paytm'): Promise<Locator> {
  const cart = await cartWithDosa(page, customer);
  await expect(cart.getByTestId('address')).toContainText('Near the park');
  await cart.getByRole('button', { name: 'Checkout' }).click();
  const payments = page.locator('app-payments');
  await expect(payments.getByTestId('pay-bar')).toContainText('1 Items');
  await payments.getByTestId(`pay-${method}`).click();
  // Waits until the choice has taken effect, so that a following "Proceed" uses this method.
  await expect(payments.getByTestId(`pay-${method}`)).toHaveClass(/selected/);
  return payments;
}

test.describe('one checkout, one order', () => {
  // Registration, a cart and an order: a long road on a busy machine.
  test.describe.configure({ timeout: 90_000 });

  test('back from the confirmation leads home, never to a live "Proceed"', async ({ page, pageErrors }) => {
    const customer = await newCustomer({ withAddress: true });
    const payments = await paymentScreen(page, customer, 'cash');
    await payments.getByTestId('proceed').click();
    await expect(page.getByText('Thanks for placing order!')).toBeVisible();

    await page.goBack();
    await expect(page.locator('app-home').getByTestId('order-banner')).toBeVisible();
    // Hidden would not be enough here: a payment screen kept under home could still be returned
    // to. A count of 0 requires it to be gone from the page.
    await expect(page.locator('app-payments')).toHaveCount(0);
    await expect(page.locator('app-thankyou')).toHaveCount(0);
    await expect(page.getByTestId('proceed')).toHaveCount(0);
    expect(await ordersOf(customer)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  // What happens between the creation of the order and the loss of its reply. Each entry becomes a
  // test of its own, and its key is also compared in the test's body, so a renamed key must be
  // changed there as well.
  const LOST: Record<string, (page: Page) => Promise<void>> = {
    'a server error': async () => undefined,
    'the connection going away': (page) => page.context().setOffline(true),
  };
  for (const [name, loseIt] of Object.entries(LOST)) {
    test(`an order whose reply is lost (${name}) is found again, not placed twice`, async ({ page, pageErrors }) => {
      const customer = await newCustomer({ withAddress: true });
      const payments = await paymentScreen(page, customer, 'cash');
      // The sandbox creates the order; its reply never reaches the app.
      await page.route(
        ORDER_PATH,
        async (route) => {
          // Passes the request on and waits for the backend's answer, so the order already exists
          // when the reply is dropped. The connection may go away only after this.
          await route.fetch();
          await loseIt(page);
          // The two losses look different to the app: a reply with status 500, or a request that
          // fails with no reply at all.
          if (name === 'a server error') await route.fulfill({ status: 500, body: 'Internal error' });
          else await route.abort('internetdisconnected');
        },
        { times: 1 },
      );
      // The route handles one request and is then spent. When the app asks again, the request goes
      // its normal way: it reaches the backend after the server error and fails while the page is
      // offline.
      await payments.getByTestId('proceed').click();
      if (name === 'the connection going away') {
        // Asked again at once, which fails too while offline: the customer is told that trying again is safe.
        await expect(page.getByText('press Proceed again: your order will not be placed twice')).toBeVisible();
        await page.context().setOffline(false);
        // The order's alert and the app's own "No Internet Connection": the one on top first.
        const alerts = page.locator('ion-alert');
        // Counts afresh on each round and waits for the dismissed alert to leave before the next:
        // 2 open, then 1, then 0. Without that wait, a closing alert could be counted and clicked
        // again.
        for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
          await alerts.last().getByRole('button', { name: 'Dismiss' }).click();
          await expect(alerts).toHaveCount(open - 1);
        }
        await payments.getByTestId('proceed').click();
      }
      await expect(page.getByText('Thanks for placing order!')).toBeVisible();
      const orders = await ordersOf(customer);
      expect(orders).toHaveLength(1);
      // The order the app follows must be the single one the backend holds, which shows that it
      // was found again and not replaced.
      expect(await stored(page, 'orderInProcessing')).toMatchObject({ order_id: orders[0].trans_id });
      expect(await stored(page, 'cart')).toBeNull();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a payment window closed early, then "Proceed": the same order’s page opens again', async ({
    page,
    pageErrors,
  }) => {
    const customer = await newCustomer({ withAddress: true });
    const payments = await paymentScreen(page, customer, 'paytm');
    await payments.getByTestId('proceed').click();
    // A locator for the app's payment window, which hides the browser's global of that name within
    // this test.
    const window = page.getByTestId('payment-window');
    const gateway = window.frameLocator('iframe');
    await expect(gateway.getByText('Sandbox payment')).toBeVisible();
    // The order exists as soon as the gateway is open, before any payment. Its number is the
    // reference for all that follows.
    const [order] = await ordersOf(customer);
    await window.getByTestId('payment-window-close').click();
    await expect(payments.getByTestId('payment-notice')).toContainText('The payment was not confirmed');
    await expect(payments.getByTestId('held-order')).toHaveText(`Order #${order.trans_id}`);

    await payments.getByTestId('proceed').click();
    // The gateway locator is resolved again here, so it finds the frame of the newly opened
    // window, which must name the same order.
    await expect(gateway.getByText(`Order #${order.trans_id}`)).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(gateway.getByText('Payment received')).toBeVisible();
    await window.getByTestId('payment-window-close').click();
    const thanks = page.locator('app-thankyou');
    await expect(thanks.getByTestId('order-number')).toHaveText(`#${order.trans_id}`);
    await expect(thanks.getByTestId('order-paid')).toHaveText('Paid online');
    // Comparing the whole list of numbers proves two things at once: the first order is still
    // there, and paying has added no second one.
    expect((await ordersOf(customer)).map((o) => o.trans_id)).toEqual([order.trans_id]);
    expect(pageErrors).toEqual([]);
  });

  test('the return page reached without paying: the order waits for payment and the cart stays', async ({
    page,
    pageErrors,
  }) => {
    const customer = await newCustomer({ withAddress: true });
    const payments = await paymentScreen(page, customer, 'paytm');
    // A gateway that sends the window straight to the return address, with nothing paid.
    await page.route(
      ORDER_PATH,
      async (route) => {
        const reply = (await (await route.fetch()).json()) as Record<string, unknown>;
        // A path that starts with a slash keeps only the origin of payment_url and drops its path
        // and query.
        const returnUrl = new URL('/webapi/orders/thankyou', String(reply['payment_url'])).href;
        // The new address comes after the spread, so it replaces the real one while the rest of
        // the reply stays as the backend sent it.
        await route.fulfill({ json: { ...reply, payment_url: returnUrl } });
      },
      { times: 1 },
    );
    await payments.getByTestId('proceed').click();
    const window = page.getByTestId('payment-window');
    // The return page shows this text although nothing was paid, so the checks below rely on the
    // order's status and on what the app kept.
    await expect(window.frameLocator('iframe').getByText('Payment received')).toBeVisible();
    await window.getByTestId('payment-window-close').click();

    const [order] = await ordersOf(customer);
    expect(order.trans_display_status).toBe('Awaiting Payment');
    await expect(payments.getByTestId('payment-notice')).toHaveText(
      `Order #${order.trans_id} is waiting for payment. Your cart is kept: press Proceed to pay for it.`,
    );
    await expect(page.locator('app-home')).toBeHidden();
    // The cart still has its one line and no order is stored as in process, the reverse of what a
    // placed cash order leaves behind.
    expect(await stored(page, 'cart')).toHaveLength(1);
    expect(await stored(page, 'orderInProcessing')).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});
