/**
 * An order request for the seed's demo shop, as the cart screen builds it: `qty` Masala Dosas (₹99 each) at Dosa
 * Corner, paid in cash, with ₹40 delivery and 5 % GST on the items. For the tests, journeys and benchmarks that
 * need an order; `change` replaces any field.
 */
export function demoOrderRequest(userId: number, abId: number, qty = 2, change: Record<string, unknown> = {}) {
  const price = 99;
  const delivery = 40;
  const gst = Math.round(price * qty * 5) / 100;
  return {
    user_id: userId,
    ab_id: abId,
    discount_amount: 0,
    coupon_id: 0,
    payment_mode: 'cash',
    grand_total: Math.round((price * qty + gst + delivery) * 100) / 100,
    resto_id: 102,
    cartItems: [
      {
        product: { product_id: 10211, product_name: 'Masala Dosa', qty },
        variation_id: 0,
        variation_label: '',
        qty,
        amount: price,
      },
    ],
    cartAddons: [],
    trans_delivery_time: '',
    resto_type: 1,
    redeemamt: 0,
    gstamountcalculator: gst,
    cash_on_block: 0,
    cash_on_block_amount: 0,
    disount: 0,
    delivery_charge: delivery,
    ...change,
  };
}
