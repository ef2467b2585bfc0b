/*
 * Pins how a raw rating maps to a card state, including the split between null ('rate') and
 * undefined ('none').
 */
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
});
