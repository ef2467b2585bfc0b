import en from '../i18n/en.json';
import { fillIn, flattenMessages, type MessageParams } from '../records/language';

/** The app's English texts by key, as the tests read them. */
export const ENGLISH = flattenMessages(en);

/** The English text under `key`, its places filled in; a key with no text fails the test at once. */
export function english(key: string, params?: MessageParams): string {
  const text = ENGLISH[key];
  if (text === undefined) throw new Error(`No English text under "${key}"`);
  return fillIn(text, params);
}

/** What a line that holds either one of the app's keys or the backend's own words shows, in English. */
export function shown(keyOrText: string): string {
  return ENGLISH[keyOrText] ?? keyOrText;
}
