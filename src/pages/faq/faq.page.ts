import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { readFaq, type Question } from '../../records/account-replies';
import { ApiBackendService } from '../../services/api-backend.service';
import { UserList } from '../../state/user-list';
import { TextPipe } from '../../components/text/text.pipe';
import { TPipe } from '../../components/text/t.pipe';

/** Questions and answers, one answer open at a time. */
@Component({
  selector: 'app-faq',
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
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  private readonly api = inject(ApiBackendService);
  private readonly list = new UserList<Question>(async (user_id) => readFaq(await this.api.getFaq({ user_id })));

  readonly questions = this.list.entries;
  /** True after a request that was refused or failed, until one succeeds. */
  readonly loadFailed = this.list.loadFailed;
  /** The open answer by its position in the list, so a reload keeps the same position open. */
  readonly shownGroup = signal<number | null>(null);

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  /** Reloaded at every showing. */
  ionViewWillEnter(): void {
    void this.loadFaq();
  }

  /** A reply without the list keeps the questions shown, and the screen says so. */
  loadFaq(): Promise<void> {
    return this.list.load();
  }

  toggleGroup(position: number): void {
    this.shownGroup.update((open) => (open === position ? null : position));
  }
}
