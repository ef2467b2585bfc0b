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
import { cashOutline, checkmarkCircle, qrCodeOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { OrderRequest, OrderSummary, PaymentMode } from '../../records/order-request';
import { orderItemCount, preselectedPaymentMode, readPlacement, tappedPaymentMode } from '../../records/payment';
import { asText, isIdentifier, type JsonRecord } from '../../records/values';
import { hasExtension } from '../../records/settings';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { APP_SETTINGS } from '../../services/app-settings';
import { CartStore } from '../../services/cart-store.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { OnlinePaymentService } from '../../services/online-payment.service';
import { OrderUpdatesService } from '../../services/order-updates.service';
import { OrderInProcessService } from '../../services/order-in-process.service';
import { TPipe } from '../../components/text/t.pipe';

/** The order was created, but the phone could not keep it as the order it follows (fills in `order`). */
export const ORDER_NOT_STORED = 'payments.orderNotStored';
export const ORDER_FAILED = 'payments.orderFailed';
/** No reply came, so the order may exist: the same checkout asks again, which places nothing twice. */
export const ORDER_UNANSWERED = 'payments.orderUnanswered';
export const PAYMENT_PAGE_REFUSED = 'payments.paymentPageRefused';

/** Shown once the payment window was closed without the return page: the app cannot tell that anything was paid. */
export const PAYMENT_NOT_DONE = 'payments.paymentNotDone';
/** The order exists and its payment is still awaited: "Proceed" opens its payment page again (fills in `order`). */
export const AWAITING_PAYMENT = 'payments.awaitingPayment';

/** A row of the method list: its heading, its name and line below it, and a picture or an icon. */
interface PayMethodRow {
  mode: PaymentMode;
  heading: string;
  label: string;
  detail?: string;
  picture?: string;
  icon?: string;
}

const PAY_METHOD_ROWS: readonly PayMethodRow[] = [
  { mode: 'paytm', heading: 'payments.wallets', label: 'payments.paytm', picture: 'assets/imgs/paytm.svg' },
  {
    mode: 'upi',
    heading: 'payments.upi',
    label: 'payments.upi',
    detail: 'payments.upiDetail',
    icon: 'qr-code-outline',
  },
  {
    mode: 'cash',
    heading: 'payments.payOnDelivery',
    label: 'payments.cash',
    detail: 'payments.cashDetail',
    icon: 'cash-outline',
  },
];

/** How to pay, and the placing of the order: on delivery, or through the gateway's page. */
@Component({
  selector: 'app-payments',
  imports: [
    TPipe,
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
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly orderInProcess = inject(OrderInProcessService);
  private readonly onlinePayment = inject(OnlinePaymentService);
  private readonly orderUpdates = inject(OrderUpdatesService);
  private readonly settings = inject(APP_SETTINGS);

  /** From the cart's checkout: the payable amount. Absent from the account hub. */
  readonly orderInfo = input<{ total: number }>();
  /** From the cart's checkout: the order request. */
  readonly cartInfo = input<OrderRequest>();
  /** From the cart's checkout: the methods the backend listed in the cart information. */
  readonly paymentMethods = input<readonly string[]>([]);
  /** The "UPI" section shows when the backend serves UPI and listed it for this cart. */
  readonly offersUpi = computed(
    () => hasExtension(this.settings, 'upiPayments') && this.paymentMethods().includes('upi'),
  );

  /** The methods offered, each under its heading, in the order they are listed. */
  protected readonly methods = computed<readonly PayMethodRow[]>(() =>
    PAY_METHOD_ROWS.filter((row) => row.mode !== 'upi' || this.offersUpi()),
  );

  readonly fromCheckout = computed(() => this.orderInfo() !== undefined);
  readonly selectedPaymentMethod = signal<PaymentMode | ''>('');
  readonly totalitem = computed(() => {
    const request = this.cartInfo();
    return this.fromCheckout() && request ? orderItemCount(request) : 0;
  });
  /** True while an order request is under way: "Proceed" sends nothing more then. */
  readonly placing = signal(false);
  /**
   * The order this checkout created, once the backend said so. From then on "Proceed" never places another: it
   * opens this order's payment page again, or its confirmation.
   */
  readonly heldOrder = signal<JsonRecord | null>(null);
  /** What the screen says of the last payment, above the methods, until the next "Proceed"; empty when nothing. */
  readonly notice = signal('');
  protected readonly heldOrderId = computed(() => asText(this.heldOrder()?.['order_id']));

  protected readonly total = computed(() => this.i18n.rupees(this.orderInfo()?.total));

  /**
   * One key per checkout, sent with every try of it, so that a try whose reply was lost or late is answered with
   * the order it created instead of a second one. Only a refusal the backend sent starts a new checkout.
   */
  private checkoutKey = newCheckoutKey();

  constructor() {
    addIcons({ cashOutline, checkmarkCircle, qrCodeOutline });
  }

  ngOnInit(): void {
    this.setMethod(preselectedPaymentMode(this.cartInfo()));
  }

  /** A tap on a method's row. Once the order exists its method is its own. */
  selectPayMethod(tapped: PaymentMode): void {
    if (this.heldOrder()) return;
    this.setMethod(tappedPaymentMode(this.cartInfo(), tapped, this.selectedPaymentMethod()));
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
    this.notice.set('');
    // Asked here, on the customer's tap, as browsers want: notifications about this order's steps need it.
    this.orderUpdates.askPermission();
    try {
      const order = this.heldOrder() ?? (await this.placeOrder(request));
      if (!order) return;
      const paymentUrl = asText(order['payment_url']);
      if (paymentUrl === '') await this.placedOnDelivery(order);
      else await this.payOnline(paymentUrl, order);
    } finally {
      this.placing.set(false);
    }
  }

  /**
   * Sends the order, and asks once more with the same key when no reply came: the backend then answers with the
   * order if the first try created it. The order, or nothing when it was refused or is still unknown (told).
   */
  private async placeOrder(request: OrderRequest): Promise<JsonRecord | undefined> {
    const key = this.checkoutKey;
    const placement = await this.dialogs.withLoading(async () => {
      const first = readPlacement(await this.api.processCartDetails(request, key));
      return first.kind === 'unanswered' ? readPlacement(await this.api.processCartDetails(request, key)) : first;
    });
    switch (placement.kind) {
      case 'placed':
        this.heldOrder.set(placement.order);
        return placement.order;
      case 'refused':
        // Nothing was created: the next "Proceed" is a new checkout.
        this.checkoutKey = newCheckoutKey();
        await this.tell(placement.notification || ORDER_FAILED);
        return undefined;
      case 'unanswered':
        await this.tell(ORDER_UNANSWERED);
        return undefined;
    }
  }

  /** Nothing more to pay now: the cart goes and the confirmation shows, with no way back to "Proceed". */
  private async placedOnDelivery(reply: JsonRecord): Promise<void> {
    const summary = await this.summary(false);
    await this.orderPlaced(reply);
    await this.navigation.openOverRoot('ThankyouPage', { orderInfo: reply, summary });
  }

  /** Read before the cart goes (the shop record stays with it, but no later screen should depend on that). */
  private async summary(paidOnline: boolean): Promise<OrderSummary> {
    await this.cart.loaded;
    const shop = this.cart.shop();
    return {
      total: this.orderInfo()?.total ?? 0,
      deliveryDuration: asText(shop?.seller_deliver_duration).trim(),
      paidOnline,
    };
  }

  /**
   * The gateway's page in the payment window. Once the backend says it is paid, the cart is emptied, the order stored
   * and its confirmation shown over home, under the window, which the customer closes. Otherwise the order stays
   * held here, waiting for payment, and "Proceed" opens its page again; an order the backend no longer holds (its
   * payment cancelled) lets "Proceed" place a new one.
   */
  private async payOnline(paymentUrl: string, order: JsonRecord): Promise<void> {
    const outcome = await this.onlinePayment.pay(paymentUrl, order['order_id'], () => this.paidOnline(order));
    switch (outcome) {
      case 'address-refused':
        await this.tell(PAYMENT_PAGE_REFUSED);
        return;
      case 'cancelled':
        this.heldOrder.set(null);
        this.checkoutKey = newCheckoutKey();
        this.notice.set(PAYMENT_NOT_DONE);
        return;
      case 'awaiting':
        this.notice.set(this.i18n.t(AWAITING_PAYMENT, { order: asText(order['order_id']) }));
        return;
      case 'not-done':
        this.notice.set(PAYMENT_NOT_DONE);
        return;
    }
  }

  /** Home becomes the root, with the same confirmation over it as an order paid on delivery gets. */
  private async paidOnline(reply: JsonRecord): Promise<void> {
    const summary = await this.summary(true);
    await this.orderPlaced(reply);
    await this.navigation.setRoot('HomePage');
    await this.navigation.push('ThankyouPage', { orderInfo: reply, summary });
  }

  /**
   * The order exists: no cart lines, no add-on lines (the shop stays), and the order is the one followed, when the
   * reply names it by a usable id (else the order stored before stays, and the home screen's recent order corrects it).
   */
  private async orderPlaced(reply: JsonRecord): Promise<void> {
    await this.cart.clearAfterOrder();
    const orderId = reply['order_id'];
    if (!isIdentifier(orderId)) return;
    if (!(await this.orderInProcess.follow({ ...reply, order_id: orderId }))) {
      // The order stands; only following it from this phone needs the stored record. Told, not waited for.
      const { t } = this.i18n;
      void this.dialogs.alert({
        header: t('payments.orderPlaced'),
        message: t(ORDER_NOT_STORED, { order: asText(orderId) }),
        buttons: [{ text: t('common.ok') }],
      });
    }
  }

  /** Tells why no order was placed: one of the app's keys, or the backend's refusal as it sent it. */
  private async tell(message: string): Promise<void> {
    const { t } = this.i18n;
    await this.dialogs.alert({
      header: t('payments.orderNotPlaced'),
      message: t(message),
      buttons: [{ text: t('common.dismiss') }],
    });
  }
}

/** A random key for one checkout (`getRandomValues` works where `randomUUID` does not: a page served over http). */
function newCheckoutKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
