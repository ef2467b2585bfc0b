import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { walletOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { isSignedIn } from '../../records/records';
import { readWalletHistory, type WalletEntry } from '../../records/account-replies';
import { asText } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { TextPipe } from '../../components/text/text.pipe';
import { I18n } from '../../services/i18n.service';
import { TPipe } from '../../components/text/t.pipe';

/** The wallet's balance and its entries, loaded once per opening. */
@Component({
  selector: 'app-wallethistory',
  imports: [
    TPipe,
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './wallethistory.page.html',
  styleUrl: './wallethistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallethistoryPage implements OnInit {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  readonly wallethistory = signal<WalletEntry[]>([]);
  /** As the backend sent it; a failed call leaves it empty. */
  readonly user_balance = signal<unknown>(0);
  /** True after a request that was refused or failed, until one succeeds: the entries shown are not the wallet's. */
  readonly loadFailed = signal(false);

  /** The balance in the app's rupee form, without its sign (the box shows one); empty when none was sent. */
  protected readonly balance = computed(() => {
    const balance = this.user_balance();
    return asText(balance) === '' ? '' : this.i18n.rupees(balance).replace('₹', '');
  });
  protected readonly rupees = this.i18n.rupees;
  protected readonly moment = this.i18n.moment;

  constructor() {
    addIcons({ walletOutline });
  }

  ngOnInit(): void {
    void this.loadWallet();
  }

  async loadWallet(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    const { entries, balance } = readWalletHistory(
      await this.dialogs.withLoading(() => this.api.getwallethistor({ user_id: user.user_id })),
    );
    if (entries) this.wallethistory.set(entries);
    this.loadFailed.set(!entries);
    this.user_balance.set(balance);
  }
}
