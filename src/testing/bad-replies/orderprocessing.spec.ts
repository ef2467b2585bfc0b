import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'OrderprocessingPage',
    shows: 'Ravi',
    load: async () => (await import('../../pages/orderprocessing/orderprocessing.page')).OrderprocessingPage,
    operations: ['getOrderStatusUser'],
  },
]);
