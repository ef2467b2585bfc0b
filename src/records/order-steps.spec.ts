import { isDelivered, orderEnd, orderSteps, type StepState } from './order-steps';

/** A step as one short text: its label, then "+hi" (highlighted wins over fading), "-faded", "+call". */
function show(step: StepState): string {
  const look = step.highlighted ? ' hi' : step.faded ? ' faded' : '';
  return `${step.label ?? '–'}${look}${step.call ? ' call' : ''}`;
}

describe('orderSteps', () => {
  it.each([
    // status, driver id, step 1, step 2, step 3, step 2 text, step 3 text
    [0, 0, 'NOW hi', 'LATER faded', 'LATER faded', 'confirmed', 'on-the-way'],
    [1, 0, 'Done', 'NOW hi', 'LATER faded', 'confirmed', 'on-the-way'],
    [1, 7, 'Done', 'NOW hi call', 'LATER faded', 'driver-at-shop', 'on-the-way'],
    [2, 7, '–', '–', 'LATER hi call', 'driver-at-shop', 'on-the-way'],
    [2, 0, '–', '–', 'LATER hi', 'confirmed', 'on-the-way'],
    [3, 7, '–', 'Done', 'NOW hi call', 'driver-at-shop', 'driver-has-order'],
    [3, 0, '–', 'Done', 'NOW hi', 'confirmed', null],
    // Delivered shows as picked up.
    [4, 7, '–', 'Done', 'NOW hi call', 'driver-at-shop', 'driver-has-order'],
    [9, 7, '–', 'Done', 'NOW hi call', 'driver-at-shop', 'driver-has-order'],
    // By value: numeric texts, and the empty text as 0.
    ['3', '7', '–', 'Done', 'NOW hi call', 'driver-at-shop', 'driver-has-order'],
    ['', '', 'NOW hi', 'LATER faded', 'LATER faded', 'confirmed', 'on-the-way'],
    // No driver id: step 2 has no text and no call icon.
    [1, undefined, 'Done', 'NOW hi', 'LATER faded', null, 'on-the-way'],
    // Before the first reply nothing is known: no label, colour or icon, and only step 1's text.
    [undefined, undefined, '–', '–', '–', null, null],
    [null, 'x', '–', '–', '–', null, null],
  ])('status %j, driver %j', (status, driver, one, two, three, preparing, pickedUp) => {
    const view = orderSteps(status, driver);
    expect(view.steps.map(show)).toEqual([one, two, three]);
    expect([view.preparing, view.pickedUp]).toEqual([preparing, pickedUp]);
  });

  it.each([
    [4, true],
    ['4', true],
    [' 4 ', true],
    [3, false],
    [5, false],
    ['', false],
    [undefined, false],
  ])('delivered: %j → %s', (status, delivered) => {
    expect(isDelivered(status)).toBe(delivered);
  });
});

describe('orderEnd', () => {
  it.each([
    // status, transaction id → end
    [4, 9, 'delivered'],
    ['4', '9', 'delivered'],
    [4, 0, 'delivered'],
    [3, 0, 'gone'],
    [1, '0', 'gone'],
    [0, -1, 'gone'],
    [3, 9, null],
    [5, 9, null],
    ['', 9, null],
    // A record that says nothing of its transaction does not end the order.
    [1, undefined, null],
    [1, '', null],
    [undefined, undefined, null],
  ])('status %j, transaction %j → %j', (trans_order_status, trans_id, end) => {
    expect(orderEnd({ trans_order_status, trans_id })).toBe(end);
  });
});
