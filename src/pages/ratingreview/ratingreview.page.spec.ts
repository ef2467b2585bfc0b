import { TestBed } from '@angular/core/testing';

import type { JsonRecord } from '../../records/values';
import { StarRatingEvents } from '../../components/star-rating/star-rating-events';
import { ApiBackendService } from '../../services/api-backend.service';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { NEXT_CARD_MS, RATING_FAILED, RatingreviewPage } from './ratingreview.page';

const ORDER = {
  trans_id: 516735,
  driver_name: 'Ravi',
  seller_image: 'http://img.test/seller/dosa.jpg',
  seller: { seller_id: 102, se_store_name: 'Dosa Corner' },
};

/** Both ratings, recorded with their fields in the order sent; each reply waits for the test. */
class FakeRatingApi {
  readonly sent: [string, JsonRecord][] = [];
  private readonly waiting: ((reply: unknown) => void)[] = [];
  saveDriverRating = (request: JsonRecord) => this.record('driver', request);
  saveSellerRating = (request: JsonRecord) => this.record('seller', request);
  private record(which: string, request: JsonRecord) {
    this.sent.push([which, request]);
    return new Promise<unknown>((resolve) => this.waiting.push(resolve));
  }
  reply(reply: unknown): void {
    this.waiting.shift()?.(reply);
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('RatingreviewPage', () => {
  let api: FakeRatingApi;
  let navigation: FakeNavigation;

  beforeEach(() => {
    api = new FakeRatingApi();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: ApiBackendService, useValue: api }],
    });
    navigation = TestBed.inject(FakeNavigation);
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7, user_first_name: 'Asha' });
  });

  /** Opens the screen with `ORDER`, or with the parameter given (even none). */
  async function open(...param: [orderinfo?: JsonRecord]) {
    const fixture = TestBed.createComponent(RatingreviewPage);
    fixture.componentRef.setInput('orderinfo', param.length ? param[0] : ORDER);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await fixture.whenStable();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Swiper's element, as far as this screen drives it.
    const slides: [number, number][] = [];
    const slider = el.querySelector('swiper-container') as HTMLElement & { swiper: unknown };
    const swiper = {
      activeIndex: 0,
      slideTo(index: number, speed: number) {
        slides.push([index, speed]);
        swiper.activeIndex = index;
        slider.dispatchEvent(new Event('swiperslidechange'));
      },
    };
    slider.swiper = swiper;
    const card = (name: 'driver' | 'seller') => el.querySelector(`[data-testid="${name}-card"]`) as HTMLElement;
    const tap = (root: HTMLElement, testId: string) =>
      (root.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    const type = (root: HTMLElement, testId: string, text: string) => {
      const area = root.querySelector(`[data-testid="${testId}"]`) as HTMLTextAreaElement;
      area.value = text;
      area.dispatchEvent(new Event('input'));
    };
    return { fixture, page, el, slides, card, tap, type };
  }

  it('shows both cards for the order', async () => {
    const { card } = await open();
    expect(card('driver').querySelector('h2')?.textContent?.trim()).toBe('How Was Ravi delivery');
    expect(card('seller').querySelector('h2')?.textContent?.trim()).toBe('How Was Dosa Corner');
    expect(card('seller').querySelector('img')?.getAttribute('src')).toBe(ORDER.seller_image);
  });

  it('"Next" with 4 stars sends the driver rating, review, user and order in that order, then shows the shop card', async () => {
    const { page, card, tap, type, slides } = await open();
    tap(card('driver'), 'star-4');
    type(card('driver'), 'driver-review', 'Quick and polite');
    tap(card('driver'), 'rating-next');
    await settle();
    expect(api.sent).toHaveLength(1);
    expect(Object.entries(api.sent[0][1])).toEqual([
      ['driver_rating', 4],
      ['driver_review', 'Quick and polite'],
      ['user_id', 7],
      ['order_id', 516735],
    ]);
    expect(slides).toEqual([]); // not before the reply
    api.reply({ message: 'ok' });
    await settle();
    expect(slides).toEqual([[1, NEXT_CARD_MS]]);
    expect(page.selectedSlideIndex()).toBe(1);
  });

  it('swiped to the shop card, 2 stars go to the shop only, and "Submit" sends the shop rating and closes', async () => {
    const { fixture, page, card, tap } = await open();
    page.slideChanged(1);
    tap(card('seller'), 'star-2');
    expect(page.sellerRatingForm().seller_rating).toBe(2);
    expect(page.driverRatingForm().driver_rating).toBe('');
    tap(card('seller'), 'rating-submit');
    await settle();
    expect(api.sent.map(([which, r]) => [which, Object.keys(r), r['seller_rating']])).toEqual([
      ['seller', ['seller_rating', 'seller_review', 'user_id', 'order_id'], 2],
    ]);
    api.reply({ message: 'ok', notification: 'Thank you for rating the shop.' });
    await settle();
    expect(navigation.log).toEqual(['pop']);
    expect(TestBed.inject(FakeDialogs).openLoadings).toBe(0);
    fixture.destroy();
  });

  it('stars count for the card they are tapped on, whichever slide the slider reports', async () => {
    const { page, card, tap } = await open();
    // The slider still reports the driver's card (moving, or its code not loaded yet).
    tap(card('seller'), 'star-2');
    page.slideChanged(1);
    tap(card('driver'), 'star-4');
    expect([page.driverRatingForm().driver_rating, page.sellerRatingForm().seller_rating]).toEqual([4, 2]);
    // Another screen's rating input changes nothing here.
    TestBed.inject(StarRatingEvents).announce({ name: 'other', stars: 1 });
    expect([page.driverRatingForm().driver_rating, page.sellerRatingForm().seller_rating]).toEqual([4, 2]);
  });

  it('"Next" untouched sends the empty text as the rating', async () => {
    const { page } = await open();
    void page.saveDriverRating();
    await settle();
    expect(api.sent[0][1]).toMatchObject({ driver_rating: '', driver_review: '' });
  });

  it.each([
    [
      'refused',
      { message: 'failed', notification: 'You can rate an order once it is delivered.' },
      'You can rate an order once it is delivered.',
    ],
    ['failed', {}, RATING_FAILED],
  ])(
    'a %s rating says so and stays, to be sent again; a press while one is under way sends nothing',
    async (_, reply, text) => {
      const { fixture, page, el, card, tap, slides } = await open();
      tap(card('driver'), 'star-5');
      tap(card('driver'), 'rating-next');
      tap(card('driver'), 'rating-next');
      await settle();
      expect(api.sent).toHaveLength(1);
      api.reply(reply);
      await settle();
      fixture.detectChanges();
      expect(slides).toEqual([]);
      expect(page.selectedSlideIndex()).toBe(0);
      expect(el.querySelector('[data-testid="rating-error"]')?.textContent?.trim()).toBe(text);
      tap(card('driver'), 'rating-next');
      await settle();
      expect(api.sent).toHaveLength(2);
      expect(api.sent[1][1]['driver_rating']).toBe(5);

      page.slideChanged(1);
      void page.saveSellerRating();
      await settle();
      api.reply({});
      api.reply({});
      await settle();
      expect(navigation.log).toEqual([]);
    },
  );

  it('without an order, rates order 0 and names no shop', async () => {
    const { page, card } = await open(undefined);
    expect(card('seller').querySelector('h2')?.textContent?.trim()).toBe('How Was');
    expect(card('seller').querySelector('img')).toBeNull();
    void page.saveSellerRating();
    await settle();
    expect(api.sent[0][1]['order_id']).toBe(0);
  });

  it('the review stops at 500 characters', async () => {
    const { page, card, type } = await open();
    expect(card('driver').querySelector('textarea')?.getAttribute('maxlength')).toBe('500');
    type(card('driver'), 'driver-review', 'x'.repeat(600));
    expect(page.driverRatingForm().driver_review).toHaveLength(500);
  });
});
