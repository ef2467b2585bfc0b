/*
 * Opens the screen with both calls answered by generated replies; no form is used.
 */
import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'AftersplashPage',
    shows: 'Detect my location',
    load: async () => (await import('../../pages/aftersplash/aftersplash.page')).AftersplashPage,
    operations: ['getApiUpdate', 'getSliders'],
  },
]);
