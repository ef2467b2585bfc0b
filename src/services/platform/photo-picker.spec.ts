/*
 * Checks that `scaledSize` keeps proportions within 1600 pixels and lifts a side of 0.4 pixels to
 * 1.
 */
import { scaledSize } from './photo-picker';

describe('the size a photo is sent at', () => {
  it.each([
    [3000, 2000, 1600, 1067],
    [2000, 3000, 1067, 1600],
    [1600, 1600, 1600, 1600],
    // Never made larger.
    [800, 600, 800, 600],
    [40000, 10, 1600, 1],
  ])('%i × %i → %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});
