/*
 * Fixed choice lists of the student archive, and the small lookups that work on them. Each list is
 * a class with a private constructor, frozen static instances and a values list, so callers
 * compare members with === and send their code or match on their key. The province functions turn
 * a province's settings into the choices it offers; the subject widget shows its class type picker
 * when more than one comes back. The last functions tie a subject option back to a SubjectType by
 * name: subjectTypeOf does the matching, and findModelOnType and findScoreOnType search with it.
 */
import { EduLevelEnum } from '../../../models/edu_level_enum';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { Province } from '../../../models/region/province';
import { SubjectType } from '../../../models/subject/subject_type';

/** The education level of a code; any code of no level reads as the bachelor level. */
export function eduLevelOfCode(code: number | null | undefined): EduLevelEnum {
  return EduLevelEnum.fromCode(code) ?? EduLevelEnum.bachelor;
}

/** A student's class type; the code goes out as "is_single_column". */
export class StudentClsType {
  /**
   * The codes start at 1 and general is 2, not 0, so an ordinary student still sends a value: the
   * add body carries 2 for general and 1 for 单列.
   */
  static readonly general = new StudentClsType('general', 2, '普通类');
  static readonly danlie = new StudentClsType('danlie', 1, '单列类');
  /**
   * Must stay below the instances it lists: static fields are initialised from top to bottom, so a
   * list placed higher would hold undefined.
   */
  static readonly values: readonly StudentClsType[] = Object.freeze([
    StudentClsType.general,
    StudentClsType.danlie,
  ]);

