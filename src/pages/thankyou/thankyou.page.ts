import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import type { JsonRecord } from '../../records/values';
import { Navigation } from '../../services/platform/navigation';

/** Confirms an order paid on delivery and leads to its tracking, which follows the stored order in process. */
@Component({
  selector: 'app-thankyou',
  imports: [IonContent, IonButton],
  templateUrl: './thankyou.page.html',
  styleUrl: './thankyou.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThankyouPage {
  private readonly navigation = inject(Navigation);

  /** The order reply; kept, not shown. */
  readonly orderInfo = input<JsonRecord>();

  trackOrder(): Promise<void> {
    return this.navigation.push('OrderprocessingPage');
  }
}
