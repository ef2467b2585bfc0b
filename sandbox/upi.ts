import QRCode from 'qrcode';

/**
 * UPI on the sandbox's payment page: a UPI id checked in the NPCI form, the collect request sent to it (approved
 * or declined by the sandbox), and the QR code of the standard `upi://pay` link that any UPI app scans or opens.
 */

/** The payee of the sandbox's orders, as a UPI app shows it. */
export const SANDBOX_PAYEE = { vpa: 'mealsanddrinks@sandbox', name: 'Meals and Drinks' } as const;

/**
 * A UPI id (virtual payment address) in the form NPCI gives: a name of letters, digits, dots, hyphens and
 * underscores, "@", and the handle of the payment app's bank, letters and digits starting with a letter.
 */
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** The name part that the sandbox's collect requests are declined for, as a customer's app may decline one. */
const DECLINED = /^decline(@|[._-])/i;

/** What becomes of a collect request to `id`: refused for its form, declined in the UPI app, or approved. */
export function collectRequest(id: string): 'not-an-id' | 'declined' | 'approved' {
  if (!isUpiId(id)) return 'not-an-id';
  return DECLINED.test(id) ? 'declined' : 'approved';
}

/** The `upi://pay` link of an order: payee, amount in rupees with paise, the order as the note, in rupees. */
export function upiLink(order: { trans_id: number; amount: number }): string {
  const params = new URLSearchParams({
    pa: SANDBOX_PAYEE.vpa,
    pn: SANDBOX_PAYEE.name,
    am: (Math.round(order.amount * 100) / 100).toFixed(2),
    tn: `Order ${order.trans_id}`,
    cu: 'INR',
  });
  // URLSearchParams writes a space as "+", which UPI apps read literally: the link spells it "%20".
  return `upi://pay?${params.toString().replace(/\+/g, '%20')}`;
}

/** The QR code of a link, as inline SVG markup (the page's policy allows no image from elsewhere). */
export function qrSvg(link: string): Promise<string> {
  return QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 220 });
}