  /**
   * Private, so the static fields are the whole set of instances and an identity or instanceof
   * check is enough to recognise one.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `StudentClsType.${this.name}`;
  }
}

/**
 * A student's gender. There is no member for "not chosen": the state then holds no Gender, and the
 * add body falls back to 0, which is why 0 must not become a member's code.
 */
export class Gender {
  static readonly male = new Gender('male', 1);
  static readonly female = new Gender('female', 2);
  static readonly values: readonly Gender[] = Object.freeze([Gender.male, Gender.female]);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}

/** Which total of the score part: the whole total, or 语数外 alone. */
export class ScoreType {
  static readonly normal = new ScoreType('normal', 1);
  static readonly yushuwai = new ScoreType('yushuwai', 2);
  static readonly values: readonly ScoreType[] = Object.freeze([ScoreType.normal, ScoreType.yushuwai]);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ScoreType.${this.name}`;
  }
}

/**
 * The area row edits three student fields at once, and a change is reported under these keys
 * rather than under the row's own key "local".
 */
const areaKeys = new Set(['local_city_id', 'local_county_id', 'local_province_id']);

/** One archive form row, by the key of the student field it edits. */
export class StudentArchivedFieldType {
  /**
   * Must remain the first static field: every instance below pushes itself into this array while
   * it is being constructed, so the array has to exist before the first of them.
   */
  private static readonly all: StudentArchivedFieldType[] = [];
  static readonly primaryName = new StudentArchivedFieldType('primaryName', 'name');
  static readonly primaryPhone = new StudentArchivedFieldType('primaryPhone', 'mobile');
  static readonly primaryProvince = new StudentArchivedFieldType('primaryProvince', 'prov_id');
  static readonly primaryExamYear = new StudentArchivedFieldType('primaryExamYear', 'years');
  static readonly basicArea = new StudentArchivedFieldType('basicArea', 'local');
  static readonly basicHighSchool = new StudentArchivedFieldType('basicHighSchool', 'high_school');
  static readonly basicNation = new StudentArchivedFieldType('basicNation', 'nation');
  static readonly basicGender = new StudentArchivedFieldType('basicGender', 'gender');
  static readonly basicForeignLanguage = new StudentArchivedFieldType('basicForeignLanguage', 'foreign_type');
  static readonly basicForeignSpoken = new StudentArchivedFieldType('basicForeignSpoken', 'foreign_spoken');
  static readonly basicPlanner = new StudentArchivedFieldType('basicPlanner', 'planner_id');
  static readonly basicHouseholdRegistration = new StudentArchivedFieldType(
    'basicHouseholdRegistration',
    'household_registration',
  );
  static readonly basicGraduating = new StudentArchivedFieldType('basicGraduating', 'is_graduating');
  static readonly basicLocSpec = new StudentArchivedFieldType('basicLocSpec', 'loc_spec');
  static readonly basicNatSpec = new StudentArchivedFieldType('basicNatSpec', 'nat_spec');
  static readonly basicUniSpec = new StudentArchivedFieldType('basicUniSpec', 'uni_spec');
  static readonly bodyAcceptTuitionScope = new StudentArchivedFieldType(
    'bodyAcceptTuitionScope',
    'accept_tuition_scope',
  );
  static readonly bodyDiseaseSituation = new StudentArchivedFieldType(
    'bodyDiseaseSituation',
    'ills_condition',
  );
  static readonly bodyHeadHabit = new StudentArchivedFieldType('bodyHeadHabit', 'head_habit');
  static readonly bodyLeftEyesight = new StudentArchivedFieldType('bodyLeftEyesight', 'eyesight_left');
  static readonly bodyLeftCorrectedEyesight = new StudentArchivedFieldType(
    'bodyLeftCorrectedEyesight',
    'corr_eyesight_left',
  );
  static readonly bodyCorrectedEyesight = new StudentArchivedFieldType(
    'bodyCorrectedEyesight',
    'camel_case_str',
  );
  static readonly bodyHeight = new StudentArchivedFieldType('bodyHeight', 'height');
  static readonly bodyWeight = new StudentArchivedFieldType('bodyWeight', 'weight');
  static readonly bodyColorWeakness = new StudentArchivedFieldType('bodyColorWeakness', 'color_weakness');
  static readonly bodyPcoCbt2 = new StudentArchivedFieldType('bodyPcoCbt2', 'pco_cbt2');
  static readonly bodyPcoAmb = new StudentArchivedFieldType('bodyPcoAmb', 'pco_amb');
  static readonly bodyPcoStr = new StudentArchivedFieldType('bodyPcoStr', 'pco_str');
  static readonly bodyPcoHyp = new StudentArchivedFieldType('bodyPcoHyp', 'pco_hyp');
  static readonly bodyPcoStu = new StudentArchivedFieldType('bodyPcoStu', 'pco_stu');
  static readonly bodyPcoAlf = new StudentArchivedFieldType('bodyPcoAlf', 'pco_alf');
  static readonly bodyPcoPd = new StudentArchivedFieldType('bodyPcoPd', 'pco_pd');
  static readonly bodyPcoMh = new StudentArchivedFieldType('bodyPcoMh', 'pco_mh');
  static readonly bodyPcoId = new StudentArchivedFieldType('bodyPcoId', 'pco_id');
  static readonly bodyPcoCrd = new StudentArchivedFieldType('bodyPcoCrd', 'pco_crd');
  static readonly bodyPcoOs = new StudentArchivedFieldType('bodyPcoOs', 'pco_os');
  static readonly bodyPcoBm = new StudentArchivedFieldType('bodyPcoBm', 'pco_bm');
  static readonly intentionCity = new StudentArchivedFieldType('intentionCity', 'intention_city');
  static readonly intentionSchoolFeature = new StudentArchivedFieldType(
    'intentionSchoolFeature',
    'school_feature',
  );
  static readonly intentionSchoolType = new StudentArchivedFieldType('intentionSchoolType', 'school_type');
  static readonly intentionSchoolSpec = new StudentArchivedFieldType('intentionSchoolSpec', 'school_spec');
  static readonly intentionMajor = new StudentArchivedFieldType('intentionMajor', 'intention_major');
  static readonly intentionBlackMajor = new StudentArchivedFieldType(
    'intentionBlackMajor',
    'black_speciality_id',
  );
  static readonly contactContact1Name = new StudentArchivedFieldType('contactContact1Name', 'patriarch_name');
  static readonly contactContact1Mobile = new StudentArchivedFieldType(
    'contactContact1Mobile',
    'patriarch_mobile',
  );
  static readonly contactContact2Name = new StudentArchivedFieldType(
    'contactContact2Name',
    'patriarch_name2',
  );
  static readonly contactContact2Mobile = new StudentArchivedFieldType(
    'contactContact2Mobile',
    'patriarch_mobile2',
  );

  /**
   * Hands out the registry itself, not a copy, with the rows in the order they are declared above.
   */
  static get values(): readonly StudentArchivedFieldType[] {
    return StudentArchivedFieldType.all;
  }

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {
    // Registering here means a new static row joins values without a second list to keep in step.
    // Freezing the instance does not touch the shared array, so later rows can still be added.
    StudentArchivedFieldType.all.push(this);
    Object.freeze(this);
  }

  /** Whether a changed-field key names this row; the area row answers to its three keys. */
  isMatch(key: string): boolean {
    // An empty key names no field, so it is turned away before either comparison.
    if (key === '') return false;
    // The area row skips the plain comparison below: "local_city_id" matches it, while its own key
    // "local" does not. Every other row needs an exact match, so "patriarch_name2" does not match
    // the row of "patriarch_name".
    if (this === StudentArchivedFieldType.basicArea) return areaKeys.has(key);
    return key === this.key;
  }

  /**
   * True as soon as one of the changed keys names this row; a missing or empty list matches
   * nothing. With ['gender', 'local_city_id'], both basicGender and basicArea answer true and
   * basicNation answers false.
   */
  isMatchMultiple(keys: readonly string[] | null | undefined): boolean {
    if (!keys || keys.length === 0) return false;
    return keys.some((k) => this.isMatch(k));
  }

  toString(): string {
    return `StudentArchivedFieldType.${this.name}`;
  }
}

/** The levels a province files: always bachelor, technical too where it offers that choice. */
export function supportedEduLevels(province: Province): EduLevelEnum[] {
  // Only the number 1 opens the technical level; any other value, null included, leaves bachelor
  // alone. Bachelor comes first in both results.
  return province.showUgpgBatchSel === 1
    ? [EduLevelEnum.bachelor, EduLevelEnum.technical]
    : [EduLevelEnum.bachelor];
}

/** The class types of a province: only 新疆 has its separate (单列) students. */
export function supportedStudentClsTypes(province: Province): StudentClsType[] {
  // Compared with the exact short name, so a longer form of the province's name would get the
  // general type alone. The result has at least one entry, and general is always its first.
  return province.name === '新疆'
    ? [StudentClsType.general, StudentClsType.danlie]
    : [StudentClsType.general];
}

/**
 * Gives the option of each type in the order of the input; duplicates are kept.
 */
export function getLocalSubjectModels(types: readonly SubjectType[]): IdNameWrapper[] {
  return types.map((t) => t.option);
}

/** The first exam subject whose name occurs in the option's name. */
export function subjectTypeOf(model: IdNameWrapper): SubjectType | null {
  // An option without a name cannot be matched and gives null, as does a name that contains none
  // of the labels.
  const name = model.name;
  if (name === null || name === undefined) return null;
  // The label only has to occur somewhere in the name. If a name contains several labels, the
  // order of SubjectType.values decides, not their position in the name.
  return SubjectType.values.find((t) => name.includes(t.label)) ?? null;
}

/**
 * Finds the first option that reads as the given type, going by its name and not its id. An option
 * that fits no type reads as null and so cannot equal the type asked for.
 */
export function findModelOnType(models: readonly IdNameWrapper[], type: SubjectType): IdNameWrapper | null {
  return models.find((m) => subjectTypeOf(m) === type) ?? null;
}

/**
 * The map is keyed by option objects, and a Map finds an object key by identity alone, so a caller
 * that only knows the subject type has to walk the entries. The first match in insertion order
 * wins. A null score stored under a match looks the same to the caller as no match.
 */
export function findScoreOnType<V>(scores: ReadonlyMap<IdNameWrapper, V>, type: SubjectType): V | null {
  for (const [model, score] of scores) if (subjectTypeOf(model) === type) return score;
  return null;
}
