import type { RatingreviewPage } from '../../pages/ratingreview/ratingreview.page';
import { feedBadReplies, ORDER, form } from './harness';

/** The rating screen's customer: stars and a review for the driver, "Next", then the same for the shop, "Submit". */
async function rateBoth(page: RatingreviewPage): Promise<void> {
  page.starsChosen({ name: 'driver_rating', stars: 4 });
  page.driverReviewTyped('On time');
  await page.saveDriverRating();
  if (page.selectedSlideIndex() !== 1) return;
  page.starsChosen({ name: 'seller_rating', stars: 5 });
  page.sellerReviewTyped('Crisp dosa');
  await page.saveSellerRating();
}

feedBadReplies([
  form({
    name: 'RatingreviewPage: driver',
    shows: 'pop',
    load: async () => (await import('../../pages/ratingreview/ratingreview.page')).RatingreviewPage,
    operations: ['saveDriverRating'],
    loaded: ['saveSellerRating'],
    inputs: { orderinfo: ORDER },
    use: (page) => rateBoth(page),
  }),
  form({
    name: 'RatingreviewPage: shop',
    shows: 'pop',
    load: async () => (await import('../../pages/ratingreview/ratingreview.page')).RatingreviewPage,
    loaded: ['saveDriverRating'],
    operations: ['saveSellerRating'],
    inputs: { orderinfo: ORDER },
    use: (page) => rateBoth(page),
  }),
]);
