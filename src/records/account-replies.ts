/** The replies of the account's lists: offers, questions, the wallet's history and the invitation to share. */
import { loadedListOf, type Outcome } from './outcome';
import { asRecord, asRecords, isFailed, isOk, type Id, type JsonRecord } from './values';

/** A coupon offer as the backend lists it. */
export interface Offer extends JsonRecord {
  coupon_id?: Id;
  coupon_code?: string;
  coupon_title?: string;
  coupon_conditions?: string;
}

export interface Question extends JsonRecord {
  faq_question?: string;
  faq_answer?: string;
}

/** One entry of the wallet's history. */
export interface WalletEntry extends JsonRecord {
  uw_remark?: string;
  uw_datetime?: string;
  uw_amount?: number | string;
}

/** The share record: the reply itself. */
export interface ShareInfo extends JsonRecord {
  text_share_message?: string;
  text_share_screen?: string;
  user_share_code?: string;
}

/** The offers, or nothing when none came (the list shown stays, and the screen says so). */
export const readOffers = (outcome: Outcome) => loadedListOf<Offer>(outcome);

/** The questions, or nothing when none came. */
export const readFaq = (outcome: Outcome) => loadedListOf<Question>(outcome);

/**
 * The wallet's entries, only from an "ok" reply (nothing otherwise), and its balance whatever the message says:
 * a refusal still reports it. A failed call has neither.
 */
export function readWalletHistory(outcome: Outcome): { entries: WalletEntry[] | undefined; balance: unknown } {
  const reply = outcome.kind === 'received' ? outcome.reply : undefined;
  const entries = isOk(reply) ? asRecords<WalletEntry>(asRecord(reply)['result']) : undefined;
  return { entries, balance: asRecord(reply)['user_balance'] };
}

/**
 * The invitation: the reply is the share record itself, without a `message` of its own. Nothing when the call
 * failed, or its reply was refused or carries neither the invitation nor the code.
 */
export function readShare(outcome: Outcome): ShareInfo | undefined {
  if (outcome.kind === 'failed') return undefined;
  const record = asRecord(outcome.reply);
  return !isFailed(record) && ('text_share_message' in record || 'user_share_code' in record) ? record : undefined;
}
