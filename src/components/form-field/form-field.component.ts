import { ChangeDetectionStrategy, Component, input, type WritableSignal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { TextFieldDirective } from '../text-field/text-field.directive';
import { TPipe } from '../text/t.pipe';

/** How a line's keyboard and the phone's autofill help: the same for every form that asks for the same thing. */
export interface FieldHelp {
  /** A plain text line when absent. */
  readonly type?: 'email' | 'tel' | 'password';
  readonly inputmode?: 'email' | 'tel';
  readonly autocomplete?: string;
  readonly autocapitalize?: 'characters';
  /** A phone number: digits only, a pasted +91 or 0 dropped. */
  readonly digits?: 'phone';
  /** While this answers true the text is shown and cannot be changed. */
  readonly locked?: () => boolean;
}

/** One labelled line of a form. */
export interface FormField extends FieldHelp {
  /** Key of the label's text: the label follows a switch of language. */
  readonly label: string;
  readonly testId: string;
  /** The screen's signal that the line shows and every keystroke writes. */
  readonly text: WritableSignal<string>;
}

const KINDS = {
  text: {},
  givenName: { autocomplete: 'given-name' },
  familyName: { autocomplete: 'family-name' },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email' },
  phone: { type: 'tel', inputmode: 'tel', autocomplete: 'tel-national', digits: 'phone' },
  currentPassword: { type: 'password', autocomplete: 'current-password' },
  newPassword: { type: 'password', autocomplete: 'new-password' },
} as const satisfies Record<string, FieldHelp>;

/**
 * A row of a screen's field table: a line of `kind` labelled by the text under `label`, with the test id `testId`,
 * editing `text`; `more` adds to or overrides what the kind gives.
 */
export function formField(
  kind: keyof typeof KINDS,
  label: string,
  testId: string,
  text: WritableSignal<string>,
  more: FieldHelp = {},
): FormField {
  return { ...KINDS[kind], ...more, label, testId, text };
}

/**
 * A form's line in an `ion-list`: an `ion-item` holding an `ion-input` with a floating label. The element itself
 * draws no box, so the list's items stay its items in layout as in the accessibility tree.
 */
@Component({
  selector: 'app-form-field',
  imports: [TPipe, IonItem, IonInput, TextFieldDirective],
  templateUrl: './form-field.component.html',
  styleUrl: './form-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldComponent {
  readonly field = input.required<FormField>();
}
