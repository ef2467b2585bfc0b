import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { StarRatingEvents, type StarChoice } from '../../components/star-rating/star-rating-events';
import type { DriverRatingRequest, SellerRatingRequest } from '../../records/requests';
import { asRecord, asText, type Id, type JsonRecord } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { readAcknowledgement, type Outcome } from '../../records/outcome';
import { TPipe } from '../../components/text/t.pipe';
import { I18n } from '../../services/i18n.service';

/** The longest review a card takes. */
export const REVIEW_MAX = 500;
/** How long the slider takes to move to the shop's card after "Next". */
export const NEXT_CARD_MS = 500;

export const RATING_FAILED = 'ratingreview.failed';

/** The part of Swiper's element this screen drives. */
interface SliderElement extends HTMLElement {
  swiper?: { activeIndex: number; slideTo(index: number, speed?: number): void };
}

interface DriverRatingForm {
  /** Stars chosen; the empty text until a star is. */
  driver_rating: number | '';
  driver_review: string;
}

interface SellerRatingForm {
  seller_rating: number | '';
  seller_review: string;
}

/** What one card's stars, review and press are drawn with. */
interface RatingCard {
  stars: 'driver_rating' | 'seller_rating';
  starsLabel: string;
  reviewLabel: string;
  reviewTestId: string;
  review: string;
  error: string;
  sendLabel: string;
  sendTestId: string;
  typed: (text: string) => void;
  send: () => void;
}

/** Two cards of a slider: the customer rates the order's driver, then its shop, each with stars and a review. */
@Component({
  selector: 'app-ratingreview',
  imports: [
    TPipe,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    BackButtonComponent,
    StarRatingComponent,
  ],
  templateUrl: './ratingreview.page.html',
  styleUrl: './ratingreview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RatingreviewPage {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** The rated order: the tracking record or an order of the history. */
  readonly orderinfo = input<JsonRecord | undefined>(undefined);

  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');

  readonly order = computed(() => asRecord(this.orderinfo()));
  /** The order's identifier as both ratings carry it; 0 without an order. */
  readonly selectOrderId = computed<Id>(() => (this.order()['trans_id'] as Id | undefined) ?? 0);
  readonly driverName = computed(() => asText(this.order()['driver_name']));
  readonly storeName = computed(() => asText(asRecord(this.order()['seller'])['se_store_name']));
  readonly sellerImage = computed(() => asText(this.order()['seller_image']));

  readonly driverRatingForm = signal<DriverRatingForm>({ driver_rating: '', driver_review: '' });
  readonly sellerRatingForm = signal<SellerRatingForm>({ seller_rating: '', seller_review: '' });
  /** 0 for the driver's card, 1 for the shop's. */
  readonly selectedSlideIndex = signal(0);
  private readonly user = this.auth.user;
  /** A failed rating's message on the card that sent it. */
  readonly driverError = signal('');
  readonly sellerError = signal('');
  /** True while a rating is being sent: another press sends nothing. */
  readonly sending = signal(false);

  protected readonly sliderReady = signal(false);
  protected readonly reviewMax = REVIEW_MAX;

  protected readonly driverCard = computed<RatingCard>(() => ({
    stars: 'driver_rating',
    starsLabel: 'ratingreview.driverStars',
    reviewLabel: 'ratingreview.driverReview',
    reviewTestId: 'driver-review',
    review: this.driverRatingForm().driver_review,
    error: this.driverError(),
    sendLabel: 'ratingreview.next',
    sendTestId: 'rating-next',
    typed: (text) => this.driverReviewTyped(text),
    send: () => void this.saveDriverRating(),
  }));
  protected readonly sellerCard = computed<RatingCard>(() => ({
    stars: 'seller_rating',
    starsLabel: 'ratingreview.sellerStars',
    reviewLabel: 'ratingreview.sellerReview',
    reviewTestId: 'seller-review',
    review: this.sellerRatingForm().seller_review,
    error: this.sellerError(),
    sendLabel: 'ratingreview.submit',
    sendTestId: 'rating-submit',
    typed: (text) => this.sellerReviewTyped(text),
    send: () => void this.saveSellerRating(),
  }));

  constructor() {
    inject(StarRatingEvents)
      .changes.pipe(takeUntilDestroyed())
      .subscribe((stars) => this.starsChosen(stars));
    void import('swiper/element/bundle')
      .then(({ register }) => {
        register();
        this.sliderReady.set(true);
      })
      .catch(() => undefined);
  }

  /**
   * A star choice counts for the card whose input it came from. Going by the slide shown would give stars tapped on
   * the shop's card to the driver while the slider is still moving there, or before its code has loaded.
   */
  starsChosen({ name, stars }: StarChoice): void {
    // A choice answers the card's message (asking for stars, say): it goes with it.
    if (name === 'seller_rating') {
      this.sellerRatingForm.update((f) => ({ ...f, seller_rating: stars }));
      this.sellerError.set('');
    } else if (name === 'driver_rating') {
      this.driverRatingForm.update((f) => ({ ...f, driver_rating: stars }));
      this.driverError.set('');
    }
  }

  /** The slider has moved to another slide, after a swipe or after "Next". */
  slideChanged(index: number = this.slider()?.nativeElement.swiper?.activeIndex ?? 0): void {
    this.selectedSlideIndex.set(index);
  }

  driverReviewTyped(text: string): void {
    this.driverRatingForm.update((f) => ({ ...f, driver_review: text.slice(0, REVIEW_MAX) }));
  }

  sellerReviewTyped(text: string): void {
    this.sellerRatingForm.update((f) => ({ ...f, seller_review: text.slice(0, REVIEW_MAX) }));
  }

  /** "Next": sends the driver's rating; once accepted, the shop's card. */
  async saveDriverRating(): Promise<void> {
    const form = this.driverRatingForm();
    const request: DriverRatingRequest = {
      driver_rating: form.driver_rating,
      driver_review: form.driver_review,
      user_id: this.user()?.user_id,
      order_id: this.selectOrderId(),
    };
    const error = await this.send(() => this.api.saveDriverRating(request));
    if (error === undefined) return;
    this.driverError.set(error);
    if (error) return;
    this.selectedSlideIndex.set(1);
    this.slider()?.nativeElement.swiper?.slideTo(1, NEXT_CARD_MS);
  }

  /** "Submit": sends the shop's rating; once accepted, back where the customer came from. */
  async saveSellerRating(): Promise<void> {
    const form = this.sellerRatingForm();
    const request: SellerRatingRequest = {
      seller_rating: form.seller_rating,
      seller_review: form.seller_review,
      user_id: this.user()?.user_id,
      order_id: this.selectOrderId(),
    };
    const error = await this.send(() => this.api.saveSellerRating(request));
    if (error === undefined) return;
    this.sellerError.set(error);
    if (!error) await this.navigation.pop();
  }

  /**
   * Sends one rating behind the loading indicator. Completes with the empty text when accepted, the message to show
   * when refused or failed, or nothing when a rating was already under way (the press sends nothing).
   */
  private async send(work: () => Promise<Outcome>): Promise<string | undefined> {
    if (this.sending()) return undefined;
    this.sending.set(true);
    try {
      const { accepted, notification } = readAcknowledgement(await this.dialogs.withLoading(work));
      return accepted ? '' : notification || RATING_FAILED;
    } finally {
      this.sending.set(false);
    }
  }
}
