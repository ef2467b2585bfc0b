import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { I18n } from '../../services/i18n.service';

import { FOOD_TYPE_LABEL, foodTypeOf } from '../../records/food-type';
import type { ProductInfo } from '../../records/records';

/**
 * The Indian food mark beside a dish: a green square with a dot (vegetarian), a brown square with a triangle
 * (non-vegetarian) or an amber square with an egg (contains egg), read out by its text. A product without a known
 * food type shows nothing. Drawn inline: a menu shows hundreds of them.
 */
@Component({
  selector: 'app-food-mark',
  template: `
    @switch (type()) {
      @case ('veg') {
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <rect x="1" y="1" width="14" height="14" rx="2" fill="#fff" stroke="#1b8a3a" stroke-width="1.6" />
          <circle cx="8" cy="8" r="3.6" fill="#1b8a3a" />
        </svg>
      }
      @case ('nonveg') {
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <rect x="1" y="1" width="14" height="14" rx="2" fill="#fff" stroke="#8b3a1a" stroke-width="1.6" />
          <path d="M8 4l4 7H4z" fill="#8b3a1a" />
        </svg>
      }
      @case ('egg') {
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <rect x="1" y="1" width="14" height="14" rx="2" fill="#fff" stroke="#c98a00" stroke-width="1.6" />
          <ellipse cx="8" cy="8.4" rx="3" ry="3.9" fill="#c98a00" />
        </svg>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
      flex: none;
    }
    :host(.none) {
      display: none;
    }
    svg {
      width: 14px;
      height: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.none]': '!type()',
    '[attr.role]': 'type() ? "img" : null',
    '[attr.aria-label]': 'label()',
    '[attr.title]': 'label()',
    '[attr.data-food-type]': 'type()',
  },
})
export class FoodMarkComponent {
  private readonly i18n = inject(I18n);

  readonly product = input<Pick<ProductInfo, 'food_type'> | null | undefined>();

  protected readonly type = computed(() => foodTypeOf(this.product()));
  protected readonly label = computed(() => {
    const type = this.type();
    return type ? this.i18n.t(FOOD_TYPE_LABEL[type]) : null;
  });
}
