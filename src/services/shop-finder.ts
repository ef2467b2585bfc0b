import { inject, Injectable } from '@angular/core';

import { disclaimerFlag, merchantsOf } from '../records/home-lists';
import { isSignedIn, type SellerInfo } from '../records/records';
import { getInThisArea } from '../records/shop-rules';
import { asText, sameId } from '../records/values';
import { ApiBackendService } from './api-backend.service';
import { AuthUserService } from './auth-user.service';
import { CartStore } from './cart-store.service';
import { KeyValueStore } from './platform/key-value-store';
import { withImageBase } from '../records/shop-picture';
import { readShopSearch } from '../records/discovery-replies';

export const SHOP_UNKNOWN = 'navigation.shopUnknown';
export const SHOP_OUT_OF_RANGE = 'navigation.shopOutOfRange';
export const SHOP_NOT_REACHED = 'navigation.shopNotReached';

/** A shop found by its id, or the line that tells the customer why it was not. */
export type FoundShop = { shop: SellerInfo } | { problem: string };

/**
 * Finds a shop by its `seller_id` for an address that names it (a reload on its menu, a shared link): the cart's
 * shop when it is the one, else the shop in the dashboard for the stored location, with the dashboard's image base
 * as the home screen's road to the menu sets it. A shop the dashboard does not list, or one outside the delivery
 * area of the stored location, is not opened.
 */
@Injectable({ providedIn: 'root' })
export class ShopFinder {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly cart = inject(CartStore);
  private readonly store = inject(KeyValueStore);

  async find(sellerId: string): Promise<FoundShop> {
    await this.cart.loaded;
    const stored = this.cart.shop();
    if (stored && sameId(stored.seller_id, sellerId) && asText(stored.seller_img_base_url) !== '') {
      return { shop: stored };
    }
    const [location, user, drink] = [
      this.auth.location(),
      this.auth.user(),
      await this.store.get('allow_drink_status'),
    ];
    if (!location) return { problem: SHOP_UNKNOWN };
    const reply = readShopSearch(
      await this.api.getDashbboardInfo({
        lat: location.lat,
        lng: location.lng,
        allow_drink_status: disclaimerFlag(drink),
        ...(isSignedIn(user) ? { user_id: user.user_id } : {}),
      }),
    );
    if (!reply) return { problem: SHOP_NOT_REACHED };
    const shop = merchantsOf(reply).find((s) => sameId(s.seller_id, sellerId));
    if (!shop) return { problem: SHOP_UNKNOWN };
    const radius = reply['km_bind'] as number | string | undefined;
    if (getInThisArea(location.lat, location.lng, shop.seller_latitude, shop.seller_longitude, radius)) {
      return { problem: SHOP_OUT_OF_RANGE };
    }
    return { shop: withImageBase(shop, asText(reply['seller_url'])) };
  }
}
