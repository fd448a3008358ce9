/*
 * Checks the score texts shown for a list row, a student record and a score record. The first two
 * share one table of cases because they read the same JSON keys and follow the same choice between
 * published and mock scores. Score records have their own table, since they name the province by
 * code and carry no publication status here.
 */
import type { JsonMap } from '../../models/record';
import { ScoreListElement } from '../../models/score';
import { ExamineeListElement } from '../../models/student/examinee_list_element';
import { StudentInfo } from '../../models/student/student_info';
import { StudentUtils } from './student_utils';

/**
 * Has no 专科 rank, so the cases that need one add it by spreading this row.
 */
const jiangsuRow = {
  pub_score_status: 1,
  score: 612,
  subject_str: '物理/化学/生物',
  ranks: 8000,
  province: '江苏',
};
/**
 * Carries a 专科 rank on purpose: the Beijing cases expect it to be left out.
 */
const beijingRow = {
  pub_score_status: 1,
  score: 598,
  subject_str: '物理/化学/地理',
  ranks: 9000,
  ranks_zhuanke: 15000,
  province: '北京',
};

// The student record reads the same keys, so every student case runs for both.
const studentCases: [string, JsonMap, string[]][] = [
  ['a published Jiangsu row', jiangsuRow, ['612分', '物理化学生物', '8000位(本)']],
  [
    'a positive 专科 rank outside the 语数外 provinces',
    { ...jiangsuRow, ranks_zhuanke: 15000 },
    ['612分', '物理化学生物', '8000位(本)', '15000位(专)'],
  ],
  [
    'the mock exam before scores are out',
    {
      ...jiangsuRow,
      pub_score_status: 0,
      simulate_score: 580,
      simulate_ranks: 12000,
      simulate_ranks_zhuanke: 3,
    },
    ['580分', '物理化学生物', '12000位(本)', '3位(专)'],
  ],
  [
    'the mock exam with nothing filled in',
    { ...jiangsuRow, pub_score_status: 0 },
    ['-分', '物理化学生物', '-位(本)'],
  ],
  ['no status at all', { subject_str: '历史/政治/地理', score: 600 }, ['-分', '历史政治地理', '-位']],
  [
    'Beijing with a total and its rank, and no 专科 tag',
    { ...beijingRow, main_score: 420, main_score_ranks: 3000 },
    ['598分', '物理化学地理', '9000位', '语数外总分420分', '3000位'],
  ],
  [
    'Beijing with a total but no rank of it',
    { ...beijingRow, main_score: 420 },
    ['598分', '物理化学地理', '9000位', '语数外总分420分'],
  ],
  [
    'Beijing with a total of 0',
    { ...beijingRow, main_score: 0, main_score_ranks: 3000 },
    ['598分', '物理化学地理', '9000位'],
  ],
  [
    'a rank of 0 and a negative score',
    { ...jiangsuRow, score: -5, ranks: 0 },
    ['-分', '物理化学生物', '-位(本)'],
  ],
  ['an empty subjects text', { ...jiangsuRow, subject_str: '' }, ['612分', '-', '8000位(本)']],
  ['subjects that are only slashes', { ...jiangsuRow, subject_str: '//' }, ['612分', '-', '8000位(本)']],
];

describe('score tags of a student', () => {
  // Rows with status 0 or none keep a published score such as 612 or 600, yet expect `-分` when no
  // mock score is given: the published one must not fill the gap. A main total of 0 also hides its
  // rank of 3000, as that rank makes no sense alone.
  it.each(studentCases)('of a list row: %s', (_, json, tags) => {
    expect(StudentUtils.examineeListElementTags(ExamineeListElement.fromJson(json))).toEqual(tags);
  });

  it.each(studentCases)('of a student record: %s', (_, json, tags) => {
    expect(StudentUtils.studentInfoTags(StudentInfo.fromJson(json))).toEqual(tags);
  });

  // The three basic texts remain as placeholders, and without a province the rank gets no `(本)`.
  it('of a row with everything absent', () => {
    expect(StudentUtils.examineeListElementTags(ExamineeListElement.fromJson({}))).toEqual([
      '-分',
      '-',
      '-位',
    ]);
  });
});

describe('score tags of a score record', () => {
  // The suffix `(本)` is expected for 320000 but not for the city code 320100. In the Shanghai row
  // the 专科 rank of 9 is dropped, and the 语数外 total with its rank takes its place.
  it.each<[string, JsonMap, string[]]>([
    [
      'Jiangsu by its code',
      { province_id: 320000, score: 612, ranks: 8000, ranks_zhuanke: 15000, subject_str: '物理/化学/生物' },
      ['612分', '物理化学生物', '8000位(本)', '15000位(专)'],
    ],
    ['a Jiangsu city code', { province_id: 320100, score: 612, ranks: 8000 }, ['612分', '-', '8000位']],
    [
      'Shanghai by its code',
      {
        province_id: 310000,
        score: 500,
        ranks: 700,
        main_score: 380,
        main_score_ranks: 1200,
        ranks_zhuanke: 9,
      },
      ['500分', '-', '700位', '语数外总分380分', '1200位'],
    ],
    ['nothing filled in', {}, ['-分', '-', '-位']],
  ])('%s', (_, json, tags) => {
    expect(StudentUtils.scoreListElementTags(ScoreListElement.fromJson(json))).toEqual(tags);
  });
});
