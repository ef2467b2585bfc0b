/*
 * Checks when a reply counts as an address book and when its preselected address is used. Either
 * "ok" or a list is enough; a reply with neither gives undefined, so the caller can keep what it
 * shows.
 */
import { readAddressBook } from './address-book';
import { failed, received, type Outcome } from './outcome';

const HOME = { ab_id: 2, ab_type: '1' };

describe('the address book reply', () => {
  // The last row sends address_result with status 0: the status decides, not the presence of an
  // address.
  it.each<[string, Outcome, ReturnType<typeof readAddressBook>]>([
    ['a failed call', failed('timeout'), undefined],
    ['neither "ok" nor a list', received({ message: 'failed', result: 'none' }), undefined],
    ['a list without "ok"', received({ result: [HOME, 'x'] }), { addresses: [HOME], preselected: undefined }],
    [
      '"ok" with the preselected address',
      received({ message: 'ok', result: [HOME], address_status: '1', address_result: HOME }),
      { addresses: [HOME], preselected: HOME },
    ],
    [
      '"ok" without a list, the preselection off',
      received({ message: 'ok', address_status: 0, address_result: HOME }),
      { addresses: [], preselected: undefined },
    ],
  ])('the address book: %s', (_case, outcome, expected) => {
    expect(readAddressBook(outcome)).toEqual(expected);
  });
});
