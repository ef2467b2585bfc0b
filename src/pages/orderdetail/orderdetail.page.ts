import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, location } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { readOrderReport, reportedLabel, type OrderReportInfo } from '../../records/problem-report';
import { readReceipt, receiptAddressLabel, receiptBill, receiptDelivery } from '../../records/receipt';
import { isSignedIn, type OrderReceipt, type ReceiptLine, type SellerInfo } from '../../records/records';
import { asRecords, asText, isRecord, type Id } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { OrderAftercareService } from '../../services/order-aftercare.service';
import { OrderAgain } from '../../services/order-again.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

/** One order's receipt: its number and state, the shop and delivery addresses, the driver, and the bill. */
@Component({
  selector: 'app-orderdetail',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './orderdetail.page.html',
  styleUrl: './orderdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly dialogs = inject(Dialogs);
  private readonly again = inject(OrderAgain);
  private readonly auth = inject(AuthUserService);
  private readonly aftercare = inject(OrderAftercareService);
  private readonly navigation = inject(Navigation);

  /** The `trans_id` of the order to show. */
  readonly storeid = input<Id | undefined>(undefined);
  /** The order's shop, when the list that opened the receipt knew it: "Order again" needs it. */
  readonly seller = input<SellerInfo | undefined>(undefined);

  /** The receipt record; empty until it has come. */
  readonly receipt = signal<Partial<OrderReceipt>>({});
  readonly lines = computed(() => asRecords<ReceiptLine>(this.receipt().child));
  readonly bill = computed(() => receiptBill(this.receipt(), this.i18n.language()));
  readonly delivery = computed(() => receiptDelivery(this.receipt()));
  readonly addressLabel = computed(() => receiptAddressLabel(this.receipt()));
  /** True after a receipt request that brought no receipt, until one does. */
  readonly loadFailed = signal(false);

  /** What can be reported of this order, where the backend takes reports; null before it answered. */
  readonly report = signal<OrderReportInfo | null>(null);
  readonly reported = computed(() => {
    const report = this.report()?.report;
    return report ? reportedLabel(report, this.i18n.t, this.i18n.language()) : '';
  });

  /** Texts as the backend sent them; amounts in the app's rupee form. */
  protected readonly text = asText;
  protected readonly rupees = this.i18n.rupees;
  protected readonly moment = this.i18n.moment;

  constructor() {
    addIcons({ location, checkmarkCircle });
  }

  ionViewWillEnter(): void {
    void this.loadOrdersDetails();
  }

  /** "Order again" shows once the receipt's lines are there and the order's shop is known. */
  readonly canOrderAgain = computed(() => isRecord(this.seller()) && this.lines().length > 0);

  orderAgain(): Promise<void> {
    const seller = this.seller();
    if (!seller || !this.canOrderAgain()) return Promise.resolve();
    return this.again.orderAgain({ trans_id: this.storeid() ?? 0, seller, receipt: this.receipt() });
  }

  async loadOrdersDetails(): Promise<void> {
    const receipt = readReceipt(
      await this.dialogs.withLoading(() => this.api.getOrderDetails({ trans_id: this.storeid() ?? 0 })),
    );
    if (receipt) {
      this.receipt.set(receipt);
      this.loadFailed.set(false);
    } else {
      this.loadFailed.set(true);
    }
    await this.loadReport();
  }

  /** Asked without an indicator: the receipt is on screen already; "Get help" and the report line join it. */
  async loadReport(): Promise<void> {
    const user = this.auth.user();
    const orderId = this.storeid();
    if (!this.aftercare.problemReports || !isSignedIn(user) || orderId === undefined) return;
    this.report.set(readOrderReport(await this.api.getOrderReport({ user_id: user.user_id, order_id: orderId })));
  }

  getHelp(): void {
    const orderId = this.storeid();
    if (orderId !== undefined) void this.navigation.push('ReportPage', { orderId });
  }
}
