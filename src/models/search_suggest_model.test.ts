/*
 * Checks how a search-suggestion answer is parsed, compared and written back. Plain JSON goes
 * through `fromJson`, and the tests then look at the typed fields, `toJson`, `equals` and the
 * derived `majorIds`. Missing values have to stay null on the way through.
 */
import { searchSuggestions } from '../test/fixtures/filtrate';
import { roundTrip } from '../test/record_round_trip';
import { RecordTypeError } from './record';
import { MajorIdName, SchoolIdName, SearchSuggestModel } from './search_suggest_model';

describe('SearchSuggestModel', () => {
  it('tells absent lists from empty ones', () => {
    const absent = SearchSuggestModel.fromJson({});
    const empty = SearchSuggestModel.fromJson({ major_list: [] });
    expect([absent.majorList, absent.schoolList]).toEqual([null, null]);
    expect(empty.majorList).toEqual([]);
    expect(absent.equals(empty)).toBe(false);
    expect(absent.toJson()).toEqual({ major_list: null, school_list: null });
    // `majorIds` reads a null `majorList` as empty, so callers can loop over it without a null
    // check.
    expect(absent.majorIds).toEqual([]);
  });

  it('gives the ids to look up in order, leaving out the missing ones', () => {
    const model = SearchSuggestModel.fromJson({
      major_list: [{ id: 1, major_name: 'x' }, { major_name: 'y' }],
    });
    expect(model.majorList).toHaveLength(2);
    // The entry without an id keeps its place in `majorList` and is skipped only in `majorIds`, so
    // the same index may mean different majors in the two.
    expect(model.majorList?.[1]?.id).toBeNull();
    expect(model.majorIds).toEqual([1]);
  });

  it.each([
    [{ major_list: {} }],
    [{ major_list: [1] }],
    [{ school_list: [{ id: '1' }] }],
    [{ major_list: [{ major_name: 5 }] }],
  ])('fails on %j', (json) => {
    expect(() => SearchSuggestModel.fromJson(json)).toThrow(RecordTypeError);
  });

  it('round-trips the suggestions for a keyword', async () => {
    const model = SearchSuggestModel.fromJson(searchSuggestions('软件'));
    expect(model.majorList?.map((m) => m.name)).toEqual(['软件工程', '软件技术']);
    expect((await roundTrip(SearchSuggestModel.fromJson, model)).equals(model)).toBe(true);
  });
});

describe('MajorIdName and SchoolIdName', () => {
  it('read the name from the key of their kind only', () => {
    // The plain key `name` is not read; this record takes its name from `major_name`.
    expect(MajorIdName.fromJson({ id: 5, name: 'x' }).name).toBeNull();
    expect(MajorIdName.fromJson({ id: 7 }).toString()).toBe('MajorIdName(id: 7, name: null)');
    expect(MajorIdName.fromJson({ major_name: '法学' }).toJson()).toEqual({ id: null, major_name: '法学' });
    expect(SchoolIdName.fromJson({ id: 140.0, school_name: '南京大学' }).toJson()).toEqual({
      id: 140,
      school_name: '南京大学',
    });
  });
});
