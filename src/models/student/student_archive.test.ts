/*
 * Checks how an archive map is read, written and compared, together with the student, maximum
 * scores and change counts nested in it. Reader tests use small hand-made maps, so one odd value
 * shows whether it turns into a default or fails the read; writer and fixture tests carry sample
 * archives on through `toJson`. The strictness differs by key: a wrong shape under "info" gives
 * the default student, while one under "max_score" throws. The tests share `emptyInfo` and the
 * fixtures, and the one that needs a changed fixture spreads it into a new map first.
 */
import { decodeJsonSync } from '../../network/json';
import {
  allArchives,
  completeArchives,
  wangHaoranArchive,
  zhangZihanArchive,
} from '../../test/fixtures/students';
import { roundTrip } from '../../test/record_round_trip';
import type { JsonMap } from '../record';
import { MaxScore, RemainingUpdateTimes, StudentArchive } from './student_archive';
import { StudentInfo } from './student_info';

/**
 * The expected student wherever "info" is absent or has no usable shape; it is compared through
 * `equals`, so another instance with the same values passes.
 */
const emptyInfo = StudentInfo.fromJson({});

describe('keys', () => {
  it.each<[string, () => JsonMap, string[]]>([
    [
      'StudentArchive',
      () => StudentArchive.fromJson({}).toJson(),
      [
        'art_type_change_msg',
        'classify',
        'data_year',
        'score_status',
        'info',
        'max_score',
        'show_edu_level_option',
        'remaining_update_times',
        'blacklist_major_reminder_status',
        'score_update_reminder_status',
        'archive_update_reminder_status',
        'ai_record_update_reminder_status',
      ],
    ],
    [
      'RemainingUpdateTimes',
      () => RemainingUpdateTimes.fromJson({}).toJson(),
      ['year', 'province', 'subjects', 'score'],
    ],
    [
      'MaxScore',
      () => MaxScore.fromJson({}).toJson(),
      [
        'chinese_score',
        'math_score',
        'foreign_score',
        'physics_score',
        'chemistry_score',
        'biology_score',
        'history_score',
        'politics_score',
        'geography_score',
        'skill_score',
        'total_score',
      ],
    ],
  ])('%s writes the keys of its table in order', (_, write, keys) => {
    // Arrays are compared position by position, so moving a row in a record's table fails here
    // just as adding or renaming one does.
    expect(Object.keys(write())).toEqual(keys);
  });
});

