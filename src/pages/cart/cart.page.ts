import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, closeCircleOutline, locationOutline, pricetagOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { FoodMarkComponent } from '../../components/food-mark/food-mark.component';
import { QuantityBadgeComponent } from '../../components/quantity-badge/quantity-badge.component';
import {
  calculateTotals,
  deliveryChargesOf,
  isLiquorShop,
  lineTotal,
  NO_CHARGES,
  type AddonInfo,
  type Bill,
  type CartAddonItem,
  type CartItem,
} from '../../records/cart';
import { buildOrderRequest, type OrderRequest } from '../../records/order-request';
import { paymentMethodsOf } from '../../records/payment';
import { tickWallet, untickWallet, walletBase, walletStillFits, type WalletState } from '../../records/wallet';
import type { AddressInfo, SellerInfo, UserInfo } from '../../records/records';
import { addressLabel, asRecord, asRecords, asText, flagIs, sameId, toAmount, type Id } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { APP_SETTINGS } from '../../services/app-settings';
import { AuthUserService } from '../../services/auth-user.service';
import { CartStore } from '../../services/cart-store.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { TextPipe } from '../../components/text/text.pipe';
import { readCartInfo, readCouponDiscount } from '../../records/cart-replies';
import { TPipe } from '../../components/text/t.pipe';

/** An accepted coupon whose discount the bill cannot take. */
export const COUPON_NOT_APPLICABLE = 'cart.couponNotApplicable';

/** A delivery slot of the cart information reply. */
export interface DeliverySlot {
  key?: unknown;
  LABEL?: string;
  status?: unknown;
  [extra: string]: unknown;
}

/** A slot whose status is false, 0 or missing can't be chosen. */
export function slotEnabled(slot: DeliverySlot): boolean {
  const status = slot.status;
  if (status === undefined || status === null || status === false || status === '') return false;
  return !flagIs(status, 0);
}

