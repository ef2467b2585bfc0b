/*
 * Checks that an acknowledgement counts as accepted only for a received "ok" reply, and that the
 * notification is passed on for refusals and acceptances alike.
 */
import { failed, readAcknowledgement, received, type Outcome } from './outcome';

describe('acknowledgements', () => {
  // The "ok" in the last row sits inside a list, not on the reply itself, so it is not an
  // acceptance.
  it.each<[string, Outcome, { accepted: boolean; notification: string }]>([
    ['a failed call', failed('offline'), { accepted: false, notification: '' }],
    [
      'a refusal',
      received({ message: 'failed', notification: 'Try later' }),
      { accepted: false, notification: 'Try later' },
    ],
    [
      'an acceptance',
      received({ message: 'ok', notification: 'Address removed' }),
      { accepted: true, notification: 'Address removed' },
    ],
    ['a list', received([{ message: 'ok' }]), { accepted: false, notification: '' }],
  ])('an acknowledgement: %s', (_case, outcome, expected) => {
    expect(readAcknowledgement(outcome)).toEqual(expected);
  });
});
