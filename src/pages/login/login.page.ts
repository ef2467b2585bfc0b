import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';

import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import { formField } from '../../components/form-field/fields';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import {
  NOT_REACHED,
  onePressAtATime,
  readSocialLogin,
  readUserReply,
  showReply,
  USER_NOT_SAVED,
} from '../../records/form-lines';
import { isSignedIn, userIdField } from '../../records/records';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { SocialLogin } from '../../services/platform/social-login';
import { TPipe } from '../../components/text/t.pipe';

/** Sign-in by e-mail address or phone number with a password, or through Facebook or Google. */
@Component({
  selector: 'app-login',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    BackButtonComponent,
    TextFieldDirective,
    SubmitOnEnterDirective,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly socialLogin = inject(SocialLogin);

  /** Non-empty (the cart passes "cart"): a successful login opens the cart. */
  readonly from = input<string | undefined>(undefined);

  readonly email = signal('');
  readonly password = signal('');
  protected readonly fields = [
    formField('username', 'login.emailPhone', 'login-email', this.email),
    formField('currentPassword', 'login.password', 'login-password', this.password),
  ];
  readonly errorMsg = signal('');
  /** True when the login is the only screen (after a logout): it then offers a way on without signing in. */
  readonly isRoot = signal(false);
  private leaving = false;

  constructor() {
    addIcons({ logoGoogle, logoFacebook });
    void this.leaveIfSignedIn();
  }

  ionViewWillEnter(): void {
    void this.leaveIfSignedIn();
    void this.navigation.screens().then((screens) => this.isRoot.set(screens.length === 1));
  }

  /**
   * "Continue without signing in": the home screen for the stored delivery location (a logout keeps it), or the
   * first screen to choose one.
   */
  async continueAsGuest(): Promise<void> {
    const location = this.auth.location();
    await this.navigation.setRoot(location ? 'TabsPage' : 'AftersplashPage');
  }

  /** A stored user goes straight to the tab shell. */
  async leaveIfSignedIn(): Promise<void> {
    const signedIn = isSignedIn(this.auth.user());
    // Creation and the first showing both look; the tab shell is asked for once.
    if (!signedIn || this.leaving) return;
    this.leaving = true;
    await this.navigation.setRoot('TabsPage');
  }

  /** One request per press until its reply. */
  readonly loginUser = onePressAtATime(async () => {
    const request = { username: this.email(), password: this.password() };
    // The password is not kept once it has been sent.
    this.password.set('');
    const answer = readUserReply(await this.dialogs.withLoading(() => this.api.loginUser(request)));
    showReply(answer, { error: this.errorMsg });
    if (answer.kind === 'ok') await this.signIn(answer.value);
    else if (answer.kind === 'none') this.errorMsg.set(NOT_REACHED.login);
  });

  /** One sign-in dialog per press until it is answered (a double tap opened two). */
  readonly loginWithFacebook = onePressAtATime(async (): Promise<void> => {
    const facebookId = await this.socialLogin.facebook(['public_profile', 'email']);
    if (facebookId === undefined) return;
    const answer = readSocialLogin(
      await this.dialogs.withLoading(() => this.api.loginUserViaFacebook({ user_facebook_id: facebookId })),
    );
    this.errorMsg.set('');
    // A refusal here means "not registered yet": the last registration step takes over.
    if (answer.kind === 'failed') {
      await this.navigation.push('SignupfinalPage', {
        user_data: { ...userIdField(answer.value), phoneno: '', user_facebook_id: facebookId },
      });
    } else if (answer.kind === 'ok') {
      await this.signIn(answer.value);
    } else {
      this.errorMsg.set(NOT_REACHED.login);
    }
  });

  readonly loginWithGoogle = onePressAtATime(async (): Promise<void> => {
    const googleId = await this.socialLogin.google();
    if (googleId === undefined) return;
    const answer = readSocialLogin(
      await this.dialogs.withLoading(() => this.api.loginUserViaGoogle({ user_googleplus_id: googleId })),
    );
    this.errorMsg.set('');
    if (answer.kind === 'failed') {
      await this.navigation.push('SignupfinalPage', {
        user_data: { ...userIdField(answer.value), phoneno: '' },
      });
    } else if (answer.kind === 'ok') {
      // Only a Google sign-in asks for a delivery location when none is known yet, wherever it came from.
      await this.signIn(answer.value, async () => {
        if (this.auth.location()) await this.goOn();
        else await this.navigation.push('DetectlocationPage');
      });
    } else {
      this.errorMsg.set(NOT_REACHED.login);
    }
  });

  openForgotPassword(): Promise<void> {
    return this.navigation.push('ForgotpasswordPage');
  }

  openSignup(): Promise<void> {
    return this.navigation.push('SignuponePage');
  }

  /** Goes on only once the reply's user is stored; else says why and stays, with the stored user as it was. */
  private async signIn(record: unknown, goOn: () => Promise<void> = () => this.goOn()): Promise<void> {
    const saved = await this.auth.saveReplyUser(record);
    if (saved === 'saved') await goOn();
    else this.errorMsg.set(USER_NOT_SAVED[saved]);
  }

  private async goOn(): Promise<void> {
    if (this.from()) await this.navigation.push('CartPage');
    else await this.navigation.setRoot('TabsPage');
  }
}
