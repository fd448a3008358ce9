/*
 * Pins down the messages of the four part validators and of the combined archive check. Each part
 * is asked twice: validator() tells what is incomplete, validateRequired() tells what stops a
 * submit. The two agree for the primary part, while the other parts give null for the second. The
 * last group shows the effect on validateArchive, which lets an archive pass once its primary part
 * is valid.
 */
import { IdNameWrapper } from '../../../models/element_wrapper';
import { ExamYear } from '../../../models/exam_year';
import { Province } from '../../../models/region/province';
import { ReCity, ReCounty } from '../../../models/region/re_region';
import { provinceTree } from '../../../test/fixtures/regions';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import { StudentArchiveScoreRank, StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import { Gender } from '../core/student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { validateArchive } from './archive_validation';
import { StudentArchiveBasicStateValidatorExtension } from './student_archive_basic_form_validator';
import { StudentArchivePrimaryValidatorExtension } from './student_archive_primary_form_validator';
import { StudentArchiveScoreValidatorExtension } from './student_archive_score_form_validator';
import { StudentArchiveSubjectValidatorExtension } from './student_archive_subject_form_validator';

/**
 * Takes a province from the fixture tree and overrides single JSON fields. A name not in the tree
 * does not fail at this line: the spread of undefined adds nothing, and Province.fromJson gets the
 * changes alone.
 */
const province = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...provinceTree(2026).find((p) => p.name === name)!, ...changes });
const year = ExamYear.fromJson({ key: 2026, name: '2026届' });
/**
 * Passing null for the id builds an entry that has a name but was never really identified; the
 * basic part treats it as not chosen.
 */
const item = (name: string, id: number | null = 1) => new IdNameWrapper({ id, name });
/**
 * Ids start at 1 while names start at 0, so items(2) holds ids 1 and 2.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(`科目${i}`, i + 1));

/**
 * Tests for the key, not the value, so a field passed as null stays null and a field left out gets
 * a valid default. With ?? the null cases would silently be filled in and test a complete state.
 */
const primary = (c: {
  name?: string | null;
  phone?: string | null;
  year?: ExamYear | null;
  province?: Province | null;
}) =>
  new StudentArchivePrimaryState(
    undefined,
    'name' in c ? c.name : '陈思远',
    'phone' in c ? c.phone : '13800138000',
    'province' in c ? c.province : province('江苏'),
    'year' in c ? c.year : year,
  );

describe('the primary part: the first message, in the order name, phone, year, province', () => {
  // Rows with several gaps prove the order: with year and province both null, the year is asked
  // for first. A province whose data_years is null counts as not chosen, and a name made of spaces
  // is accepted.
  it.each<[string, StudentArchivePrimaryState, string | null]>([
    ['nothing at all', new StudentArchivePrimaryState(), '请输入姓名'],
    ['a phone never typed', primary({ phone: null }), '请输入手机号'],
    ['a phone typed and cleared', primary({ phone: '' }), '请输入手机号'],
    ['four digits', primary({ phone: '1234' }), '请输入有效的手机号'],
    ['no year', primary({ year: null, province: null }), '请选择高考年份'],
    ['a year without a province', primary({ province: null }), '请选择省份'],
    [
      'a province without data_years',
      primary({ province: province('江苏', { data_years: null }) }),
      '请选择省份',
    ],
    ['a name of spaces', primary({ name: '   ' }), null],
    ['everything valid', primary({}), null],
  ])('%s', (_, state, message) => {
    const v = StudentArchivePrimaryValidatorExtension.formValidator(state);
    expect(v.validator()).toBe(message);
    // The same message from both calls is what makes this part block a submit.
    expect(v.validateRequired()).toBe(message);
  });
});

