/*
 * Hands the bad-reply harness a page imported on demand and its one operation.
 */
import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'WallethistoryPage',
    shows: 'Referral bonus',
    load: async () => (await import('../../pages/wallethistory/wallethistory.page')).WallethistoryPage,
    operations: ['getwallethistor'],
  },
]);
