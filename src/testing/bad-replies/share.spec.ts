import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'SharePage',
    shows: 'ASHA100',
    load: async () => (await import('../../pages/share/share.page')).SharePage,
    operations: ['getUserShare'],
  },
]);
