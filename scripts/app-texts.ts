/**
 * The rules that keep the app's own texts in the translation files: every language has a text for every key, with
 * the same places to fill in; every key the code names exists; and no template shows a text of its own outside
 * the translation layer. `app-texts.spec.ts` runs them over the repository.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { flattenMessages, LANGUAGES, type MessageFile, placesOf } from '../src/records/language';

export const ROOT = join(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/**
 * Words shown as they are in every language: names of other companies' sign-in buttons. Anything else a template
 * shows comes from the translation files.
 */
export const NAMES_SHOWN_AS_THEY_ARE = ['Google', 'Facebook'];

/**
 * Templates not yet moved to the translation layer, relative to `src/`. Each one still holds a text of its own; one
 * that has none left must leave this list. A second translator takes screens off it before starting them.
 */
export const NOT_YET_TRANSLATED: readonly string[] = [];

/** Attributes whose value a reader or a customer sees or hears. */
const SEEN_ATTRIBUTES = [
  'aria-label',
  'placeholder',
  'alt',
  'title',
  'label',
  'header',
  'sub-header',
  'message',
  'cancel-text',
  'ok-text',
  'done-text',
  'helper-text',
  'error-text',
  // The app's own pieces that show a text handed to them.
  'text',
  'outOfAreaLabel',
];

/** A translation file's texts by key. */
export function readLanguage(language: string): Record<string, string> {
  const file = JSON.parse(readFileSync(join(SRC, 'i18n', `${language}.json`), 'utf8')) as MessageFile;
  return flattenMessages(file);
}

/** What is wrong with one language's texts measured against English's. */
export function languageProblems(english: Record<string, string>, other: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(english)) {
    const translated = other[key];
    if (translated === undefined || translated.trim() === '') problems.push(`no text for ${key}`);
    else if (placesOf(translated).join() !== placesOf(text).join())
      problems.push(
        `${key} fills in {${placesOf(translated).join('}, {')}} instead of {${placesOf(text).join('}, {')}}`,
      );
  }
  for (const key of Object.keys(other)) if (!(key in english)) problems.push(`${key} is not an English key`);
  return problems;
}

/** Whether a translation file's blocks and the keys in each block are in alphabetical order. */
export function unsortedBlocks(file: MessageFile, prefix = ''): string[] {
  const keys = Object.keys(file);
  const sorted = [...keys].sort();
  const here = keys.join() === sorted.join() ? [] : [prefix || '(top)'];
  return here.concat(
    ...keys.map((key) => {
      const value = file[key];
      return typeof value === 'string' ? [] : unsortedBlocks(value, prefix + key + '.');
    }),
  );
}

/** An opening tag, whose quoted values may hold a ">" (`[several]="n > 1"`). */
const TAG = /<[a-zA-Z](?:[^>"']|"[^"]*"|'[^']*')*>/g;

/** The texts a template shows that do not come through the translation layer. */
export function bareTexts(template: string): string[] {
  const found: string[] = [];
  const markup = template
    .replace(/<!--[\s\S]*?-->/g, ' ')
    // Bindings and interpolations show values, never the template's own words.
    .replace(/\{\{[\s\S]*?\}\}/g, ' ');
  for (const tag of markup.matchAll(TAG)) {
    for (const attribute of tag[0].matchAll(/\s([a-zA-Z-]+)="([^"]*)"/g)) {
      const [, name, value] = attribute;
      if (SEEN_ATTRIBUTES.includes(name) && hasWords(value)) found.push(`${name}="${value}"`);
    }
  }
  const text = markup
    .replace(TAG, '\n')
    .replace(/<\/[^>]*>/g, '\n')
    // Control flow: `@if (…) {`, `} @else {`, `@case ('x') {`, `@let x = …;`.
    .replace(/@let [^;]*;/g, '\n')
    .replace(/@[a-z]+(\s+if)?\s*(\([^)]*(\([^)]*\)[^)]*)*\))?\s*\{/gi, '\n')
    .replace(/[{}]/g, '\n');
  for (const line of text.split('\n')) {
    const words = line.trim();
    if (hasWords(words)) found.push(words);
  }
  return found;
}

/** A value that is one of the translation files' keys ("addressbook.loadFailed"), which the piece translates. */
const KEY = /^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9]+)+$/;

function hasWords(text: string): boolean {
  if (KEY.test(text.trim())) return false;
  const letters = text.replace(new RegExp(`\\b(${NAMES_SHOWN_AS_THEY_ARE.join('|')})\\b`, 'g'), '');
  return /[a-zA-Z]{2,}/.test(letters);
}

function filesUnder(folder: string, suffix: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every template of the app by its path under `src/`: the `.html` files and the inline `template:` texts. */
export function templates(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of filesUnder(SRC, '.html')) {
    if (file !== join(SRC, 'index.html')) found.set(relative(SRC, file), readFileSync(file, 'utf8'));
  }
  for (const file of filesUnder(SRC, '.ts')) {
    if (file.endsWith('.spec.ts')) continue;
    const inline = /\btemplate:\s*`([\s\S]*?)`/.exec(readFileSync(file, 'utf8'));
    if (inline) found.set(relative(SRC, file), inline[1]);
  }
  return found;
}

/**
 * The keys the app's code names: texts piped through `t` in templates, and string literals in the code that look
 * like a key of one of the files' blocks (`'home.seeMore'`).
 */
export function keysNamed(blocks: readonly string[]): Map<string, string> {
  const named = new Map<string, string>();
  const key = new RegExp(`['"\`]((?:${blocks.join('|')})\\.[a-zA-Z0-9.]+)['"\`]`, 'g');
  for (const file of [...filesUnder(SRC, '.ts'), ...filesUnder(SRC, '.html')]) {
    if (file.endsWith('.spec.ts')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(key)) named.set(match[1], relative(SRC, file));
  }
  return named;
}

export const ALL_LANGUAGES = LANGUAGES;
