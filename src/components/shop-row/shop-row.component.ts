import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { ShopState } from '../../records/home-lists';
import type { SellerInfo } from '../../records/records';
import { shopPicture } from '../../records/shop-picture';
import { TextPipe } from '../text/text.pipe';
import { TPipe } from '../text/t.pipe';
import { asText, flagIs, toAmount } from '../../records/values';

/** The label of a shop that is open but out of the delivery area, by listing. */
const OUT_OF_AREA = { home: 'shop.outOfDeliveryArea', search: 'shop.outForDeliveryArea' } as const;

/**
 * One shop in a vertical list, with a dark label over its picture when it can't take an order now. The search
 * screens word the out-of-area label differently from home and show each shop's rating, so the screen names its
 * listing. The icons are inline drawings rather than icon components: long lists create and drop many rows when shops
 * close.
 */
@Component({
  imports: [TextPipe, TPipe],
  selector: 'app-shop-row',
  template: `
    <div class="picture">
      <img [src]="image()" alt="" loading="lazy" />
      @if (pureVeg()) {
        <span class="pure-veg" data-testid="pure-veg">{{ 'shop.pureVeg' | t }}</span>
      }
      @if (label()) {
        <span class="label" data-testid="shop-label">{{ label() | t }}</span>
      }
    </div>
    <div class="details">
      <div class="name">{{ shop().se_store_name | text }}</div>
      @if (!hideEmptyAddress() || address()) {
        <div class="address">{{ address() }}...</div>
      }
      <div class="meta">
        <svg class="icon" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" stroke-width="1.5" />
          <path d="M8 4.5V8l2.5 1.5" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" />
        </svg>
        <span>{{ shop().seller_deliver_duration | text }}</span>
        @if (listing() === 'search' && rated()) {
          <span class="rating">
            | {{ shop().seller_rate | text }}
            <svg class="icon star" viewBox="0 0 16 16" aria-hidden="true">
              <path d="M8 1.5l1.9 4.2 4.6.4-3.5 3 1.1 4.5L8 11.3l-4.1 2.3 1.1-4.5-3.5-3 4.6-.4z" fill="currentColor" />
            </svg>
            ({{ shop().seller_rate_count | text }}+)
          </span>
        }
      </div>
    </div>
  `,
  styleUrl: './shop-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', '[attr.data-testid]': '"shop-row"' },
})
export class ShopRowComponent {
  readonly shop = input.required<SellerInfo>();
  /** The reply's `seller_url`. */
  readonly imageBase = input('');
  readonly state = input<ShopState>('open');
  /** Home's list, or the search screens', which word the out-of-area label their way and show the rating. */
  readonly listing = input<'home' | 'search'>('home');
  /** Leave the address line out when the shop has no address (otherwise it shows "..."). */
  readonly hideEmptyAddress = input(false);

  protected readonly image = computed(() => shopPicture(this.shop(), this.imageBase()));
  protected readonly address = computed(() => asText(this.shop().seller_store_address));
  protected readonly rated = computed(() => toAmount(this.shop().seller_rate) > 0);
  protected readonly pureVeg = computed(() => flagIs(this.shop().seller_is_pure_veg, 1));
  protected readonly label = computed(() => {
    const state = this.state();
    return state === 'closed' ? 'shop.closed' : state === 'out' ? OUT_OF_AREA[this.listing()] : '';
  });
}
