/*
 * Renders form fields inside a small host screen and checks the link between each field's signal
 * and its `ion-input` in both directions. The host owns the signals, `formField` turns them into
 * rows, and the tests either type into the inputs or set the signals. After a signal or the
 * language changes, `whenStable()` must be awaited before the element is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonList } from '@ionic/angular/ion-list';

import { I18n, MESSAGE_LOADER } from '../../services/i18n.service';
import { english } from '../../testing/english';
import { provideFakePlatform } from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { formField } from './fields';
import { FormFieldComponent } from './form-field.component';

@Component({
  imports: [IonList, FormFieldComponent],
  template: `
    <ion-list>
      @for (field of fields; track field.testId) {
        <app-form-field [field]="field" />
      }
    </ion-list>
  `,
})
class FormHost {
  /**
   * The signals stand above `fields` because class fields initialise in order and the table reads
   * them. `phoneLocked` is passed as it is: a signal is a function returning its value, which is
   * what `locked` expects.
   */
  readonly name = signal('Asha');
  readonly phone = signal('');
  readonly phoneLocked = signal(false);
  readonly fields = [
    formField('givenName', 'signupfinal.firstName', 'first', this.name),
    formField('phone', 'signupfinal.mobile', 'mobile', this.phone, { locked: this.phoneLocked }),
  ];
}

type InputElement = HTMLElement & { value: unknown; readonly: boolean };

describe('FormFieldComponent', () => {
  // The loader answers with this one Hindi text whichever language is asked for, enough for the
  // language test at the end.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: MESSAGE_LOADER, useValue: () => Promise.resolve({ signupfinal: { firstName: 'पहला नाम' } }) },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The selector also checks structure: the input must be a direct child of an `ion-item` within
    // the list, otherwise the lookup gives null and the test fails.
    const input = (id: string) =>
      root.querySelector<InputElement>(`ion-list ion-item > ion-input[data-testid="${id}"]`)!;
    return { fixture, host: fixture.componentInstance, input };
  }

  it('draws each line as a list item whose input carries its label, its kind and the text of its signal', async () => {
    const { input } = await open();
    const attributes = (id: string) =>
      Object.fromEntries(
        ['label', 'type', 'inputmode', 'autocomplete'].map((name) => [name, input(id).getAttribute(name)]),
      );
    // The `givenName` kind sets only `autocomplete`, so the other two attributes are absent and
    // read as null.
    expect(attributes('first')).toEqual({
      label: english('signupfinal.firstName'),
      type: null,
      inputmode: null,
      autocomplete: 'given-name',
    });
    expect(attributes('mobile')).toEqual({
      label: english('signupfinal.mobile'),
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel-national',
    });
    expect(input('first').value).toBe('Asha');
  });

  it('writes what is typed into its signal, shows what the screen sets, and keeps a phone number to its digits', async () => {
    const { fixture, host, input } = await open();
    typeInto(input('first'), 'Ashwini');
    // Letters, the space, the plus and the hyphen go, leaving 919876543210; dropping the country
    // code 91 leaves the ten digits 9876543210.
    typeInto(input('mobile'), '+91 98abc765-43210');
    expect([host.name(), host.phone()]).toEqual(['Ashwini', '9876543210']);
    // The cleaned number must also replace the typed text in the input, not just reach the signal.
    expect(input('mobile').value).toBe('9876543210');
    host.name.set('');
    await fixture.whenStable();
    expect(input('first').value).toBe('');
  });

  it('is read-only while its lock says so', async () => {
    const { fixture, host, input } = await open();
    expect([input('first').readonly, input('mobile').readonly]).toEqual([false, false]);
    // Only the phone row was given a lock, so the name stays editable.
    host.phoneLocked.set(true);
    await fixture.whenStable();
    expect([input('first').readonly, input('mobile').readonly]).toEqual([false, true]);
  });

  it('follows a switch of language in its label', async () => {
    const { fixture, input } = await open();
    await TestBed.inject(I18n).choose('hi');
    await fixture.whenStable();
    expect(input('first').getAttribute('label')).toBe('पहला नाम');
  });
});
