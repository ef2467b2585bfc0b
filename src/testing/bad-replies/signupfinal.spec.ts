import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'SignupfinalPage',
    shows: 'setRoot TabsPage',
    load: async () => (await import('../../pages/signupfinal/signupfinal.page')).SignupfinalPage,
    operations: ['registerUserFinalStep'],
    signedOut: true,
    stores: 'user',
    inputs: { user_data: { user_id: 77, phoneno: '9876543210' } },
    use: (page, customer) => {
      customer.type('signupfinal-first', 'Asha');
      customer.type('signupfinal-last', 'Rao');
      customer.type('signupfinal-email', 'asha@example.in');
      customer.type('signupfinal-password', 'sandbox123');
      return page.signup();
    },
  }),
]);
