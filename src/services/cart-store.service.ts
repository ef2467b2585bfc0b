import { computed, inject, Injectable, signal, type WritableSignal } from '@angular/core';

import {
  addonLines,
  bottleLimitAllows,
  cartLines,
  decreaseAddon,
  decreaseProduct,
  increaseAddon,
  increaseProduct,
  indexOfProduct,
  isLiquorShop,
  mergeAddonLine,
  mergeProductLine,
  removeAddon,
  removeProduct,
  type AddonInfo,
  type CartAddonItem,
  type CartItem,
  type ProductChoice,
} from '../records/cart';
import type { AgainPlan } from '../records/order-again';
import type { SellerInfo } from '../records/records';
import type { StoreKey, StoreValues } from '../records/store-keys';
import { isRecord, sameId, type Id } from '../records/values';
import { Dialogs } from './platform/dialogs';
import { KeyValueStore } from './platform/key-value-store';
import { I18n } from '../services/i18n.service';

/** Told when the phone refuses a change of the cart: the screen then shows the cart as it still is. */
export const CART_NOT_STORED = 'cartStore.notStored';

/** After "Yes" on the shop switch the product goes into the emptied cart this much later. */
export const SWITCH_MERGE_DELAY_MS = 1000;

/** What became of an add from the menu. */
export type AddOutcome =
  /** The line was written; `lines` is the stored cart now. */
  | { kind: 'merged'; lines: CartItem[] }
  /** The bottle limit refused it; the alert is showing. */
  | { kind: 'refused' }
  /** The phone could not store the change; the customer was told and the cart is as it was. */
  | { kind: 'not-stored' }
  /** "No" on the shop switch: nothing was written and the menu should show the cart's own shop. */
  | { kind: 'kept-shop'; shop: SellerInfo };

/** What became of filling the cart with a past order. */
export type FillOutcome =
  /** Written; `overLimit` names the lines the bottle limit left out. */
  | { kind: 'filled'; overLimit: string[] }
  /** "No" on the shop switch: nothing was written. */
  | { kind: 'kept-shop' }
  /** The phone could not store it; the customer was told. */
  | { kind: 'not-stored' };

/** Moments of an add the menu reacts to at once. */
export interface AddHooks {
  /** "Yes" on the shop switch: the cart is about to be emptied. */
  switching?(): void;
  /** The product's line is about to be written: it counts as in the cart from now on. */
  merging?(productId: Id): void;
}

/**
 * Runs read-modify-write work in the order it was issued, per store key: a piece of work starts only once every
 * earlier piece that touches one of its keys has finished. So a change always reads what the previous change to
 * that key wrote, and fast taps can't lose, duplicate or bring back a line.
 */
class KeyedQueue {
  private readonly tails = new Map<StoreKey, Promise<void>>();

