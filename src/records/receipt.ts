import { isDelivered, stepNotice } from './order-steps';
import type { OrderReceipt } from './records';
import { replyOf, type Outcome } from './outcome';
import { addressLabel, asRecord, asText, isRecord, rupees, toAmount } from './values';
import type { Language, MessageParams } from './language';

/** One row of a receipt's bill: the key of what it is and its amount, in the app's rupee form. */
export interface BillRow {
  label: string;
  amount: string;
}

/**
 * The bill of a receipt, every part the order carries, so that the rows add up to the amount paid: items (add-ons
 * included), delivery, GST, the discount and the wallet credit used. GST and the wallet show only when the order has
 * them; the discount always, as the receipt has always shown it.
 */
export function receiptBill(receipt: Partial<OrderReceipt>, language: Language = 'en'): BillRow[] {
  const row = (label: string, value: unknown): BillRow => ({ label, amount: rupees(value, language) });
  const positive = (value: unknown) => toAmount(value) > 0;
  return [
    row('orderdetail.itemTotal', receipt.trans_item_total),
    row('orderdetail.deliveryCharge', receipt.trans_delivery_charge),
    ...(positive(receipt['trans_gst_amount']) ? [row('orderdetail.gst', receipt['trans_gst_amount'])] : []),
    row('orderdetail.discount', receipt.trans_discount_amount),
    ...(positive(receipt['trans_redeem_amount']) ? [row('orderdetail.wallet', receipt['trans_redeem_amount'])] : []),
  ];
}

/**
 * Where the order stands, for the receipt's delivery line: the key of its text and what fills its places, or the
 * backend's own words for the state (which no key matches, and are shown as sent).
 */
export interface ReceiptDelivery {
  delivered: boolean;
  text: string;
  params?: MessageParams;
}

/**
 * "Order delivered on … By …" belongs to a delivered order only, with the time it was delivered. Any other order
 * is told in the tracking screen's words for its step, or by its payment when that is what it waits for. A receipt
 * that says nothing of its progress shows the backend's own words for its state.
 */
export function receiptDelivery(receipt: Partial<OrderReceipt>): ReceiptDelivery {
  const payment = asText(receipt['trans_payment_state']);
  const status = receipt['trans_order_status'];
  if (payment === 'cancelled') return { delivered: false, text: 'orderdetail.cancelled' };
  if (payment === 'awaiting') return { delivered: false, text: 'orderdetail.waitingPayment' };
  if (isDelivered(status)) {
    const time = asText(receipt['trans_delivered_datetime']);
    const driver = asText(receipt.driver_name);
    const text = time
      ? driver
        ? 'orderdetail.deliveredOnBy'
        : 'orderdetail.deliveredOn'
      : driver
        ? 'orderdetail.deliveredBy'
        : 'orderdetail.delivered';
    return { delivered: true, text, params: { time, driver } };
  }
  const step = stepNotice(status, receipt['trans_driver_id'], asText(receipt.driver_name));
  return { delivered: false, text: step?.title ?? asText(receipt.trans_display_status) };
}

/**
 * The label of the address the order went to: the name the customer gave an "Other" address, else its kind's label;
 * "Delivery address" when the receipt does not say.
 */
export function receiptAddressLabel(receipt: Partial<OrderReceipt>): string {
  const type = receipt['trans_address_type'];
  const name = asText(receipt['trans_address_name']).trim();
  if (String(type) === '3' && name !== '') return name;
  return addressLabel(type) || 'address.delivery';
}

/** The receipt an order details reply carries under `result`; nothing when it carries none or the call failed. */
export function readReceipt(outcome: Outcome): OrderReceipt | undefined {
  const receipt = asRecord(replyOf(outcome))['result'];
  return isRecord(receipt) ? (receipt as OrderReceipt) : undefined;
}
