import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, close } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { onePressAtATime } from '../../records/form-lines';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { TextPipe } from '../../components/text/text.pipe';
import { isSignedIn, type AddressInfo } from '../../records/records';
import { addressLabel, asText, flagIs, isIdentifier, sameId, type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { readAddressBook } from '../../records/address-book';
import { readAcknowledgement } from '../../records/outcome';
import { TPipe } from '../../components/text/t.pipe';
import { I18n } from '../../services/i18n.service';

export const REMOVE_FAILED = 'addressbook.removeFailed';

/**
 * The signed-in customer's saved addresses: add, edit, remove. Opened from the cart (`from` "cart") it is also the
 * choice of the delivery address, handed back by "SELECT".
 */
@Component({
  selector: 'app-addressbook',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    BackButtonComponent,
    LoadFailedComponent,
    TextPipe,
  ],
  templateUrl: './addressbook.page.html',
  styleUrl: './addressbook.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressbookPage implements OnInit {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  readonly from = input<string>();
  /** The caller's address so far, in the choice mode. */
  readonly userAddressInfo = input<Partial<AddressInfo>>();

  readonly choiceMode = computed(() => this.from() === 'cart');
  readonly addresses = signal<AddressInfo[]>([]);
  /** True after a list request that was refused or failed, until one succeeds. */
  readonly loadFailed = signal(false);
  /** The address "SELECT" hands back. */
  readonly selection = signal<Partial<AddressInfo> | undefined>(undefined);
  /** The marked choice: the selection's `ab_id`, as a text so that 3 and "3" mark the same button. */
  protected readonly chosenId = computed(() => asText(this.selection()?.ab_id));

  protected readonly addressLabel = addressLabel;
  protected readonly asText = asText;
  protected readonly isOther = (address: AddressInfo) => flagIs(address.ab_type, 3);

  constructor() {
    addIcons({ addCircleOutline, close });
  }

  ngOnInit(): void {
    this.selection.set(this.userAddressInfo());
  }

  /** At every showing, also on the way back from adding or editing an address. */
  ionViewWillEnter(): void {
    void this.loadAddresses();
  }

  async loadAddresses(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    const book = readAddressBook(
      await this.dialogs.withLoading(() => this.api.getUserAddresses({ ab_user_id: user.user_id })),
    );
    // A failed reload keeps the addresses shown and the choice made, and the screen says so.
    this.loadFailed.set(!book);
    if (!book) return;
    this.addresses.set(book.addresses);
    if (this.choiceMode() && book.preselected) this.selection.set(book.preselected);
  }

  /** A tap on an address's choice button. */
  choose(abId: unknown): void {
    const address = this.addresses().find((a) => asText(a.ab_id) === asText(abId));
    if (address) this.selection.set(address);
  }

  /** "SELECT" hands back a saved address only: with none chosen it does nothing. */
  readonly canSelect = computed(() => isIdentifier(this.selection()?.ab_id));

  async select(): Promise<void> {
    if (!this.canSelect()) return;
    await this.navigation.closeModal(this.selection());
  }

  /** Closes the choice without one: the cart keeps its address. */
  dismiss(): Promise<void> {
    return this.navigation.closeModal();
  }

  addAddress(): Promise<void> {
    return this.navigation.push('AddaddressPage', { from: 'address' });
  }

  editAddress(address: AddressInfo): Promise<void> {
    return this.navigation.push('AddaddressPage', { addressInfo: address, from: 'address' });
  }

  /**
   * Removes an address once confirmed. It leaves the list only when the backend removed it; a refusal or a failed
   * call keeps it and says why.
   */
  readonly removeAddress = onePressAtATime(async (address: AddressInfo): Promise<void> => {
    const { t } = this.i18n;
    const ok = t('common.ok');
    const answer = await this.dialogs.alert({
      header: t('addressbook.confirmRemove'),
      message: t('addressbook.removeQuestion'),
      buttons: [{ text: t('common.cancel'), role: 'cancel' }, { text: ok }],
    });
    if (answer !== ok) return;
    const user = this.auth.user();
    const abId: Id = address.ab_id;
    const { accepted, notification } = readAcknowledgement(
      await this.dialogs.withLoading(() => this.api.removeUserAddresses({ ab_id: abId, ab_user_id: user?.user_id })),
    );
    if (!accepted) {
      await this.dialogs.alert({
        header: t('addressbook.notRemoved'),
        message: notification || t(REMOVE_FAILED),
        buttons: [{ text: t('common.dismiss') }],
      });
      return;
    }
    this.addresses.update((list) => list.filter((a) => !sameId(a.ab_id, abId)));
    // A removed address can no longer be the one delivered to.
    if (sameId(this.selection()?.ab_id, abId)) this.selection.set(undefined);
    await this.dialogs.alert({
      header: t('addressbook.success'),
      message: notification,
      buttons: [{ text: t('common.dismiss') }],
    });
  });
}
