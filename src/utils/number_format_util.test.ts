/*
 * Tables of inputs pin the rounding of the three shared formats and the strictness of the integer
 * parser. Each number runs through all three formats, so a row shows how they differ: 12.5 gives
 * "13", "12.5" and "13".
 */
import { NumberFormatUtil, tryParseInt } from './number_format_util';

describe('NumberFormatUtil', () => {
  it.each([
    [0, '0', '0', '00'],
    [7, '7', '7', '07'],
    [12.5, '13', '12.5', '13'],
    [-12.5, '-13', '-12.5', '-13'],
    [0.5, '1', '0.5', '01'],
    [0.125, '0', '0.13', '00'],
    [-0.125, '0', '-0.13', '00'],
    [1234567.891, '1234568', '1234567.89', '1234568'],
    [85.6, '86', '85.6', '86'],
    [2.004, '2', '2', '02'],
    [2.005, '2', '2.01', '02'],
    [-0.001, '0', '0', '00'],
  ])(
    '%d: percent %j, simple %j, percent1 %j (halves away from zero, never "-0")',
    (value, percent, simple, percent1) => {
      expect(NumberFormatUtil.percent.format(value)).toBe(percent);
      expect(NumberFormatUtil.simple.format(value)).toBe(simple);
      expect(NumberFormatUtil.percent1.format(value)).toBe(percent1);
    },
  );
});

describe('tryParseInt', () => {
  it.each([
    ['12', 12],
    ['+12', 12],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['12a', null],
    ['1.0', null],
    [' 1', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j reads %j', (text, value) => {
    // toBe compares with Object.is, so the "-0" row would fail on a negative zero. The
    // twenty-digit row matches the digit pattern but exceeds the safe integer range.
    expect(tryParseInt(text)).toBe(value);
  });
});
