/*
 * Checks the path from a call's outcome to the text on a form. The first table runs outcomes
 * through the readers and compares the resulting `FormAnswer`; the second hands such answers to
 * `showReply` and looks at what the two lines hold afterwards.
 */
import {
  readFormReply,
  readRegisterStep1,
  readSocialLogin,
  readUserReply,
  showReply,
  type FormAnswer,
} from './form-lines';
import { failed, received, type Outcome } from './outcome';

const USER = { user_id: 7, user_first_name: 'Asha' };

describe('form replies', () => {
  // Each row brings its own reader, since the readers differ only in where they take `value` from.
  // The `'maybe'` row carries a user under `results` and still gives `none`: the `message` word
  // decides, not the data.
  it.each<[string, (o: Outcome) => FormAnswer<unknown>, Outcome, FormAnswer<unknown>]>([
    ['no connection', readUserReply, failed('offline'), { kind: 'none' }],
    ['the time limit', readFormReply, failed('timeout'), { kind: 'none' }],
    ['a body that is not JSON', readSocialLogin, failed('notJson'), { kind: 'none' }],
    ['a success status without a body to read', readUserReply, received(undefined), { kind: 'none' }],
    ['a reply that says neither', readUserReply, received({ message: 'maybe', results: USER }), { kind: 'none' }],
    ['a bare value', readFormReply, received('ok'), { kind: 'none' }],
    ['a list', readFormReply, received([{ message: 'ok' }]), { kind: 'none' }],
    [
      'an accepted sign-in',
      readUserReply,
      received({ message: 'ok', notification: 'Welcome', results: USER }),
      { kind: 'ok', notification: 'Welcome', value: USER },
    ],
    [
      'a refusal, with nothing to carry',
      readUserReply,
      received({ message: 'failed', notification: 'Invalid login' }),
      { kind: 'failed', notification: 'Invalid login', value: undefined },
    ],
    [
      'a refused social sign-in, naming the pending account',
      readSocialLogin,
      received({ message: 'failed', result: { user_id: 77 } }),
      { kind: 'failed', notification: '', value: { user_id: 77 } },
    ],
    [
      'the first registration step, its id a text',
      readRegisterStep1,
      received({ message: 'ok', notification: 'OTP sent', user_id: '77' }),
      { kind: 'ok', notification: 'OTP sent', value: { user_id: '77' } },
    ],
    [
      'the first registration step without an id',
      readRegisterStep1,
      received({ message: 'ok', user_id: '' }),
      { kind: 'ok', notification: '', value: {} },
    ],
  ])('%s', (_case, read, outcome, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the refusal row would also
    // pass without its `value` key.
    expect(read(outcome)).toEqual(expected);
  });

  it.each<[FormAnswer<unknown>, string, string]>([
    [{ kind: 'failed', notification: 'Invalid login', value: undefined }, 'Invalid login', ''],
    [{ kind: 'ok', notification: 'Password changed', value: undefined }, '', 'Password changed'],
    [{ kind: 'none' }, '', ''],
  ])('shows %j: error line %j, confirmation line %j, the old texts cleared', (answer, error, success) => {
    // Both lines start as `'old'`, so a line that `showReply` failed to clear would show up in the
    // final comparison.
    const lines = { error: { text: 'old', set: vi.fn() }, success: { text: 'old', set: vi.fn() } };
    // The mock setters write into `text`, so the last value set is what counts: for the refusal
    // the error line goes from `'old'` to empty to `'Invalid login'`.
    for (const line of Object.values(lines)) line.set.mockImplementation((t: string) => (line.text = t));
    expect(showReply(answer, lines)).toBe(answer.kind);
    expect([lines.error.text, lines.success.text]).toEqual([error, success]);
  });
});
