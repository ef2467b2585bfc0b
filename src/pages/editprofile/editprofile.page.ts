/*
 * Fills the profile form from the signed-in user's record whenever the page is about to appear,
 * and on save sends the names, the e-mail address and the user's id to the backend. The form
 * signals are shared by the field list, loadUser and saveUserInfo, so a save sends whatever they
 * hold at that moment. A good reply is not the end of a save: the record it brings must carry the
 * same user id and then be stored through AuthUserService, otherwise the success line is taken
 * back and an error is shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { onePressAtATime, readUserReply, showReply, USER_NOT_SAVED } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { formField } from '../../components/form-field/fields';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { UserInfo } from '../../records/records';
import { asRecord, asText, sameId } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { TPipe } from '../../components/text/t.pipe';

/** Shown when the update could not be sent or its answer was not understood. */
export const PROFILE_NOT_UPDATED = 'editprofile.notUpdated';

/** Changes the signed-in customer's name and e-mail address. */
@Component({
  selector: 'app-editprofile',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonFooter,
    IonButton,
    BackButtonComponent,
    FormFieldComponent,
    SubmitOnEnterDirective,
  ],
  templateUrl: './editprofile.page.html',
  styleUrl: './editprofile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditprofilePage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  /**
   * With nobody signed in this is an empty record, so the reads below give undefined instead of
   * throwing.
   */
  private readonly user = computed<Readonly<UserInfo>>(() => this.auth.user() ?? {});
  /**
   * Kept apart from editProfileForm because it is shown but not sent: its field is locked and the
   * update request leaves it out.
   */
  readonly mobileNumber = signal('');
  readonly editProfileForm = {
    user_first_name: signal(''),
    user_last_name: signal(''),
    user_email: signal(''),
  };
  protected readonly fields = [
    formField('text', 'editprofile.mobile', 'profile-mobile', this.mobileNumber, { type: 'tel', locked: () => true }),
    formField('givenName', 'editprofile.firstName', 'profile-first', this.editProfileForm.user_first_name),
    formField('familyName', 'editprofile.lastName', 'profile-last', this.editProfileForm.user_last_name),
    formField('email', 'editprofile.email', 'profile-email', this.editProfileForm.user_email),
  ];
  readonly editErrorMsg = signal('');
  readonly editSuccessMsg = signal('');

  /**
   * Ionic can keep a page alive under others, so the constructor may not run again on return; this
   * hook does, and it overwrites edits that were not saved.
   */
  ionViewWillEnter(): void {
    this.loadUser();
  }

  /** Fills the fields from the signed-in user. */
  loadUser(): void {
    const user = this.user();
    this.mobileNumber.set(asText(user.user_mobile_number));
    this.editProfileForm.user_first_name.set(asText(user.user_first_name));
    this.editProfileForm.user_last_name.set(asText(user.user_last_name));
    this.editProfileForm.user_email.set(asText(user.user_email));
  }

  /**
   * A field rather than a method, because the wrapper has to live as long as the page to know that
   * an earlier press is still running.
   */
  readonly saveUserInfo = onePressAtATime(async (): Promise<void> => {
    const form = this.editProfileForm;
    const request = {
      user_first_name: form.user_first_name(),
      user_last_name: form.user_last_name(),
      user_email: form.user_email(),
      user_id: this.user().user_id,
      image_data: '' as const,
    };
    const answer = readUserReply(await this.dialogs.withLoading(() => this.api.updateUser(request)));
    const lines = { error: this.editErrorMsg, success: this.editSuccessMsg };
    showReply(answer, lines);
    // A reply of kind 'none' gets this page's own text. Any other kind but 'ok' ends below with
    // what showReply wrote.
    if (answer.kind === 'none') return this.editErrorMsg.set(PROFILE_NOT_UPDATED);
    if (answer.kind !== 'ok') return;
    // The reply's record replaces the stored one whole; the screen shows success only once it is stored. A record
    // naming another user is not this customer's profile: keeping it would sign someone else in.
    const record = answer.value;
    // If user 7 is signed in and the reply names user 8, saveReplyUser is not called and the
    // outcome is 'no-user'.
    const saved = sameId(asRecord(record)['user_id'], this.user().user_id)
      ? await this.auth.saveReplyUser(record)
      : 'no-user';
    // Each outcome other than 'saved' is a key of USER_NOT_SAVED, so a new outcome needs a text
    // there.
    if (saved !== 'saved') {
      this.editSuccessMsg.set('');
      this.editErrorMsg.set(USER_NOT_SAVED[saved]);
    }
  });
}
