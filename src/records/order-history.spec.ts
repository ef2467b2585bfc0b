/*
 * Covers the two decisions behind a history card: what it shows for the rating, and which shop
 * record it hands to the menu. Both functions depend only on their arguments, so each row is a
 * complete case with no setup.
 */
import type { OrderHistoryEntry, SellerInfo } from './records';
import { menuShopOf, ratingState } from './order-history';

describe('ratingState', () => {
  // No status is passed here, so the delivery check is skipped and the rating alone decides. Null
  // counts as 0, while undefined and "n/a" give "none".
  it.each([
    [4, 'stars'],
    ['4', 'stars'],
    [0.5, 'stars'],
    [0, 'rate'],
    ['0', 'rate'],
    [-1, 'rate'],
    ['', 'rate'],
    [null, 'rate'],
    [undefined, 'none'],
    ['n/a', 'none'],
  ])('%j → %s', (rate, state) => {
    expect(ratingState(rate)).toBe(state);
  });

  // The rating is looked at first: 4 gives stars before the status matters. Only an unrated order
  // needs status 4, as number or text, so 0 at status 3 gives "none".
  it.each([
    [0, 4, 'rate'],
    [0, '4', 'rate'],
    [0, 3, 'none'],
    ['', 0, 'none'],
    [4, 4, 'stars'],
    [undefined, 4, 'none'],
  ])('rating %j of an order at status %j → %s: "RATE" only once delivered', (rate, status, state) => {
    expect(ratingState(rate, status)).toBe(state);
  });
});

describe('menuShopOf', () => {
  const shop = { seller_id: 102, se_store_name: 'Dosa Corner' };
  // In the first row the card's address ends with the shop's "dosa.jpg"; cutting those 8
  // characters leaves the base, with its closing slash.
  it.each<[string, Omit<OrderHistoryEntry, 'trans_id'>, SellerInfo | null]>([
    [
      "the base before the shop's file name in the card's picture",
      { seller_image: 'https://img.example.in/seller/dosa.jpg', seller: { ...shop, seller_image: 'dosa.jpg' } },
      { ...shop, seller_image: 'dosa.jpg', seller_img_base_url: 'https://img.example.in/seller/' },
    ],
    [
      "the card's picture as it is when the shop names no file",
      { seller_image: 'https://img.example.in/seller/dosa.jpg', seller: shop },
      { ...shop, seller_image: 'https://img.example.in/seller/dosa.jpg', seller_img_base_url: '' },
    ],
    [
      'a base the shop record has already',
      { seller_image: 'x', seller: { ...shop, seller_image: 'a.jpg', seller_img_base_url: '/img/' } },
      { ...shop, seller_image: 'a.jpg', seller_img_base_url: '/img/' },
    ],
    [
      'the shop as it is when the two pictures do not match',
      { seller_image: 'https://img.example.in/seller/other.jpg', seller: { ...shop, seller_image: 'dosa.jpg' } },
      { ...shop, seller_image: 'dosa.jpg' },
    ],
    ['nothing without a shop record', { seller_image: 'x' }, null],
  ])('takes %s', (_case, order, expected) => {
    // `trans_id` is required by the type but not read by `menuShopOf`, so the rows leave it out
    // and any value serves.
    expect(menuShopOf({ trans_id: 1, ...order })).toEqual(expected);
  });
});
