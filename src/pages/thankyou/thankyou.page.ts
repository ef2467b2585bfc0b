import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import type { OrderSummary } from '../../records/order-request';
import { asText, isIdentifier, type JsonRecord } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

/** Confirms an order paid on delivery and leads to its tracking, which follows the stored order in process. */
@Component({
  selector: 'app-thankyou',
  imports: [TPipe, IonContent, IonButton],
  templateUrl: './thankyou.page.html',
  styleUrl: './thankyou.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThankyouPage {
  private readonly i18n = inject(I18n);
  private readonly navigation = inject(Navigation);

  /** The order reply: its `order_id` is shown. */
  readonly orderInfo = input<JsonRecord>();
  readonly summary = input<OrderSummary>();

  /** "#41", or empty when the reply names no usable order. */
  readonly orderNumber = computed(() => {
    const id = this.orderInfo()?.['order_id'];
    return isIdentifier(id) ? `#${asText(id)}` : '';
  });
  readonly amount = computed(() => {
    const summary = this.summary();
    return summary ? this.i18n.rupees(summary.total) : '';
  });
  readonly paidOnline = computed(() => this.summary()?.paidOnline ?? false);
  readonly deliveryDuration = computed(() => this.summary()?.deliveryDuration ?? '');

  trackOrder(): Promise<void> {
    return this.navigation.push('OrderprocessingPage');
  }
}
