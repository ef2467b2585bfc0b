/*
 * Finishes a registration by sending the form together with the pending account's id, then storing
 * the returned user and opening the tab shell. The previous step supplies `user_data`, which
 * prefills the phone number and decides whether it can be edited. Field definitions and `signup`
 * share the same signals, so what is typed is what gets sent. Problems at each stage, from an
 * empty field to a failed save, end up in `errorMsg` and leave the form filled in for another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NOT_REACHED, onePressAtATime, readUserReply, showReply, USER_NOT_SAVED } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { formField } from '../../components/form-field/fields';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import type { UserInfo } from '../../records/records';
import type { RegisterFinalRequest } from '../../records/requests';
import { type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

/** What the previous step hands over: the pending account, the phone number, and a Facebook id if any. */
export type SignupUserData = UserInfo & { phoneno?: string; user_facebook_id?: unknown };

/** The checks of "Signup", in order: the first empty field gives its text. Phone and referral are not checked. */
const REQUIRED: [field: 'firstName' | 'lastName' | 'email' | 'password', message: string][] = [
  ['firstName', 'signupfinal.enterFirstName'],
  ['lastName', 'signupfinal.enterLastName'],
  ['email', 'signupfinal.enterEmail'],
  ['password', 'signupfinal.enterPassword'],
];

/** Registration, last step: name, e-mail address, password and an optional referral code. */
@Component({
  selector: 'app-signupfinal',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    FormFieldComponent,
    SubmitOnEnterDirective,
  ],
  templateUrl: './signupfinal.page.html',
  styleUrl: './signupfinal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupfinalPage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly navigation = inject(Navigation);

  /**
   * May stay undefined; the reads below then fall back to an empty, editable phone number and a
   * request without an account id.
   */
  readonly user_data = input<SignupUserData | undefined>(undefined);

  /**
   * Starts as the number handed over but stays writable, as a social login arrives without one.
   * With phoneno '9876543210' it begins as that number; with '' the user fills it in. A new
   * `user_data` value resets it and discards what was typed.
   */
  readonly mobileNumber = linkedSignal(() => this.user_data()?.phoneno ?? '');
  /** The phone number came from step one: it is shown and cannot be changed. */
  readonly mobileLocked = computed(() => (this.user_data()?.phoneno ?? '') !== '');
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly email = signal('');
  readonly password = signal('');
  /** Kept while hidden, and sent either way. */
  readonly referral = signal('');
  /**
   * Controls the display only. `signup` does not look at it, so hiding the input neither clears
   * nor withholds the code.
   */
  readonly showReferral = signal(false);
  /**
   * The signals themselves are passed, not their current values: an input writes straight into the
   * signal that `signup` later reads. `mobileLocked` is also passed as a signal, because
   * `user_data` is not yet set when this initialiser runs.
   */
  protected readonly fields = [
    formField('phone', 'signupfinal.mobile', 'signupfinal-mobile', this.mobileNumber, { locked: this.mobileLocked }),
    formField('givenName', 'signupfinal.firstName', 'signupfinal-first', this.firstName),
    formField('familyName', 'signupfinal.lastName', 'signupfinal-last', this.lastName),
    formField('email', 'signupfinal.email', 'signupfinal-email', this.email),
    formField('newPassword', 'signupfinal.password', 'signupfinal-password', this.password),
  ];
  protected readonly referralField = formField('text', 'signupfinal.referral', 'signupfinal-referral', this.referral, {
    autocapitalize: 'characters',
  });
  /**
   * Holds either a text key, such as those in `REQUIRED`, or the backend's own words from a
   * refusal; empty means there is nothing to report.
   */
  readonly errorMsg = signal('');

  constructor() {
    // Ionicons finds an icon by name only after it has been registered, so this happens before the
    // template is drawn.
    addIcons({ arrowBack });
  }

  toggleReferral(): void {
    this.showReferral.update((shown) => !shown);
  }

  /** The bar's back arrow leads to the login screen rather than back to the code step. */
  backToLogin(): Promise<void> {
    return this.navigation.push('LoginPage');
  }

  /**
   * The wrapper drops a press made while an earlier one is still running, so a double tap cannot
   * register twice. The lock has to span the whole function, storing and navigation included, not
   * just the request.
   */
  readonly signup = onePressAtATime(async (): Promise<void> => {
    // `find` stops at the first match, so one message appears at a time: with the first name 'M'
    // and the rest empty, the result is the last name's entry. Only the empty string counts as
    // missing.
    const missing = REQUIRED.find(([field]) => this[field]() === '');
    if (missing) return this.errorMsg.set(missing[1]);
    const data = this.user_data() ?? {};
    // The values are read at the moment of the press. The Facebook id is tested against undefined
    // and null rather than for truthiness, so the key is left out only when no id was handed over.
    const request: RegisterFinalRequest = {
      user_first_name: this.firstName(),
      user_last_name: this.lastName(),
      user_email: this.email(),
      user_mobile_number: this.mobileNumber(),
      user_password: this.password(),
      user_ref_id: this.referral(),
      user_id: data.user_id,
      ...(data.user_facebook_id !== undefined && data.user_facebook_id !== null
        ? { user_facebook_id: data.user_facebook_id as Id }
        : {}),
    };
    // This step shows no loading indicator.
    const answer = readUserReply(await this.api.registerUserFinalStep(request));
    // Runs before the next check on purpose: for an answer of kind 'none', the registration text
    // must be the last one written to `errorMsg`.
    showReply(answer, { error: this.errorMsg });
    if (answer.kind === 'none') this.errorMsg.set(NOT_REACHED.register);
    // A refusal or a missing answer ends here with its message already set. Nothing is stored and
    // the typed fields are untouched.
    if (answer.kind !== 'ok') return;
    // Storing comes before navigation: once the tab shell is the root, this page could no longer
    // show that the save failed. Each result other than 'saved' serves as the key to its message
    // in `USER_NOT_SAVED`.
    const saved = await this.auth.saveReplyUser(answer.value);
    // Replaces the whole stack, so going back from the tabs cannot return to the finished
    // registration steps.
    if (saved === 'saved') await this.navigation.setRoot('TabsPage');
    else this.errorMsg.set(USER_NOT_SAVED[saved]);
  });
}
