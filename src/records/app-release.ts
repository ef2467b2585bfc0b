import { replyOf, type Outcome } from './outcome';
import { asRecord } from './values';

/** The release the backend names as current (a number or a numeric text, unchecked); nothing when the call failed. */
export const readReleaseVersion = (outcome: Outcome): unknown => asRecord(replyOf(outcome))['version'];
