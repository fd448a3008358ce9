/*
 * Follows the tier totals of a filing from a JSON reply to the titles of the tier tabs. The first
 * suite reads maps through the two records and checks what they write, print, compare and reject.
 * The second passes such records to tierCountsOf and on to tierTabTitles, and uses nextTierCounts
 * to decide whether a reply replaces the counts on show. The tests share no state beyond the key
 * list and the read helper.
 */
import { ApiResponse } from '../../network/api_response';
import { filingCollegeRows, filingTotalsOf } from '../../test/fixtures/filing';
import { type JsonMap, RecordTypeError } from '../record';
import { FilingStat, FilingStatWrapper } from './filing_stat';
import { nextTierCounts, tierCountsOf, tierTabTitles } from './tier_counts';

/**
 * Compared as an ordered list, so it has to follow the field order in the definition of
 * FilingStat.
 */
const statKeys = ['all_total', 'score_all_total', 'impulse_total', 'safe_total', 'bottom_total'];

const read = (data: JsonMap) => FilingStatWrapper.fromJson(data);

describe('FilingStatWrapper and FilingStat', () => {
  it('write their keys in order, null when absent', () => {
    // An absent "stat" stays null instead of turning into a FilingStat full of nulls, which is why
    // tierCountsOf has to handle a missing record itself.
    expect(FilingStatWrapper.fromJson({}).toJson()).toEqual({ stat: null });
    const json = FilingStat.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(statKeys);
    expect(Object.values(json)).toEqual([null, null, null, null, null]);
    expect(read({ stat: { safe_total: 5 } }).toJson()).toEqual({
      stat: {
        all_total: null,
        score_all_total: null,
        impulse_total: null,
        safe_total: 5,
        bottom_total: null,
      },
    });
  });

  it('cuts reals and ignores the keys of the page’s Stat', () => {
    // 120.6 is cut to 120, and the two keys FilingStat does not define leave no trace, so the
    // record equals one read from all_total alone.
    const stat = read({ stat: { all_total: 120.6, hard_total: 4, waste_total: 1 } }).stat!;
    expect(stat.allTotal).toBe(120);
    expect(stat.equals(FilingStat.fromJson({ all_total: 120 }))).toBe(true);
  });

  // toThrow with a string looks for a substring, so a row may give the whole path (wrapper field →
  // inner field) or only its last part.
  it.each<[string, JsonMap, string]>([
    [
      'a count text',
      { stat: { all_total: '120' } },
      'FilingStatWrapper.stat → FilingStat.allTotal 应为 int，收到 text',
    ],
    ['a count boolean', { stat: { impulse_total: true } }, 'FilingStat.impulseTotal 应为 int，收到 bool'],
    ['a stat array', { stat: [] }, 'FilingStatWrapper.stat 应为 object，收到 array'],
  ])('fails on %s', (_, json, message) => {
    expect(() => read(json)).toThrow(RecordTypeError);
    expect(() => read(json)).toThrow(message);
  });

  it('prints and compares by its counts', () => {
    const a = read({
      stat: { all_total: 10, score_all_total: 6, impulse_total: 2, safe_total: 2, bottom_total: 2 },
    });
    expect(a.toString()).toBe(
      'FilingStatWrapper(stat: FilingStat(allTotal: 10, scoreAllTotal: 6, impulseTotal: 2, safeTotal: 2, bottomTotal: 2))',
    );
    expect(a.equals(read(filingTotalsOf(filingCollegeRows)))).toBe(true);
    expect(a.hashCode).toBe(read(filingTotalsOf(filingCollegeRows)).hashCode);
    // The counts missing here are null, and null is not equal to the 6 or the 2s of the full
    // record.
    expect(a.equals(read({ stat: { all_total: 10 } }))).toBe(false);
  });
});

describe('tier tab counts', () => {
  it('start with the words alone', () => {
    // A tab without an entry shows its bare word, while an entry of 0 shows the digit, so "not
    // loaded yet" and "loaded, nothing found" stay distinct.
    expect(tierTabTitles(new Map())).toEqual(['冲稳保', '冲', '稳', '保', '全部']);
  });

  // The first tab takes score_all_total as sent and never adds up the tiers: with only
  // impulse_total 30 it still shows 0.
  it.each<[string, JsonMap | null, string[]]>([
    ['no data', null, ['冲稳保0', '冲0', '稳0', '保0', '全部0']],
    ['{}', {}, ['冲稳保0', '冲0', '稳0', '保0', '全部0']],
    ['a null stat', { stat: null }, ['冲稳保0', '冲0', '稳0', '保0', '全部0']],
    [
      'all and reach only',
      { stat: { all_total: 120.6, impulse_total: 30 } },
      ['冲稳保0', '冲30', '稳0', '保0', '全部120'],
    ],
    [
      '"safe_total" is the match tier',
      { stat: { safe_total: 5 } },
      ['冲稳保0', '冲0', '稳5', '保0', '全部0'],
    ],
    [
      'every count',
      { stat: { all_total: 10, score_all_total: 6, impulse_total: 2, safe_total: 3, bottom_total: 1 } },
      ['冲稳保6', '冲2', '稳3', '保1', '全部10'],
    ],
  ])('show %s', (_, data, titles) => {
    expect(tierTabTitles(tierCountsOf(data === null ? null : read(data)))).toEqual(titles);
  });

  it('keep the counts they had after a failed or unreadable reply', () => {
    const shown = tierCountsOf(read({ stat: { all_total: 10, impulse_total: 2 } }));
    const failed = ApiResponse.fromJson(
      { code: 0, msg: '', data: { stat: { all_total: '120' } } },
      FilingStatWrapper.fromJson,
    );
    // The reply came with code 0, but the text count makes the record reader throw, and
    // ApiResponse reports that as code -1.
    expect(failed.code).toBe(-1);
    // toBe demands the very same map, not an equal copy.
    expect(nextTierCounts(shown, failed)).toBe(shown);
    expect(nextTierCounts(shown, new ApiResponse<FilingStatWrapper>(500, '', null))).toBe(shown);
    // Code 200 with null data counts as a success, so zeros replace the earlier 10 and 2.
    expect(tierTabTitles(nextTierCounts(shown, new ApiResponse<FilingStatWrapper>(200, '', null)))).toEqual([
      '冲稳保0',
      '冲0',
      '稳0',
      '保0',
      '全部0',
    ]);
  });
});
