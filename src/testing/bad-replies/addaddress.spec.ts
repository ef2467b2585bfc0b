/*
 * Types a house number and saves the address; `pop` is looked for in the navigation log, not only
 * in the text.
 */
import { feedBadReplies, ADDRESS, form } from './harness';

feedBadReplies([
  form({
    name: 'AddaddressPage',
    shows: 'pop',
    load: async () => (await import('../../pages/addaddress/addaddress.page')).AddaddressPage,
    operations: ['addUserAddresses'],
    inputs: { addressInfo: ADDRESS, from: 'address' },
    use: (page, customer) => {
      customer.type('field-houseno', '12A');
      return page.addUserAddress();
    },
  }),
]);
