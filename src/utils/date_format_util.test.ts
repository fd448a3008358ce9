/*
 * Checks the fixed date patterns against one local moment, then checks that the three accepted
 * kinds of moment give the same text. The moment is built from local fields and `format` reads
 * local fields, so no zone offset enters the expected texts.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DateFormatUtil } from './date_format_util';

// 3 March 2026, 07:05:09 local: single digits show whether every field is padded.
const at = new Date(2026, 2, 3, 7, 5, 9);

describe('DateFormatUtil', () => {
  it.each([
    ['minutes1', DateFormatUtil.minutes1, '2026-03-03 07:05'],
    ['minutes2', DateFormatUtil.minutes2, '03月03日 07:05'],
    ['seconds', DateFormatUtil.seconds, '2026-03-03 07:05:09'],
    ['day1', DateFormatUtil.day1, '2026-03-03'],
    ['tightSeconds1', DateFormatUtil.tightSeconds1, '20260303_070509'],
  ])('%s pads every field', (_name, format, text) => {
    expect(format.format(at)).toBe(text);
  });

  it('reads a date, milliseconds and a dayjs value alike', () => {
    const texts = [at, at.getTime(), dayjs(at)].map((m) => DateFormatUtil.seconds.format(m));
    // The set collapses equal texts, so one differing result would add a second member and fail.
    expect(new Set(texts)).toEqual(new Set(['2026-03-03 07:05:09']));
  });
});
