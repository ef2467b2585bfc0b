/*
 * Shows a quantity it is given and reports taps on either side of it, without changing the number
 * itself. A tap goes out through `minus` or `plus`, and the new number comes back in through
 * `qty`, so the owner of the quantity decides what a tap does.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

import { I18n } from '../../services/i18n.service';
import { TPipe } from '../text/t.pipe';

/** A quantity between a minus and a plus button. */
@Component({
  selector: 'app-quantity-badge',
  imports: [IonIcon, TPipe],
  // Read as one control: "Quantity, group", its two steps, and the number, announced when it changes.
  host: { role: 'group', '[attr.aria-label]': 'i18n.t("quantity.quantity")' },
  template: `
    <button
      type="button"
      class="step"
      [attr.aria-label]="'quantity.decrease' | t"
      data-testid="qty-minus"
      (click)="minus.emit()"
    >
      <ion-icon name="remove" aria-hidden="true" />
    </button>
    <span class="qty" data-testid="qty" aria-live="polite">{{ qty() }}</span>
    <button
      type="button"
      class="step"
      [attr.aria-label]="'quantity.increase' | t"
      data-testid="qty-plus"
      (click)="plus.emit()"
    >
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
  /**
   * The group's label calls `t` on this service directly because a host binding can't use a pipe,
   * while the template's own labels go through `TPipe`. It is protected rather than private so
   * that the binding can reach it.
   */
  protected readonly i18n = inject(I18n);
  /**
   * Drawn as given, with no lower or upper limit here: at 1 the minus button still emits, and the
   * parent must decide whether that removes the product.
   */
  readonly qty = input.required<number>();
  readonly minus = output<void>();
  readonly plus = output<void>();

  constructor() {
    // Registers the two drawings under the names that the template's `ion-icon` elements ask for,
    // "add" and "remove"; a new icon in the template must be added here too.
    addIcons({ add, remove });
  }
}
