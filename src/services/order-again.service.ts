import { inject, Injectable } from '@angular/core';

import { isLiquorShop, type AddonInfo } from '../records/cart';
import { menuProducts, orderAgainNotice, planOrderAgain, readMenu } from '../records/order-again';
import type { OrderReceipt, ReceiptLine, SellerInfo } from '../records/records';
import { checkrestaurentclosed, getInThisArea, opensAtText } from '../records/shop-rules';
import { asRecords, asText, isRecord, toAmount, type Id } from '../records/values';
import { ApiBackendService } from './api-backend.service';
import { AuthUserService } from './auth-user.service';
import { CartStore } from './cart-store.service';
import { localeOf } from '../records/language';
import { I18n } from './i18n.service';
import { Dialogs } from './platform/dialogs';
import { Navigation } from './platform/navigation';
import { readAddonCatalogue } from '../records/cart-replies';
import { readReceipt } from '../records/receipt';

/** What "Order again" starts from: the order's shop and number, and its receipt when the screen has it. */
export interface OrderAgainSource {
  trans_id: Id;
  seller: SellerInfo;
  receipt?: Partial<OrderReceipt>;
}

/**
 * "Order again" from the order history or a receipt: the order's lines go into the cart from the shop's menu as it
 * is today, with the service's ordinary operations only (the receipt, the menu, and for a liquor shop the add-on
 * catalogue), under every rule of an ordinary add. Then the cart opens.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgain {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly i18n = inject(I18n);

  async orderAgain(source: OrderAgainSource, now: Date = new Date()): Promise<void> {
    const shop = source.seller;
    // The shop's hours say at once whether it takes orders: nothing needs loading to say it is closed.
    if (checkrestaurentclosed(shop, now)) {
      const opens = opensAtText(shop, now, this.i18n.language());
      const name = asText(shop.se_store_name);
      return this.tell(
        'shop.closed',
        opens
          ? this.i18n.t('orderAgain.closedOpens', { shop: name, opens })
          : this.i18n.t('orderAgain.closed', { shop: name }),
      );
    }
    const loaded = await this.dialogs.withLoading(() => this.load(source));
    if (!loaded) return this.tell('orderAgain.title', this.i18n.t('orderAgain.notLoaded'));
    const location = this.auth.location();
    if (
      location &&
      Number.isFinite(toAmount(location.lat)) &&
      getInThisArea(location.lat, location.lng, shop.seller_latitude, shop.seller_longitude, radius(loaded.menu))
    ) {
      return this.tell(
        'shop.outOfDeliveryArea',
        this.i18n.t('orderAgain.outOfArea', { shop: asText(shop.se_store_name) }),
      );
    }
    const plan = planOrderAgain(loaded.lines, menuProducts(loaded.menu), loaded.addons);
    if (plan.lines.length === 0) return this.tell('orderAgain.title', this.i18n.t('orderAgain.nothingLeft'));
    const outcome = await this.cart.fillFromOrder(shop, plan);
    if (outcome.kind !== 'filled') return;
    await this.navigation.push('CartPage');
    const language = this.i18n.language();
    const notice = orderAgainNotice(plan, outcome.overLimit, {
      say: this.i18n.t,
      list: (items) => new Intl.ListFormat(localeOf(language), { type: 'conjunction' }).format(items),
      rupees: this.i18n.rupees,
    });
    if (notice) await this.tell('orderAgain.title', notice);
  }

  /** The receipt's lines, today's menu and, for a liquor shop, today's add-ons; undefined when a call failed. */
  private async load(
    source: OrderAgainSource,
  ): Promise<{ lines: ReceiptLine[]; menu: Record<string, unknown>; addons: AddonInfo[] } | undefined> {
    const shop = source.seller;
    const [receipt, menu] = await Promise.all([
      isRecord(source.receipt) && Array.isArray(source.receipt.child)
        ? source.receipt
        : this.api.getOrderDetails({ trans_id: source.trans_id }).then(readReceipt),
      this.api.getProductListInfo({ seller_id: shop.seller_id }).then(readMenu),
    ]);
    if (!isRecord(receipt) || !Array.isArray(receipt['child']) || !menu) return undefined;
    let addons: AddonInfo[] = [];
    if (isLiquorShop(shop.seller_type)) {
      const user = this.auth.user();
      const catalogue = readAddonCatalogue(
        await this.api.getCartAddon({
          seller_type: shop.seller_type,
          seller_id: shop.seller_id,
          user_id: user?.user_id ?? 0,
        }),
      );
      if (!catalogue) return undefined;
      addons = catalogue;
    }
    return { lines: asRecords<ReceiptLine>(receipt['child']), menu, addons };
  }

  /** An alert with the header of `headerKey` and a message already in the customer's language. */
  private async tell(headerKey: string, message: string): Promise<void> {
    await this.dialogs.alert({
      header: this.i18n.t(headerKey),
      message,
      buttons: [{ text: this.i18n.t('common.dismiss') }],
    });
  }
}

function radius(menu: Record<string, unknown>): number | string | null {
  const value = menu['bind_km'];
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
