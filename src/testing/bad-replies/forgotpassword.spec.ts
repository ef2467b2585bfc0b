/*
 * Asks for a reset link with nobody signed in, so the stored user must still be null after every
 * reply.
 */
import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'ForgotpasswordPage',
    shows: 'A reset link is on its way',
    load: async () => (await import('../../pages/forgotpassword/forgotpassword.page')).ForgotpasswordPage,
    operations: ['forgotPassword'],
    signedOut: true,
    use: (_page, customer) => {
      customer.type('forgot-username', 'asha@example.in');
      customer.tap('forgot-submit');
    },
  }),
]);
