import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { isFailed, isOk, notificationOf } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';

/** Asks the backend to send a password reset link for an e-mail address or phone number. */
@Component({
  selector: 'app-forgotpassword',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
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

  async getResetLink(): Promise<void> {
    this.errorMsg.set('');
    this.successMsg.set('');
    const username = this.username();
    // Only an empty input is refused here; anything else, spaces included, is the backend's to judge.
    if (username === '') return this.errorMsg.set('Please enter Email / Phone.');
    const reply = await this.dialogs.withLoading(() => this.api.forgotPassword({ username }));
    if (isFailed(reply)) this.errorMsg.set(notificationOf(reply));
    else if (isOk(reply)) this.successMsg.set(notificationOf(reply));
  }
}
