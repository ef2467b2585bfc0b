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
 * was done, and the same press can be tried again.
 */
export const NOT_REACHED = {
  login: 'Could not sign you in. Please check your connection and try again.',
  code: 'Could not send the code. Please check your connection and try again.',
  verify: 'Could not check the code. Please check your connection and try again.',
  register: 'Could not create your account. Please check your connection and try again.',
  reset: 'Could not ask for a reset link. Please check your connection and try again.',
} as const;

/**
 * Why an accepted sign-in, registration or profile change did not go on: its reply carried no user, or the phone
 * could not keep the one it carried.
 */
export const USER_NOT_SAVED = {
  'no-user': 'Something went wrong. Please try again.',
  'not-stored': 'Could not save your account on this phone. Please try again.',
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
