import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../records/language';
import { I18n } from '../../services/i18n.service';
import { Dialogs } from '../../services/platform/dialogs';
import { TPipe } from '../text/t.pipe';

/**
 * The languages side by side, each named in itself, the current one pressed: a tap switches the whole app at once.
 * Plain buttons: the first screen shows it, and Ionic's button is not part of the first download.
 */
@Component({
  selector: 'app-language-choice',
  imports: [TPipe],
  template: `
    <div class="choice" role="group" [attr.aria-label]="'language.label' | t">
      @for (language of languages; track language) {
        <button
          type="button"
          [attr.lang]="language"
          [attr.aria-pressed]="i18n.language() === language"
          [attr.data-testid]="'language-' + language"
          (click)="choose(language)"
        >
          {{ names[language] }}
        </button>
      }
    </div>
  `,
  styles: `
    .choice {
      display: flex;
      justify-content: center;
      flex-wrap: wrap;
      gap: 4px 8px;
    }
    button {
      min-height: 32px;
      padding: 4px 12px;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-radius: 16px;
      background: none;
      font: inherit;
      font-size: 13px;
      color: var(--ion-color-medium-shade, #636469);
    }
    button[aria-pressed='true'] {
      border-color: var(--ion-color-primary, #2a6ad8);
      color: var(--ion-color-primary, #2a6ad8);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceComponent {
  protected readonly i18n = inject(I18n);
  private readonly dialogs = inject(Dialogs);
  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;

  async choose(language: Language): Promise<void> {
    await chooseLanguage(this.i18n, this.dialogs, language);
  }
}

/** Switches to `language`; when its texts cannot be had, the customer is told, in the language the app stays in. */
export async function chooseLanguage(i18n: I18n, dialogs: Dialogs, language: Language): Promise<void> {
  if (await i18n.choose(language)) return;
  const { t } = i18n;
  await dialogs.alert({
    header: t('language.failedTitle'),
    message: t('language.failed'),
    buttons: [{ text: t('common.dismiss') }],
  });
}
