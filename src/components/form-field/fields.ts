import type { WritableSignal } from '@angular/core';

/** How a line's keyboard and the phone's autofill help: the same for every form that asks for the same thing. */
export interface FieldHelp {
  /** A plain text line when absent. */
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputmode?: 'email' | 'tel';
  readonly autocomplete?: string;
  readonly autocapitalize?: 'characters' | 'off';
  /** A phone number: digits only, a pasted +91 or 0 dropped. */
  readonly digits?: 'phone';
  /** While this answers true the text is shown and cannot be changed. */
  readonly locked?: () => boolean;
}

/** One labelled line of a form. */
export interface FormField extends FieldHelp {
  /** Key of the text that names the line (its label, or its placeholder): it follows a switch of language. */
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
  /** Signs in: an e-mail address or a phone number, as typed. */
  username: { type: 'text', inputmode: 'email', autocomplete: 'username', autocapitalize: 'off' },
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
