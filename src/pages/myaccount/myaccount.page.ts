/*
 * Shows who is signed in and leads to the account screens, the language choice and logout. The
 * name and contact line are computed from the auth service's user, so a change saved elsewhere
 * appears without a reload. The rows are plain data: each names its text keys and a screen that
 * needs no parameters, and one method opens them all. The language choice and logout both ask
 * through an alert whose answer is compared with button texts. Logout runs in a fixed order:
 * confirm, clear the stored user, stop following the order, then make the login the only screen.
 */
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
  languageOutline,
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
import { chooseLanguage } from '../../components/language-choice/language-choice.component';
import { LANGUAGE_NAMES, LANGUAGES } from '../../records/language';
import { AuthUserService } from '../../services/auth-user.service';
import { I18n } from '../../services/i18n.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { OrderInProcessService } from '../../services/order-in-process.service';
import type { ScreenName, ScreenParams } from '../../services/platform/screen-params';
import { TPipe } from '../../components/text/t.pipe';

/** Screens that open without parameters. */
type PlainScreen = { [K in ScreenName]: undefined extends ScreenParams[K] ? K : never }[ScreenName];

/**
 * The screen type makes the compiler refuse a row whose screen requires parameters, since opening
 * a row passes none.
 */
interface AccountRow {
  /** Keys of the row's texts. */
  text: string;
  /**
   * Key of a second text; of the rows below only the help row has one.
   */
  detail?: string;
  /**
   * Icon name in dashed form; the help row goes without.
   */
  icon?: string;
  /** The screen the row opens. */
  screen: PlainScreen;
  /**
   * The spec finds and clicks the rows by this, for example "account-orders".
   */
  testId: string;
}

/**
 * A text key, not the text itself: it is translated when the alert is shown, and the spec looks up
 * the same key.
 */
export const LOGOUT_NOT_STORED = 'myaccount.logoutNotStored';

/** The signed-in customer's account hub: who is signed in, the account screens, and logout. */
@Component({
  selector: 'app-myaccount',
  imports: [
    TPipe,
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
  private readonly orderInProcess = inject(OrderInProcessService);
  private readonly i18n = inject(I18n);

  /**
   * Falls back to an empty record when nobody is signed in, so the computed texts below can still
   * read its fields while the page is leaving after a logout.
   */
  readonly user = computed<Readonly<UserInfo>>(() => this.auth.user() ?? {});
  /**
   * "Asha" and "Rao" give "Asha Rao". The space is added whatever the two parts hold.
   */
  readonly fullName = computed(() => `${asText(this.user().user_first_name)} ${asText(this.user().user_last_name)}`);
  readonly contact = computed(() => `${asText(this.user().user_mobile_number)} . ${asText(this.user().user_email)}`);

  /**
   * The array order is the order on screen, and the spec checks it. The language row is not in
   * here, because it opens a choice instead of a screen.
   */
  protected readonly rows: AccountRow[] = [
    { text: 'myaccount.orders', icon: 'receipt-outline', screen: 'OrdersPage', testId: 'account-orders' },
    { text: 'myaccount.addressBook', icon: 'book-outline', screen: 'AddressbookPage', testId: 'account-addresses' },
    { text: 'myaccount.payments', icon: 'lock-closed-outline', screen: 'PaymentsPage', testId: 'account-payments' },
    { text: 'myaccount.wallet', icon: 'lock-closed-outline', screen: 'WallethistoryPage', testId: 'account-wallet' },
    {
      text: 'myaccount.changePassword',
      icon: 'lock-closed-outline',
      screen: 'ChangepasswordPage',
      testId: 'account-change-password',
    },
    { text: 'myaccount.offers', icon: 'pricetag-outline', screen: 'OffersPage', testId: 'account-offers' },
    { text: 'myaccount.shareEarn', icon: 'share-social-outline', screen: 'SharePage', testId: 'account-share' },
    { text: 'myaccount.help', detail: 'myaccount.helpDetail', screen: 'FaqPage', testId: 'account-help' },
  ];

  /**
   * Ionicons registers receiptOutline under "receipt-outline" as well, the form the rows use. A
   * new row icon has to be imported and added here too.
   */
  constructor() {
    addIcons({
      personCircleOutline,
      chevronDown,
      languageOutline,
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

  protected readonly language = this.i18n.language;
  /**
   * Follows the language signal, so the row shows the new name as soon as the switch is made.
   */
  protected readonly languageName = computed(() => LANGUAGE_NAMES[this.language()]);

  /** The languages named in themselves, the current one first; the choice switches the app in place. */
  async chooseLanguage(): Promise<void> {
    const { t } = this.i18n;
    // Filtering keeps the order of the list and avoids offering the current language twice. With
    // English current, the buttons read English, हिन्दी, ಕನ್ನಡ, then Cancel.
    const others = LANGUAGES.filter((language) => language !== this.language());
    const answer = await this.dialogs.alert({
      header: t('language.title'),
      buttons: [
        ...[this.language(), ...others].map((language) => ({ text: LANGUAGE_NAMES[language] })),
        { text: t('common.cancel'), role: 'cancel' as const },
      ],
    });
    // The alert answers with the tapped button's text, so the language is found back by its name;
    // two languages must therefore never share one. An answer that is no language name, such as a
    // cancel, finds nothing.
    const chosen = LANGUAGES.find((language) => LANGUAGE_NAMES[language] === answer);
    // The call goes to the imported function, not to this method, which would need "this". Picking
    // the current language does nothing.
    if (chosen && chosen !== this.language()) await chooseLanguage(this.i18n, this.dialogs, chosen);
  }

  async logoutUser(): Promise<void> {
    const { t } = this.i18n;
    // Serves as the button's text and as the value the answer is compared with, so the two cannot
    // drift apart.
    const yes = t('common.yes');
    const answer = await this.dialogs.alert({
      header: t('myaccount.logoutTitle'),
      message: t('myaccount.logoutMessage'),
      buttons: [{ text: t('common.cancel'), role: 'cancel' }, { text: yes }],
    });
    // Anything but "Yes" ends here with nothing changed, a tap outside the alert included.
    if (answer !== yes) return;
    // Leaving for the login screen while the phone still holds the account would sign it in again at the next start.
    if (!(await this.auth.logoutUser())) {
      // Shown in place of leaving. The customer stays on the hub, still signed in and with the
      // order still followed.
      await this.dialogs.alert({
        header: t('myaccount.notSaved'),
        message: t(LOGOUT_NOT_STORED),
        buttons: [{ text: t('common.dismiss') }],
      });
      return;
    }
    // The delivery location, the cart, its shop and the disclaimer stay; only the followed order goes.
    await this.orderInProcess.stopFollowing();
    // Replaces the whole stack, so no back step leads to the account. The user must be cleared by
    // now: the login page goes straight to the tabs if it finds one. As the only screen, it also
    // offers to continue as a guest.
    await this.navigation.setRoot('LoginPage');
  }
}
