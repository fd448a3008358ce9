/*
 * Pins both sides of the jump: 499 / 375 gives 1.3307, while 500 starts again at factor 1.
 */
import { scaleForWidth } from './myscreen';

describe('screen scaling', () => {
  it.each([
    [375, 1, 375],
    [414, 1.104, 375],
    [499, 1.3307, 375],
    [500, 1, 500],
    [600, 1.2, 500],
  ])('a device %i wide gets factor %f and a layout width of %i', (width, factor, layout) => {
    const s = scaleForWidth(width);
    expect(s).toBeCloseTo(factor, 4);
    expect(width / s).toBeCloseTo(layout, 6);
  });
});
