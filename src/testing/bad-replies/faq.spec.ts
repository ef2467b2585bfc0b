/*
 * Opens the questions on generated `getFaq` replies; no form is used.
 */
import { feedBadReplies } from './harness';

feedBadReplies([
  {
    name: 'FaqPage',
    shows: 'How long?',
    load: async () => (await import('../../pages/faq/faq.page')).FaqPage,
    operations: ['getFaq'],
  },
]);
