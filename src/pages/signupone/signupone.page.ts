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

import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { asRecord, asText, isFailed, isOk, notificationOf, type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';

const PHONE_LENGTH = 10;

/** Registration, step one: the phone number to which the backend sends a one-time code. */
@Component({
  selector: 'app-signupone',
  imports: [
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
  ],
  templateUrl: './signupone.page.html',
  styleUrl: './signupone.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignuponePage {
  private readonly api = inject(ApiBackendService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  readonly phoneno = signal('');
  /** Set while the input holds ten characters: "Next" turns black. */
  readonly ready = signal(false);
  readonly errorMsg = signal('');

  /** On every key release: more than ten characters are cut to the first ten. */
  phoneKeyUp(input?: { value?: string | number | null }): void {
    const value = this.phoneno();
    if (value.length > PHONE_LENGTH) {
      this.phoneno.set(value.slice(0, PHONE_LENGTH));
      // The cut must reach the input even when the model shows no change since the view last read it.
      if (input) input.value = this.phoneno();
    }
    this.ready.set(value.length >= PHONE_LENGTH);
  }

  async next(): Promise<void> {
    const phoneno = this.phoneno();
    if (phoneno === '') return this.errorMsg.set('Please enter phone number');
    // Only the length is checked; the backend judges the digits.
    if (phoneno.length !== PHONE_LENGTH) return this.errorMsg.set('Please enter valid phone number');
    const reply = await this.dialogs.withLoading(() => this.api.registerUserStep1({ user_phone: phoneno }));
    this.errorMsg.set('');
    if (isFailed(reply)) this.errorMsg.set(notificationOf(reply));
    else if (isOk(reply)) {
      const userId = asRecord(reply)['user_id'];
      await this.navigation.push('SignupotpPage', {
        user_data: { phoneno, user_id: typeof userId === 'number' ? userId : (asText(userId) as Id) },
      });
    }
  }
}
