import type { Outcome } from './outcome';
import { userIdField } from './records';
import { asRecord, isFailed, isOk, notificationOf, type JsonRecord } from './values';

/** A line of text a form shows (a screen's signal). */
interface Line {
  set(text: string): void;
}

/** The red error line of a form and, where the form shows one, its green confirmation line. */
export interface FormLines {
  error: Line;
  /** Cleared with the error line; an accepted reply's `notification` is shown in it. */
  success?: Line;
}

/**
 * What a form's call came to: accepted or refused, each with the reply's `notification` and what the operation
 * carries (a user, a pending account), or neither: the call failed, or its reply said neither "ok" nor "failed".
 */
export type FormAnswer<T = undefined> =
  { readonly kind: 'ok' | 'failed'; readonly notification: string; readonly value: T } | { readonly kind: 'none' };

function formAnswer<T>(outcome: Outcome, value: (reply: JsonRecord) => T): FormAnswer<T> {
  if (outcome.kind === 'failed') return { kind: 'none' };
  const reply = outcome.reply;
  const kind = isFailed(reply) ? 'failed' : isOk(reply) ? 'ok' : undefined;
  return kind ? { kind, notification: notificationOf(reply), value: value(asRecord(reply)) } : { kind: 'none' };
}

/** A reply that carries nothing beyond its word and its `notification` (a code checked or resent, a password). */
export const readFormReply = (outcome: Outcome) => formAnswer(outcome, () => undefined);

/** A sign-in by password, the last registration step or a profile change: the user record under `results`. */
export const readUserReply = (outcome: Outcome) => formAnswer(outcome, (reply) => reply['results']);

/**
 * A Facebook or Google sign-in: under `result` the user record when accepted, or, when refused, a record naming
 * the pending account that still needs registering.
 */
export const readSocialLogin = (outcome: Outcome) => formAnswer(outcome, (reply) => reply['result']);

/** Registration's first step: the pending account's id, in the reply itself, as a field of the next request. */
export const readRegisterStep1 = (outcome: Outcome) => formAnswer(outcome, userIdField);

/**
 * Shows what a form's call came to: both lines are cleared, then a refusal's `notification` goes to the error line
 * and an acceptance's to the confirmation line, when the form has one. A form whose confirmation line outlives the
 * next call passes only its error line.
 */
export function showReply(answer: FormAnswer<unknown>, lines: FormLines): FormAnswer<unknown>['kind'] {
  lines.error.set('');
  lines.success?.set('');
  if (answer.kind === 'failed') lines.error.set(answer.notification);
  if (answer.kind === 'ok') lines.success?.set(answer.notification);
  return answer.kind;
}

/**
 * The error line of a sign-in or registration step whose call failed or whose answer was not understood: nothing
 * was done, and the same press can be tried again. Keys of the app's texts: an error line holds either one of them
 * or the backend's own words, and shows it through the translation pipe, which leaves the backend's words as sent.
 */
export const NOT_REACHED = {
  login: 'forms.notReached.login',
  code: 'forms.notReached.code',
  verify: 'forms.notReached.verify',
  register: 'forms.notReached.register',
  reset: 'forms.notReached.reset',
} as const;

/**
 * Why an accepted sign-in, registration or profile change did not go on: its reply carried no user, or the phone
 * could not keep the one it carried.
 */
export const USER_NOT_SAVED = {
  'no-user': 'forms.userNotSaved.noUser',
  'not-stored': 'forms.userNotSaved.notStored',
} as const;

/**
 * Wraps a form action so that presses while it runs start nothing: a fast double tap sends one request and opens
 * one screen. A press after it has completed runs it again.
 */
export function onePressAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running: Promise<void> | undefined;
  return (...args: A) => {
    running ??= action(...args).finally(() => (running = undefined));
    return running;
  };
}
