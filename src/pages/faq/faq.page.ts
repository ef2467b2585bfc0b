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
import { isSignedIn } from '../../records/records';
import { readFaq, type Question } from '../../records/account-replies';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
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
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  readonly questions = signal<Question[]>([]);
  /** True after a request that was refused or failed, until one succeeds. */
  readonly loadFailed = signal(false);
  /** The open answer by its position in the list, so a reload keeps the same position open. */
  readonly shownGroup = signal<number | null>(null);

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  /** Reloaded at every showing. */
  ionViewWillEnter(): void {
    void this.loadFaq();
  }

  async loadFaq(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    // A reply without the list keeps the questions shown, and the screen says so.
    const list = readFaq(await this.dialogs.withLoading(() => this.api.getFaq({ user_id: user.user_id })));
    if (list) this.questions.set(list);
    this.loadFailed.set(!list);
  }

  toggleGroup(position: number): void {
    this.shownGroup.update((open) => (open === position ? null : position));
  }
}
