import { Directive, effect, ElementRef, inject, input, type WritableSignal } from '@angular/core';

import { asText } from '../../records/values';

/**
 * Binds an `ion-input` to a text signal: the field shows the signal's text, and every keystroke writes the
 * field's text back into it (the screens keep their fields in signals rather than in Angular's forms).
 */
@Directive({
  selector: 'ion-input[appText]',
  host: { '(ionInput)': 'typed($event)' },
})
export class TextFieldDirective {
  readonly appText = input.required<WritableSignal<string>>();
  private readonly field = inject<ElementRef<{ value?: string | number | null }>>(ElementRef);

  constructor() {
    effect(() => {
      this.field.nativeElement.value = this.appText()();
    });
  }

  protected typed(event: Event): void {
    this.appText().set(asText((event as CustomEvent<{ value?: string | null }>).detail?.value));
  }
}
