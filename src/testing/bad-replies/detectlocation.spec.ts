/*
 * Picks a saved address. The location may change, but a latitude of 1e21 must never be stored: the
 * harness accepts at most 90.
 */
import { feedBadReplies, ADDRESS, form } from './harness';

feedBadReplies([
  form({
    name: 'DetectlocationPage',
    found: [[{ message: 'ok', result: [{ ...ADDRESS, ab_lat: 1e21 }] }]],
    shows: 'Other · Gym',
    load: async () => (await import('../../pages/detectlocation/detectlocation.page')).DetectlocationPage,
    operations: ['getUserAddresses'],
    stores: 'location',
    use: (_page, customer) => customer.tap('saved-address'),
  }),
]);
