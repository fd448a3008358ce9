/*
 * Drives scoreLimitsOf and scoreLimitMessage together: fixtures supply a province, the province
 * list and sometimes a student's archive, limits are derived from them, and the result must be one
 * exact message or null. Cases about totals pass null for the subject scores and cases about
 * subjects pass null for the total, so each half of scoreLimitMessage is exercised alone. The
 * province handed to scoreLimitsOf has to be the archive's own for that archive's full marks to
 * count, which is why several helpers look the province up by the archive's provId.
 */
import { CropProvince } from '../../../models/crop_province/crop_province';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { Province } from '../../../models/region/province';
import { StudentArchive } from '../../../models/student/student_archive';
import { cropProvinces, provinceTree } from '../../../test/fixtures/regions';
import { sparseArchives, wangHaoranArchive } from '../../../test/fixtures/students';
import { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import { StudentArchiveScoreRank, StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { noScoreLimits, scoreLimitMessage, scoreLimitsOf } from './score_limits';

/**
 * The changes are spread last, so they override the fixture's fields. A misspelt name does not
 * fail here: find gives undefined, which spreads to nothing, and fromJson receives only the
 * changes.
 */
const province = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...provinceTree(2026).find((p) => p.name === name)!, ...changes });
/**
 * The source of the totals when no archive is passed; scoreLimitsOf finds the row whose provinceId
 * equals the province's id.
 */
const listed = cropProvinces(2026).map((row) => CropProvince.fromJson(row));

const subjectIn = (p: Province) => StudentArchiveSubjectState.initial.copyWith({ province: p });
/**
 * A yushuwai of -1 means no 语数外 total was entered, and it can never exceed a limit.
 */
const scores = (p: Province, total: number, yushuwai = -1) =>
  StudentArchiveScoreState.initial.copyWith({
    requisiteSubject: subjectIn(p),
    score: new StudentArchiveScoreRank(total, -1, -1),
    yushuwaiScore: new StudentArchiveScoreRank(yushuwai, -1, -1),
  });

// The comparison is strictly greater: under 湖北, 750 > 750 is false and gives null, while 751 > 750
// gives the message.
describe('a total above the province’s full marks is refused, one at the full marks passes', () => {
  const hubei = province('湖北');
  const hainan = province('海南');
  const shanghai = province('上海');
  // 北京 fills the technical batch with a 语数外 total of its own.
  const single = province('北京', { show_ugpg_batch_sel: 1, batch_multi_sel: 0 });
  // Differs from single only in batch_multi_sel. The 语数外 limit is 450 here too, so the 999 below
  // would be refused if it reached the comparison; the null result shows that
  // parseSroceResultModel leaves it out.
  const multi = province('北京', { show_ugpg_batch_sel: 1, batch_multi_sel: 1 });
  it.each<[string, Province, number, number, string | null]>([
    ['999 under 湖北', hubei, 999, -1, '模考总分不能超过750分'],
    ['751 under 湖北', hubei, 751, -1, '模考总分不能超过750分'],
    ['750 under 湖北', hubei, 750, -1, null],
    ['nothing entered', hubei, -1, -1, null],
    ['800 under 海南 (900)', hainan, 800, -1, null],
    ['661 under 上海 (660)', shanghai, 661, -1, '模考总分不能超过660分'],
    ['a 语数外 total of 451', single, 600, 451, '模考语数外总分不能超过450分'],
    ['a 语数外 total of 450', single, 600, 450, null],
    // Where no 语数外 total is sent, a stale one is not held against the planner.
    ['a stale 语数外 total where none is sent', multi, 600, 999, null],
  ])('%s', (_, p, total, yushuwai, message) => {
    // No archive is passed, so the total can come only from the province list.
    const limits = scoreLimitsOf(p, listed);
    expect(scoreLimitMessage(scores(p, total, yushuwai), null, limits)).toBe(message);
  });

  // With an empty list the lookup gives undefined, positive turns that into null, and over treats
  // a null limit as nothing to compare. The 语数外 limit does not depend on the list and would still
  // be 450.
  it('checks no total when the province list has not loaded', () => {
    const limits = scoreLimitsOf(hubei, []);
    expect(limits.total).toBeNull();
    expect(scoreLimitMessage(scores(hubei, 999), null, limits)).toBeNull();
    expect(scoreLimitMessage(scores(hubei, 999), null, noScoreLimits)).toBeNull();
  });
});

