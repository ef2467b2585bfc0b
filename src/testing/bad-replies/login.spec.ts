import { ASHA } from '../builders';
import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'LoginPage: password',
    shows: 'setRoot TabsPage',
    load: async () => (await import('../../pages/login/login.page')).LoginPage,
    operations: ['loginUser'],
    signedOut: true,
    stores: 'user',
    use: (_page, customer) => {
      customer.type('login-email', 'asha@example.in');
      customer.type('login-password', 'sandbox123');
      customer.tap('login-submit');
    },
  }),
  form({
    name: 'LoginPage: Facebook',
    found: [[{ message: 'ok', result: { ...ASHA, user_first_name: { seller_name: '3' } } }]],
    shows: 'setRoot TabsPage',
    load: async () => (await import('../../pages/login/login.page')).LoginPage,
    operations: ['loginUserViaFacebook'],
    signedOut: true,
    stores: 'user',
    use: (_page, customer) => {
      customer.social.facebookId = 'fb-1001';
      customer.tap('login-facebook');
    },
  }),
  form({
    name: 'LoginPage: Google',
    found: [[{ message: 'ok', result: { ...ASHA, user_id: { x: 7 } } }]],
    shows: 'setRoot TabsPage',
    load: async () => (await import('../../pages/login/login.page')).LoginPage,
    operations: ['loginUserViaGoogle'],
    signedOut: true,
    stores: 'user',
    use: (_page, customer) => {
      customer.social.googleId = 'g-1001';
      customer.tap('login-google');
    },
  }),
]);
