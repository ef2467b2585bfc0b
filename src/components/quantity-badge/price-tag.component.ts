import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { asText, toAmount } from '../../records/values';
import { I18n } from '../../services/i18n.service';

/**
 * A product's price as the menu shows it: "₹" + price, then "/" + unit when there is a unit, and the former price
 * struck through when it
 * differs. Prices are shown in rupees like every amount; they are compared by value ("120.00" equals 120).
 */
@Component({
  selector: 'app-price-tag',
  template: `
    <span class="price" data-testid="price">{{ priceText() }}{{ unit() ? '/' + unit() : '' }}</span>
    @if (showOld()) {
      <s class="old" data-testid="old-price">{{ oldText() }}</s>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 6px;
      align-items: baseline;
      flex-wrap: wrap;
    }
    .price {
      font-weight: 600;
      color: #222;
    }
    .old {
      color: #767676;
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceTagComponent {
  readonly price = input<unknown>();
  readonly unit = input<string | undefined>('');
  readonly oldPrice = input<unknown>();

  private readonly i18n = inject(I18n);
  protected readonly priceText = computed(() => this.i18n.rupees(this.price()));
  protected readonly oldText = computed(() => this.i18n.rupees(this.oldPrice()));

  protected readonly showOld = computed(() => {
    const old = this.oldPrice();
    if (old === undefined || old === null || old === '') return false;
    const [a, b] = [toAmount(this.price()), toAmount(old)];
    return Number.isFinite(a) && Number.isFinite(b) ? a !== b : asText(old) !== asText(this.price());
  });
}
