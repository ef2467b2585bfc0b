import { toAmount } from './values';

/**
 * How far an order in process has come, as the tracking screen's three steps show it: received, being prepared,
 * picked up. Worked out from the tracking record's `trans_order_status` and `trans_driver_id` alone.
 */

export type StepLabel = 'NOW' | 'LATER' | 'Done' | null;

export interface StepState {
  label: StepLabel;
  /** Green with white text; wins over fading. */
  highlighted: boolean;
  faded: boolean;
  /** A call icon that dials the driver. */
  call: boolean;
}

/**
 * Step 2's text: the shop has confirmed (no driver yet), the driver waits at the shop, or none.
 * Step 3's text: on the way (not picked up yet), the driver has the order, or none.
 */
export interface OrderSteps {
  steps: [StepState, StepState, StepState];
  preparing: 'confirmed' | 'driver-at-shop' | null;
  pickedUp: 'on-the-way' | 'driver-has-order' | null;
}

/**
 * A status or driver id read by value: numbers as they are, a numeric text as its number, the empty text as 0.
 * Anything else (missing, null, not a number) is unknown, and every comparison with it is false.
 */
function byValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Comparisons that are false whenever the value is unknown. */
const is = (v: number | undefined, test: (n: number) => boolean) => v !== undefined && test(v);

export function orderSteps(status: unknown, driverId: unknown): OrderSteps {
  const read = byValue(status);
  // A delivered order (4) stays on screen as picked up, while the rating screen opens and after it.
  const s = read !== undefined && read >= 4 ? 3 : read;
  const d = byValue(driverId);
  const driver = is(d, (n) => n > 0);
  return {
    steps: [
      {
        label: is(s, (n) => n === 0) ? 'NOW' : is(s, (n) => n === 1) ? 'Done' : null,
        highlighted: is(s, (n) => n === 0),
        faded: false,
        call: false,
      },
      {
        label: is(s, (n) => n === 1) ? 'NOW' : is(s, (n) => n === 0) ? 'LATER' : is(s, (n) => n > 2) ? 'Done' : null,
        highlighted: is(s, (n) => n >= 1 && n < 2),
        faded: is(s, (n) => n <= 0),
        call: driver && is(s, (n) => n < 2),
      },
      {
        label: is(s, (n) => n > 2) ? 'NOW' : is(s, (n) => n <= 2) ? 'LATER' : null,
        highlighted: is(s, (n) => n >= 2),
        faded: is(s, (n) => n <= 2),
        call: driver && is(s, (n) => n >= 2),
      },
    ],
    preparing: d === undefined ? null : driver ? 'driver-at-shop' : 'confirmed',
    pickedUp: is(s, (n) => n <= 2) ? 'on-the-way' : driver && is(s, (n) => n > 2) ? 'driver-has-order' : null,
  };
}

/** True when the status says the order has been delivered (4, also as the text "4"). */
export function isDelivered(status: unknown): boolean {
  return byValue(status) === 4;
}

/**
 * Whether a tracking record ends the following of an order: delivered, or gone (no delivery transaction stands
 * behind it any more: the backend does not know the order, or it was cancelled). Null while it runs, and for a
 * record that does not say (no `trans_id` at all).
 */
export function orderEnd(record: { trans_order_status?: unknown; trans_id?: unknown }): 'delivered' | 'gone' | null {
  if (isDelivered(record.trans_order_status)) return 'delivered';
  return toAmount(record.trans_id) <= 0 ? 'gone' : null;
}

/** A system notification about a step, in the tracking screen's words: keys of the app's texts. */
export interface StepNotice {
  /** 0 received, 1 being prepared, 2 picked up, 3 delivered: a notice is due when this changes. */
  step: number;
  title: string;
  body: string;
  /** What the body's places are filled with: the driver's name. */
  params: { driver: string };
}

/** The notice for a tracking record's status, or null when the status is unknown. */
export function stepNotice(status: unknown, driverId: unknown, driverName: string): StepNotice | null {
  const s = byValue(status);
  if (s === undefined || s < 0) return null;
  const d = byValue(driverId);
  const driver = d !== undefined && d > 0 && driverName !== '';
  const params = { driver: driverName };
  if (s === 0) return { step: 0, title: 'steps.received', body: 'steps.receivedText', params };
  if (s < 3) {
    return { step: 1, title: 'steps.preparing', body: driver ? 'steps.driverAtShop' : 'steps.confirmed', params };
  }
  if (s === 3)
    return { step: 2, title: 'steps.picked', body: driver ? 'steps.driverHasOrder' : 'steps.onTheWay', params };
  return { step: 3, title: 'steps.delivered', body: 'steps.deliveredText', params };
}
