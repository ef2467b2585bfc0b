import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cashOutline, checkmarkCircle } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { OrderRequest, PaymentMode } from '../../records/order-request';
import {
  orderItemCount,
  paymentAddressAllowed,
  preselectedPaymentMode,
  tappedPaymentMode,
} from '../../records/payment';
import { asRecord, asText, isIdentifier, isOk, notificationOf, rupees, type JsonRecord } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { APP_SETTINGS } from '../../services/app-settings';
import { CartStore } from '../../services/cart-store.service';
import { Dialogs } from '../../services/platform/dialogs';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { Navigation } from '../../services/platform/navigation';
import { OrderUpdatesService } from '../../services/order-updates.service';
import { PaymentWindow } from '../../services/platform/payment-window';

export const ORDER_FAILED = 'Your order could not be placed. Please check your connection and try again.';
export const PAYMENT_PAGE_REFUSED =
  'The payment page could not be opened. Your cart is kept: please try again, or choose another way to pay.';

/** Shown once the payment window was closed without the return page: the app cannot tell that anything was paid. */
export const PAYMENT_NOT_DONE =
  'The payment was not confirmed. Your cart is kept: press Proceed to try again, or look under Orders if you did pay.';

/** How to pay, and the placing of the order: on delivery, or through the gateway's page. */
@Component({
  selector: 'app-payments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    BackButtonComponent,
  ],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage implements OnInit {
  private readonly api = inject(ApiBackendService);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly paymentWindow = inject(PaymentWindow);
  private readonly orderUpdates = inject(OrderUpdatesService);
  private readonly settings = inject(APP_SETTINGS);

  /** From the cart's checkout: the payable amount. Absent from the account hub. */
  readonly orderInfo = input<{ total: number }>();
  /** From the cart's checkout: the order request. */
  readonly cartInfo = input<OrderRequest>();

  readonly fromCheckout = computed(() => this.orderInfo() !== undefined);
  readonly selectedPaymentMethod = signal<PaymentMode | ''>('');
  readonly totalitem = computed(() => {
    const request = this.cartInfo();
    return this.fromCheckout() && request ? orderItemCount(request) : 0;
  });
  /** True while an order request is under way: "Proceed" sends nothing more then. */
  readonly placing = signal(false);
  /** The payment window was closed without the return page: the screen says so until the next "Proceed". */
  readonly paymentNotDone = signal(false);
  protected readonly paymentNotDoneText = PAYMENT_NOT_DONE;

  protected readonly total = computed(() => rupees(this.orderInfo()?.total));

  constructor() {
    addIcons({ cashOutline, checkmarkCircle });
  }

  ngOnInit(): void {
    this.setMethod(preselectedPaymentMode(this.cartInfo()));
  }

  /** A tap on a method's row. */
  selectPayMethod(tapped: PaymentMode): void {
    this.setMethod(tappedPaymentMode(this.cartInfo(), tapped));
  }

  private setMethod(mode: PaymentMode): void {
    this.selectedPaymentMethod.set(mode);
  }

  /** The order request as it goes out: the cart's, with the chosen method. */
  private request(): OrderRequest | undefined {
    const request = this.cartInfo();
    const mode = this.selectedPaymentMethod();
    return request && mode ? { ...request, payment_mode: mode } : undefined;
  }

  async proceedToPay(): Promise<void> {
    const request = this.request();
    if (!request || this.placing()) return;
    this.placing.set(true);
    this.paymentNotDone.set(false);
    // Asked here, on the customer's tap, as browsers want: notifications about this order's steps need it.
    this.orderUpdates.askPermission();
    try {
      const reply = asRecord(await this.dialogs.withLoading(() => this.api.processCartDetails(request)));
      if (!isOk(reply)) {
        await this.tell(notificationOf(reply) || ORDER_FAILED);
        return;
      }
      const paymentUrl = asText(reply['payment_url']);
      if (paymentUrl === '') await this.placedOnDelivery(reply);
      else await this.payOnline(paymentUrl, reply);
    } finally {
      this.placing.set(false);
    }
  }

  /** Nothing more to pay now: the cart goes and the confirmation shows. */
  private async placedOnDelivery(reply: JsonRecord): Promise<void> {
    await this.orderPlaced(reply);
    await this.navigation.push('ThankyouPage', { orderInfo: reply });
  }

  /**
   * The gateway's page in the payment window. Only when it loads the return address (exactly: no query string, same
   * scheme) is the order paid; each such load empties the cart, stores the order and shows home, under the window,
   * which the customer closes. A window closed earlier changes nothing: the cart stays for another try.
   */
  private async payOnline(paymentUrl: string, reply: JsonRecord): Promise<void> {
    if (!paymentAddressAllowed(paymentUrl, this.backendOrigin())) {
      await this.tell(PAYMENT_PAGE_REFUSED);
      return;
    }
    const returnUrl = this.settings.paymentReturnUrl;
    let paid = false;
    await this.paymentWindow.open(paymentUrl, (address) => {
      if (address !== returnUrl) return;
      paid = true;
      void this.paidOnline(reply);
    });
    // No return page was seen (the gateway's page failed, the customer gave up, or the return page did not load):
    // nothing counts as paid, and the cart stays.
    if (!paid) this.paymentNotDone.set(true);
  }

  private async paidOnline(reply: JsonRecord): Promise<void> {
    await this.orderPlaced(reply);
    await this.navigation.setRoot('HomePage');
  }

  /**
   * The order exists: no cart lines, no add-on lines (the shop stays), and the order is the one followed, when the
   * reply names it by a usable id (else the order stored before stays, and the home screen's recent order corrects it).
   */
  private async orderPlaced(reply: JsonRecord): Promise<void> {
    await this.cart.clearAfterOrder();
    const orderId = reply['order_id'];
    if (isIdentifier(orderId)) await this.store.set('orderInProcessing', { ...reply, order_id: orderId });
  }

  private backendOrigin(): string {
    try {
      return new URL(this.settings.backendBaseUrl, globalThis.location?.href).origin;
    } catch {
      return '';
    }
  }

  private async tell(message: string): Promise<void> {
    await this.dialogs.alert({ header: 'Order not placed', message, buttons: [{ text: 'Dismiss' }] });
  }
}
