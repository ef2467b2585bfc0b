import { feedBadReplies, ORDER_REQUEST, form } from './harness';

feedBadReplies([
  form({
    name: 'PaymentsPage',
    found: [[{ message: 'ok', order_id: false, trans_id: 516802 }]],
    shows: 'https://pay.example/516802',
    load: async () => (await import('../../pages/payments/payments.page')).PaymentsPage,
    operations: ['processCartDetails'],
    inputs: { orderInfo: { total: 143.95 }, cartInfo: ORDER_REQUEST },
    stores: 'order',
    use: (_page, customer) => {
      customer.tap('pay-cash');
      customer.tap('proceed');
    },
  }),
]);
