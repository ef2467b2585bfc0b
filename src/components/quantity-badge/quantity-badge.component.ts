/*
 * Shows a quantity it is given and reports presses on the buttons beside it, keeping no count of
 * its own. A press only emits an event, so the number stays the same until the parent passes a new
 * `qty`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

/** A quantity between a minus and a plus button. */
@Component({
  selector: 'app-quantity-badge',
  imports: [IonIcon],
  // Read as one control: "Quantity, group", its two steps, and the number, announced when it changes.
  host: { role: 'group', 'aria-label': 'Quantity' },
  template: `
    <button type="button" class="step" aria-label="Decrease" data-testid="qty-minus" (click)="minus.emit()">
      <ion-icon name="remove" aria-hidden="true" />
    </button>
    <span class="qty" data-testid="qty" aria-live="polite">{{ qty() }}</span>
    <button type="button" class="step" aria-label="Increase" data-testid="qty-plus" (click)="plus.emit()">
      <ion-icon name="add" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      color: var(--ion-color-primary);
      background: #fff;
      height: 30px;
    }
    .step {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 30px;
      height: 100%;
      background: none;
      color: inherit;
      font-size: 16px;
      padding: 0;
    }
    .qty {
      min-width: 22px;
      text-align: center;
      font-weight: 600;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuantityBadgeComponent {
  readonly qty = input.required<number>();
  /**
   * Carries no value: the parent works out the new quantity. The button is never disabled here, so
   * a press at 0 emits too and the parent has to keep the lower limit.
   */
  readonly minus = output<void>();
  readonly plus = output<void>();

  constructor() {
    // `ion-icon` finds an icon by its registered name, so these keys must match the `name`
    // attributes in the template.
    addIcons({ add, remove });
  }
}
