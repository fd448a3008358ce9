/*
 * Checks the form filters one by one, then in the lists the fields use, and last the paste rule
 * for phone numbers. Filters work on a whole editing value, so some tests check the caret besides
 * the text. The order in a list matters, because each filter receives what the one before it
 * returned.
 */
import { FilteringTextInputFormatter, FormUtils, NoLeadingZeroFormatter } from './form_utils';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  textEditingValue,
} from './text_editing_controller';

/**
 * Runs a whole list as one edit from `before` to `text` and keeps only the resulting text.
 */
const edit = (formatters: readonly TextInputFormatter[], text: string, before = '') =>
  applyFormatters(formatters, textEditingValue(before), textEditingValue(text)).text;

describe('NoLeadingZeroFormatter', () => {
  const f = new NoLeadingZeroFormatter();
  const run = (text: string) => f.formatEditUpdate(textEditingValue(), textEditingValue(text));

  // Only zeros at the front go: "0a0" keeps its last zero and "100" both. A text of zeros alone
  // becomes empty.
  it.each([
    ['', ''],
    ['0', ''],
    ['00', ''],
    ['05', '5'],
    ['007', '7'],
    ['0a0', 'a0'],
    ['100', '100'],
    ['7', '7'],
  ])('%j keeps %j', (text, kept) => {
    expect(run(text).text).toBe(kept);
  });

  it('puts the caret at the end of what remains', () => {
    const typed: TextEditingValue = { text: '0012', selection: { start: 1, end: 1 }, composing: null };
    // The caret stood after the first zero, but "12" remains and the caret goes to its end, 2,
    // wherever it was before.
    expect(f.formatEditUpdate(textEditingValue(), typed).selection).toEqual({ start: 2, end: 2 });
  });
});

describe('FilteringTextInputFormatter.digitsOnly', () => {
  it('drops everything but ASCII digits and keeps the caret behind the same digit', () => {
    const typed: TextEditingValue = { text: '1a2b3', selection: { start: 3, end: 3 }, composing: null };
    // The caret at 3 stands behind "1a2"; of these "1" and "2" are kept, so it moves to 2 and
    // stays behind the 2.
    const kept = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(textEditingValue(), typed);
    expect(kept.text).toBe('123');
    expect(kept.selection).toEqual({ start: 2, end: 2 });
    // Full-width digits are dropped rather than converted, so only the ASCII 3 and 4 remain.
    expect(edit([FilteringTextInputFormatter.digitsOnly], '１２3 4-')).toBe('34');
  });
});

describe('FormUtils filter lists', () => {
  // The limit comes last, so it counts digits and not the characters already dropped: "12a34567"
  // still fills all six places. The code list has no leading-zero filter, since "012345" is a
  // valid code.
  it.each([
    ['score: "0" leaves the field empty', FormUtils.scoreInputFormatters, '0', ''],
    ['score: "05" gives "5"', FormUtils.scoreInputFormatters, '05', '5'],
    ['score: at most 3 digits', FormUtils.scoreInputFormatters, '7501', '750'],
    ['score: letters dropped', FormUtils.scoreInputFormatters, '6x5', '65'],
    ['rank: at most 10 digits', FormUtils.rankInputFormatters, '123456789012', '1234567890'],
    ['rank: leading zeros dropped', FormUtils.rankInputFormatters, '000123', '123'],
    ['phone: at most 11 digits', FormUtils.phoneInputFormatters, '138 0013 8000 9', '13800138000'],
    [
      'phone: a pasted "+86" loses its sign only',
      FormUtils.phoneInputFormatters,
      '+8613800138000',
      '86138001380',
    ],
    ['sms code: digits, at most 6', FormUtils.smsCodeInputFormatters, '12a34567', '123456'],
    ['sms code: a leading zero stays', FormUtils.smsCodeInputFormatters, '012345', '012345'],
    ['name: at most 50 characters', FormUtils.nameInputFormatters, '张'.repeat(60), '张'.repeat(50)],
  ])('%s', (_name, formatters, text, kept) => {
    expect(edit(formatters, text)).toBe(kept);
  });
});

describe('FormUtils.phoneFromPaste', () => {
  // The whole text must be a country code and exactly eleven digits, so ten or twelve digits, or a
  // word in front, give null. A trailing newline is removed with the spaces and does no harm.
  it.each<[string, string | null]>([
    ['+86 138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['+86 13800138000\n', '13800138000'],
    // Everything else is pasted as it is and goes through the filters.
    ['13800138000', null],
    ['+1 650 555 0100', null],
    ['+86 1380013800', null],
    ['+86 138001380001', null],
    ['电话 +86 13800138000', null],
    ['', null],
  ])('%j → %j', (pasted, number) => {
    expect(FormUtils.phoneFromPaste(pasted)).toBe(number);
  });
});