describe('the edited student’s own full marks', () => {
  const archive = StudentArchive.fromJson(wangHaoranArchive);
  // Looked up by the archive's provId, because scoreLimitsOf reads the archive's full marks only
  // when that id equals the province's.
  const own = Province.fromJson({
    ...provinceTree(2026).find((p) => p.id === archive.info.provId)!,
  });
  const subject = subjectIn(own).copyWith({
    subjects: [new IdNameWrapper({ id: 1, name: '物理' }), new IdNameWrapper({ id: 2, name: '化学' })],
    firstSubjects: [new IdNameWrapper({ id: 1, name: '物理' })],
    secondSubjects: [new IdNameWrapper({ id: 2, name: '化学' }), new IdNameWrapper({ id: 3, name: '生物' })],
  });
  // Map keys compare by reference and these wrappers are new objects, so a lookup with get would
  // miss them. scoreLimitMessage compares key.id with the ids in supportSubjects instead, which is
  // why the ids 10000, 10001 and 1 matter here.
  const individual = (entries: [number, string, number][]) =>
    new StudentArchiveIndividualSubjectScoreState(
      subject,
      new Map(entries.map(([id, name, score]) => [new IdNameWrapper({ id, name }), score])),
    );

  // In the mixed row 数学 120 is within its limit, so the search goes on to 物理, where 111 > 110
  // gives the message. The 110 comes from the archive, as the basic limits hold no entry for 物理.
  it.each<[string, [number, string, number][], string | null]>([
    ['语文 151', [[10000, '语文', 151]], '语文成绩不能超过150分'],
    [
      '语文 150, 数学 150',
      [
        [10000, '语文', 150],
        [10001, '数学', 150],
      ],
      null,
    ],
    [
      '数学 fine, 物理 above the archive’s 110',
      [
        [10001, '数学', 120],
        [1, '物理', 111],
      ],
      '物理成绩不能超过110分',
    ],
    ['物理 at 110', [[1, '物理', 110]], null],
  ])('%s', (_, entries, message) => {
    const limits = scoreLimitsOf(own, listed, archive);
    expect(scoreLimitMessage(null, individual(entries), limits)).toBe(message);
  });

  // 上海's id differs from the archive's provId, so the archive is ignored: the total falls back to
  // the list's 660 and the map keeps just its three starting entries. The label check relies on
  // order too, since a Map yields keys as they were inserted.
  it('are not used once the form shows another province', () => {
    const limits = scoreLimitsOf(province('上海'), listed, archive);
    expect([...limits.subjects.keys()].map((t) => t.label)).toEqual(['语文', '数学', '外语']);
    expect(limits.total).toBe(660);
  });
});

describe('语数外 are 150 each in every scheme; other full marks only from the form’s own student', () => {
  const wang = StudentArchive.fromJson(wangHaoranArchive);
  // 赵一鸣's archive carries no full marks.
  const zhao = StudentArchive.fromJson(
    sparseArchives.find((a) => (a.info as { name: string }).name === '赵一鸣')!,
  );
  const ownProvince = (a: StudentArchive) =>
    Province.fromJson({ ...provinceTree(2026).find((p) => p.id === a.info.provId)! });
  const scoresOf = (p: Province, entries: [number, string, number][]) =>
    new StudentArchiveIndividualSubjectScoreState(
      subjectIn(p).copyWith({
        subjects: [new IdNameWrapper({ id: 1, name: '物理' }), new IdNameWrapper({ id: 2, name: '化学' })],
        firstSubjects: [new IdNameWrapper({ id: 1, name: '物理' })],
        secondSubjects: [
          new IdNameWrapper({ id: 2, name: '化学' }),
          new IdNameWrapper({ id: 3, name: '生物' }),
        ],
      }),
      new Map(entries.map(([id, name, score]) => [new IdNameWrapper({ id, name }), score])),
    );

  // The third column is the archive handed to scoreLimitsOf. With null, 物理 has no entry in the
  // limits, so 111 passes; with the student's own archive the same 111 is held to 110 and refused.
  it.each<[string, Province, StudentArchive | null, [number, string, number][], string | null]>([
    ['a new student: 语文 151', ownProvince(wang), null, [[10000, '语文', 151]], '语文成绩不能超过150分'],
    ['a new student: 数学 151', ownProvince(wang), null, [[10001, '数学', 151]], '数学成绩不能超过150分'],
    ['a new student: 外语 151', ownProvince(wang), null, [[10002, '外语', 151]], '外语成绩不能超过150分'],
    ['a new student: 语数外 at 150', ownProvince(wang), null, [[10000, '语文', 150]], null],
    // The scheme does not say what 物理 is worth; the server judges.
    ['a new student: 物理 111', ownProvince(wang), null, [[1, '物理', 111]], null],
    [
      'an archive without full marks: 语文 151',
      ownProvince(zhao),
      zhao,
      [[10000, '语文', 151]],
      '语文成绩不能超过150分',
    ],
    ['the own student’s 物理 110', ownProvince(wang), wang, [[1, '物理', 111]], '物理成绩不能超过110分'],
  ])('%s', (_, p, own, entries, message) => {
    expect(scoreLimitMessage(null, scoresOf(p, entries), scoreLimitsOf(p, listed, own))).toBe(message);
  });

  // The total is the sum of the three subject limits, 150 + 150 + 150 = 450. It is added up after
  // an archive's marks are applied, so an archive with other marks for these subjects would change
  // it.
  it('keep 450 for the 语数外 total whatever the student', () => {
    expect(scoreLimitsOf(ownProvince(zhao), listed, zhao).yushuwai).toBe(450);
    expect(scoreLimitsOf(ownProvince(wang), listed, null).yushuwai).toBe(450);
  });
});
