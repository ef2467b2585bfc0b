import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'OrderdetailPage',
    shows: '100 Feet Road',
    load: async () => (await import('../../pages/orderdetail/orderdetail.page')).OrderdetailPage,
    operations: ['getOrderDetails'],
    inputs: { storeid: 516801 },
  },
]);
