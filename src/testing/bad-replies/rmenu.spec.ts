import { feedBadReplies, SHOP } from './harness';

feedBadReplies([
  {
    name: 'RmenuPage',
    shows: 'Masala Dosa',
    load: async () => (await import('../../pages/rmenu/rmenu.page')).RmenuPage,
    operations: ['getProductListInfo'],
    inputs: { sellerInfo: SHOP },
  },
]);
