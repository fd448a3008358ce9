/*
 * Runs the three text checks over tables of accepted and refused texts, then pins the matching
 * rules they share. A trailing line break fails because `$` without the `m` flag matches only at
 * the very end, and full-width digits fail because `\d` covers just 0 to 9.
 */
import { RegVal, StringRegexUtils } from './string_regex_utils';

describe('StringRegexUtils', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
    ['13800138000\n', false],
  ])('isChinaPhone(%j) is %s', (text, ok) => {
    expect(StringRegexUtils.isChinaPhone(text)).toBe(ok);
  });

  it.each([
    ['0', true],
    ['123456', true],
    ['', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    ['１２', false],
  ])('isNumeric(%j) is %s', (text, ok) => {
    expect(StringRegexUtils.isNumeric(text)).toBe(ok);
  });

  // The port group may repeat, so two ports pass. The last dotted part needs two to six letters,
  // so "localhost" and "example.c" fail.
  it.each([
    ['https://www.example.com', true],
    ['HTTP://example.com/path', true],
    ['ftp://files.example.cn:21/a/b', true],
    ['example.com', true],
    ['https://example.com/invite?id=1&name=x', true],
    ["https://example.com/it's", true],
    ['https://example.com:8080:9090', true],
    ['https://localhost', false],
    ['https:/example.com', false],
    ['https://example.c', false],
    ['https://exa mple.com', false],
    ['https://example.com/a b', false],
    ['', false],
  ])('isUrl(%j) is %s', (text, ok) => {
    expect(StringRegexUtils.isUrl(text)).toBe(ok);
  });
});

describe('RegVal.hasMatch', () => {
  it('matches anywhere, case-sensitive, without multi-line anchors', () => {
    expect(RegVal.hasMatch('abc123', String.raw`\d+`)).toBe(true);
    expect(RegVal.hasMatch('ABC', 'abc')).toBe(false);
    expect(RegVal.hasMatch('x\n123', String.raw`^\d+$`)).toBe(false);
  });
});
