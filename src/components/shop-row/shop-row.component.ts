import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star, timeOutline } from 'ionicons/icons';

import type { ShopState } from '../../records/home-lists';
import type { SellerInfo } from '../../records/records';
import { asText, toAmount } from '../../records/values';

/**
 * One shop in a vertical list, with a dark label over its picture when it can't take an order now. The home screen
 * and the search screens word the out-of-area label differently, so the screen names it.
 */
@Component({
  selector: 'app-shop-row',
  imports: [IonIcon],
  template: `
    <div class="picture">
      <img [src]="image()" alt="" loading="lazy" />
      @if (label()) {
        <span class="label" data-testid="shop-label">{{ label() }}</span>
      }
    </div>
    <div class="details">
      <div class="name">{{ shop().se_store_name }}</div>
      @if (!hideEmptyAddress() || address()) {
        <div class="address">{{ address() }}...</div>
      }
      <div class="meta">
        <ion-icon name="time-outline" />
        <span>{{ shop().seller_deliver_duration }}</span>
        @if (showRating() && rated()) {
          <span class="rating">
            | {{ shop().seller_rate }} <ion-icon name="star" class="star" /> ({{ shop().seller_rate_count }}+)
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
  /** The label of a shop that is open but out of the delivery area. */
  readonly outOfAreaLabel = input('Out Of Delivery Area');
  /** Leave the address line out when the shop has no address (otherwise it shows "..."). */
  readonly hideEmptyAddress = input(false);
  readonly showRating = input(false);

  protected readonly image = computed(() => this.imageBase() + asText(this.shop().seller_image));
  protected readonly address = computed(() => asText(this.shop().seller_store_address));
  protected readonly rated = computed(() => toAmount(this.shop().seller_rate) > 0);
  protected readonly label = computed(() => {
    const state = this.state();
    return state === 'closed' ? 'Closed' : state === 'out' ? this.outOfAreaLabel() : '';
  });

  constructor() {
    addIcons({ timeOutline, star });
  }
}
