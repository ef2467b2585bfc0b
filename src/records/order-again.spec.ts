import en from '../i18n/en.json';
import hi from '../i18n/hi.json';
import kn from '../i18n/kn.json';
import { fillIn, flattenMessages, localeOf, type Language, type MessageFile } from './language';
import { orderAgainNotice, type AgainPlan } from './order-again';
import { rupees } from './values';

const FILES: Record<Language, MessageFile> = { en, hi, kn };

/** The words of a language as the app's translation layer gives them. */
function wordsOf(language: Language) {
  const messages = flattenMessages(FILES[language]);
  return {
    // A key the language file lacks comes out as the key itself, so a missing translation shows up
    // in the failed comparison.
    say: (key: string, params?: Record<string, string | number>) => fillIn(messages[key] ?? key, params),
    list: (items: readonly string[]) => new Intl.ListFormat(localeOf(language), { type: 'conjunction' }).format(items),
    rupees: (value: unknown) => rupees(value, language),
  };
}

/**
 * The spread comes last, so a row names only the fields it needs; the others stay empty lists,
 * which add nothing to the notice.
 */
const plan = (fields: Partial<AgainPlan>): AgainPlan => ({ lines: [], addons: [], gone: [], repriced: [], ...fields });

describe('orderAgainNotice', () => {
  // The fourth value holds the titles over the bottle limit, which are not part of the plan. Parts
  // keep a fixed order, gone, repriced, over the limit, joined by one space.
  it.each<[string, Language, AgainPlan, string[], string]>([
    ['nothing changed', 'en', plan({}), [], ''],
    ['one line gone', 'en', plan({ gone: ['Rava Dosa'] }), [], 'Rava Dosa is no longer on the menu.'],
    [
      'three lines gone, listed as India writes English',
      'en',
      plan({ gone: ['Rava Dosa', 'Idli', 'Vada'] }),
      [],
      'Rava Dosa, Idli and Vada are no longer on the menu.',
    ],
    [
      'a new price and the bottle limit',
      'en',
      plan({ repriced: [{ title: 'Masala Dosa', was: 99, now: 1109 }] }),
      ['Bira 91 White'],
      'Masala Dosa now costs ₹1,109 (was ₹99). Bira 91 White left out: 6 bottles at most per order.',
    ],
    ['two lines gone, in Hindi', 'hi', plan({ gone: ['Rava Dosa', 'Idli'] }), [], 'Rava Dosa और Idli अब मेन्यू में नहीं हैं।'],
    [
      'a new price, in Kannada',
      'kn',
      plan({ repriced: [{ title: 'Masala Dosa', was: 99, now: 109 }] }),
      [],
      'Masala Dosa ಬೆಲೆ ಈಗ ₹109 (ಹಿಂದೆ ₹99).',
    ],
  ])('%s', (_name, language, againPlan, overLimit, notice) => {
    expect(orderAgainNotice(againPlan, overLimit, wordsOf(language))).toBe(notice);
  });
});
