import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { TextFieldDirective } from '../text-field/text-field.directive';
import { TPipe } from '../text/t.pipe';
import type { FormField } from './fields';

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
