/*
 * Checks the paging envelope, whose own keys are read leniently while its elements follow the
 * reader passed in. Primitive readers drop elements of another kind, a record reader is called for
 * objects only, and an error it throws escapes from `PageModel.fromJson`. Bad or missing counters
 * become 0.
 */
import { IdNameWrapper } from './element_wrapper';
import { isWholeReal, markWholeReal } from './json_number';
import { PageModel, pageElements } from './page_model';
import type { JsonMap } from './record';

const sample = (): JsonMap => {
  const json: JsonMap = { list: [1, '2', 3.7, null], page: '3', total: 10 };
  // As decoded from "total": 10.0.
  markWholeReal(json, 'total');
  // The mark belongs to this very object, so each test calls `sample` for a fresh one instead of
  // copying it.
  return json;
};

describe('PageModel.fromJson', () => {
  it('an integer page keeps the numbers, cut; "3" reads 3; a total of 10.0 reads 0', () => {
    // From [1, '2', 3.7, null] the text and the null are dropped and 3.7 is cut to 3. The counters
    // accept integer text, so '3' gives 3, but the total marked as a real is no integer and falls
    // back to 0.
    const page = PageModel.fromJson(sample(), pageElements.int);
    expect([page.list, page.page, page.total]).toEqual([[1, 3], 3, 0]);
  });

  it('a floating-point page keeps the numbers as reals', () => {
    const page = PageModel.fromJson(sample(), pageElements.double);
    expect(page.list).toEqual([1, 3.7]);
    // The element 1 has to carry the whole-real mark at its index in the result list, which would
    // differ from its source index had something before it been dropped.
    expect(isWholeReal(page.list, 0)).toBe(true);
  });

  it('a text page keeps the texts and a boolean page the truth values', () => {
    expect(PageModel.fromJson({ list: ['a', 1, null, 'b'] }, pageElements.text).list).toEqual(['a', 'b']);
    expect(PageModel.fromJson({ list: [true, 0, false, 'x'] }, pageElements.bool).list).toEqual([
      true,
      false,
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a list that is an object', { list: { a: 1 } }],
    ['nothing', {}],
    ['nulls', { list: null, page: null, total: null }],
    ['fractional and non-numeric numbers', { list: [], page: 2.5, total: 'many' }],
  ])('reads %s as an empty page 0 of 0', (_, json) => {
    const page = PageModel.fromJson(json, pageElements.int);
    expect([page.list, page.page, page.total]).toEqual([[], 0, 0]);
  });

  it('a record page keeps only the records read from objects, in the server’s order', () => {
    const page = PageModel.fromJson(
      { list: [{ id: 1, name: '物理' }, 3, 'x', { id: 2 }], total: 2, page: 1 },
      IdNameWrapper.fromJson,
    );
    expect(page.list.map((e) => e.id)).toEqual([1, 2]);
    expect(page.list[0]).toBeInstanceOf(IdNameWrapper);
    expect([page.total, page.page]).toEqual([2, 1]);
  });

  it('drops what the reader returns as null, and fails as a whole when one element fails', () => {
    expect(PageModel.fromJson({ list: [{}, {}] }, () => null).list).toEqual([]);
    // The first element is valid, yet no partial page comes back: the text id '2' makes the record
    // reader throw.
    expect(() => PageModel.fromJson({ list: [{ id: 1 }, { id: '2' }] }, IdNameWrapper.fromJson)).toThrow(
      'IdNameWrapper.id 应为 int',
    );
  });

  it('copyWith replaces the list and keeps total and page', () => {
    const page = PageModel.fromJson({ list: [3, 1], total: 2, page: 4 }, pageElements.int);
    // `sort` works in place and would throw on the frozen `page.list`, hence the copy.
    const sorted = page.copyWith([...page.list].sort());
    expect([sorted.list, sorted.total, sorted.page]).toEqual([[1, 3], 2, 4]);
    expect(Object.isFrozen(sorted.list)).toBe(true);
  });
});
