/*
 * Holds the repository's translation files and templates to the rules in `app-texts`, and tries
 * those rules on small samples. English is the measure for the other languages and for the keys
 * named in the code. The repository checks collect what is wrong and expect an empty list, so a
 * failure prints the offending keys, files or texts.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MessageFile } from '../src/records/language';
import {
  ALL_LANGUAGES,
  bareTexts,
  keysNamed,
  languageProblems,
  NOT_YET_TRANSLATED,
  readLanguage,
  ROOT,
  templates,
  unsortedBlocks,
} from './app-texts';

const english = readLanguage('en');

describe('the translation files', () => {
  it.each(ALL_LANGUAGES.filter((language) => language !== 'en'))(
    '%s has a text for every English key, with the same places to fill in',
    (language) => {
      expect(languageProblems(english, readLanguage(language))).toEqual([]);
    },
  );

  it.each(ALL_LANGUAGES)('%s keeps its blocks and keys sorted', (language) => {
    // Parsed directly because `readLanguage` flattens the blocks, and the sorting is checked block
    // by block.
    const file = JSON.parse(readFileSync(join(ROOT, 'src', 'i18n', `${language}.json`), 'utf8')) as MessageFile;
    expect(unsortedBlocks(file)).toEqual([]);
  });

  it('holds every key the code names, and no key the code has stopped naming', () => {
    // The part before the first dot is the block, so `home.cart` gives `home`; `keysNamed`
    // searches for quoted strings that begin with one of these.
    const blocks = [...new Set(Object.keys(english).map((key) => key.split('.')[0]))];
    const named = keysNamed(blocks);
    const missing = [...named].filter(([key]) => !(key in english)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
    // A key counts as named only where it stands whole in quotes, so one joined from pieces at run
    // time would be listed here as unused.
    expect(Object.keys(english).filter((key) => !named.has(key))).toEqual([]);
  });

  it('tells a missing text and a changed place from a whole translation', () => {
    const en = { 'a.one': 'One', 'a.total': 'Total: {amount}' };
    expect(languageProblems(en, { 'a.one': 'एक', 'a.total': 'कुल: {amount}' })).toEqual([]);
    // A text of blanks counts as missing. Problems follow the order of the English keys, and the
    // surplus keys come last.
    expect(languageProblems(en, { 'a.one': ' ', 'a.total': 'कुल: {price}', 'a.extra': 'x' })).toEqual([
      'no text for a.one',
      'a.total fills in {price} instead of {amount}',
      'a.extra is not an English key',
    ]);
  });
});

describe('templates', () => {
  it('show no text of their own outside the translation layer', () => {
    const found = [...templates()]
      .filter(([file]) => !NOT_YET_TRANSLATED.includes(file))
      .flatMap(([file, template]) => bareTexts(template).map((text) => `${file}: ${text}`));
    expect(found).toEqual([]);
  });

  it('not yet translated each still hold a text of their own', () => {
    const all = templates();
    // A listed file that is no longer a template counts as empty, so it too has to leave the list.
    expect(NOT_YET_TRANSLATED.filter((file) => bareTexts(all.get(file) ?? '').length === 0)).toEqual([]);
  });

  // Attributes are expected as `name="value"` and texts trimmed. The rows that expect nothing
  // guard against false alarms: `₹ · - #` has no two letters in a row, and the `>` in `n > 1` must
  // not end the tag early.
  it.each([
    ['a text between tags', '<p>Try again</p>', ['Try again']],
    ['a text beside an interpolation', '<span>{{ n }} Item (s)</span>', ['Item (s)']],
    [
      'a text inside control flow',
      "@if (open()) {\n  Closed now\n} @else {\n  <b>{{ 'a.b' | t }}</b>\n}",
      ['Closed now'],
    ],
    ['an accessible name', '<button aria-label="Call the driver"></button>', ['aria-label="Call the driver"']],
    ['a placeholder', '<ion-input placeholder="Password" />', ['placeholder="Password"']],
    ['a translated text', "<p>{{ 'login.submit' | t }}</p>", []],
    ['a bound accessible name', '<button [attr.aria-label]="\'home.cart\' | t"></button>', []],
    ['a comment and a test id', '<!-- The cart --><div data-testid="cart-line" class="amount"></div>', []],
    ['a sign-in provider name', '<ion-button>Google</ion-button>', []],
    ['symbols and amounts', '<span>₹ · -{{ x }} #</span>', []],
    ['a comparison inside a binding', '<app-add-control [several]="n > 1" (add)="add.emit(item)" />', []],
    ['control flow with calls', '@for (row of rows(); track row.id) {\n  @if (a(b)) {\n  }\n}', []],
  ])('find %s', (_name, template, expected) => {
    expect(bareTexts(template)).toEqual(expected);
  });
});
