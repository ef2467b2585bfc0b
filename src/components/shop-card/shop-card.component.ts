/*
 * Draws one shop from its record and the base address of its pictures. The values that need
 * working out are computed from those two inputs and follow them when they change, while the name
 * and delivery time go straight from the record through the text pipe. The card has no output of
 * its own, so a tap is for the parent to handle on the host element.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { SellerInfo } from '../../records/records';
import { shopPicture } from '../../records/shop-picture';
import { TextPipe } from '../text/text.pipe';
import { TPipe } from '../text/t.pipe';

import { asText, flagIs } from '../../records/values';

/** A shop in a home carousel: picture, name, address and delivery time. */
@Component({
  imports: [TextPipe, TPipe],
  selector: 'app-shop-card',
  template: `
    <div class="frame">
      <img class="picture" [src]="image()" alt="" loading="lazy" />
      @if (pureVeg()) {
        <span class="pure-veg" data-testid="pure-veg">{{ 'shop.pureVeg' | t }}</span>
      }
    </div>
    <div class="name">{{ shop().se_store_name | text }}</div>
    @if (address()) {
      <div class="address">{{ address() }}...</div>
    }
    <div class="duration">
      <svg class="icon" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" stroke-width="1.5" />
        <path d="M8 4.5V8l2.5 1.5" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" /></svg
      >{{ shop().seller_deliver_duration | text }}
    </div>
  `,
  styleUrl: './shop-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', '[attr.data-testid]': '"shop-card"' },
})
export class ShopCardComponent {
  readonly shop = input.required<SellerInfo>();
  /** The reply's `seller_url`. */
  readonly imageBase = input('');

  /**
   * Depends on both inputs, so a base that arrives after the shop still corrects the picture.
   */
  protected readonly image = computed(() => shopPicture(this.shop(), this.imageBase()));
  /**
   * Empty text leaves the whole address line out; otherwise the template adds "..." to it,
   * whatever its length.
   */
  protected readonly address = computed(() => asText(this.shop().seller_store_address));
  protected readonly pureVeg = computed(() => flagIs(this.shop().seller_is_pure_veg, 1));
}