  run<T>(keys: readonly StoreKey[], work: () => Promise<T>): Promise<T> {
    const before = Promise.all(keys.map((key) => this.tails.get(key)));
    const result = before.then(work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.tails.set(key, settled);
    return result;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The keys the cart lives under; the signals mirror them. */
type CartKey = 'cart' | 'cartAddonItems' | 'sellerInfo';
const CART_KEYS: readonly CartKey[] = ['sellerInfo', 'cart', 'cartAddonItems'];

/**
 * The cart on the phone: product lines under `cart`, add-on lines under `cartAddonItems` and the cart's shop under
 * `sellerInfo`. Every change reads the whole list, changes it with the rules of `records/cart.ts` and writes it back.
 *
 * Screens read the cart through `lines`, `addonLines` and `shop`, signals that follow what the store holds: read
 * once when the store is first used, then set by each write as it completes (to the written value, or to what the
 * store still holds when it refused the write).
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly i18n = inject(I18n);
  private readonly store = inject(KeyValueStore);
  private readonly dialogs = inject(Dialogs);
  private readonly queue = new KeyedQueue();
  private opened: Promise<void> | undefined;

  protected readonly held: { [K in CartKey]: WritableSignal<StoreValues[K]> } = {
    cart: signal(null),
    cartAddonItems: signal(null),
    sellerInfo: signal(null),
  };
  /** The product lines (none when nothing is stored). */
  readonly lines = computed(() => cartLines(this.held.cart()));
  /** The add-on lines (none when nothing is stored). */
  readonly addonLines = computed(() => addonLines(this.held.cartAddonItems()));
  /** The cart's shop, or null. */
  readonly shop = computed(() => {
    const stored = this.held.sellerInfo();
    return isRecord(stored) ? stored : null;
  });
  /** Completes once the signals hold what the store held at start. */
  readonly loaded: Promise<void> = this.run(CART_KEYS, async () => {
    await Promise.all(CART_KEYS.map((key) => this.reread(key)));
  });

  private ready(): Promise<void> {
    return (this.opened ??= this.store.ready());
  }

  private async storedLines(): Promise<CartItem[]> {
    return cartLines(await this.store.get('cart'));
  }

  private run<T>(keys: readonly StoreKey[], work: () => Promise<T>): Promise<T> {
    return this.queue.run(keys, async () => {
      await this.ready();
      return work();
    });
  }

  /** Sets the key's signal to what the store holds. */
  private async reread<K extends CartKey>(key: K): Promise<void> {
    this.held[key].set(await this.store.get(key));
  }

  /** Writes a key of the cart; its signal follows once the store has carried the write out or refused it. */
  private async put<K extends CartKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    const done = await this.store.set(key, value);
    if (done) this.held[key].set(structuredClone(value));
    else await this.reread(key);
    return done;
  }

  /**
   * Adds a product from the menu of `shop`: the one-shop rule (confirmation when the cart belongs to another shop),
   * the bottle limit for liquor shops, then the merge into the product's line.
   */
  addProduct(shop: SellerInfo, choice: ProductChoice, hooks: AddHooks = {}): Promise<AddOutcome> {
    return this.run(['sellerInfo', 'cart'], async () => {
      const stored = await this.store.get('sellerInfo');
      if (!isRecord(stored) || stored.seller_id === undefined || stored.seller_id === null) {
        // An empty cart: nothing to check.
        if (!(await this.write('sellerInfo', shop))) return { kind: 'not-stored' };
        return this.merge(choice, hooks);
      }
      if (!sameId(stored.seller_id, shop.seller_id)) {
        // Only a cart with lines is lost by the switch: a shop stored beside an empty cart is simply replaced.
        const losesLines = (await this.storedLines()).length > 0;
        if (losesLines && !(await this.confirmSwitch())) return { kind: 'kept-shop', shop: stored };
        hooks.switching?.();
        await this.put('cart', []);
        await this.store.set('cartDeliverySlot', null);
        await this.put('sellerInfo', shop);
        await delay(SWITCH_MERGE_DELAY_MS);
        return this.merge(choice, hooks);
      }
      return this.merge(choice, hooks, shop);
    });
  }

  /**
   * "Order again": the plan's lines go into the cart of `shop` as ordinary adds would put them there (the question
   * before another shop's cart is emptied, the bottle limit of a liquor shop), each with the order's quantity; a
   * product already in the cart takes the order's quantity and today's price. The order's add-ons join the add-on
   * lines the same way.
   */
  fillFromOrder(shop: SellerInfo, plan: AgainPlan): Promise<FillOutcome> {
    return this.run(['sellerInfo', 'cart', 'cartAddonItems'], async () => {
      const stored = await this.store.get('sellerInfo');
      const hasShop = isRecord(stored) && stored.seller_id !== undefined && stored.seller_id !== null;
      let lines = await this.storedLines();
      if (hasShop && !sameId(stored.seller_id, shop.seller_id)) {
        if (!(await this.confirmSwitch())) return { kind: 'kept-shop' };
        lines = [];
        await this.store.set('cartDeliverySlot', null);
      }
      const overLimit: string[] = [];
      for (const { title, choice, qty } of plan.lines) {
        const merged = mergeProductLine(lines, choice);
        const index = indexOfProduct(merged, choice.product.product_id);
        const next = merged.map((line, i) => (i === index ? { ...line, qty } : line));
        if (isLiquorShop(shop.seller_type) && !bottleLimitAllows(lines, next)) overLimit.push(title);
        else lines = next;
      }
      let addons = addonLines(await this.store.get('cartAddonItems'));
      for (const { addon, qty } of plan.addons) {
        const merged = mergeAddonLine(addons, addon);
        addons = merged.map((line) => (sameId(line.addon.ap_id, addon.ap_id) ? { ...line, qty } : line));
      }
      const written =
        (!hasShop || !sameId(stored.seller_id, shop.seller_id) ? await this.write('sellerInfo', shop) : true) &&
        (await this.write('cart', lines)) &&
        (plan.addons.length === 0 || (await this.write('cartAddonItems', addons)));
      return written ? { kind: 'filled', overLimit } : { kind: 'not-stored' };
    });
  }

  /** The merge, checked against the bottle limit when `limitFor` is a liquor shop. */
  private async merge(choice: ProductChoice, hooks: AddHooks, limitFor?: SellerInfo): Promise<AddOutcome> {
    const before = await this.storedLines();
    const lines = mergeProductLine(before, choice);
    if (limitFor && isLiquorShop(limitFor.seller_type) && !bottleLimitAllows(before, lines)) {
      this.showBottleLimit();
      return { kind: 'refused' };
    }
    hooks.merging?.(choice.product.product_id);
    if (!(await this.write('cart', lines))) return { kind: 'not-stored' };
    return { kind: 'merged', lines };
  }

  /** One write of a change; a refused one is told, and the caller goes on with what the store still holds. */
  private async write<K extends CartKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    if (await this.put(key, value)) return true;
    const { t } = this.i18n;
    void this.dialogs.alert({
      header: t('cartStore.notSaved'),
      message: t(CART_NOT_STORED),
      buttons: [{ text: t('common.dismiss') }],
    });
    return false;
  }