describe('StudentArchive reader', () => {
  it('reads an empty map as the all-default archive', () => {
    const archive = StudentArchive.fromJson({});
    // The student is checked apart from the plain values below, since it is a record with its own
    // equality.
    expect(archive.info.equals(emptyInfo)).toBe(true);
    expect([
      archive.artTypeChangeMsg,
      archive.classify,
      archive.dataYear,
      archive.scoreStatus,
      archive.maxScore,
      archive.showEduLevelOption,
      archive.remainingUpdateTimes,
      archive.blacklistMajorReminderStatus,
      archive.scoreUpdateReminderStatus,
      archive.archiveUpdateReminderStatus,
      archive.aiRecordUpdateReminderStatus,
    ]).toEqual(['', '', null, null, null, false, null, false, 0, 0, 0]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['JSON null', null],
    ['an array', [{ name: '张三' }]],
    ['a text', '张三'],
    ['a number', 20231],
  ])('reads "info" %s as the all-default student', (_, info) => {
    // An `undefined` case leaves the key out of the map altogether, so "missing" is tested as a
    // reply without "info" rather than as a key holding undefined.
    const archive = StudentArchive.fromJson(info === undefined ? {} : { info });
    expect(archive.info).toBeInstanceOf(StudentInfo);
    expect(archive.info.equals(emptyInfo)).toBe(true);
  });

  // The leniency for "info" covers its outer shape but not its contents: once it is a map, a bad
  // field throws, and the message gives the path from the archive down to that field.
  it('passes a failure inside "info" up through the archive', () => {
    expect(() => StudentArchive.fromJson({ info: { id: '20231' } })).toThrow(
      'StudentArchive.info → StudentInfo.id 应为 int，收到 text',
    );
    // The pattern leaves the middle of the message open, because the error starts in the converter
    // of the changed fields and passes through two records on its way up.
    expect(() => StudentArchive.fromJson({ info: { changed_fields: {} } })).toThrow(
      /StudentArchive\.info → StudentInfo\.changedFields .*应为 text/,
    );
  });

  // None of these values is coerced: 1 does not count as true, and the text '1' does not count as
  // the number 1.
  it.each<[string, JsonMap, string]>([
    ['"max_score" given an array', { max_score: [] }, 'StudentArchive.maxScore 应为 object，收到 array'],
    [
      '"show_edu_level_option" given 1',
      { show_edu_level_option: 1 },
      'StudentArchive.showEduLevelOption 应为 bool',
    ],
    [
      'a count of "remaining_update_times" given a text',
      { remaining_update_times: { year: '1' } },
      'StudentArchive.remainingUpdateTimes → RemainingUpdateTimes.year 应为 int',
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => StudentArchive.fromJson(json)).toThrow(message);
  });

  it('reads "show_edu_level_option" null as false', () => {
    expect(StudentArchive.fromJson({ show_edu_level_option: null }).showEduLevelOption).toBe(false);
  });

  // An empty map still makes a record whose counts fall back to 0, whereas a missing key makes no
  // record at all. Callers therefore have to handle null as well as zero.
  it('reads "remaining_update_times" {} as four zero counts, but a missing one as null', () => {
    const times = StudentArchive.fromJson({ remaining_update_times: {} }).remainingUpdateTimes;
    expect(times).toBeInstanceOf(RemainingUpdateTimes);
    expect([times?.year, times?.province, times?.subjects, times?.score]).toEqual([0, 0, 0, 0]);
    expect(StudentArchive.fromJson({}).remainingUpdateTimes).toBeNull();
  });

  it('reads a reminder sent as 1.0 as 1', () => {
    // The value has to come from JSON text, because a literal 1.0 in TypeScript is the same number
    // as 1 and would test nothing.
    const json = decodeJsonSync('{"score_update_reminder_status": 1.0}') as JsonMap;
    expect(StudentArchive.fromJson(json).scoreUpdateReminderStatus).toBe(1);
  });
});

describe('StudentArchive writer', () => {
  it('writes the all-default archive with its student in full and null nested records', () => {
    const json = StudentArchive.fromJson({}).toJson();
    expect(json.info).toEqual(emptyInfo.toJson());
    expect([json.max_score, json.remaining_update_times, json.show_edu_level_option]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // The student's changed fields leave as one JSON text, not as a list, so the expected value is a
  // quoted object with both keys set to true.
  it('writes the nested records through their writers', () => {
    const json = StudentArchive.fromJson(zhangZihanArchive).toJson();
    expect(json.remaining_update_times).toEqual({ year: 1, province: 1, subjects: 0, score: 2 });
    expect((json.max_score as JsonMap).total_score).toBe(750);
    expect((json.info as JsonMap).changed_fields).toBe('{"high_school":true,"intention_major":true}');
  });
});

describe('StudentArchive fixtures', () => {
  it.each(completeArchives.map((a) => [(a.info as JsonMap).name, a] as const))(
    '%s is complete: every key of the archive and its records has a value',
    (_, json) => {
      // A fixture key that is missing may be written as a default such as '' or 0, which the null
      // checks miss; comparing the keys of `json` and `written` catches it. The counts need no
      // null check, as they default to 0.
      const written = StudentArchive.fromJson(json).toJson();
      const nulls = (map: JsonMap) => Object.entries(map).filter(([, v]) => v === null);
      expect(nulls(written)).toEqual([]);
      expect(nulls(written.max_score as JsonMap)).toEqual([]);
      expect(Object.keys(json)).toEqual(Object.keys(written));
    },
  );

  it.each(allArchives.map((a) => [(a.info as JsonMap).name, a] as const))(
    '%s survives write, JSON text and read',
    async (_, json) => {
      // Equality alone could pass with unequal hashes, so both are checked: equal records must
      // hash alike to work as lookup keys.
      const archive = StudentArchive.fromJson(json);
      const again = await roundTrip(StudentArchive.fromJson, archive);
      expect(again.equals(archive)).toBe(true);
      expect(again.hashCode).toBe(archive.hashCode);
    },
  );

  it('two archives read from one reply are equal, down to their students', () => {
    const a = StudentArchive.fromJson(wangHaoranArchive);
    const b = StudentArchive.fromJson(wangHaoranArchive);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both spreads copy, so the shared fixture keeps its own remark. The change sits one level
    // down, which proves that archive equality looks into the student.
    const info = { ...(wangHaoranArchive.info as JsonMap), remark: '改过' };
    expect(a.equals(StudentArchive.fromJson({ ...wangHaoranArchive, info }))).toBe(false);
  });

  it('shows the full text form of its student after "info: "', () => {
    const archive = StudentArchive.fromJson(zhangZihanArchive);
    const text = archive.toString();
    expect(
      text.startsWith('StudentArchive(artTypeChangeMsg: 艺术类别本年度已修改1次, classify: 物理,化学,技术, '),
    ).toBe(true);
    expect(text).toContain(`, info: ${archive.info.toString()}, maxScore: MaxScore(chineseScore: 150, `);
    expect(text).toContain(
      'remainingUpdateTimes: RemainingUpdateTimes(year: 1, province: 1, subjects: 0, score: 2), blacklistMajorReminderStatus: false',
    );
  });
});
