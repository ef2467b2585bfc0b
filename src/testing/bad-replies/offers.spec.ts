import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'OffersPage',
    shows: 'WELCOME50',
    load: async () => (await import('../../pages/offers/offers.page')).OffersPage,
    operations: ['getUserOffers'],
  },
]);
