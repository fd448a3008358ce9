/*
 * Checks how loaded records become list rows and how one record becomes subject chips. Records are
 * built from JSON with the server's field names, so the model's parsing is exercised together with
 * the grouping and label rules. Rows and chips are reduced to plain texts and numbers, which keeps
 * each expectation readable as a list.
 */
import { ScoreListElement } from '../../../models/score';
import { SubjectType } from '../../../models/subject/subject_type';
import {
  getSubjectTypeNameInScore,
  getSubjectTypesInScore,
  type ScoreListEntry,
  scoreListEntries,
  subjectScoreInScore,
} from './score_list_entries';

const record = (id: number, scoreType: number, fields: Record<string, unknown> = {}) =>
  ScoreListElement.fromJson({ id, score_type: scoreType, ...fields });

/** The entries as short texts: a heading's title, a record's id, "empty". */
const shape = (entries: ScoreListEntry[]) =>
  entries.map((e) => (e.kind === 'heading' ? e.title : e.kind === 'record' ? e.record.id : 'empty'));

describe('the score list entries', () => {
  // The two groups differ when empty: the estimated heading stays and is followed by the empty
  // card, while the exam heading disappears. Input order is kept inside a group, so ids 2, 1, 3
  // come out as 1, then 2 and 3.
  it.each<[string, ScoreListElement[], (string | number | null)[]]>([
    ['none', [], ['预估/模考成绩', 'empty']],
    [
      'one exam and two estimated records, each drawn',
      [record(2, 1), record(1, 2), record(3, 1)],
      ['高考出分成绩', 1, '预估/模考成绩', 2, 3],
    ],
    [
      'two exam records, both under their heading',
      [record(1, 2), record(2, 2)],
      ['高考出分成绩', 1, 2, '预估/模考成绩', 'empty'],
    ],
    ['only estimated records', [record(5, 1)], ['预估/模考成绩', 5]],
    ['a record of type 3, not listed', [record(9, 3), record(5, 1)], ['预估/模考成绩', 5]],
  ])('%s', (_, values, expected) => {
    expect(shape(scoreListEntries(values))).toEqual(expected);
  });
});

const chips = (fields: Record<string, unknown>) => {
  // The given fields are spread last, so a case can override the default foreign language.
  const r = ScoreListElement.fromJson({ foreign_type_str: '日语', ...fields });
  return getSubjectTypesInScore(r).map((s) => [getSubjectTypeNameInScore(r, s), subjectScoreInScore(r, s)]);
};

describe('the subject chips of a record', () => {
  // 化学（蒙授） is found by its prefix 化学 and keeps its marker in the short form. 数学 with a score of 0
  // and 生物 with no score both give null, because values below 1 count as none.
  it('a 蒙授 part keeps its own text, shortened; the foreign language shows its name', () => {
    expect(
      chips({
        subject_double_str: '物理/化学（蒙授）/生物',
        chinese_score: 110,
        math_score: 0,
        foreign_score: 120,
        physics_score: 80,
        chemistry_score: 70,
      }),
    ).toEqual([
      ['语文', 110],
      ['数学', null],
      ['日语', 120],
      ['物理', 80],
      ['化学(蒙)', 70],
      ['生物', null],
    ]);
  });

  // 文科 or 理科 anywhere in the text replaces the whole elective list, so 语文/数学/英语/理科 does not repeat
  // the base subjects. 美术 matches no subject label and drops out, leaving 物理 and 地理.
  it.each([
    ['文科', ['语文', '数学', '日语', '政治', '历史', '地理']],
    ['理科', ['语文', '数学', '日语', '物理', '化学', '生物']],
    ['语文/数学/英语/理科', ['语文', '数学', '日语', '物理', '化学', '生物']],
    ['物理/美术/地理', ['语文', '数学', '日语', '物理', '地理']],
    ['', ['语文', '数学', '日语']],
  ])('"%s" shows %j', (subjects, labels) => {
    expect(chips({ subject_double_str: subjects }).map(([label]) => label)).toEqual(labels);
  });

  it('technology reads "skill_score"', () => {
    const r = ScoreListElement.fromJson({ subject_double_str: '物理/化学/技术', skill_score: 75 });
    expect(subjectScoreInScore(r, SubjectType.technology)).toBe(75);
  });
});
