import { feedBadReplies, ADDRESS, form } from './harness';

feedBadReplies([
  form({
    name: 'AddressbookPage: list',
    found: [[{ message: 'ok', result: [{ ...ADDRESS, ab_locality: {} }] }]],
    shows: 'Address removed',
    load: async () => (await import('../../pages/addressbook/addressbook.page')).AddressbookPage,
    operations: ['getUserAddresses'],
    loaded: ['removeUserAddresses'],
    // The first address shown is removed (its "Ok" tapped); a list that did not come leaves nothing to remove.
    use: (_page, customer) => customer.tap('remove-address'),
  }),
  form({
    name: 'AddressbookPage: remove',
    shows: 'Address removed',
    load: async () => (await import('../../pages/addressbook/addressbook.page')).AddressbookPage,
    loaded: ['getUserAddresses'],
    operations: ['removeUserAddresses'],
    use: (_page, customer) => customer.tap('remove-address'),
  }),
]);
