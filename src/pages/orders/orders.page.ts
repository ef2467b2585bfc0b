/*
 * Shows the customer's past and current orders as cards and starts what a card offers: menu,
 * rating, receipt, ordering again, paying, cancelling and help. Each showing runs `loadOrders`,
 * which fills the list first and then the pending payments and problem reports that add to the
 * cards. Those results sit in signals, and the template reads them through the small functions
 * declared beside them. Cancelling and paying go through the aftercare service and, depending on
 * the outcome, come back to `loadOrders`, so a card's state comes from the backend and is not
 * edited here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { cancellable } from '../../records/aftercare';
import { menuShopOf, ratingState, readOrderHistory } from '../../records/order-history';
import { reportedLabel, type ProblemReport } from '../../records/problem-report';
import { isSignedIn, type OrderHistoryEntry } from '../../records/records';
import { asText, isRecord, toAmount } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { OrderAftercareService } from '../../services/order-aftercare.service';
import { Dialogs } from '../../services/platform/dialogs';
import { OrderAgain } from '../../services/order-again.service';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

export const ORDERS_FAILED = 'orders.loadFailed';

/** The signed-in customer's orders, newest as the backend sends them, loaded afresh at every showing. */
@Component({
  selector: 'app-orders',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    BackButtonComponent,
    LoadFailedComponent,
    StarRatingComponent,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly again = inject(OrderAgain);
  private readonly aftercare = inject(OrderAftercareService);

  /** The latest list this screen was sent; empty before the first. */
  readonly userOrders = signal<OrderHistoryEntry[]>([]);
  /** True after a list request that was refused or failed, until one succeeds. */
  readonly loadFailed = signal(false);

  /**
   * Templates can reach only members of their class, so imported functions are exposed as fields,
   * here and for `text` below.
   */
  protected readonly ratingState = ratingState;
  /** The orders (by id) waiting for their payment: "PAY NOW" and "CANCEL" on their cards. */
  readonly awaitingPayment = signal<ReadonlySet<string>>(new Set());
  /**
   * Ids are turned into text both here and when the set is filled, so a number and its text form
   * match. Reading the signal inside lets the cards update when the set arrives after the list.
   */
  protected readonly isAwaitingPayment = (order: OrderHistoryEntry) =>
    this.awaitingPayment().has(asText(order.trans_id));
  protected readonly canCancelPending = this.aftercare.cancellation;
  /** "Problem reported · ₹X credited" by order id. */
  readonly reports = signal<ReadonlyMap<string, ProblemReport>>(new Map());
  /**
   * Gives empty text for an order without a report. The map is keyed by the id as text, hence the
   * conversion.
   */
  protected readonly reportedOf = (order: OrderHistoryEntry) => {
    const report = this.reports().get(asText(order.trans_id));
    return report ? reportedLabel(report, this.i18n.t, this.i18n.language()) : '';
  };
  /**
   * Needs both the backend's support for cancelling and an order still in a cancellable state;
   * without the former, no card offers it.
   */
  protected readonly canCancel = (order: OrderHistoryEntry) =>
    this.aftercare.cancellation && cancellable(order.trans_order_status, order.trans_display_status);
  protected readonly text = asText;
  /**
   * Has to stay above the fields that follow, which read it while the page is being constructed.
   * `reportedOf` above may use it because its body runs only when called.
   */
  private readonly i18n = inject(I18n);
  protected readonly rupees = this.i18n.rupees;
  protected readonly moment = this.i18n.moment;
  /**
   * Rounds to whole stars: a rate of 3.5 fills 4, and the text "3" fills 3.
   */
  protected readonly stars = (rate: unknown) => Math.round(toAmount(rate));

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /**
   * Ionic calls this at each entry, also on return to a page kept in the stack, where Angular's
   * init hook would not run again.
   */
  ionViewWillEnter(): void {
    void this.loadOrders();
  }

  async loadOrders(): Promise<void> {
    const user = this.auth.user();
    // Leaves the list and the failure flag as they were.
    if (!isSignedIn(user)) return;
    // The indicator covers the order request alone; it closes with that reply, before the payments
    // and reports are asked for.
    const orders = readOrderHistory(
      await this.dialogs.withLoading(() => this.api.getOrderInfo({ user_id: user.user_id })),
    );
    // An empty array is truthy, so a customer without orders counts as a successful load and not
    // as a failure.
    if (orders) {
      this.userOrders.set(orders);
      this.loadFailed.set(false);
      // Asked for together, after the list is already set. Until both have arrived, the cards keep
      // the payments and reports of the previous load.
      const [pending, reports] = await Promise.all([
        this.aftercare.listPendingPayments(),
        this.aftercare.listProblemReports(),
      ]);
      this.awaitingPayment.set(new Set(pending.map((p) => asText(p.orderId))));
      this.reports.set(reports);
    } else {
      // The list shown stays; the customer is told and can try again.
      this.loadFailed.set(true);
    }
  }

  openrestomenu(order: OrderHistoryEntry): void {
    // An order from which no shop can be built opens nothing.
    const shop = menuShopOf(order);
    if (shop) void this.navigation.push('RmenuPage', { sellerInfo: shop });
  }

  showuserrate(order: OrderHistoryEntry): void {
    void this.navigation.push('RatingreviewPage', { orderinfo: order });
  }

  showorderdetail(order: OrderHistoryEntry): void {
    // Without a usable seller the key is left out of the parameters altogether, rather than passed
    // as undefined. The order's own id travels as `storeid`.
    const seller = isRecord(order.seller) ? { seller: order.seller } : {};
    void this.navigation.push('OrderdetailPage', { storeid: order.trans_id, ...seller });
  }

  /** The order's lines into the cart from the shop's menu of today, then the cart. */
  orderAgain(order: OrderHistoryEntry): Promise<void> {
    // Without a seller record there is no menu to order from, so this resolves with nothing done;
    // `hasShop` makes the same test for the template.
    if (!isRecord(order.seller)) return Promise.resolve();
    return this.again.orderAgain({ trans_id: order.trans_id, seller: order.seller });
  }

  protected readonly hasShop = (order: OrderHistoryEntry) => isRecord(order.seller);

  /** Whatever the outcome, the list is loaded again: it shows the cancellation, or the shop's acceptance. */
  async cancelOrder(order: OrderHistoryEntry): Promise<void> {
    // Waits for the customer's decision and the backend's answer. Only 'kept' skips the reload, as
    // nothing has changed then.
    if ((await this.aftercare.cancel(order.trans_id)) !== 'kept') await this.loadOrders();
  }

  async payNow(order: OrderHistoryEntry): Promise<void> {
    // A falsy result reloads the list, so the card shows where the order stands now; a truthy one
    // leaves the list as it is.
    if (!(await this.aftercare.payNow(order.trans_id))) await this.loadOrders();
  }

  getHelp(order: OrderHistoryEntry): void {
    void this.aftercare.openHelp(order.trans_id, order.trans_order_status);
  }
}
