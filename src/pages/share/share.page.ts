import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { giftOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { isSignedIn } from '../../records/records';
import { readShare, type ShareInfo } from '../../records/account-replies';
import { asText } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { ShareSheet } from '../../services/platform/share-sheet';
import { safeShareMarkup } from './share-markup';
import { TPipe } from '../../components/text/t.pipe';

export const SHARE_SUBJECT = 'Quibrel';
/** How long the note that the invitation was copied stays. */
export const COPIED_NOTE_MS = 4000;
/** Said instead of sharing when there is no invitation to share. */
export const NO_INVITATION = 'share.noInvitation';

/** The customer's referral code and invitation, handed to the share sheet. */
@Component({
  selector: 'app-share',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharePage {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly shareSheet = inject(ShareSheet);

  readonly userShareInfo = signal<ShareInfo>({});
  /** True after a request that was refused or failed, until one succeeds. */
  readonly loadFailed = signal(false);
  /** A short note under the button when the message went to the clipboard (or nowhere). */
  readonly shareNote = signal('');
  private noteTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly terms = viewChild.required<ElementRef<HTMLElement>>('terms');
  protected readonly shareCode = computed(() => asText(this.userShareInfo().user_share_code));

  constructor() {
    addIcons({ giftOutline });
    // The terms come from outside as markup: cleaned into nodes of their own and put in place, never parsed as a
    // text by the page (which also keeps Angular's own HTML sanitiser out of the first download).
    effect(() => {
      this.terms().nativeElement.replaceChildren(safeShareMarkup(asText(this.userShareInfo().text_share_screen)));
    });
  }

  /** Reloaded at every showing. */
  ionViewWillEnter(): void {
    void this.loadShare();
  }

  ionViewWillLeave(): void {
    clearTimeout(this.noteTimer);
    this.shareNote.set('');
  }

  async loadShare(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    // Without an invitation in the reply, the one shown stays, and the screen says so.
    const record = readShare(await this.dialogs.withLoading(() => this.api.getUserShare({ user_id: user.user_id })));
    if (record) this.userShareInfo.set(record);
    this.loadFailed.set(!record);
  }

  /** "INVITE AND EARN": nothing follows a share or a cancel; a device without a share sheet copies the message. */
  async shareApp(): Promise<void> {
    // An empty message would open the share sheet (or fill the clipboard) with nothing in it.
    const text = asText(this.userShareInfo().text_share_message);
    if (text === '') return this.note(NO_INVITATION);
    const outcome = await this.shareSheet.share({
      text,
      subject: SHARE_SUBJECT,
    });
    if (outcome === 'shared') return;
    this.note(outcome === 'copied' ? 'share.copied' : 'share.noSharing');
  }

  private note(text: string): void {
    clearTimeout(this.noteTimer);
    this.shareNote.set(text);
    this.noteTimer = setTimeout(() => this.shareNote.set(''), COPIED_NOTE_MS);
  }
}
