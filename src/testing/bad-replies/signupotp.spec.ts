import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'SignupotpPage: code',
    shows: 'push SignupfinalPage',
    load: async () => (await import('../../pages/signupotp/signupotp.page')).SignupotpPage,
    operations: ['registerUserStep2'],
    signedOut: true,
    inputs: { user_data: { user_id: 77, phoneno: '9876543210' } },
    use: (_page, customer) => {
      customer.type('otp-input', '123456');
      customer.tap('otp-next');
    },
  }),
  form({
    name: 'SignupotpPage: resend',
    shows: 'A new code is on its way',
    load: async () => (await import('../../pages/signupotp/signupotp.page')).SignupotpPage,
    operations: ['resendUserOtp'],
    signedOut: true,
    inputs: { user_data: { user_id: 77, phoneno: '9876543210' } },
    use: (_page, customer) => customer.tap('otp-resend'),
  }),
]);
