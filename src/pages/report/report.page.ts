/*
 * Lets a signed-in customer report what was wrong with an order's lines, with an optional photo
 * and comment. `load` fetches the order's lines into `info`; the customer's picks are kept apart
 * in `choices`, and `lines` combines the two into what can be sent, or null while the picks are
 * incomplete. `send` works only from a non-null `lines`, encodes the photo, posts the report and
 * then shows either the receipt or the reason it was not sent. Only a receipt closes the page;
 * after a failure the form stays as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import {
  COMMENT_MAX,
  PROBLEM_KINDS,
  readOrderReport,
  readReportReceipt,
  reportedLabel,
  reportedLines,
  type LineChoice,
  type OrderReportInfo,
  type ProblemKind,
  type ReportLine,
} from '../../records/problem-report';
import { isSignedIn } from '../../records/records';
import { asText, type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { PhotoPicker, type PickedPhoto } from '../../services/platform/photo-picker';
import { notificationIn } from '../../records/outcome';
import { I18n } from '../../services/i18n.service';
import { TPipe } from '../../components/text/t.pipe';

/**
 * These three are translation keys, not texts: they have to pass through the translation before
 * they are shown.
 */
export const REPORT_FAILED = 'report.failed';
export const PHOTO_UNREADABLE = 'report.photoUnreadable';
export const REPORT_CLOSED = 'report.closed';

/** The photo's bytes as base64, as the report carries them. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result is a data URL such as `data:image/jpeg;base64,/9j/AQ==`. Everything up to the
    // first comma is cut off, leaving `/9j/AQ==`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    // The rejection ends up in the inner `catch` of `send`, which tells the customer that the
    // photo could not be read.
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * A problem with a delivered order: which lines and how many of each, what was wrong, an optional photo and
 * comment. The backend checks it all and credits the wallet at once; the questions stay one tap away.
 */
