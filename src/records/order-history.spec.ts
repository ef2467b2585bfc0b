import { ratingState } from './order-history';

describe('ratingState', () => {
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
