/*
 * Covers the year-by-year history tables of college rows and majors. The first two groups fix the
 * helpers: one turns a signed number into an arrow and a size, the other reads such a number from
 * text. The rest run whole records through the table builders, where the list of years sets the
 * number of rows and a year's position picks the figures it gets.
 */
import { filingCollegeRows, filingHistoryYears } from '../../test/fixtures/filing';
import { collegeHistoryTable, equivalentDifference, majorHistoryTable, wholeNumberOf } from './history_table';
import { SimulateListElement } from './simulate_list_element';
import { SpecialListElement } from './special_list_element';

describe('equivalent differences', () => {
  it.each<[number | null, ReturnType<typeof equivalentDifference>]>([
    [null, { arrow: null, text: '-' }],
    [0, { arrow: null, text: '-' }],
    [1560, { arrow: 'up', text: '1560' }],
    [-35, { arrow: 'down', text: '35' }],
  ])('%s shows %o', (value, shown) => {
    // The sign moves into the arrow and the text keeps the size alone, so -35 becomes "down" and
    // "35". Zero counts as no difference, just like null.
    expect(equivalentDifference(value)).toEqual(shown);
  });

  it.each<[string | null, number]>([
    ['-35', -35],
    ['+12', 12],
    [' 8 ', 8],
    ['abc', 0],
    ['', 0],
    ['12.5', 0],
    [null, 0],
  ])('a major’s text %o counts as %s', (text, value) => {
    // Text that is not a whole number gives 0 and is not cut short: "12.5" does not become 12.
    expect(wholeNumberOf(text)).toBe(value);
  });
});

describe('history tables', () => {
  it('takes the first year from the "last" figures, the second from "two", the rest from "three"', () => {
    const row = SimulateListElement.fromJson(filingCollegeRows[2]!);
    // Four years are passed on purpose: the position decides, not the year itself, so 2021 repeats
    // the "three" figures of 2022.
    const table = collegeHistoryTable(row, [2024, 2023, 2022, 2021]);
    expect(table.header).toEqual(['年份', '计划', '最低分/最低位', '等效位差/分差']);
    expect(table.rows.map((r) => [r.year, r.plan, r.lowest])).toEqual([
      [2024, '14', '600/29980'],
      [2023, '14', '596/31560'],
      [2022, '12', '599/30120'],
      [2021, '12', '599/30120'],
    ]);
    expect(table.rows[0]?.rankDifference).toEqual({ arrow: 'down', text: '240' });
    expect(table.rows[0]?.scoreDifference).toEqual({ arrow: 'up', text: '2' });
    expect(table.rows[1]?.rankDifference).toEqual({ arrow: 'up', text: '240' });
    expect(table.rows[1]?.scoreDifference).toEqual({ arrow: 'down', text: '2' });
    expect(table.rows.map((r) => r.collectNote)).toEqual(['2024年该专业组征集志愿最低分 597 分', '', '', '']);
  });

  it('shows no difference column unless compareType is exactly 0', () => {
    for (const compareType of [null, 1, 2]) {
      const table = collegeHistoryTable(
        SimulateListElement.fromJson({ compare_type: compareType }),
        filingHistoryYears,
      );
      // Null must not count as 0 here, or a record without `compare_type` would gain the column.
      expect(table.showsDifference).toBe(false);
      expect(table.header).toEqual(['年份', '计划', '最低分/最低位']);
    }
  });

  it('prints absent figures empty and absent differences as "-" twice', () => {
    const table = collegeHistoryTable(SimulateListElement.fromJson({ compare_type: 0 }), [2024]);
    expect(table.rows).toEqual([
      {
        year: 2024,
        plan: '',
        lowest: '/',
        lowestScoreNotice: false,
        rankDifference: { arrow: null, text: '-' },
        scoreDifference: { arrow: null, text: '-' },
        collectNote: '',
      },
    ]);
  });

  it('marks a lowest score that is the college’s', () => {
    const row = SimulateListElement.fromJson(filingCollegeRows[8]!);
    // The flag comes from the score text containing "院校", checked year by year, so one row can mix
    // marked and unmarked years.
    expect(collegeHistoryTable(row, filingHistoryYears).rows.map((r) => r.lowestScoreNotice)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('has a header and no rows without years', () => {
    const row = SimulateListElement.fromJson(filingCollegeRows[0]!);
    // Rows come from the years alone; a record full of figures still gives none when the list is
    // empty or null.
    expect(collegeHistoryTable(row, []).rows).toEqual([]);
    expect(collegeHistoryTable(row, null).rows).toEqual([]);
  });

  it('reads a major’s differences from their texts, rank first', () => {
    const major = SpecialListElement.fromJson({
      compare_type: 0,
      last_eq_compare_rank: '-35',
      last_eq_compare_score: '3',
      two_eq_compare_rank: 'abc',
      two_eq_compare_score: '',
      three_year_collect_score_tip: '2022年征集最低分 601',
      last_year_min_score: '605',
      last_year_min_ranks: '26000',
    });
    const rows = majorHistoryTable(major, [2024, 2023, 2022]).rows;
    expect(rows[0]).toMatchObject({
      lowest: '605/26000',
      rankDifference: { arrow: 'down', text: '35' },
      scoreDifference: { arrow: 'up', text: '3' },
    });
    // "abc" and the empty text both count as 0, which is then shown as "-", so unreadable text
    // never reaches the table.
    expect(rows[1]).toMatchObject({ rankDifference: { text: '-' }, scoreDifference: { text: '-' } });
    expect(rows.map((r) => r.collectNote)).toEqual(['', '', '2022年征集最低分 601']);
  });
});
