/*
 * Pins down the archive vocabulary: the field rows with their keys, and the lookups that turn
 * provinces, codes and subject names into class types, levels and subject types. The first test
 * fixes the whole table, the second runs one small lookup per row, and the last follows local
 * subjects from their making to finding them and their scores by type. Everything is a plain call
 * on values built here, so no test depends on another.
 */
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { Province } from '../../../models/region/province';
import { SubjectType } from '../../../models/subject/subject_type';
import {
  eduLevelOfCode,
  findModelOnType,
  findScoreOnType,
  getLocalSubjectModels,
  StudentArchivedFieldType,
  StudentClsType,
  subjectTypeOf,
  supportedEduLevels,
  supportedStudentClsTypes,
} from './student_archive_vocabulary';

const F = StudentArchivedFieldType;
/**
 * The id is the same for every wrapper, so a subject type found for one can only come from its
 * name.
 */
const named = (name: string | null) => new IdNameWrapper({ id: 1, name });

describe('archive vocabulary', () => {
  it('lists the 47 rows in order with their keys', () => {
    // Compares the complete list, so a row added, removed, renamed or moved fails here, and so
    // does a changed key. A deliberate change to the table has to be made in this list as well.
    expect(F.values.map((m) => [m.name, m.key])).toEqual([
      ['primaryName', 'name'],
      ['primaryPhone', 'mobile'],
      ['primaryProvince', 'prov_id'],
      ['primaryExamYear', 'years'],
      ['basicArea', 'local'],
      ['basicHighSchool', 'high_school'],
      ['basicNation', 'nation'],
      ['basicGender', 'gender'],
      ['basicForeignLanguage', 'foreign_type'],
      ['basicForeignSpoken', 'foreign_spoken'],
      ['basicPlanner', 'planner_id'],
      ['basicHouseholdRegistration', 'household_registration'],
      ['basicGraduating', 'is_graduating'],
      ['basicLocSpec', 'loc_spec'],
      ['basicNatSpec', 'nat_spec'],
      ['basicUniSpec', 'uni_spec'],
      ['bodyAcceptTuitionScope', 'accept_tuition_scope'],
      ['bodyDiseaseSituation', 'ills_condition'],
      ['bodyHeadHabit', 'head_habit'],
      ['bodyLeftEyesight', 'eyesight_left'],
      ['bodyLeftCorrectedEyesight', 'corr_eyesight_left'],
      ['bodyCorrectedEyesight', 'camel_case_str'],
      ['bodyHeight', 'height'],
      ['bodyWeight', 'weight'],
      ['bodyColorWeakness', 'color_weakness'],
      ['bodyPcoCbt2', 'pco_cbt2'],
      ['bodyPcoAmb', 'pco_amb'],
      ['bodyPcoStr', 'pco_str'],
      ['bodyPcoHyp', 'pco_hyp'],
      ['bodyPcoStu', 'pco_stu'],
      ['bodyPcoAlf', 'pco_alf'],
      ['bodyPcoPd', 'pco_pd'],
      ['bodyPcoMh', 'pco_mh'],
      ['bodyPcoId', 'pco_id'],
      ['bodyPcoCrd', 'pco_crd'],
      ['bodyPcoOs', 'pco_os'],
      ['bodyPcoBm', 'pco_bm'],
      ['intentionCity', 'intention_city'],
      ['intentionSchoolFeature', 'school_feature'],
      ['intentionSchoolType', 'school_type'],
      ['intentionSchoolSpec', 'school_spec'],
      ['intentionMajor', 'intention_major'],
      ['intentionBlackMajor', 'black_speciality_id'],
      ['contactContact1Name', 'patriarch_name'],
      ['contactContact1Mobile', 'patriarch_mobile'],
      ['contactContact2Name', 'patriarch_name2'],
      ['contactContact2Mobile', 'patriarch_mobile2'],
    ]);
  });

  // Each row holds a function, so a lookup that throws fails its own case and not the building of
  // the table. The matching rows rule out simple shortcuts: basicArea has the key "local" yet
  // matches "local_county_id" and not "local", so equality won't do for it. "mobile" must not
  // reach "patriarch_mobile", and the empty text must match nothing, so a bare substring test
  // won't do either. The 新疆 rows show that the short name gets the second class type while the
  // full official name gets only the general one.
  it.each<[string, () => unknown, unknown]>([
    [
      '"local_county_id" matches only the area row',
      () => F.values.filter((m) => m.isMatch('local_county_id')),
      [F.basicArea],
    ],
    ['"local" itself is no area key', () => F.basicArea.isMatch('local'), false],
    ['"" matches no row', () => F.values.some((m) => m.isMatch('')), false],
    [
      '"mobile" matches the phone row alone',
      () => F.values.filter((m) => m.isMatch('mobile')),
      [F.primaryPhone],
    ],
    ['isMatchMultiple of none', () => F.primaryName.isMatchMultiple(null), false],
    ['isMatchMultiple of []', () => F.primaryName.isMatchMultiple([]), false],
    [
      'isMatchMultiple of one hit among others',
      () => F.primaryName.isMatchMultiple(['mobile', 'name']),
      true,
    ],
    [
      '新疆 class types',
      () => supportedStudentClsTypes(Province.fromJson({ name: '新疆' })),
      [StudentClsType.general, StudentClsType.danlie],
    ],
    [
      '新疆维吾尔自治区 class types',
      () => supportedStudentClsTypes(Province.fromJson({ name: '新疆维吾尔自治区' })),
      [StudentClsType.general],
    ],
    [
      'levels with show_ugpg_batch_sel 1',
      () => supportedEduLevels(Province.fromJson({ show_ugpg_batch_sel: 1 })),
      [EduLevelEnum.bachelor, EduLevelEnum.technical],
    ],
    [
      'levels with show_ugpg_batch_sel 0',
      () => supportedEduLevels(Province.fromJson({ show_ugpg_batch_sel: 0 })),
      [EduLevelEnum.bachelor],
    ],
    ['subjectType of 物理', () => subjectTypeOf(named('物理')), SubjectType.physics],
    ['subjectType of 文科', () => subjectTypeOf(named('文科')), null],
    ['subjectType of no name', () => subjectTypeOf(named(null)), null],
    ['eduLevelOfCode(3)', () => eduLevelOfCode(3), EduLevelEnum.bachelor],
    ['eduLevelOfCode(2)', () => eduLevelOfCode(2), EduLevelEnum.technical],
    ['class type codes', () => [StudentClsType.general.code, StudentClsType.danlie.code], [2, 1]],
  ])('%s', (_case, run, expected) => {
    // toEqual compares by content, so a lookup may return a fresh array, but the order inside it
    // counts: general comes before danlie although its code, 2, is the higher one.
    expect(run()).toEqual(expected);
  });

  it('makes local subjects from 10000 and finds them and their scores by type', () => {
    // History is passed first on purpose. The result keeps the order of the input, not that of the
    // ids, and each id belongs to the subject: history gets 10006 in first place and physics 10003
    // in second.
    const models = getLocalSubjectModels([SubjectType.history, SubjectType.physics]);
    expect(models.map((m) => [m.id, m.name])).toEqual([
      [10006, '历史'],
      [10003, '物理'],
    ]);
    expect(findModelOnType(models, SubjectType.physics)?.id).toBe(10003);
    // A type that isn't in the list gives null and not undefined, which toBeNull would refuse.
    expect(findModelOnType(models, SubjectType.chemistry)).toBeNull();
    // The keys are objects, and a Map finds those by identity, so a score can't be fetched with a
    // new wrapper of the same name. The search has to go through the entries and compare subject
    // types. The first name carries a suffix to show that 物理(选考) still counts as physics and
    // yields 88.
    const scores = new Map([
      [named('物理(选考)'), 88],
      [named('历史'), 71],
    ]);
    expect(findScoreOnType(scores, SubjectType.physics)).toBe(88);
    // A subject without a score gives null, which keeps it apart from a real score of 0.
    expect(findScoreOnType(scores, SubjectType.math)).toBeNull();
  });
});
