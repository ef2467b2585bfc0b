/** The replies that list shops: the home dashboard, explore's search and the search results. */
import { replyOf, type Outcome } from './outcome';
import { asRecord, type JsonRecord } from './values';

/**
 * The dashboard record, or nothing when the call failed or its reply is no answer: one with neither shops nor the
 * recent order says nothing about either, so the lists and the order in process shown stay as they were. A reply
 * with no shop in it is an answer like any other.
 */
export function readDashboard(outcome: Outcome): JsonRecord | undefined {
  const reply = asRecord(replyOf(outcome));
  return 'merchant' in reply || 'recentorder' in reply ? reply : undefined;
}

/** A search's record of the dashboard's shape, or nothing when it carries no shop list (even an empty one). */
export function readShopSearch(outcome: Outcome): JsonRecord | undefined {
  const reply = asRecord(replyOf(outcome));
  return 'merchant' in reply ? reply : undefined;
}

/** The dashboard as explore's suggestions read it (its categories and popular shops): empty when the call failed. */
export const readSuggestions = (outcome: Outcome): JsonRecord => asRecord(replyOf(outcome));
