import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'OrdersPage',
    shows: 'Dosa Corner',
    load: async () => (await import('../../pages/orders/orders.page')).OrdersPage,
    operations: ['getOrderInfo'],
  },
]);
