import { isFailed, isOk, notificationOf } from './values';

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

/** What a reply came to: accepted, refused, or neither (the call failed or the reply was not understood). */
export type ReplyOutcome = 'ok' | 'failed' | 'none';

/**
 * Shows what a reply came to: both lines are cleared, then a refusal's `notification` goes to the error line and an
 * acceptance's to the confirmation line, when the form has one. A form whose confirmation line outlives the next
 * call passes only its error line.
 */
export function showReply(reply: unknown, lines: FormLines): ReplyOutcome {
  lines.error.set('');
  lines.success?.set('');
  if (isFailed(reply)) {
    lines.error.set(notificationOf(reply));
    return 'failed';
  }
  if (!isOk(reply)) return 'none';
  lines.success?.set(notificationOf(reply));
  return 'ok';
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