  private async confirmSwitch(): Promise<boolean> {
    const { t } = this.i18n;
    const yes = t('common.yes');
    const answer = await this.dialogs.alert({
      header: t('cartStore.confirm'),
      message: t('cartStore.switchShop'),
      // "No" is the cancel button, so a tap outside the alert counts as "No".
      buttons: [{ text: t('cartStore.no'), role: 'cancel' }, { text: yes }],
    });
    return answer === yes;
  }

  /** Fast presses of "+" at the limit are refused each; they tell it once, until the customer dismisses it. */
  private showBottleLimit(): void {
    if (this.bottleLimitShown) return;
    this.bottleLimitShown = true;
    void this.dialogs
      .alert({
        header: this.i18n.t('cartStore.bottleLimit'),
        subHeader: this.i18n.t('cartStore.bottleLimitDetail'),
        buttons: [{ text: this.i18n.t('common.dismiss') }],
      })
      .finally(() => (this.bottleLimitShown = false));
  }
  private bottleLimitShown = false;

  /**
   * Plus on the menu or the cart screen: one more of the product's stored line. For a liquor shop (the menu's, or
   * the cart's) the bottle limit applies. Completes with the stored lines, or null when the limit refused it.
   */
  increaseLine(sellerType: unknown, productId: Id): Promise<CartItem[] | null> {
    return this.run(['cart'], async () => {
      const lines = await this.storedLines();
      if (indexOfProduct(lines, productId) < 0) return lines;
      const next = increaseProduct(lines, productId);
      if (isLiquorShop(sellerType) && !bottleLimitAllows(lines, next)) {
        this.showBottleLimit();
        return null;
      }
      return (await this.write('cart', next)) ? next : this.storedLines();
    });
  }

  /** Minus on the menu or the cart screen: at quantity 1 the line goes. Completes with the stored lines. */
  decreaseLine(productId: Id): Promise<CartItem[]> {
    return this.run(['cart'], async () => {
      const lines = await this.storedLines();
      if (indexOfProduct(lines, productId) < 0) return lines;
      const next = decreaseProduct(lines, productId);
      return (await this.write('cart', next)) ? next : this.storedLines();
    });
  }

  /** Drops the product's line on the cart screen. Completes with the stored lines. */
  removeLine(productId: Id): Promise<CartItem[]> {
    return this.run(['cart'], async () => {
      const lines = await this.storedLines();
      if (lines.length === 0) return lines;
      const next = removeProduct(lines, productId);
      return (await this.write('cart', next)) ? next : this.storedLines();
    });
  }

  /** Inserts or updates the add-on's line, with the quantity held on the catalogue entry. */
  addAddon(addon: AddonInfo): Promise<CartAddonItem[]> {
    return this.changeAddons((lines) => mergeAddonLine(lines, addon), true);
  }

  increaseAddon(apId: Id): Promise<CartAddonItem[]> {
    return this.changeAddons((lines) => increaseAddon(lines, apId), false);
  }

  /** At quantity 1 the add-on's line goes. */
  decreaseAddon(apId: Id): Promise<CartAddonItem[]> {
    return this.changeAddons((lines) => decreaseAddon(lines, apId), false);
  }

  removeAddon(apId: Id): Promise<CartAddonItem[]> {
    return this.changeAddons((lines) => removeAddon(lines, apId), false);
  }

  private changeAddons(
    change: (lines: CartAddonItem[]) => CartAddonItem[],
    writeWhenEmpty: boolean,
  ): Promise<CartAddonItem[]> {
    return this.run(['cartAddonItems'], async () => {
      const lines = addonLines(await this.store.get('cartAddonItems'));
      // Only an add creates the list; the other changes leave an empty or missing list as it was.
      if (lines.length === 0 && !writeWhenEmpty) return lines;
      const next = change(lines);
      return (await this.write('cartAddonItems', next)) ? next : addonLines(await this.store.get('cartAddonItems'));
    });
  }

  /** Keeps the delivery slot chosen for the cart of `shop`, for as long as that cart lives. */
  chooseSlot(shop: Partial<SellerInfo>, key: string): Promise<boolean> {
    return this.store.set('cartDeliverySlot', { seller_id: shop.seller_id, key });
  }

  /** The delivery slot chosen for the cart of `shop`; none when it was chosen for another shop's cart. */
  async chosenSlot(shop: Partial<SellerInfo>): Promise<string | null> {
    const stored = await this.store.get('cartDeliverySlot');
    return stored && sameId(stored.seller_id, shop.seller_id) ? stored.key : null;
  }

  /** Once an order exists: no lines, no add-on lines; the shop stays. */
  clearAfterOrder(): Promise<void> {
    return this.run(['cart', 'cartAddonItems'], async () => {
      await Promise.all([
        this.put('cart', null),
        this.put('cartAddonItems', null),
        this.store.set('cartDeliverySlot', null),
      ]);
    });
  }
}
