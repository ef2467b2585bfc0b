import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken, signal } from '@angular/core';

import {
  fillIn,
  flattenMessages,
  isLanguage,
  type Language,
  languageOfPhone,
  type MessageFile,
  type MessageParams,
  type Messages,
} from '../records/language';
import { momentText, rupees } from '../records/values';
import { DeviceInfo } from './platform/device';
import { KeyValueStore } from './platform/key-value-store';

/** Fetches a language's translation file. A token so tests can hand texts over at once, or hold them back. */
export type MessageLoader = (language: Language) => Promise<MessageFile>;

// Each file becomes a chunk of its own, fetched only when its language is chosen and kept by the service worker
// with the other scripts.
const FILES: Record<Language, () => Promise<{ default: MessageFile }>> = {
  en: () => import('../i18n/en.json'),
  hi: () => import('../i18n/hi.json'),
  kn: () => import('../i18n/kn.json'),
};

export const MESSAGE_LOADER = new InjectionToken<MessageLoader>('MessageLoader', {
  providedIn: 'root',
  factory: () => async (language) => (await FILES[language]()).default,
});

/** Texts known before any file has loaded: the test helpers hand English over here. */
export const STARTING_MESSAGES = new InjectionToken<{ language: Language; messages: Messages }>('StartingMessages', {
  providedIn: 'root',
  factory: () => ({ language: 'en', messages: {} }),
});

/**
 * The app's own texts in the customer's language, and amounts and moments formatted in it. The only owner of the
 * language: screens read `t`, `rupees` and `moment` in their templates (each reads the language's signals, so a
 * switch redraws every screen on the stack in place, nothing reloaded or lost).
 */
@Injectable({ providedIn: 'root' })
export class I18n {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly document = inject(DOCUMENT);
  private readonly load = inject(MESSAGE_LOADER);
  private readonly starting = inject(STARTING_MESSAGES);

  private readonly current = signal<Language>(this.starting.language);
  private readonly messages = signal<Messages>(this.starting.messages);
  /** The choice made last: a slower file of an earlier choice that comes after it is not applied. */
  private chosen: Language | undefined;

  readonly language = this.current.asReadonly();

  /** The text under `key` in the current language, its places filled in; the key itself when it has none. */
  readonly t = (key: string, params?: MessageParams): string => {
    const text = this.messages()[key];
    return text === undefined ? key : fillIn(text, params);
  };

  readonly rupees = (value: unknown): string => rupees(value, this.current());
  readonly moment = (value: unknown): string => momentText(value, this.current());

  /**
   * At start-up, before the first screen: the language chosen on this phone before, else the first of the phone's
   * languages that the app speaks. Its texts are in before the first screen draws. Should that file fail to come
   * (offline on a first start), English is tried, so the app always starts with texts.
   */
  async start(): Promise<void> {
    const stored = await this.store.get('language');
    const language = isLanguage(stored) ? stored : languageOfPhone(await this.device.languageTags());
    if ((await this.apply(language)) === 'failed' && language !== 'en') await this.apply('en');
  }

  /**
   * Switches the whole app to `language` at once and remembers the choice on the phone. False when its texts could
   * not be loaded (offline before they were ever kept): the app stays in the language it was in.
   */
  async choose(language: Language): Promise<boolean> {
    const outcome = await this.apply(language);
    // Only the choice that was applied is remembered: one overtaken by a later tap is not written over it.
    if (outcome === 'applied') await this.store.set('language', language);
    return outcome !== 'failed';
  }

  private async apply(language: Language): Promise<'applied' | 'overtaken' | 'failed'> {
    this.chosen = language;
    let file: MessageFile;
    try {
      file = await this.load(language);
    } catch {
      return this.chosen === language ? 'failed' : 'overtaken';
    }
    if (this.chosen !== language) return 'overtaken';
    this.messages.set(flattenMessages(file));
    this.current.set(language);
    this.document.documentElement.lang = language;
    return 'applied';
  }
}
