import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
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
import type { OrderReceipt, ReceiptLine } from '../../records/records';
import { receiptAddressLabel, receiptBill, receiptDelivery } from '../../records/receipt';
import { asRecord, asRecords, asText, isRecord, rupees, type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';

/** One order's receipt: its number and state, the shop and delivery addresses, the driver, and the bill. */
@Component({
  selector: 'app-orderdetail',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonIcon, BackButtonComponent, LoadFailedComponent],
  templateUrl: './orderdetail.page.html',
  styleUrl: './orderdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage {
  private readonly api = inject(ApiBackendService);
  private readonly dialogs = inject(Dialogs);

  /** The `trans_id` of the order to show. */
  readonly storeid = input<Id | undefined>(undefined);

  /** The receipt record; empty until it has come. */
  readonly receipt = signal<Partial<OrderReceipt>>({});
  readonly lines = computed(() => asRecords<ReceiptLine>(this.receipt().child));
  readonly bill = computed(() => receiptBill(this.receipt()));
  readonly delivery = computed(() => receiptDelivery(this.receipt()));
  readonly addressLabel = computed(() => receiptAddressLabel(this.receipt()));
  /** True after a receipt request that brought no receipt, until one does. */
  readonly loadFailed = signal(false);

  /** Texts as the backend sent them; amounts in the app's rupee form. */
  protected readonly text = asText;
  protected readonly rupees = rupees;

  constructor() {
    addIcons({ location, checkmarkCircle });
  }

  ionViewWillEnter(): void {
    void this.loadOrdersDetails();
  }

  async loadOrdersDetails(): Promise<void> {
    const reply = asRecord(
      await this.dialogs.withLoading(() => this.api.getOrderDetails({ trans_id: this.storeid() ?? 0 })),
    );
    if (isRecord(reply['result'])) {
      this.receipt.set(reply['result']);
      this.loadFailed.set(false);
    } else {
      this.loadFailed.set(true);
    }
  }
}
