import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import { readOffers, type Offer } from '../../records/account-replies';
import { ApiBackendService } from '../../services/api-backend.service';
import { Navigation } from '../../services/platform/navigation';
import { UserList } from '../../state/user-list';
import { TextPipe } from '../../components/text/text.pipe';
import { TPipe } from '../../components/text/t.pipe';

/**
 * The coupon offers. Pushed, a read-only list; opened by the cart as a modal, the customer also types a code or
 * picks an offer, and the choice goes back to the cart.
 */
@Component({
  selector: 'app-offers',
  imports: [
    TPipe,
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    TextFieldDirective,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './offers.page.html',
  styleUrl: './offers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OffersPage {
  private readonly api = inject(ApiBackendService);
  private readonly navigation = inject(Navigation);

  readonly from = input<string | undefined>(undefined);
  readonly fromCartStatus = computed(() => this.from() === 'cart');
  private readonly list = new UserList<Offer>(async (user_id) => readOffers(await this.api.getUserOffers({ user_id })));
  readonly userOffers = this.list.entries;
  /** True after a request that was refused or failed, until one succeeds. */
  readonly loadFailed = this.list.loadFailed;
  readonly offerForm = { coupon_name: signal('') };

  /** Reloaded at every showing. */
  ionViewWillEnter(): void {
    void this.loadOffers();
  }

  loadOffers(): Promise<void> {
    return this.list.load();
  }

  /** "APPLY" beside the typed code: the text goes back as it stands, an empty one too. */
  applyPromoCode(): Promise<void> {
    return this.navigation.closeModal({ coupon_name: this.offerForm.coupon_name() });
  }

  /** "APPLY" of a listed offer: the offer goes back whole. */
  applyPromoCodeId(offer: Offer): Promise<void> {
    return this.navigation.closeModal(offer);
  }

  /** Closed without a choice: a phone may have no back button, so the modal has its own close control. */
  close(): Promise<void> {
    return this.navigation.closeModal();
  }
}
