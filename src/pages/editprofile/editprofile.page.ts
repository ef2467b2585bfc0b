import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import type { UserInfo } from '../../records/records';
import { asRecord, asText, isFailed, isOk, notificationOf } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';

/** Changes the signed-in customer's name and e-mail address. */
@Component({
  selector: 'app-editprofile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    BackButtonComponent,
    TextFieldDirective,
  ],
  templateUrl: './editprofile.page.html',
  styleUrl: './editprofile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditprofilePage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  private user: UserInfo = {};
  readonly mobileNumber = signal('');
  readonly editProfileForm = {
    user_first_name: signal(''),
    user_last_name: signal(''),
    user_email: signal(''),
  };
  readonly editErrorMsg = signal('');
  readonly editSuccessMsg = signal('');

  ionViewWillEnter(): void {
    void this.loadUser();
  }

  /** Fills the fields from the stored user. */
  async loadUser(): Promise<void> {
    this.user = (await this.auth.getUser()) ?? {};
    this.mobileNumber.set(asText(this.user.user_mobile_number));
    this.editProfileForm.user_first_name.set(asText(this.user.user_first_name));
    this.editProfileForm.user_last_name.set(asText(this.user.user_last_name));
    this.editProfileForm.user_email.set(asText(this.user.user_email));
  }

  async saveUserInfo(): Promise<void> {
    const form = this.editProfileForm;
    const request = {
      user_first_name: form.user_first_name(),
      user_last_name: form.user_last_name(),
      user_email: form.user_email(),
      user_id: this.user.user_id,
      image_data: '' as const,
    };
    const reply = await this.dialogs.withLoading(() => this.api.updateUser(request));
    this.editErrorMsg.set('');
    this.editSuccessMsg.set('');
    if (isFailed(reply)) this.editErrorMsg.set(notificationOf(reply));
    else if (isOk(reply)) {
      this.editSuccessMsg.set(notificationOf(reply));
      // The reply's record replaces the stored one whole.
      this.user = asRecord(asRecord(reply)['results']) as UserInfo;
      await this.auth.saveUser(this.user);
    }
  }
}
