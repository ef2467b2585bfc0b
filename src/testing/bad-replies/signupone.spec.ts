import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'SignuponePage',
    shows: 'push SignupotpPage',
    load: async () => (await import('../../pages/signupone/signupone.page')).SignuponePage,
    operations: ['registerUserStep1'],
    signedOut: true,
    use: (_page, customer) => {
      customer.type('signup-phone', '9876543210');
      customer.tap('signup-next');
    },
  }),
]);