describe('the subject part: complete by the scheme, never required', () => {
  const subject = (
    name: string,
    c: Partial<Record<'subjects' | 'firstSubjects' | 'secondSubjects', IdNameWrapper[]>>,
  ) => StudentArchiveSubjectState.initial.copyWith({ province: province(name), ...c });
  // The province sets the scheme, and with it how many subjects are complete. In the 3+1+2 rows
  // the two groups are counted apart: two second subjects do not make up for a missing first one.
  it.each<[string, StudentArchiveSubjectState, string | null]>([
    ['wenli, no subject', subject('新疆', {}), '请选择科目'],
    ['wenli, one subject', subject('新疆', { subjects: items(1) }), null],
    ['sanJiaSan, two subjects', subject('浙江', { subjects: items(2) }), '请选择科目'],
    ['sanJiaSan, three subjects', subject('浙江', { subjects: items(3) }), null],
    [
      '3+1+2, 1 + 1',
      subject('江苏', { firstSubjects: items(1), secondSubjects: items(1) }),
      '请选择再选科目',
    ],
    ['3+1+2, no first subject', subject('江苏', { secondSubjects: items(2) }), '请选择首选科目'],
    ['3+1+2, 1 + 2', subject('江苏', { firstSubjects: items(1), secondSubjects: items(2) }), null],
    ['the initial state (no province) counts as wenli', StudentArchiveSubjectState.initial, '请选择科目'],
  ])('%s', (_, state, message) => {
    const v = StudentArchiveSubjectValidatorExtension.formValidator(state);
    expect(v.validator()).toBe(message);
    // Null even in the rows where validator() has a message, so incomplete subjects are reported
    // without blocking.
    expect(v.validateRequired()).toBeNull();
  });
});

describe('the score and basic parts: messages that stop no submit', () => {
  // Both 0 and -1 count as no total, so a score of 0 gets the same message as one never entered.
  it.each([
    [0, '请输入分数'],
    [-1, '请输入分数'],
    [580, null],
  ])('a total of %i', (score, message) => {
    const state = StudentArchiveScoreState.initial.copyWith({
      score: StudentArchiveScoreRank.initial.copyWith({ score }),
    });
    const v = StudentArchiveScoreValidatorExtension.formValidator(state);
    expect(v.validator()).toBe(message);
    expect(v.validateRequired()).toBeNull();
  });

  const js = province('江苏');
  const city = js.cities[0]!;
  const county = (id: number | null) => new ReCounty(item('江宁区', id), new ReCity(city, js));
  // A complete basic part. Each row below changes a few fields of it, so the expected message can
  // come from those fields alone.
  const full = {
    area: county(320115),
    highSchool: '南京外国语学校',
    nation: item('汉族'),
    foreignLanguage: item('英语'),
    gender: Gender.female,
  };
  // The rows also fix the order: with nothing chosen, the area is asked for first. In the high
  // school row the message is about the nation, which shows that the empty school name raised
  // none.
  it.each<[string, Partial<typeof full>, string | null]>([
    [
      'nothing chosen',
      {
        area: undefined,
        highSchool: undefined,
        nation: undefined,
        foreignLanguage: undefined,
        gender: undefined,
      },
      '请选择所在地区',
    ],
    ['a county without id', { area: county(null) }, '请选择所在地区'],
    ['an empty high school passes, then no nation', { highSchool: '', nation: undefined }, '请选择民族'],
    ['a foreign language without id', { foreignLanguage: item('不限', null) }, '请选择外语语种'],
    ['no gender', { gender: undefined }, '请选择性别'],
    ['everything chosen', {}, null],
  ])('%s', (_, changes, message) => {
    // A key given as undefined overwrites the complete value, while a key left out keeps it; that
    // is how a row clears a field.
    const state = new StudentArchiveBasicState({ ...full, ...changes });
    const v = StudentArchiveBasicStateValidatorExtension.formValidator(state);
    expect(v.validator()).toBe(message);
    expect(v.validateRequired()).toBeNull();
  });
});

describe('the archive check', () => {
  // These parts are incomplete on purpose. Subject and score give messages when asked alone, as
  // the groups above show, so a null from the archive check proves that they do not block.
  const empty = {
    subject: StudentArchiveSubjectState.initial,
    score: StudentArchiveScoreState.initial,
    basic: new StudentArchiveBasicState(),
  };
  it.each<[StudentArchivePrimaryState, string | null]>([
    [new StudentArchivePrimaryState(), '请输入姓名'],
    [primary({ phone: null }), '请输入手机号'],
    [primary({ phone: '1234' }), '请输入有效的手机号'],
    [primary({ year: null, province: null }), '请选择高考年份'],
    [primary({ province: null }), '请选择省份'],
    // Incomplete subjects, no total and no basic data stop nothing.
    [primary({}), null],
  ])('yields only the primary messages: %#', (state, message) => {
    // No limits are passed, so the score limit step runs with noScoreLimits and adds no message in
    // the valid row.
    expect(validateArchive({ primary: state, ...empty })).toBe(message);
  });
});