@Component({
  selector: 'app-report',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage implements OnInit {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly photos = inject(PhotoPicker);

  readonly orderId = input.required<Id>();

  /** What the backend says of the order; null before it answered (or when it could not be asked). */
  readonly info = signal<OrderReportInfo | null>(null);
  /**
   * Tells a failed load from one that has not finished, as `info` is null in both cases.
   */
  readonly loadFailed = signal(false);
  /**
   * Keyed by the line's id as text. The map is replaced on a change, never altered in place,
   * because a signal given the same object again does not notify its readers.
   */
  readonly choices = signal<ReadonlyMap<string, LineChoice>>(new Map());
  readonly photo = signal<PickedPhoto | null>(null);
  /**
   * An object URL for the picked photo. It keeps the image in memory until it is revoked, so
   * replace or clear it through `removePhoto`.
   */
  readonly photoUrl = signal('');
  readonly comment = signal('');
  readonly sending = signal(false);

  /** The lines to send; null while nothing is picked or a picked line has no problem named. */
  readonly lines = computed(() => reportedLines(this.info()?.lines ?? [], this.choices()));
  /**
   * Reads the current language as well, so the label is worked out again when the language
   * changes.
   */
  readonly reported = computed(() => {
    const report = this.info()?.report;
    return report ? { ...report, label: reportedLabel(report, this.i18n.t, this.i18n.language()) } : null;
  });
  protected readonly kinds = PROBLEM_KINDS;
  protected readonly commentMax = COMMENT_MAX;
  protected readonly closedText = REPORT_CLOSED;

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Without a signed-in user nothing is asked and both signals keep their values. An answer that
   * cannot be read as an order report gives null and sets `loadFailed`; a later successful load
   * clears it.
   */
  async load(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    const info = readOrderReport(
      await this.dialogs.withLoading(() =>
        this.api.getOrderReport({ user_id: user.user_id, order_id: this.orderId() }),
      ),
    );
    this.info.set(info);
    this.loadFailed.set(info === null);
  }

  /**
   * A line not touched yet counts as quantity 0 with no problem. This default is only returned,
   * not stored.
   */
  choiceOf(line: ReportLine): LineChoice {
    return this.choices().get(asText(line.lineId)) ?? { qty: 0, kind: null };
  }

  /**
   * Merges the change into the line's present choice, so a new quantity keeps the problem named
   * and the other way round.
   */
  private setChoice(line: ReportLine, change: Partial<LineChoice>): void {
    const next = new Map(this.choices());
    next.set(asText(line.lineId), { ...this.choiceOf(line), ...change });
    this.choices.set(next);
  }

  /**
   * Keeps the quantity between 0 and the number ordered. With 2 ordered and 2 picked, a further 1
   * gives min(2, 3) = 2; taking 1 from 0 gives 0.
   */
  changeQty(line: ReportLine, by: number): void {
    const qty = Math.min(line.qty, Math.max(0, this.choiceOf(line).qty + by));
    this.setChoice(line, { qty });
  }

  /**
   * A problem needs at least one item, so 0 becomes 1, while a higher quantity already picked
   * stays.
   */
  pickKind(line: ReportLine, kind: ProblemKind): void {
    this.setChoice(line, { kind, qty: Math.max(1, this.choiceOf(line).qty) });
  }

  async addPhoto(): Promise<void> {
    const photo = await this.photos.pick();
    // Nothing picked: the earlier photo, if there is one, stays.
    if (!photo) return;
    // Has to come before the new values are set. It revokes the old URL and clears both signals,
    // so afterwards it would throw away the photo just picked.
    this.removePhoto();
    this.photo.set(photo);
    this.photoUrl.set(URL.createObjectURL(photo.jpeg));
  }

  removePhoto(): void {
    if (this.photoUrl()) URL.revokeObjectURL(this.photoUrl());
    this.photo.set(null);
    this.photoUrl.set('');
  }

  typeComment(value: string): void {
    this.comment.set(value.slice(0, COMMENT_MAX));
  }

  openQuestions(): void {
    void this.navigation.push('FaqPage');
  }

  /**
   * Sends the report once. It does nothing while the picks are incomplete, another send is under
   * way or no user is signed in.
   */
  async send(): Promise<void> {
    const lines = this.lines();
    const user = this.auth.user();
    if (!lines || this.sending() || !isSignedIn(user)) return;
    // Set before the first `await`, so a second tap during the encoding already finds it true.
    this.sending.set(true);
    try {
      const photo = this.photo();
      let encoded: string | undefined;
      try {
        // Encoded before the request, so an unreadable photo stops the report; it is not sent
        // without the photo.
        encoded = photo ? await base64Of(photo.jpeg) : undefined;
      } catch {
        await this.notSent(PHOTO_UNREADABLE);
        return;
      }
      // The `photo` key is left out altogether when there is no photo, rather than sent as
      // undefined.
      const outcome = await this.dialogs.withLoading(() =>
        this.api.reportProblem({
          user_id: user.user_id,
          order_id: this.orderId(),
          lines,
          comment: this.comment().trim(),
          ...(encoded ? { photo: encoded } : {}),
        }),
      );
      const receipt = readReportReceipt(outcome);
      if (!receipt) {
        // The backend's own words come first; the general message is used only when it gave none.
        await this.notSent(notificationIn(outcome) || REPORT_FAILED);
        return;
      }
      const { caseNumber, credited } = receipt;
      const { t } = this.i18n;
      // Completes when the alert is closed, so the page stays behind it until then. The credit
      // sentence is added only for an amount above 0.
      await this.dialogs.alert({
        header: t('report.received'),
        message:
          t('report.caseNumber', { number: caseNumber }) +
          (credited > 0 ? ' ' + t('report.credited', { amount: this.i18n.rupees(credited) }) : ''),
        buttons: [{ text: t('common.ok') }],
      });
      this.removePhoto();
      await this.navigation.pop();
    } finally {
      // Runs after the early returns and after an error too; otherwise one failed attempt would
      // block every later one.
      this.sending.set(false);
    }
  }

  /**
   * Takes a translation key or the backend's own text. Both go through `t`, and the backend's text
   * is expected to come out unchanged.
   */
  private async notSent(message: string): Promise<void> {
    const { t } = this.i18n;
    await this.dialogs.alert({
      header: t('report.notSent'),
      message: t(message),
      buttons: [{ text: t('common.dismiss') }],
    });
  }
}
