/*
 * Drives the language service against fake platform parts: which language start-up picks, what a
 * choice switches and stores, and what happens when a file fails or arrives out of order. A
 * replacement loader answers at once for languages in `immediate` and parks the others in `loads`,
 * where the test settles them by hand. What a test needs from the store, the device or `immediate`
 * is therefore set before the call that reads it. Tests then look at the language, the texts, the
 * document's `lang` and the store's writes together, since these must move as one.
 */
import { TestBed } from '@angular/core/testing';

import type { Language, MessageFile } from '../records/language';
import { FakeDeviceInfo, FakeKeyValueStore, provideFakePlatform } from '../testing/fake-platform';
import { I18n, MESSAGE_LOADER, STARTING_MESSAGES } from './i18n.service';

/**
 * Nested as in a translation file; the service flattens it on loading, so the tests ask for
 * `cart.title` and `cart.items`.
 */
const FILES: Record<Language, MessageFile> = {
  en: { cart: { title: 'Cart', items: '{count} items' } },
  hi: { cart: { title: 'कार्ट', items: '{count} आइटम' } },
  kn: { cart: { title: 'ಕಾರ್ಟ್', items: '{count} ಐಟಂಗಳು' } },
};

/** A file load the test completes when it chooses, or fails. */
interface PendingLoad {
  language: Language;
  resolve(): void;
  reject(): void;
}

describe('I18n', () => {
  let store: FakeKeyValueStore;
  let device: FakeDeviceInfo;
  let loads: PendingLoad[];
  /** Languages whose files load at once; the others wait for the test. */
  let immediate: Set<Language>;

  beforeEach(() => {
    loads = [];
    immediate = new Set(['en', 'hi', 'kn']);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: STARTING_MESSAGES, useValue: { language: 'en', messages: {} } },
        {
          provide: MESSAGE_LOADER,
          // `immediate` is read on each call, so a test can hold a language back even after the
          // service has been created.
          useValue: (language: Language) =>
            immediate.has(language)
              ? Promise.resolve(FILES[language])
              : new Promise<MessageFile>((resolve, reject) =>
                  loads.push({
                    language,
                    resolve: () => resolve(FILES[language]),
                    reject: () => reject(new Error('offline')),
                  }),
                ),
        },
      ],
    });
    store = TestBed.inject(FakeKeyValueStore);
    device = TestBed.inject(FakeDeviceInfo);
    // The document outlives a single test, so the `lang` set by the one before has to be undone
    // here.
    document.documentElement.lang = 'en';
  });

  describe('at start-up', () => {
    // Columns: case name, stored language, the phone's tags, expected language. With `ta-IN,
    // kn-IN, hi-IN` Tamil has no file, so the next tag, Kannada, wins over Hindi.
    it.each([
      ['the language chosen before, over the phone’s', 'kn', ['hi-IN'], 'kn'],
      ['the first of the phone’s languages that the app speaks', null, ['ta-IN', 'kn-IN', 'hi-IN'], 'kn'],
      ['a bare language subtag', null, ['hi'], 'hi'],
      ['English when the phone speaks none of them', null, ['ta-IN', 'fr'], 'en'],
      ['English when the phone tells nothing', null, [], 'en'],
      ['the phone’s when the stored value is no language', 'xx', ['hi-IN'], 'hi'],
    ] as const)('takes %s', async (_name, stored, phone, expected) => {
      // The cast lets `xx` through, a value outside the type, as a real store could hold. Null
      // leaves the store unseeded.
      if (stored !== null) store.seed('language', stored as Language);
      device.languages = [...phone];
      const i18n = TestBed.inject(I18n);
      await i18n.start();
      expect([i18n.language(), document.documentElement.lang]).toEqual([expected, expected]);
      // Start-up only reads. Storing a language derived from the phone would make it look like a
      // choice and override the phone's languages on later starts.
      expect(store.writes).toEqual([]);
    });

    it('falls back to English when the chosen language’s file cannot be had', async () => {
      store.seed('language', 'hi');
      // Only Hindi is held back: English still loads at once, so the fallback needs no help from
      // the test.
      immediate.delete('hi');
      const i18n = TestBed.inject(I18n);
      const started = i18n.start();
      // `start` awaits the store before it asks for a file, so the load is not there yet when the
      // call returns.
      await vi.waitFor(() => expect(loads).toHaveLength(1));
      loads[0].reject();
      await started;
      expect([i18n.language(), i18n.t('cart.title')]).toEqual(['en', 'Cart']);
    });
  });

  it('fills in places, and shows a key it has no text for as it is', async () => {
    const i18n = TestBed.inject(I18n);
    await i18n.choose('hi');
    expect(i18n.t('cart.items', { count: 3 })).toBe('3 आइटम');
    // Without params the place stays in the text as written.
    expect(i18n.t('cart.items')).toBe('{count} आइटम');
    expect(i18n.t('Invalid login')).toBe('Invalid login');
  });

  it('a choice remembers the language and switches texts, amounts and the document at once', async () => {
    const i18n = TestBed.inject(I18n);
    await i18n.choose('kn');
    // Indian grouping, lakh then thousand, with two decimals: 123456.5 becomes 1,23,456.50.
    expect([i18n.t('cart.title'), i18n.rupees(123456.5), document.documentElement.lang]).toEqual([
      'ಕಾರ್ಟ್',
      '₹1,23,456.50',
      'kn',
    ]);
    expect(store.peek('language')).toBe('kn');
  });

  it('the last of two quick choices wins, even when the earlier file comes later', async () => {
    immediate.clear();
    const i18n = TestBed.inject(I18n);
    const first = i18n.choose('hi');
    const second = i18n.choose('kn');
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    // Loads are parked in call order, so index 1 is Kannada. It is applied first; when Hindi
    // arrives, the last choice is no longer Hindi and its file is dropped.
    loads[1].resolve();
    await second;
    loads[0].resolve();
    await first;
    expect([i18n.language(), i18n.t('cart.title'), store.peek('language')]).toEqual(['kn', 'ಕಾರ್ಟ್', 'kn']);
    // The overtaken choice must not reach the store even briefly, which the final value alone
    // would not show.
    expect(store.writes.map(([, value]) => value)).toEqual(['kn']);
  });

  it('a file that cannot be had leaves the language, the texts and the stored choice as they were', async () => {
    const i18n = TestBed.inject(I18n);
    await i18n.choose('hi');
    immediate.delete('kn');
    const choosing = i18n.choose('kn');
    // Hindi loaded at once and was never parked, so the one entry is Kannada.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].reject();
    expect(await choosing).toBe(false);
    expect([i18n.language(), i18n.t('cart.title'), store.peek('language'), document.documentElement.lang]).toEqual([
      'hi',
      'कार्ट',
      'hi',
      'hi',
    ]);
  });
});
