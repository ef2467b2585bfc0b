/*
 * Takes the old password and the new one twice, sends them with the user's id, and shows either an
 * error or a success message. The form signals are shared between the field descriptions and the
 * submit handler, so emptying a signal also empties its input. A press clears both messages,
 * copies the form, compares the two new passwords, empties the form and only then calls the
 * backend. The reply is finally turned into one of the two messages, with a fallback when it
 * yields none.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { onePressAtATime, readFormReply, showReply } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { formField } from '../../components/form-field/fields';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { TPipe } from '../../components/text/t.pipe';

/** Shown when the change could not be sent or its answer was not understood. */
export const PASSWORD_NOT_CHANGED = 'changepassword.notChanged';

/** Changes the signed-in customer's password. */
@Component({
  selector: 'app-changepassword',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonButton,
    BackButtonComponent,
    FormFieldComponent,
    SubmitOnEnterDirective,
  ],
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  /**
   * The submit handler empties every entry of this object with `set('')`, so anything added here
   * must be a writable text signal.
   */
  readonly changePasswordForm = {
    user_old_password: signal(''),
    user_new_password: signal(''),
    user_confirm_password: signal(''),
  };
  /**
   * Must stay below `changePasswordForm`: field initialisers run in order, and these entries take
   * its signals.
   */
  protected readonly fields = [
    formField('currentPassword', 'changepassword.old', 'password-old', this.changePasswordForm.user_old_password),
    formField('newPassword', 'changepassword.new', 'password-new', this.changePasswordForm.user_new_password),
    formField(
      'newPassword',
      'changepassword.confirm',
      'password-confirm',
      this.changePasswordForm.user_confirm_password,
    ),
  ];
  /**
   * Holds either a translation key set here or the backend's own notification text.
   */
  readonly editErrorMsg = signal('');
  readonly editSuccessMsg = signal('');

  readonly changePasswordInfo = onePressAtATime(async (): Promise<void> => {
    this.editErrorMsg.set('');
    this.editSuccessMsg.set('');
    const form = this.changePasswordForm;
    // Copied before the fields are emptied; reading the signals inside the call would send blanks.
    const request = {
      user_old_password: form.user_old_password(),
      user_new_password: form.user_new_password(),
      user_confirm_password: form.user_confirm_password(),
    };
    // Exact, case-sensitive comparison: 'newpass1' and 'newpasS1' differ, two empty texts match
    // and are sent. On a mismatch the fields keep their contents for correction.
    if (request.user_new_password !== request.user_confirm_password) {
      return this.editErrorMsg.set('changepassword.mismatch');
    }
    // Without a user this is undefined, and the request is still made.
    const user_id = this.auth.user()?.user_id;
    // Passwords are not kept once they have been sent.
    for (const field of Object.values(form)) field.set('');
    const answer = readFormReply(
      await this.dialogs.withLoading(() => this.api.changePassword({ ...request, user_id })),
    );
    const outcome = showReply(answer, { error: this.editErrorMsg, success: this.editSuccessMsg });
    // Replies such as `{}` or undefined set neither message, so without this the press would end
    // in silence.
    if (outcome === 'none') this.editErrorMsg.set(PASSWORD_NOT_CHANGED);
  });
}
