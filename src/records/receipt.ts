import { isDelivered, stepNotice } from './order-steps';
import type { OrderReceipt } from './records';
import { replyOf, type Outcome } from './outcome';
import { addressLabel, asRecord, asText, isRecord, rupees, toAmount } from './values';

/** One row of a receipt's bill: what it is and its amount, in the app's rupee form. */
export interface BillRow {
  label: string;
  amount: string;
}

/**
 * The bill of a receipt, every part the order carries, so that the rows add up to the amount paid: items (add-ons
 * included), delivery, GST, the discount and the wallet credit used. GST and the wallet show only when the order has
 * them; the discount always, as the receipt has always shown it.
 */
export function receiptBill(receipt: Partial<OrderReceipt>): BillRow[] {
  const row = (label: string, value: unknown): BillRow => ({ label, amount: rupees(value) });
  const positive = (value: unknown) => toAmount(value) > 0;
  return [
    row('Item Total', receipt.trans_item_total),
    row('Delivery Charge', receipt.trans_delivery_charge),
    ...(positive(receipt['trans_gst_amount']) ? [row('GST', receipt['trans_gst_amount'])] : []),
    row('Discount Applied (-)', receipt.trans_discount_amount),
    ...(positive(receipt['trans_redeem_amount']) ? [row('Quibrel Cash (-)', receipt['trans_redeem_amount'])] : []),
  ];
}

/** Where the order stands, for the receipt's delivery line. */
export interface ReceiptDelivery {
  delivered: boolean;
  text: string;
}

/**
 * "Order delivered on … By …" belongs to a delivered order only, with the time it was delivered. Any other order
 * is told in the tracking screen's words for its step, or by its payment when that is what it waits for. A receipt
 * that says nothing of its progress shows the backend's own words for its state.
 */
export function receiptDelivery(receipt: Partial<OrderReceipt>): ReceiptDelivery {
  const payment = asText(receipt['trans_payment_state']);
  const status = receipt['trans_order_status'];
  if (payment === 'cancelled') return { delivered: false, text: 'Cancelled' };
  if (payment === 'awaiting') return { delivered: false, text: 'Waiting for payment' };
  if (isDelivered(status)) {
    const on = asText(receipt['trans_delivered_datetime']);
    const by = asText(receipt.driver_name);
    return { delivered: true, text: `Order delivered${on ? ` on ${on}` : ''}${by ? ` By ${by}` : ''}` };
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
  return addressLabel(type) || 'Delivery address';
}

/** The receipt an order details reply carries under `result`; nothing when it carries none or the call failed. */
export function readReceipt(outcome: Outcome): OrderReceipt | undefined {
  const receipt = asRecord(replyOf(outcome))['result'];
  return isRecord(receipt) ? (receipt as OrderReceipt) : undefined;
}
