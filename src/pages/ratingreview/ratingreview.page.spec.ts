import { english } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import type { JsonRecord } from '../../records/values';
import { StarRatingEvents } from '../../components/star-rating/star-rating-events';
import { pastOrder } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { NEXT_CARD_MS, RATING_FAILED, RatingreviewPage } from './ratingreview.page';

/**
 * The page sends the order's `trans_id` as `order_id`, so 516735 is expected back in the request.
 */
const ORDER = pastOrder(516735);

describe('RatingreviewPage', () => {
  let backend: FakeBackend;
  let navigation: FakeNavigation;

  /** Answers the oldest rating still waiting, if one is. */
  const reply = (answer: unknown) => backend.calls.find((call) => !call.done)?.answer(answer);

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // Both ratings wait for the test's reply.
    backend = TestBed.inject(FakeBackend).hold('saveDriverRating').hold('saveSellerRating');
    navigation = TestBed.inject(FakeNavigation);
    // Seeded before `open` creates the page; the 7 is the `user_id` a rating is expected to carry.
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7, user_first_name: 'Asha' });
  });

  /** Opens the screen with `ORDER`, or with the parameter given (even none). */
  async function open(...param: [orderinfo?: JsonRecord]) {
    const fixture = TestBed.createComponent(RatingreviewPage);
    // The length of `param` tells `open()` from `open(undefined)`. A default parameter would turn
    // an explicit undefined into `ORDER`, and the test without an order would quietly get one.
    fixture.componentRef.setInput('orderinfo', param.length ? param[0] : ORDER);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    await settled();
    const el = fixture.nativeElement as HTMLElement;
    // Swiper's element, as far as this screen drives it.
    const slides: [number, number][] = [];
    const slider = el.querySelector('swiper-container') as HTMLElement & { swiper: unknown };
    const swiper = {
      activeIndex: 0,
      // The index is set before the event goes out, because `slideChanged` called without an
      // argument reads `activeIndex` at that moment.
      slideTo(index: number, speed: number) {
        slides.push([index, speed]);
        swiper.activeIndex = index;
        slider.dispatchEvent(new Event('swiperslidechange'));
      },
    };
    // Attached only after the first render, when the element exists. That is early enough, as the
    // page looks up `swiper` each time it needs it and keeps no copy.
    slider.swiper = swiper;
    const card = (name: 'driver' | 'seller') => el.querySelector(`[data-testid="${name}-card"]`) as HTMLElement;
    const tap = (root: HTMLElement, testId: string) =>
      (root.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // page to hear of the text.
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
    await settled();
    expect(backend.calls.map((call) => call.operation)).toEqual(['saveDriverRating']);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(backend.calls[0].request)).toEqual([
      ['driver_rating', 4],
      ['driver_review', 'Quick and polite'],
      ['user_id', 7],
      ['order_id', 516735],
    ]);
    expect(slides).toEqual([]); // not before the reply
    reply({ message: 'ok' });
    await settled();
    // Exactly one move, to index 1 and with the page's own duration: the page asks for it once the
    // rating is accepted.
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
    await settled();
    // One call in all: passing over the driver's card sends no rating for the driver. The keys are
    // listed to pin their names and order.
    expect(backend.calls.map(({ operation, request }) => [operation, Object.keys(request)])).toEqual([
      ['saveSellerRating', ['seller_rating', 'seller_review', 'user_id', 'order_id']],
    ]);
    expect(backend.requests('saveSellerRating')[0].seller_rating).toBe(2);
    // Up while the rating is on its way, not only at some point.
    expect(TestBed.inject(FakeDialogs).openLoadings).toBe(1);
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual(['Please wait...']);
    reply({ message: 'ok', notification: 'Thank you for rating the shop.' });
    await settled();
    // The pop comes only after an accepted rating; a refused one leaves the log empty, as the
    // refusal test below checks.
    expect(navigation.log).toEqual(['pop']);
    expect(TestBed.inject(FakeDialogs).openLoadings).toBe(0);
    fixture.destroy();
  });

  it('stars count for the card they are tapped on, whichever slide the slider reports', async () => {
    const { page, card, tap } = await open();
    // The slider still reports the driver's card (moving, or its code not loaded yet).
    tap(card('seller'), 'star-2');
    page.slideChanged(1);
    // The opposite mismatch: the shop's slide is reported while the star is tapped on the driver's
    // card.
    tap(card('driver'), 'star-4');
    expect([page.driverRatingForm().driver_rating, page.sellerRatingForm().seller_rating]).toEqual([4, 2]);
    // Another screen's rating input changes nothing here.
    TestBed.inject(StarRatingEvents).announce({ name: 'other', stars: 1 });
    // `starsChosen` goes by the input's name, and "other" matches neither card, so 4 and 2 stay as
    // they were.
    expect([page.driverRatingForm().driver_rating, page.sellerRatingForm().seller_rating]).toEqual([4, 2]);
  });

  it('"Next" untouched sends the empty text as the rating', async () => {
    const { page } = await open();
    // Not awaited, because the backend holds the rating and this test never replies: the promise
    // would not complete.
    void page.saveDriverRating();
    await settled();
    expect(backend.calls.map((call) => call.request)).toMatchObject([{ driver_rating: '', driver_review: '' }]);
  });

  // The first row brings the backend's own words, which are shown as they are. The second has no
  // notification, so the page falls back to the key `RATING_FAILED`, and the card shows its
  // English text.
  it.each([
    [
      'refused',
      { message: 'failed', notification: 'You can rate an order once it is delivered.' },
      'You can rate an order once it is delivered.',
    ],
    ['failed', {}, english(RATING_FAILED)],
  ])(
    'a %s rating says so and stays, to be sent again; a press while one is under way sends nothing',
    async (_, refusal, text) => {
      const { fixture, page, el, card, tap, slides } = await open();
      tap(card('driver'), 'star-5');
      tap(card('driver'), 'rating-next');
      // The first press has set `sending`, so this one gets undefined from `send` and returns
      // without a request and without touching the card's message.
      tap(card('driver'), 'rating-next');
      await settled();
      expect(backend.calls).toHaveLength(1);
      reply(refusal);
      await settled();
      fixture.detectChanges();
      expect(slides).toEqual([]);
      expect(page.selectedSlideIndex()).toBe(0);
      expect(el.querySelector('[data-testid="rating-error"]')?.textContent?.trim()).toBe(text);
      // Works again because `send` clears `sending` in its `finally`, after a refusal as well.
      tap(card('driver'), 'rating-next');
      await settled();
      expect(backend.calls).toHaveLength(2);
      // The refusal left the form alone: the 5 stars go out a second time without being tapped
      // again.
      expect(backend.requests('saveDriverRating')[1].driver_rating).toBe(5);
      // This reply is needed before the shop's turn. Both cards share `sending`, so with the
      // driver's second rating still waiting the shop's would not be sent.
      reply(refusal);
      await settled();

      // The shop's rating, once it is sent, stays on its card the same way rather than closing the screen.
      page.slideChanged(1);
      void page.saveSellerRating();
      await settled();
      expect(backend.calls.map((call) => call.operation)).toEqual([
        'saveDriverRating',
        'saveDriverRating',
        'saveSellerRating',
      ]);
      reply(refusal);
      await settled();
      fixture.detectChanges();
      expect(navigation.log).toEqual([]);
      expect(card('seller').querySelector('[data-testid="rating-error"]')?.textContent?.trim()).toBe(text);
    },
  );

  it('"Please choose a number of stars." goes from each card once stars are chosen on it, and only there', async () => {
    const { fixture, card, tap } = await open();
    // Gives the empty text both when the card has no message element and when that element is
    // empty, so a test need not know which one the template does.
    const error = (name: 'driver' | 'seller') =>
      card(name).querySelector('[data-testid="rating-error"]')?.textContent?.trim() ?? '';
    const refuse = async () => {
      reply({ message: 'failed', notification: 'Please choose a number of stars.' });
      await settled();
      fixture.detectChanges();
    };
    tap(card('driver'), 'rating-next');
    await settled();
    // Answered before the shop's button is pressed, since a press while the driver's rating is
    // under way sends nothing and the shop's card would get no message.
    await refuse();
    tap(card('seller'), 'rating-submit');
    await settled();
    await refuse();
    expect([error('driver'), error('seller')]).toEqual([
      'Please choose a number of stars.',
      'Please choose a number of stars.',
    ]);

    tap(card('driver'), 'star-3');
    fixture.detectChanges();
    // Each card has its own error signal, and a star clears only the one belonging to its card.
    expect([error('driver'), error('seller')]).toEqual(['', 'Please choose a number of stars.']);
    tap(card('seller'), 'star-4');
    fixture.detectChanges();
    expect([error('driver'), error('seller')]).toEqual(['', '']);
  });

  it('without an order, rates order 0 and names no shop', async () => {
    const { page, card } = await open(undefined);
    // The shop's name is the empty text here, so only the fixed words of the heading are left
    // after trimming.
    expect(card('seller').querySelector('h2')?.textContent?.trim()).toBe('How Was');
    expect(card('seller').querySelector('img')).toBeNull();
    void page.saveSellerRating();
    await settled();
    // `trans_id` is absent from the empty record, and `selectOrderId` falls back to 0.
    expect(backend.calls.map((call) => call.request)).toMatchObject([{ order_id: 0 }]);
  });

  it('the review stops at 500 characters', async () => {
    const { page, card, type } = await open();
    expect(card('driver').querySelector('textarea')?.getAttribute('maxlength')).toBe('500');
    // `maxlength` limits what a user types, not a value set from script. All 600 characters
    // therefore reach the page, and its own cut has to bring them down to 500.
    type(card('driver'), 'driver-review', 'x'.repeat(600));
    expect(page.driverRatingForm().driver_review).toHaveLength(500);
  });
});
