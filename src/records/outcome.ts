import { asRecord, isOk, loadedList, notificationOf, type JsonRecord } from './values';

/**
 * What became of one backend call. The client never throws: a call is either received, with the reply as the
 * backend sent it (unchecked JSON, read through `values.ts`), or failed, with the reason. Readers in this folder
 * turn an outcome into what a screen shows, so no screen has to guess from a reply's shape whether the call failed.
 */
export type Outcome = Received | Failed;

export interface Received {
  readonly kind: 'received';
  /**
   * The parsed body: any JSON value. `undefined` when the operation reads its body only at status 200 and the
   * backend answered another success status: it answered, but with nothing to read.
   */
  readonly reply: unknown;
}

/**
 * Why a call failed: no connection (or the connection broke), the time limit ran out, an error status, a body
 * that is not JSON, or an extension operation that the backend does not serve, so it was never sent.
 */
export type FailureReason = 'offline' | 'timeout' | 'status' | 'notJson' | 'switchedOff';

export interface Failed {
  readonly kind: 'failed';
  readonly why: FailureReason;
}

export const received = (reply: unknown): Received => ({ kind: 'received', reply });

export const failed = (why: FailureReason): Failed => ({ kind: 'failed', why });

/**
 * The reply of a received call, or what a failed one stands for: an empty record (or `fallback`). For readers whose
 * rule is the same for a failed call and for a reply that carries nothing.
 */
export function replyOf(outcome: Outcome, fallback: unknown = {}): unknown {
  return outcome.kind === 'received' ? outcome.reply : fallback;
}

/**
 * The list a loading reply carries in `result`, or nothing: the call failed, or its reply carries no list or says
 * "failed" (such replies need not carry a `message` of their own).
 */
export function loadedListOf<T extends JsonRecord = JsonRecord>(outcome: Outcome): T[] | undefined {
  return outcome.kind === 'received' ? loadedList<T>(outcome.reply) : undefined;
}

/** The reply of a call that the backend accepted (`message` "ok"); nothing for a refusal or a failed call. */
export function acceptedReply(outcome: Outcome): JsonRecord | undefined {
  return outcome.kind === 'received' && isOk(outcome.reply) ? asRecord(outcome.reply) : undefined;
}

/** The `notification` of the reply (a refusal's reason, say); empty when the call failed. */
export function notificationIn(outcome: Outcome): string {
  return outcome.kind === 'received' ? notificationOf(outcome.reply) : '';
}

/**
 * A reply that only says whether the backend did what was asked (an address saved or removed, a rating kept), with
 * its `notification`: a failed call did nothing and says nothing.
 */
export function readAcknowledgement(outcome: Outcome): { accepted: boolean; notification: string } {
  return { accepted: acceptedReply(outcome) !== undefined, notification: notificationIn(outcome) };
}
