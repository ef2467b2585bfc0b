import { dashboard } from '../builders';
import { feedBadReplies, VALID } from './harness';

feedBadReplies([
  {
    name: 'HomePage',
    found: [[{ ...dashboard(), recentorder: { order_id: '1.6e+176' } }, VALID.getOrderStatusUser]],
    shows: 'Shop 46',
    load: async () => (await import('../../pages/home/home.page')).HomePage,
    operations: ['getDashbboardInfo', 'getOrderStatusUser'],
  },
]);
