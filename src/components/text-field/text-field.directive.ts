import { Directive, effect, ElementRef, inject, input, type WritableSignal } from '@angular/core';

import { asText, nationalPhoneDigits } from '../../records/values';

/** What the screens touch of an `ion-input` element. */
export interface FieldElement {
  value?: string | number | null;
}

/**
 * Binds an `ion-input` to a text signal: the field shows the signal's text, and every keystroke writes the
 * field's text back into it (the screens keep their fields in signals rather than in Angular's forms).
 * With `appTextDigits` the field keeps digits only: anything else typed or pasted is dropped at once; with
 * `appTextDigits="phone"` a pasted country or trunk prefix (+91, 0) goes too.
 */
@Directive({
  selector: 'ion-input[appText]',
  host: { '(ionInput)': 'typed($event)' },
})
export class TextFieldDirective {
  readonly appText = input.required<WritableSignal<string>>();
  readonly appTextDigits = input<boolean | 'phone'>(false);
  private readonly field = inject<ElementRef<FieldElement>>(ElementRef);

  constructor() {
    effect(() => {
      this.field.nativeElement.value = this.appText()();
    });
  }

  protected typed(event: Event): void {
    const typed = asText((event as CustomEvent<{ value?: string | null }>).detail?.value);
    const digits = this.appTextDigits();
    const kept = digits === 'phone' ? nationalPhoneDigits(typed) : digits ? typed.replace(/\D/g, '') : typed;
    this.appText().set(kept);
    // The signal may hold this text already, so its binding would not correct the field.
    if (kept !== typed) this.field.nativeElement.value = kept;
  }
}

/**
 * On a key release: a text longer than `max` characters is cut to its first `max`, in the signal and in the input
 * (whose binding may see no change since it last drew). Answers whether the field held `max` characters or more.
 */
export function cutOnKeyUp(text: WritableSignal<string>, max: number, input?: FieldElement): boolean {
  const value = text();
  if (value.length > max) {
    text.set(value.slice(0, max));
    if (input) input.value = text();
  }
  return value.length >= max;
}
