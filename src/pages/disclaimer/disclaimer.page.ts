import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { disclaimerFlag } from '../../records/home-lists';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { I18n } from '../../services/i18n.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

export const DISCLAIMER_TEXT = 'disclaimer.text';

/** The legal-drinking-age disclaimer that must be accepted once before liquor shops are offered. */
export const DISCLAIMER_NOT_STORED = 'disclaimer.notStored';

@Component({
  selector: 'app-disclaimer',
  imports: [TPipe, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonFooter, IonButton, BackButtonComponent],
  templateUrl: './disclaimer.page.html',
  styleUrl: './disclaimer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisclaimerPage {
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly i18n = inject(I18n);

  protected readonly text = DISCLAIMER_TEXT;
  /** False until the stored flag has been read, so an accepted disclaimer never shows its text. */
  protected readonly checked = signal(false);

  ionViewWillEnter(): void {
    void this.leaveIfAccepted();
  }

  /** An accepted disclaimer is never shown again: back to a fresh tab shell at once. */
  async leaveIfAccepted(): Promise<void> {
    if (disclaimerFlag(await this.store.get('allow_drink_status')) === 1) {
      await this.navigation.setRoot('TabsPage');
      return;
    }
    this.checked.set(true);
  }

  /** Goes on once the acceptance is kept; a refused write says so and stays, so that "Accept" can be pressed again. */
  async acceptDisclaimer(): Promise<void> {
    if (!(await this.store.set('allow_drink_status', 1))) {
      const { t } = this.i18n;
      await this.dialogs.alert({
        header: t('disclaimer.notSaved'),
        message: t(DISCLAIMER_NOT_STORED),
        buttons: [{ text: t('common.dismiss') }],
      });
      return;
    }
    await this.navigation.setRoot('TabsPage');
  }
}
