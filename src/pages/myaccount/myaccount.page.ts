import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  chevronDown,
  chevronForward,
  lockClosedOutline,
  personCircleOutline,
  powerOutline,
  pricetagOutline,
  receiptOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { UserInfo } from '../../records/records';
import { asText } from '../../records/values';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { Navigation } from '../../services/platform/navigation';
import type { ScreenName, ScreenParams } from '../../services/platform/screen-params';

/** Screens that open without parameters. */
type PlainScreen = { [K in ScreenName]: undefined extends ScreenParams[K] ? K : never }[ScreenName];

interface AccountRow {
  text: string;
  detail?: string;
  icon?: string;
  /** The screen the row opens. */
  screen: PlainScreen;
  testId: string;
}

export const LOGOUT_NOT_STORED = 'Could not log you out on this phone. Please try again.';

/** The signed-in customer's account hub: who is signed in, the account screens, and logout. */
@Component({
  selector: 'app-myaccount',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    BackButtonComponent,
  ],
  templateUrl: './myaccount.page.html',
  styleUrl: './myaccount.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyaccountPage {
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);

  readonly user = computed<Readonly<UserInfo>>(() => this.auth.user() ?? {});
  readonly fullName = computed(() => `${asText(this.user().user_first_name)} ${asText(this.user().user_last_name)}`);
  readonly contact = computed(() => `${asText(this.user().user_mobile_number)} . ${asText(this.user().user_email)}`);

  protected readonly rows: AccountRow[] = [
    { text: 'My Orders', icon: 'receipt-outline', screen: 'OrdersPage', testId: 'account-orders' },
    { text: 'My Address Book', icon: 'book-outline', screen: 'AddressbookPage', testId: 'account-addresses' },
    { text: 'Payments', icon: 'lock-closed-outline', screen: 'PaymentsPage', testId: 'account-payments' },
    { text: 'Wallet History', icon: 'lock-closed-outline', screen: 'WallethistoryPage', testId: 'account-wallet' },
    {
      text: 'Change Password',
      icon: 'lock-closed-outline',
      screen: 'ChangepasswordPage',
      testId: 'account-change-password',
    },
    { text: 'Offers', icon: 'pricetag-outline', screen: 'OffersPage', testId: 'account-offers' },
    { text: 'Share & Earn', icon: 'share-social-outline', screen: 'SharePage', testId: 'account-share' },
    { text: 'Help', detail: 'FAQs & Support', screen: 'FaqPage', testId: 'account-help' },
  ];

  constructor() {
    addIcons({
      personCircleOutline,
      chevronDown,
      chevronForward,
      receiptOutline,
      bookOutline,
      lockClosedOutline,
      pricetagOutline,
      shareSocialOutline,
      powerOutline,
    });
  }

  loadprofileview(): Promise<void> {
    return this.navigation.push('EditprofilePage');
  }

  async openRow(row: AccountRow): Promise<void> {
    await this.navigation.push(row.screen);
  }

  async logoutUser(): Promise<void> {
    const answer = await this.dialogs.alert({
      header: 'Are you sure?',
      message: 'Do you want to logout?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Yes' }],
    });
    if (answer !== 'Yes') return;
    // Leaving for the login screen while the phone still holds the account would sign it in again at the next start.
    if (!(await this.auth.logoutUser())) {
      await this.dialogs.alert({ header: 'Not saved', message: LOGOUT_NOT_STORED, buttons: [{ text: 'Dismiss' }] });
      return;
    }
    // The delivery location, the cart, its shop and the disclaimer stay; only the followed order goes.
    await this.store.set('orderInProcessing', null);
    await this.navigation.setRoot('LoginPage');
  }
}
