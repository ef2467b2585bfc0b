import { feedBadReplies, VALID, form } from './harness';

feedBadReplies([
  form({
    name: 'ExplorePage',
    found: [
      [{ ...(VALID.getDashbboardInfo as object), category: [{ category_id: 1, category_name: [{ seller_id: 0 }] }] }],
    ],
    shows: 'Shop 46',
    load: async () => (await import('../../pages/explore/explore.page')).ExplorePage,
    operations: ['getDashbboardInfo'],
    // The suggestions come when the screen opens; then a search, answered with the same reply.
    use: (_page, customer) => customer.type('explore-search', 'dosa'),
  }),
]);
