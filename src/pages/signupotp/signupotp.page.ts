import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NOT_REACHED, onePressAtATime, readFormReply, showReply } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { cutOnKeyUp, TextFieldDirective, type FieldElement } from '../../components/text-field/text-field.directive';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

const OTP_LENGTH = 6;

/** Registration, step two: the one-time code sent by SMS. */
@Component({
  selector: 'app-signupotp',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonInput,
    IonButton,
    BackButtonComponent,
    TextFieldDirective,
    SubmitOnEnterDirective,
  ],
  templateUrl: './signupotp.page.html',
  styleUrl: './signupotp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupotpPage {
  private readonly api = inject(ApiBackendService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The pending account from step one and the number the code went to. */
  readonly user_data = input<{ user_id?: Id; phoneno: string }>({ phoneno: '' });

  readonly userOtp = signal('');
  /** Set while the input holds six characters: "Next" turns black. */
  readonly ready = signal(false);
  readonly errorMsg = signal('');
  readonly successMsg = signal('');

  /** On every key release: more than six characters are cut to the first six. */
  otpKeyUp(input?: FieldElement): void {
    this.ready.set(cutOnKeyUp(this.userOtp, OTP_LENGTH, input));
  }

  /** One request per press until its reply; a second press meanwhile would find the code already cleared. */
  readonly next = onePressAtATime(async () => {
    const otp = this.userOtp();
    if (otp === '') return this.errorMsg.set('signupotp.enterOtpFirst');
    if (otp.length !== OTP_LENGTH) return this.errorMsg.set('signupotp.invalidOtp');
    const { user_id, phoneno } = this.user_data();
    // The code is not kept once it has been sent; a wrong one is typed again.
    this.userOtp.set('');
    this.ready.set(false);
    const answer = readFormReply(
      await this.dialogs.withLoading(() => this.api.registerUserStep2({ user_id, user_otp: otp })),
    );
    // The confirmation of a resent code stays on screen.
    const outcome = showReply(answer, { error: this.errorMsg });
    if (outcome === 'ok') {
      await this.navigation.push('SignupfinalPage', { user_data: { user_id, phoneno } });
    } else if (outcome === 'none') {
      this.errorMsg.set(NOT_REACHED.verify);
    }
  });

  /** One request per press until its reply. */
  readonly resendOtp = onePressAtATime(async () => {
    const answer = readFormReply(
      await this.dialogs.withLoading(() => this.api.resendUserOtp({ user_id: this.user_data().user_id })),
    );
    if (showReply(answer, { error: this.errorMsg, success: this.successMsg }) === 'none') {
      this.errorMsg.set(NOT_REACHED.code);
    }
  });
}
