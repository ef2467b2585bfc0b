/*
 * Changes the password, with the same text as new password and confirmation. The promise is
 * returned so that the harness waits for the submission to finish.
 */
import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'ChangepasswordPage',
    shows: 'Password changed',
    load: async () => (await import('../../pages/changepassword/changepassword.page')).ChangepasswordPage,
    operations: ['changePassword'],
    use: (page, customer) => {
      customer.type('password-old', 'sandbox123');
      customer.type('password-new', 'masala-dosa');
      customer.type('password-confirm', 'masala-dosa');
      return page.changePasswordInfo();
    },
  }),
]);