/** The stored cart of one shop: lines, add-ons, address, delivery time and the bill, on the way to payment. */
@Component({
  selector: 'app-cart',
  imports: [
    TPipe,
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    QuantityBadgeComponent,
    BackButtonComponent,
    FoodMarkComponent,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage implements OnInit {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(APP_SETTINGS);

  readonly sellerInfo = computed<Partial<SellerInfo>>(() => this.cart.shop() ?? {});
  readonly userInfo = computed<Readonly<UserInfo>>(() => this.auth.user() ?? {});
  readonly cartItems = this.cart.lines;
  readonly cartAddonItems = this.cart.addonLines;
  readonly addonItems = signal<AddonInfo[]>([]);
  readonly addonImagePath = signal('');
  readonly deliverySlots = signal<DeliverySlot[]>([]);
  readonly setDeliveryTime = signal<unknown>('');
  readonly cartRelatedInfo = signal(NO_CHARGES);
  readonly userAddressInfo = signal<Partial<AddressInfo>>({});
  readonly showaddadressbutton = signal(false);
  readonly stopOrderStatus = signal(0);
  readonly stopOrderStatusMessage = signal('');
  readonly cash_on_block = signal<unknown>(0);
  /** The payment methods the cart information lists (an extension; empty when the backend lists none). */
  readonly paymentMethods = signal<string[]>([]);
  readonly userwalletbalance = signal(0);
  readonly redeemamount = signal(0);
  /** The wallet box; ticked does not mean that anything was redeemed. */
  readonly walletTicked = signal(false);
  readonly cartUserPromoCode = signal('');
  readonly cartUserPromoCodeDiscount = signal(0);
  /** Once the stored cart is read: it has no product line. */
  private readonly cartRead = signal(false);
  readonly showEmptyCartMessage = computed(() => this.cartRead() && this.cartItems().length === 0);
  /** The bill follows its inputs: a change of lines, add-ons, charges, coupon or wallet shows at once. */
  readonly bill = computed<Bill>(() =>
    calculateTotals({
      lines: this.cartItems(),
      addonLines: this.cartAddonItems(),
      sellerType: this.sellerInfo().seller_type,
      charges: this.cartRelatedInfo(),
      couponDiscount: this.cartUserPromoCodeDiscount(),
      redeemed: this.redeemamount(),
    }),
  );

  readonly isLiquor = computed(() => isLiquorShop(this.sellerInfo().seller_type));
  readonly isRestaurant = computed(() => flagIs(this.sellerInfo().seller_type, 1));
  readonly signedIn = computed(() => toAmount(this.userInfo().user_id) > 0);
  /** Catalogue entries that have no add-on line yet. */
  readonly sliderAddons = computed(() =>
    this.addonItems().filter((entry) => !this.cartAddonItems().some((line) => sameId(line.addon.ap_id, entry.ap_id))),
  );
  /** How the cart information stands: until it has come, no bill is shown and no checkout offered. */
  readonly cartInfoState = signal<'loading' | 'received' | 'failed'>('loading');
  /** The backend's reason when it refused the cart information; empty when the call failed. */
  readonly cartInfoRefusal = signal('');
  readonly billKnown = computed(() => this.cartInfoState() === 'received');
  /** At least one delivery slot can be chosen; without one the customer is not asked for a choice. */
  readonly canChooseSlot = computed(() => this.deliverySlots().some(slotEnabled));
  readonly showCheckoutBar = computed(
    () => this.billKnown() && !this.showEmptyCartMessage() && this.stopOrderStatus() !== 1,
  );

  protected readonly isOtherAddress = computed(() => flagIs(this.userAddressInfo().ab_type, 3));
  protected readonly addressType = computed(() => addressLabel(this.userAddressInfo().ab_type));
  protected readonly addressLine = computed(() => {
    const a = this.userAddressInfo();
    return [a.ab_address, a.ab_houseno, a.ab_locality].map(asText).join(', ');
  });
  private readonly i18n = inject(I18n);
  protected readonly rupees = this.i18n.rupees;

  protected readonly lineTotal = lineTotal;
  protected readonly slotEnabled = slotEnabled;

  private readonly priceDetails = viewChild<ElementRef<HTMLElement>>('priceDetails');

  constructor() {
    addIcons({ addCircleOutline, chevronForward, closeCircleOutline, locationOutline, pricetagOutline });
  }

  ngOnInit(): void {
    void this.firstLoad();
  }

  /** Once the stored cart is read: the cart information for its shop. */
  async firstLoad(): Promise<void> {
    await this.cart.loaded;
    this.cartRead.set(true);
    await this.loadAddons();
  }

  /** Loads the cart information; also "Try again" after it failed. */
  async loadAddons(): Promise<void> {
    const shop = this.sellerInfo();
    const user = this.userInfo();
    this.cartInfoState.set('loading');
    const answer = readCartInfo(
      await this.dialogs.withLoading(() =>
        this.api.getCartAddon({
          seller_type: shop.seller_type,
          seller_id: shop.seller_id,
          user_id: this.signedIn() ? (user.user_id as Id) : 0,
        }),
      ),
    );
    if (!answer.received) {
      this.cartInfoRefusal.set(answer.refusal);
      this.cartInfoState.set('failed');
      return;
    }
    const reply = answer.info;
    this.cartInfoState.set('received');
    this.cartInfoRefusal.set('');
    this.userwalletbalance.set(toAmount(reply['wallet_balance']));
    this.deliverySlots.set(asRecords<DeliverySlot>(reply['deliver_time']));
    await this.restoreSlot();
    this.cash_on_block.set(reply['cash_on_block']);
    this.paymentMethods.set(paymentMethodsOf(reply));
    this.stopOrderStatus.set(0);
    this.stopOrderStatusMessage.set('');
    if (flagIs(reply['liqur_two_time_status'], 1) && isLiquorShop(shop.seller_type)) {
      this.stop(reply['liqur_two_time_message']);
    } else if (flagIs(reply['resto_close_status'], 1)) {
      this.stop(reply['resto_close_message']);
    }
    this.cartRelatedInfo.set(deliveryChargesOf(reply));
    this.addonImagePath.set(asText(reply['addon_image_url']));
    if (toAmount(reply['address_status']) > 0) {
      this.userAddressInfo.set(asRecord(reply['address_result']));
      this.showaddadressbutton.set(true);
    }
    this.addonItems.set(asRecords<AddonInfo>(reply['addons']));
  }

  private stop(message: unknown): void {
    this.stopOrderStatus.set(1);
    this.stopOrderStatusMessage.set(asText(message));
  }

  /** Drops an applied coupon: the remove icon does, and every change of a line's or an add-on's quantity. */
  removePromocode(): void {
    this.cartUserPromoCode.set('');
    this.cartUserPromoCodeDiscount.set(0);
    this.keepWalletWithinBase();
  }

  /** The coupon choice: a guest signs in first; the offers screen hands back a typed code or an offer. */
  async clickpromocode(): Promise<void> {
    if (!this.signedIn()) {
      await this.navigation.push('LoginPage', { from: 'cart' });
      return;
    }
    const choice = await this.navigation.openModal('OffersPage', { from: 'cart' });
    if (!choice) return;
    // The previous coupon is gone whatever the pricing answers.
    this.removePromocode();
    const typed = choice['coupon_name'];
    if (typed !== undefined && typed !== null) await this.updateCartByCouponCode(asText(typed));
    // An offer without a code could go to the backend by its id only, and the order would carry no code for it.
    else if (asText(choice['coupon_code']).trim() === '') await this.couponNotApplied(COUPON_NOT_APPLICABLE);
    else await this.updateCartByCouponCodeId(choice['coupon_id'] as Id, asText(choice['coupon_code']));
  }

  /** Prices a typed code. */
  async updateCartByCouponCode(code: string): Promise<void> {
    const discount = readCouponDiscount(
      await this.dialogs.withLoading(() =>
        this.api.updateCartByCouponCode({ ...this.couponRequestBase(), coupon_name: code }),
      ),
    );
    await this.takeCouponDiscount(discount, code);
  }

  /** Prices an offer picked from the list, by its identifier; its code is what the row then shows. */
  async updateCartByCouponCodeId(couponId: Id, code: string): Promise<void> {
    const discount = readCouponDiscount(
      await this.dialogs.withLoading(() =>
        this.api.applyCouponCode({ ...this.couponRequestBase(), coupon_id: couponId }),
      ),
    );
    await this.takeCouponDiscount(discount, code);
  }

  private couponRequestBase() {
    const bill = this.bill();
    return {
      resto_id: this.sellerInfo().seller_id as Id,
      grand_total: bill.total + bill.addonTotal,
      user_id: this.userInfo().user_id as Id,
    };
  }

  /**
   * A refused or failed pricing says so, by name and by identifier alike: silence after picking an offer would
   * leave the customer believing it applied.
   */
  private async takeCouponDiscount(discount: number | undefined, code: string): Promise<void> {
    if (discount === undefined) {
      await this.couponNotApplied();
      return;
    }
    // A discount that cannot be read, or that the bill cannot take (below nothing, or above what the items and
    // add-ons cost), is no discount: the coupon is not kept, and the customer is told rather than shown it applied.
    const { total, addonTotal } = this.bill();
    if (!(discount >= 0 && discount <= total + addonTotal)) {
      await this.couponNotApplied(COUPON_NOT_APPLICABLE);
      return;
    }
    this.cartUserPromoCodeDiscount.set(discount);
    this.cartUserPromoCode.set(code);
    this.keepWalletWithinBase();
  }

  private async couponNotApplied(message?: string): Promise<void> {
    const { t } = this.i18n;
    await this.dialogs.alert({
      header: t('cart.invalidCoupon'),
      subHeader: t('cart.invalidCouponDetail'),
      ...(message ? { message: t(message) } : {}),
      buttons: [{ text: t('common.dismiss') }],
    });
  }

  /** The wallet box (`datachanged`): ticking redeems the whole balance when the base is greater; unticking gives it back. */
  datachanged(ticked: boolean): void {
    this.walletTicked.set(ticked);
    const state = { balance: this.userwalletbalance(), redeemed: this.redeemamount() };
    this.setWallet(ticked ? tickWallet(state, walletBase(this.bill())) : untickWallet(state));
  }

  private setWallet(state: WalletState): void {
    this.userwalletbalance.set(state.balance);
    this.redeemamount.set(state.redeemed);
  }

  /** The redeemed amount stays as ticked, unless the wallet would now pay the whole order: then it goes back. */
  private keepWalletWithinBase(): void {
    const state = { balance: this.userwalletbalance(), redeemed: this.redeemamount() };
    if (walletStillFits(state, walletBase(this.bill()))) return;
    this.setWallet(untickWallet(state));
    this.walletTicked.set(false);
  }

  async increment(line: CartItem): Promise<void> {
    if (await this.cart.increaseLine(this.sellerInfo().seller_type, line.product.product_id)) this.removePromocode();
  }

  async decrement(line: CartItem): Promise<void> {
    await this.cart.decreaseLine(line.product.product_id);
    this.removePromocode();
  }

  changeQty(line: CartItem, delta: 1 | -1): Promise<void> {
    return delta > 0 ? this.increment(line) : this.decrement(line);
  }

  async removeFromCart(line: CartItem): Promise<void> {
    await this.cart.removeLine(line.product.product_id);
    this.removePromocode();
  }

  /** "ADD" on a slider card: the coupon stays. */
  async addAddonToCart(entry: AddonInfo): Promise<void> {
    await this.cart.addAddon(entry);
  }

  async incrementAddon(line: CartAddonItem): Promise<void> {
    await this.cart.increaseAddon(line.addon.ap_id);
    this.removePromocode();
  }

  async decrementAddon(line: CartAddonItem): Promise<void> {
    await this.cart.decreaseAddon(line.addon.ap_id);
    this.removePromocode();
  }

  changeAddonQty(line: CartAddonItem, delta: 1 | -1): Promise<void> {
    return delta > 0 ? this.incrementAddon(line) : this.decrementAddon(line);
  }

  async removeAddonFromCart(line: CartAddonItem): Promise<void> {
    await this.cart.removeAddon(line.addon.ap_id);
    this.removePromocode();
  }

  chooseSlot(key: unknown): void {
    const slot = this.deliverySlots().find((s) => s.key === key);
    if (!slot || !slotEnabled(slot)) return;
    this.setDeliveryTime.set(key);
    // Kept with the cart's shop, so that a reload (or coming back later) finds the choice still made.
    void this.cart.chooseSlot(this.sellerInfo(), asText(key));
  }

  /** The slot chosen before for this shop's cart, while the reply still offers it. */
  private async restoreSlot(): Promise<void> {
    const chosen = await this.cart.chosenSlot(this.sellerInfo());
    if (chosen === null) return;
    const slot = this.deliverySlots().find((s) => asText(s.key) === chosen);
    if (slot && slotEnabled(slot)) this.setDeliveryTime.set(slot.key);
  }

  /** The address choice: a guest signs in first. */
  async clickaddadress(): Promise<void> {
    if (!this.signedIn()) {
      await this.navigation.push('LoginPage', { from: 'cart' });
      return;
    }
    this.takeAddress(
      await this.navigation.openModal(
        'AddressbookPage',
        { userAddressInfo: this.userAddressInfo(), from: 'cart' },
        // Adding or editing an address from the choice opens inside the modal.
        { ownStack: true },
      ),
    );
  }

  /** What the address book hands back when it closes. */
  takeAddress(address: AddressInfo | undefined): void {
    if (!address) return;
    this.userAddressInfo.set(address);
    this.showaddadressbutton.set(true);
  }

  async checkout(): Promise<void> {
    if (!this.billKnown()) return;
    if (!this.signedIn()) {
      await this.navigation.push('LoginPage', { from: 'cart' });
      return;
    }
    const abId = this.userAddressInfo().ab_id;
    if (abId === undefined || abId === null || abId === '') {
      await this.clickaddadress();
      return;
    }
    // Without a slot that can be chosen there is nothing to ask for: the order goes on without one.
    if (this.isLiquor() && this.canChooseSlot() && asText(this.setDeliveryTime()) === '') {
      const { t } = this.i18n;
      await this.dialogs.alert({
        header: t('cart.deliveryTime'),
        subHeader: t('cart.selectDeliveryTime'),
        buttons: [{ text: t('common.dismiss') }],
      });
      return;
    }
    // The cart stays stored until the order exists.
    await this.navigation.push('PaymentsPage', {
      orderInfo: { total: this.bill().grandTotal },
      cartInfo: this.buildCartInfo(),
      paymentMethods: this.paymentMethods(),
    });
  }

  /** The order request for the cart as it stands. */
  buildCartInfo(): OrderRequest {
    const shop = this.sellerInfo();
    return buildOrderRequest({
      userId: this.userInfo().user_id as Id,
      addressId: this.userAddressInfo().ab_id as Id,
      shop: { seller_id: shop.seller_id as Id, seller_type: shop.seller_type },
      bill: this.bill(),
      lines: this.cartItems(),
      addonLines: this.cartAddonItems(),
      deliveryTime: asText(this.setDeliveryTime()),
      redeemed: this.redeemamount(),
      coupon: { code: this.cartUserPromoCode(), discount: this.cartUserPromoCodeDiscount() },
      cashOnBlock: this.cash_on_block(),
    });
  }

  protected productImage(line: CartItem): string {
    return this.settings.productImageBaseUrl + asText(line.product.product_image1);
  }

  /** An add-on's picture once the reply has named where pictures live; before that none (not a bare file name). */
  protected addonImage(addon: AddonInfo): string | null {
    const base = this.addonImagePath();
    const file = asText(addon.ap_image);
    return base && file ? base + file : null;
  }

  protected showBill(): void {
    this.priceDetails()?.nativeElement.scrollIntoView?.({ behavior: 'smooth' });
  }

  /** From an empty cart straight to a fresh home screen with the shops around the delivery location. */
  browseShops(): void {
    void this.navigation.setRoot('TabsPage');
  }
}
