import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

import type { SellerInfo } from '../../records/records';
import { asText } from '../../records/values';

/** A shop in a home carousel: picture, name, address and delivery time. */
@Component({
  selector: 'app-shop-card',
  imports: [IonIcon],
  template: `
    <img class="picture" [src]="image()" alt="" loading="lazy" />
    <div class="name">{{ shop().se_store_name }}</div>
    @if (address()) {
      <div class="address">{{ address() }}...</div>
    }
    <div class="duration"><ion-icon name="time-outline" />{{ shop().seller_deliver_duration }}</div>
  `,
  styleUrl: './shop-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', '[attr.data-testid]': '"shop-card"' },
})
export class ShopCardComponent {
  readonly shop = input.required<SellerInfo>();
  /** The reply's `seller_url`. */
  readonly imageBase = input('');

  protected readonly image = computed(() => this.imageBase() + asText(this.shop().seller_image));
  protected readonly address = computed(() => asText(this.shop().seller_store_address));

  constructor() {
    addIcons({ timeOutline });
  }
}
