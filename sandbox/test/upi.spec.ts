/*
 * Checks which UPI IDs a collect request approves, declines or rejects, then pays with such IDs on
 * the payment page. The table of IDs calls `collectRequest` directly, while the page tests place a
 * UPI order, open its `payment_url` in the sandbox's app and post an ID as the page's form would.
 * Each of those tests places its own order, since an approval settles it for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOrderRequest } from '../seed/demo-order';
import { collectRequest, upiLink } from '../upi';
import { ASHA, startSandbox, type Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.close());

const placeUpi = async () => {
  const r = await s.post(
    '/orders/createTransactionOnCartId',
    demoOrderRequest(ASHA.user_id, 2, 2, { payment_mode: 'upi' }),
  );
  // Stops here when the order is refused, before a missing `payment_url` causes a less telling
  // error.
  expect(r.message).toBe('ok');
  return r as { order_id: number; payment_url: string };
};
/**
 * Keeps the path and query of the absolute address, and puts `what` between them: `/pay?x=1` with
 * `/upi` becomes `/pay/upi?x=1`.
 */
const pathOf = (url: string, what = '') => `${new URL(url).pathname}${what}${new URL(url).search}`;
const sendUpiId = (url: string, id: string) =>
  s.app.inject({
    method: 'POST',
    url: pathOf(url, '/upi'),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ upi_id: id }).toString(),
  });
const stateOf = async (orderId: number) =>
  (await s.post('/orders/getorderdetail', { trans_id: orderId })).result as Record<string, unknown>;

describe('UPI IDs', () => {
  // The less obvious rows: `a@okhdfc` fails because the name needs two characters, `asha@1bank`
  // because the handle must start with a letter, and `decline.me` is declined because a dot
  // follows the word.
  it.each([
    ['asha@okhdfc', 'approved'],
    ['asha.k-1_2@ybl', 'approved'],
    ['9876543210@paytm', 'approved'],
    ['decline@okaxis', 'declined'],
    ['decline.me@ybl', 'declined'],
    ['asha', 'not-an-id'],
    ['asha@', 'not-an-id'],
    ['@okhdfc', 'not-an-id'],
    ['a@okhdfc', 'not-an-id'],
    ['asha@1bank', 'not-an-id'],
    ['as ha@okhdfc', 'not-an-id'],
    ['asha@ok@hdfc', 'not-an-id'],
    ['<script>@x', 'not-an-id'],
  ])('a collect request to %j is %s', (id, outcome) => {
    expect(collectRequest(id)).toBe(outcome);
  });
});

describe('paying by UPI on the payment page', () => {
  it('the cart information lists UPI among the payment methods', async () => {
    const info = await s.post('/cart', { seller_id: 102, seller_type: 1, user_id: ASHA.user_id });
    expect(info.payment_methods).toEqual(['cash', 'paytm', 'upi']);
  });

  it("offers a UPI ID field and the QR code of the order's upi://pay link", async () => {
    const r = await placeUpi();
    const page = await s.app.inject(pathOf(r.payment_url));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<label for="upi-id">UPI ID</label>');
    expect(page.body).toMatch(/<svg[^>]*viewBox/);
    // The amount has to equal the demo order's total; `upiLink` writes 247.9 with two decimals, as
    // 247.90.
    const link = upiLink({ trans_id: r.order_id, amount: 247.9 });
    expect(link).toBe(
      `upi://pay?pa=mealsanddrinks%40sandbox&pn=Meals%20and%20Drinks&am=247.90&tn=Order%20${r.order_id}&cu=INR`,
    );
    // Inside an HTML attribute each `&` is written `&amp;`, so the link is compared in that form.
    expect(page.body).toContain(`href="${link.replaceAll('&', '&amp;')}"`);
  });

  it('says so on the page when an ID is not one or its request is declined, and charges nothing; an approval ends at the return address, once', async () => {
    const r = await placeUpi();
    const wrong = await sendUpiId(r.payment_url, 'asha@');
    expect(wrong.statusCode).toBe(422);
    expect(wrong.body).toContain('This is not a UPI ID. A UPI ID looks like name@bank.');
    // What was typed stays in the field, escaped.
    expect(wrong.body).toContain('value="asha@"');
    // Well formed, so it passes the check that stopped `asha@` and is declined for its name. The
    // order still awaits payment and can be paid by the next attempt.
    const declined = await sendUpiId(r.payment_url, 'decline@okaxis');
    expect(declined.statusCode).toBe(422);
    expect(declined.body).toContain('The payment request was declined in your UPI app. Nothing was charged');
    expect((await stateOf(r.order_id)).trans_display_status).toBe('Awaiting Payment');

    const approved = await sendUpiId(r.payment_url, 'asha@okhdfc');
    // `inject` does not follow redirects, so the return address is read from the header.
    expect(approved.statusCode).toBe(303);
    expect(new URL(approved.headers.location as string).pathname).toBe('/webapi/orders/thankyou');
    expect(await stateOf(r.order_id)).toMatchObject({ trans_display_status: 'Order Received', trans_method: 'UPI' });
    // A second request for the paid order moves nothing.
    expect((await sendUpiId(r.payment_url, 'asha@okhdfc')).statusCode).toBe(404);
    expect((await stateOf(r.order_id)).trans_display_status).toBe('Order Received');
  });
});
