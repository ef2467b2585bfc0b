import { replyOf, type Outcome } from './outcome';
import { asRecord, asRecords, asText } from './values';

/** The pictures of the first screen's carousel, from a `getSliders` reply: the base address before each file. */
export function slideImages(reply: unknown): string[] {
  const record = asRecord(reply);
  const base = asText(record['imageurl']);
  return asRecords(record['results']).map((slide) => base + asText(slide['slider_image']));
}

/** The slides' pictures of the first screen; none when the call failed. */
export const readSlides = (outcome: Outcome): string[] => slideImages(replyOf(outcome, []));
