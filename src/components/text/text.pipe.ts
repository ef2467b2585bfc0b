import { Pipe, type PipeTransform } from '@angular/core';

import { asText } from '../../records/values';

/**
 * A backend field shown as text: texts as they are, finite numbers in their usual form, anything else (a record,
 * a list, true or false) as nothing, so a malformed reply never shows "[object Object]".
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return asText(value);
  }
}
