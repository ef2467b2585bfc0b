import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'SearchdataPage',
    shows: 'Shop 46',
    load: async () => (await import('../../pages/searchdata/searchdata.page')).SearchdataPage,
    operations: ['getSearchResultInfo'],
    inputs: { searchdataobj: { type: 1, id: 0, title: 'Popular' } },
  },
]);
