/*
 * Pins how toColor reads hex text and which swatch shades the named getters return.
 */
import { AppColor, toColor } from './colors';

describe('colours', () => {
  it('reads "#434343" as an opaque dark grey', () => {
    expect(toColor('#434343')).toEqual({ a: 0xff, r: 0x43, g: 0x43, b: 0x43 });
  });

  it('names the swatch shades', () => {
    // text reads shade800, textActive shade900.
    expect([AppColor.bg, AppColor.border, AppColor.text, AppColor.textActive]).toEqual([
      '#F6F0FF',
      '#E4D6FF',
      '#7E58F6',
      '#5D40CF',
    ]);
  });
});
