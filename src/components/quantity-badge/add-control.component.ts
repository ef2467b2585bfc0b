import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { TPipe } from '../text/t.pipe';
import { QuantityBadgeComponent } from './quantity-badge.component';

/** A product's control on the menu: "ADD" (with "+" when a variant must be chosen), or its quantity badge. */
@Component({
  selector: 'app-add-control',
  imports: [QuantityBadgeComponent, TPipe],

  template: `
    @if (inCart()) {
      <app-quantity-badge [qty]="qty()" (minus)="minus.emit()" (plus)="plus.emit()" />
    } @else {
      <button type="button" class="add" data-testid="add" (click)="add.emit()">
        {{ 'quantity.add' | t }}
        @if (several()) {
          <span class="plus">+</span>
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 6px;
    }
    .add {
      min-width: 76px;
      height: 30px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: #fff;
      color: var(--ion-color-primary);
      font-weight: 700;
      font-size: 13px;
    }
    .plus {
      margin-left: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddControlComponent {
  readonly inCart = input(false);
  readonly qty = input(1);
  /** More than one variant: the choice comes from the options sheet. */
  readonly several = input(false);
  readonly add = output<void>();
  readonly minus = output<void>();
  readonly plus = output<void>();
}
