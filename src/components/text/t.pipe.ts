import { inject, Pipe, type PipeTransform } from '@angular/core';

import type { MessageParams } from '../../records/language';
import { I18n } from '../../services/i18n.service';

/**
 * One of the app's own texts in the customer's language: `{{ 'login.submit' | t }}`, with places filled in by
 * `{{ 'orders.total' | t: { amount } }}`. Not pure: it reads the language's signal at each check of its view, so a
 * switch redraws the text even though the key did not change.
 */
@Pipe({ name: 't', pure: false })
export class TPipe implements PipeTransform {
  private readonly i18n = inject(I18n);

  transform(key: string, params?: MessageParams): string {
    return this.i18n.t(key, params);
  }
}
