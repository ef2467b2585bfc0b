/**
 * The languages the app speaks and the rules for its own texts. Pure: the texts themselves live in one file per
 * language (`src/i18n/<code>.json`), loaded by the `I18n` service when the language is chosen.
 */

export const LANGUAGES = ['en', 'hi', 'kn'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language named in itself, as the choice shows it whatever language the app is in. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी', kn: 'ಕನ್ನಡ' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The first of the phone's languages (BCP 47 tags in its order of preference) that the app speaks, by the primary
 * subtag ("hi-IN" and "hi" are Hindi); English when none is.
 */
export function languageOfPhone(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** A language's texts by key ("screen.key"). */
export type Messages = Readonly<Record<string, string>>;

/** A translation file: one block of texts per screen or piece, nested blocks allowed. */
export interface MessageFile {
  readonly [key: string]: string | MessageFile;
}

/** A translation file's texts under their dotted keys ("login.submit"). */
export function flattenMessages(file: MessageFile, prefix = ''): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(file)) {
    const name = prefix + key;
    if (typeof value === 'string') flat[name] = value;
    else Object.assign(flat, flattenMessages(value, name + '.'));
  }
  return flat;
}

export type MessageParams = Readonly<Record<string, string | number>>;

/**
 * A text with its `{name}` places filled in. A place the caller gave no value for stays as written, so a missing
 * value shows rather than vanishing into a sentence that reads as whole.
 */
export function fillIn(text: string, params?: MessageParams): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : place,
  );
}

/** The names of the places a text has (`{amount}` → "amount"), sorted, each once. */
export function placesOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1]))].sort();
}

/** The locale `Intl` formats in: the language as spoken in India, so every language groups digits the Indian way. */
export function localeOf(language: Language): string {
  return `${language}-IN`;
}

/** The translation layer's lookup: the text under a key in the current language, its places filled in. */
export type Translate = (key: string, params?: MessageParams) => string;
