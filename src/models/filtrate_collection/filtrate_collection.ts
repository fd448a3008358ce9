import { IdNameWrapper, NameValueWrapper } from '../element_wrapper';
import { defineRecord, field } from '../record';

/** A node of the server's city tree; no screen reads it. */
export class FlitrateCity extends defineRecord('FlitrateCity', {
  id: field.int('id'),
  name: field.text('name'),
  pinyin: field.text('pinyin'),
  capitalId: field.int('capital_id'),
  isHot: field.int('is_hot'),
  cityLevel: field.int('city_level'),
  children: field.selfRecords('children'),
}) {
  declare readonly children: readonly FlitrateCity[] | null;
}

/** A node of the major tree; the majors themselves are the nodes of level 4. */
export class FlitrateSpecial extends defineRecord('FlitrateSpecial', {
  id: field.int('id'),
  name: field.text('name'),
  code: field.text('code'),
  pid: field.int('pid'),
  level: field.int('level'),
  levelEdu: field.int('level_edu'),
  children: field.selfRecords('children'),
}) {
  declare readonly children: readonly FlitrateSpecial[] | null;

  /** The node's key in the major tree: its id (empty when none), "_" and its level (1 when none). */
  get treeKey(): string {
    return `${this.id ?? ''}_${this.level ?? 1}`;
  }
}

/** One category of the advanced filter; the server writes its keys in PascalCase. */
export class HighSpecialityNature extends defineRecord('HighSpecialityNature', {
  category: field.text('Category').or(''),
  options: field.records('Options', () => NameValueWrapper).orEmpty(),
}) {}

/** The filing filter vocabularies of "/plannerapiv2/filling/filtrate/list". */
export class FiltrateCollection extends defineRecord(
  'FiltrateCollection',
  {
    algotithmType: field.records('algotithm_type', () => IdNameWrapper).orEmpty(),
    cityLevelList: field.records('city_level_list', () => IdNameWrapper).orEmpty(),
    cityList: field.records('city_list', () => FlitrateCity).orEmpty(),
    excludeFilter: field.texts('exclude_filter').orEmpty(),
    excludeMajor: field.records('exclude_major', () => IdNameWrapper).orEmpty(),
    highSpecialityNatureList: field
      .records('high_speciality_nature_list', () => HighSpecialityNature)
      .orEmpty(),
    newMajorList: field.records('new_major_list', () => IdNameWrapper).orEmpty(),
    planNumList: field.records('plan_num_list', () => IdNameWrapper).orEmpty(),
    schoolFeatureList: field.records('school_feature_list', () => IdNameWrapper).orEmpty(),
    schoolLevelList: field.records('school_level_list', () => IdNameWrapper).orEmpty(),
    schoolTypeList: field.records('school_type_list', () => IdNameWrapper).orEmpty(),
    specialList: field.records('special_list', () => FlitrateSpecial).orEmpty(),
    specialityNatureList: field.records('speciality_nature_list', () => IdNameWrapper).orEmpty(),
    specialityRatingList: field.records('speciality_rating_list', () => IdNameWrapper).orEmpty(),
    studyCostLevelList: field.records('study_cost_level_list', () => IdNameWrapper).orEmpty(),
    studyYearList: field.records('study_year_list', () => IdNameWrapper).orEmpty(),
    subjectRatingList: field.records('subject_rating_list', () => IdNameWrapper).orEmpty(),
    subjectRequireList: field.records('subject_require_list', () => IdNameWrapper).orEmpty(),
    collegeSpecial: field.records('college_special', () => IdNameWrapper).orEmpty(),
  },
  { copyWith: true },
) {}

/** The school levels a planner can pick: those with an id of at least 1, in the server's order. */
export function validSchoolLevels(levels: readonly IdNameWrapper[]): IdNameWrapper[] {
  return levels.filter((level) => level.id !== null && level.id >= 1);
}
