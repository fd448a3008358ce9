/*
 * Checks the placeholder for absent text and the null results of the iterable helpers.
 */
import { appText } from './app_string_extension';
import { firstOrNull, firstWhereOrNull } from './iterable_extension';

describe('appText', () => {
  // A single space is kept: the text is not trimmed before the empty check.
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    [' ', ' '],
    ['江苏', '江苏'],
  ])('%j shows %j', (text, shown) => {
    expect(appText(text)).toBe(shown);
  });
});

describe('firstOrNull, firstWhereOrNull', () => {
  it('give the first (passing) element, or null; a falsy element is still an element', () => {
    expect(firstOrNull([])).toBeNull();
    expect(firstOrNull([0, 1])).toBe(0);
    // A Set has no index, so any iterable must work.
    expect(firstOrNull(new Set(['a']))).toBe('a');
    expect(firstWhereOrNull([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    expect(firstWhereOrNull([1, 3], (n) => n % 2 === 0)).toBeNull();
  });
});
