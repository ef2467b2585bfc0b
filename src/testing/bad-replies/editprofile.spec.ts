/*
 * Saves a new first name. The stored user may change but must keep ASHA's id, which the reply with
 * `user_id: 8` puts to the test; a name that is an object must not be stored.
 */
import { ASHA } from '../builders';
import { feedBadReplies, form } from './harness';

feedBadReplies([
  form({
    name: 'EditprofilePage',
    found: [
      [{ message: 'ok', results: { ...ASHA, user_last_name: { x: 'Rao' } } }],
      [{ message: 'ok', results: { ...ASHA, user_id: 8 } }],
    ],
    shows: 'Profile updated',
    load: async () => (await import('../../pages/editprofile/editprofile.page')).EditprofilePage,
    operations: ['updateUser'],
    stores: 'same user',
    use: (page, customer) => {
      customer.type('profile-first', 'Asha B');
      return page.saveUserInfo();
    },
  }),
]);
