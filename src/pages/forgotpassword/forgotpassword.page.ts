/*
 * Sends the entered e-mail address or phone number to the backend and shows the outcome as either
 * an error or a success line. A press clears both lines, stops at an empty input, and otherwise
 * makes the call behind the loading indicator. The reply is then read into a kind that decides
 * which line is filled, so no message from an earlier press remains beside the new one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NOT_REACHED, onePressAtATime, readFormReply, showReply } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';
import { TPipe } from '../../components/text/t.pipe';

/** Asks the backend to send a password reset link for an e-mail address or phone number. */
@Component({
  selector: 'app-forgotpassword',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    BackButtonComponent,
    TextFieldDirective,
    SubmitOnEnterDirective,
  ],
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage {
  private readonly api = inject(ApiBackendService);
  private readonly dialogs = inject(Dialogs);

  readonly username = signal('');
  readonly errorMsg = signal('');
  readonly successMsg = signal('');

  /** One request per press until its reply. */
  readonly getResetLink = onePressAtATime(async () => {
    // Cleared before the empty check, so that a refused press also removes an earlier
    // confirmation.
    this.errorMsg.set('');
    this.successMsg.set('');
    const username = this.username();
    // Only an empty input is refused here; anything else, spaces included, is the backend's to judge.
    if (username === '') return this.errorMsg.set('forgotpassword.enterUsername');
    const answer = readFormReply(await this.dialogs.withLoading(() => this.api.forgotPassword({ username })));
    // The kind is 'none' for a failed call, read as {}, and for an unknown message such as
    // 'maintenance'. The page then supplies its own error, since the press would otherwise end
    // with both lines blank.
    if (showReply(answer, { error: this.errorMsg, success: this.successMsg }) === 'none') {
      this.errorMsg.set(NOT_REACHED.reset);
    }
  });
}
