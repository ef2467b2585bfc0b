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

import { NOT_REACHED, onePressAtATime, readRegisterStep1, showReply } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { cutOnKeyUp, TextFieldDirective, type FieldElement } from '../../components/text-field/text-field.directive';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

const PHONE_LENGTH = 10;
const PHONE = /^\d{10}$/;

/** Registration, step one: the phone number to which the backend sends a one-time code. */
@Component({
  selector: 'app-signupone',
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
  phoneKeyUp(input?: FieldElement): void {
    this.ready.set(cutOnKeyUp(this.phoneno, PHONE_LENGTH, input));
  }

  /** One request per press until its reply. */
  readonly next = onePressAtATime(async () => {
    const phoneno = this.phoneno();
    if (phoneno === '') return this.errorMsg.set('signupone.enterPhone');
    // The field keeps digits only, but a number could still arrive otherwise (pasted into a browser, say).
    if (!PHONE.test(phoneno)) return this.errorMsg.set('signupone.invalidPhone');
    const answer = readRegisterStep1(
      await this.dialogs.withLoading(() => this.api.registerUserStep1({ user_phone: phoneno })),
    );
    showReply(answer, { error: this.errorMsg });
    if (answer.kind === 'ok') {
      await this.navigation.push('SignupotpPage', { user_data: { phoneno, ...answer.value } });
    } else if (answer.kind === 'none') {
      this.errorMsg.set(NOT_REACHED.code);
    }
  });
}
