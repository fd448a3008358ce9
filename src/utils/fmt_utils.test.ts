/*
 * Checks relative times, duration texts and date patterns at the edges where their wording
 * changes. `FmtUtils.ago` and `formatNow` read the current time, so those tests freeze the clock;
 * the others depend on their arguments alone.
 */
import { DateFormatUtil } from './date_format_util';
import { cnDurationFormat, FmtUtils } from './fmt_utils';

describe('FmtUtils.ago', () => {
  // Months count from 0, so this is 15 June at noon, which makes 8 days earlier 7 June.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // The real clock has to come back, or later tests in this file would run on the frozen one.
    vi.useRealTimers();
  });

  const msAgo = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Units are cut, not rounded: 90 minutes is 1 hour and 6 days 23 hours is 6 days. Past a week
  // the text is a date, and the year appears only when it differs from the current one.
  it.each([
    ['now', msAgo(0), '0秒前'],
    ['59.9 seconds ago', msAgo(59 * s + 900), '59秒前'],
    ['60 seconds ago', msAgo(60 * s), '1分钟前'],
    ['59 minutes 59 seconds ago', msAgo(60 * m - s), '59分钟前'],
    ['90 minutes ago', msAgo(90 * m), '1小时前'],
    ['23 hours 59 minutes ago', msAgo(24 * h - m), '23小时前'],
    ['one day ago', msAgo(d), '1天前'],
    ['6 days 23 hours ago', msAgo(7 * d - h), '6天前'],
    ['8 days ago, in the same year', msAgo(8 * d), '06/07'],
    ['last year', new Date(2024, 11, 31, 23, 0, 0), '2024/12/31'],
    ['a moment in the future reads as just now', new Date(now.getTime() + 5 * m), '0秒前'],
  ])('%s: %s', (_name, moment, text) => {
    expect(FmtUtils.ago(moment)).toBe(text);
  });

  it('takes a moment as milliseconds too', () => {
    expect(FmtUtils.ago(now.getTime() - 3 * h)).toBe('3小时前');
  });
});

describe('cnDurationFormat', () => {
  // Once a larger unit appears, the smaller ones stay even at zero: 60,000 ms gives 1 minute and
  // 60 % 60 = 0 seconds. Hours do not wrap into days, so 25 stays 25, and a negative duration
  // reaches no unit and gives the empty text.
  it.each([
    [0, ''],
    [999, ''],
    [-5000, ''],
    [1000, '1秒'],
    [59_999, '59秒'],
    [65_000, '1分5秒'],
    [60_000, '1分0秒'],
    [3_600_000, '1时0分0秒'],
    [3_600_000 + 61_000, '1时1分1秒'],
    [25 * 3_600_000 + 59 * 60_000 + 59_000, '25时59分59秒'],
  ])('%d ms gives %j', (ms, text) => {
    expect(cnDurationFormat.format(ms)).toBe(text);
  });
});

describe('DateFormatUtil', () => {
  const moment = new Date(2025, 0, 5, 8, 3, 9);

  it.each([
    [DateFormatUtil.minutes1, '2025-01-05 08:03'],
    [DateFormatUtil.minutes2, '01月05日 08:03'],
    [DateFormatUtil.seconds, '2025-01-05 08:03:09'],
    [DateFormatUtil.day1, '2025-01-05'],
    [DateFormatUtil.tightSeconds1, '20250105_080309'],
  ])('%s formats local time', (format, text) => {
    expect(format.format(moment)).toBe(text);
  });

  it('formatNow formats the current local time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(moment);
    // The `finally` restores the clock even when the expectation throws; this group has no
    // `afterEach` to do it.
    try {
      expect(DateFormatUtil.tightSeconds1.formatNow()).toBe('20250105_080309');
    } finally {
      vi.useRealTimers();
    }
  });
});
