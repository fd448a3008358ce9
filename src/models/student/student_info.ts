/*
 * Maps one student between the server's JSON and a record, driven by a table whose rows give the
 * field name, the JSON key, the type and, where `or` is used, the value that replaces a missing or
 * null one. The order of the rows is the order in which keys are written. `fromJsonSafe` sits in
 * front of the ordinary reader and settles the outer shape; field types are then checked row by
 * row, and "changed_fields" passes through its own converter. The empty list and the converter
 * must be defined before `StudentInfo`, because its table is built as soon as the module loads.
 */
import {
  defineRecord,
  field,
  isJsonObject,
  type JsonConverter,
  type JsonMap,
  RecordTypeError,
} from '../record';

/** What is left of the changes of province, year, subjects, score and mock score. */
export class SurplusUpdates extends defineRecord('SurplusUpdates', {
  provinceNum: field.int('province_num'),
  yearsNum: field.int('years_num'),
  subjectNum: field.int('subject_num'),
  scoreNum: field.int('score_num'),
  simulateScoreNum: field.int('simulate_score_num'),
}) {}

/**
 * One list serves as the default of `changedFields` and as the result for text that holds no
 * object, so many records may share it. Freezing it keeps a change made through one record from
 * showing up in the others: a push throws a TypeError instead.
 */
const noChangedFields: readonly string[] = Object.freeze([]);

/**
 * Gives the received type in the words that the record errors use, so a message from the converter
 * speaks of "text" and "bool" rather than "string" and "boolean". It serves error messages and
 * decides nothing about how a value is read.
 */
function jsonTypeName(value: unknown): string {
  // Has to be asked separately, because `typeof` answers "object" for an array and the message
  // could not tell a list from a map.
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  // The remaining types keep their JavaScript names: 3 gives "number" and {name: true} gives
  // "object".
  return typeof value;
}

// Bad text from the server marks nothing as changed rather than failing the whole archive.
function parseOrNull(text: string): unknown {
  // `JSON.parse` throws on text such as '{name: true' and also on the empty text. Without the
  // catch, that error would leave the converter and end the read of the student.
  try {
    return JSON.parse(text);
  } catch {
    // The same result as for the valid text 'null', so the caller cannot tell the two apart. It
    // has no need to, as neither is an object and both mean that nothing is marked.
    return null;
  }
}

/**
 * "changed_fields" travels as the JSON text of an object {key: true}; the record keeps the keys marked
 * exactly true, in the order of the text.
 */
export const ChangedFieldsStringConverter: JsonConverter<readonly string[]> = Object.freeze({
  // Works in three steps: the type check, the parse, then the filter on the marks. Just the first
  // step can fail the read; whatever goes wrong after it gives an empty list. Both kinds of result
  // are frozen, so a record can hand its list out without a copy.
  fromJson(json: unknown): readonly string[] {
    // A number, list or object here breaks the agreed form of the field, so it is reported instead
    // of being taken as empty. The error travels up through the student and the archive, which add
    // their own field names to the path.
    if (typeof json !== 'string')
      throw new RecordTypeError('ChangedFieldsStringConverter', 'text', jsonTypeName(json));
    const decoded = parseOrNull(json);
    // Catches the null of a failed parse as well as valid JSON of another shape. The text
    // '["name","mobile"]' ends here too: a list of names is not accepted as a set of marks.
    if (!isJsonObject(decoded)) return noChangedFields;
    // The comparison is strict, so of {"a":1,"b":"true","e":true} just "e" is kept; a truthiness
    // test would let all three through. An object without a true value gives a new empty list, so
    // test for emptiness by length and not by identity with the shared one.
    return Object.freeze(Object.keys(decoded).filter((key) => decoded[key] === true));
  },
  // The reverse of the reader for lists without repeats. Passing the list through a `Set` drops
  // repeats and keeps the first place of each entry, so ['name', 'mobile', 'name'] becomes
  // {"name":true,"mobile":true}. Without that step the text would hold the same key twice.
  toJson(value: readonly string[]): string {
    // Built by hand so the keys keep the list's order (an object would move numeric keys first).
    const keys = [...new Set(value)];
    // `JSON.stringify` adds the quotes around a key and escapes what is inside, so say "hi" is
    // written as "say \"hi\"" and the text can be parsed again. An empty list joins to nothing
    // between the braces and gives '{}', which reads back as an empty list.
    return `{${keys.map((key) => `${JSON.stringify(key)}:true`).join(',')}}`;
  },
});

/**
 * One student as the server keeps it; it arrives as the "info" of a `StudentArchive`. The seven texts
 * "intention_major", "black_speciality_id", "intention_city", "school_feature", "school_type",
 * "accept_tuition_scope" and "school_spec" hold the JSON text of an `ArchivePart` list: kept as sent,
 * decoded only by the archive pages.
 */
export class StudentInfo extends defineRecord('StudentInfo', {
  changedFields: field.convert('changed_fields', ChangedFieldsStringConverter).or(noChangedFields),
  id: field.int('id'),
  scoreId: field.int('score_id'),
  scoreTitle: field.text('score_title').or(''),
  strId: field.text('str_id').or(''),
  corpId: field.int('corp_id'),
  plannerId: field.int('planner_id'),
  plannerName: field.text('planner_name').or(''),
  account: field.text('account').or(''),
  studentType: field.int('student_type'),
  serviceStatus: field.int('service_status'),
  serviceStatusStr: field.text('service_status_str').or(''),
  auditStatus: field.int('audit_status'),
  auditStatusStr: field.text('audit_status_str').or(''),
  auditRefuse: field.text('audit_refuse').or(''),
  auditRefuseNum: field.int('audit_refuse_num'),
  createTime: field.int('create_time'),
  updateTime: field.int('update_time'),
  lastLoginTime: field.int('last_login_time'),
  nickname: field.text('nickname').or(''),
  status: field.int('status'),
  source_: field.int('source'),
  avatar: field.text('avatar').or(''),
  sequence: field.int('sequence'),
  remark: field.text('remark').or(''),
  examinerType: field.int('examiner_type'),
  examinerTypeStr: field.text('examiner_type_str').or(''),
  artType: field.int('art_type'),
  provinceId: field.int('province_id'),
  province: field.text('province').or(''),
  provId: field.int('prov_id'),
  prov: field.text('prov').or(''),
  cityId: field.int('city_id'),
  city: field.text('city').or(''),
  countyId: field.int('county_id'),
  county: field.text('county').or(''),
  years: field.int('years'),
  subject: field.text('subject').or(''),
  subjectStr: field.text('subject_str').or(''),
  subjectDoubleStr: field.text('subject_double_str').or(''),
  gradeType: field.int('grade_type'),
  gradeTypeStr: field.text('grade_type_str').or(''),
  simulateScore: field.int('simulate_score'),
  simulateScoreComposite: field.int('simulate_score_composite'),
  simulateRanks: field.int('simulate_ranks'),
  simulateBatchType: field.int('simulate_batch_type'),
  simulateRanksZhuanke: field.int('simulate_ranks_zhuanke'),
  ranksZhuanke: field.int('ranks_zhuanke'),
  eduLevel: field.int('edu_level'),
  eduLevelV2: field.text('edu_level_v2').or(''),
  score: field.int('score'),
  scoreComposite: field.int('score_composite'),
  ranks: field.int('ranks'),
  batchType: field.int('batch_type'),
  batchTypeStr: field.text('batch_type_str').or(''),
  useBatchType: field.int('use_batch_type'),
  role: field.int('role'),
  roleStr: field.text('role_str').or(''),
  name: field.text('name').or(''),
  mobile: field.text('mobile').or(''),
  gender: field.int('gender'),
  genderStr: field.text('gender_str').or(''),
  age: field.int('age'),
  nation: field.int('nation'),
  nationStr: field.text('nation_str').or(''),
  localProvinceId: field.int('local_province_id'),
  localCityId: field.int('local_city_id'),
  localCountyId: field.int('local_county_id'),
  userHukouLocStr: field.text('user_hukou_loc_str').or(''),
  highSchool: field.text('high_school').or(''),
  honor: field.text('honor').or(''),
  honorStr: field.text('honor_str').or(''),
  foreignType: field.int('foreign_type'),
  foreignTypeStr: field.text('foreign_type_str').or(''),
  foreignSpoken: field.int('foreign_spoken'),
  foreignSpokenStr: field.text('foreign_spoken_str').or(''),
  chineseScore: field.int('chinese_score'),
  simulateChineseScore: field.int('simulate_chinese_score'),
  mathScore: field.int('math_score'),
  simulateMathScore: field.int('simulate_math_score'),
  foreignScore: field.int('foreign_score'),
  simulateForeignScore: field.int('simulate_foreign_score'),
  physicsScore: field.int('physics_score'),
  simulatePhysicsScore: field.int('simulate_physics_score'),
  chemistryScore: field.int('chemistry_score'),
  simulateChemistryScore: field.int('simulate_chemistry_score'),
  biologyScore: field.int('biology_score'),
  simulateBiologyScore: field.int('simulate_biology_score'),
  historyScore: field.int('history_score'),
  simulateHistoryScore: field.int('simulate_history_score'),
  politicsScore: field.int('politics_score'),
  simulatePoliticsScore: field.int('simulate_politics_score'),
  geographyScore: field.int('geography_score'),
  simulateGeographyScore: field.int('simulate_geography_score'),
  skillScore: field.int('skill_score'),
  simulateSkillScore: field.int('simulate_skill_score'),
  patriarchName: field.text('patriarch_name').or(''),
  patriarchMobile: field.text('patriarch_mobile').or(''),
  householdRegistration: field.int('household_registration'),
  householdRegistrationStr: field.text('household_registration_str').or(''),
  householdRegistrationParent: field.int('household_registration_parent'),
  householdRegistrationHighSchool: field.int('household_registration_high_school'),
  criminalRecord: field.int('criminal_record'),
  frontierChildren: field.int('frontier_children'),
  acceptTuitionScope: field.text('accept_tuition_scope').or(''),
  acceptTuitionScopeStr: field.text('accept_tuition_scope_str').or(''),
  intentionCity: field.text('intention_city').or(''),
  intentionSchool: field.text('intention_school').or(''),
  intentionMajor: field.text('intention_major').or(''),
  intentionMajorIds: field.text('intention_major_ids').or(''),
  intentionTeacher: field.int('intention_teacher'),
  intentionOccupation: field.text('intention_occupation').or(''),
  graduationDirection: field.text('graduation_direction').or(''),
  graduationDirectionStr: field.text('graduation_direction_str').or(''),
  graduateStudent: field.int('graduate_student'),
  targetBatch: field.int('target_batch'),
  targetBatchStr: field.text('target_batch_str').or(''),
  height: field.int('height'),
  weight: field.int('weight'),
  correctedEyesight: field.text('camel_case_str'),
  eyesightLeft: field.int('eyesight_left'),
  eyesightLeftStr: field.text('eyesight_left_str').or(''),
  eyesightRight: field.int('eyesight_right'),
  eyesightRightStr: field.text('eyesight_right_str').or(''),
  physicalCondition: field.text('physical_condition').or(''),
  illsCondition: field.text('ills_condition').or(''),
  illsConditionStr: field.text('ills_condition_str').or(''),
  servicesStr: field.text('services_str').or(''),
  admissionStatus: field.int('admission_status'),
  admissionStatusStr: field.text('admission_status_str').or(''),
  admissionSchool: field.text('admission_school').or(''),
  admissionSpeciality: field.text('admission_speciality').or(''),
  admissionReason: field.text('admission_reason').or(''),
  fillServiceSchedule: field.int('fill_service_schedule'),
  fillServiceScheduleStr: field.text('fill_service_schedule_str').or(''),
  headHabit: field.int('head_habit'),
  headHabitStr: field.text('head_habit_str').or(''),
  dataYears: field.int('data_years'),
  mainScore: field.int('main_score'),
  simulateMainScore: field.int('simulate_main_score'),
  mainScoreRanks: field.int('main_score_ranks'),
  simulateMainScoreRanks: field.int('simulate_main_score_ranks'),
  interviewSchedule: field.int('interview_schedule'),
  services: field.list('services'),
  serviceAmount: field.number('service_amount'),
  vipCardName: field.text('vip_card_name').or(''),
  employeeName: field.text('employee_name').or(''),
  outScore: field.int('out_score'),
  showScoreType: field.int('show_score_type'),
  showScoreStatus: field.int('show_score_status'),
  pubScoreStatus: field.int('pub_score_status'),
  memCardId: field.int('mem_card_id'),
  memCardIdUsage: field.text('mem_card_id_usage').or(''),
  corrEyesightLeft: field.int('corr_eyesight_left'),
  corrEyesightRight: field.int('corr_eyesight_right'),
  corrEyesightLeftStr: field.text('corr_eyesight_left_str').or(''),
  corrEyesightRightStr: field.text('corr_eyesight_right_str').or(''),
  natSpec: field.int('nat_spec'),
  locSpec: field.int('loc_spec'),
  uniSpec: field.int('uni_spec'),
  polStatus: field.int('pol_status'),
  isGraduating: field.int('is_graduating'),
  blackSpecialityId: field.text('black_speciality_id').or(''),
  blackSpecialityIds: field.text('black_speciality_ids').or(''),
  schoolType: field.text('school_type').or(''),
  schoolFeature: field.text('school_feature').or(''),
  schoolSpec: field.text('school_spec').or(''),
  surplusUpdates: field.record('surplus_updates', () => SurplusUpdates),
  patriarchName2: field.text('patriarch_name2').or(''),
  patriarchMobile2: field.text('patriarch_mobile2').or(''),
  aiRecognizeFileUrl: field.text('ai_recognize_file_url').or(''),
  isSingleColumn: field.int('is_single_column'),
  colorWeakness: field.int('color_weakness').or(0),
  pcoCbt2: field.int('pco_cbt2').or(0),
  pcoAmb: field.int('pco_amb').or(0),
  pcoStr: field.int('pco_str').or(0),
  pcoHyp: field.int('pco_hyp').or(0),
  pcoStu: field.int('pco_stu').or(0),
  pcoAlf: field.int('pco_alf').or(0),
  pcoPd: field.int('pco_pd').or(0),
  pcoMh: field.int('pco_mh').or(0),
  pcoId: field.int('pco_id').or(0),
  pcoCrd: field.int('pco_crd').or(0),
  pcoOs: field.int('pco_os').or(0),
  pcoBm: field.int('pco_bm').or(0),
}) {
  /** The archive's reader for "info": anything that is not a map reads as the all-default record. */
  static fromJsonSafe(value: unknown): StudentInfo {
    // A `Map` keeps its entries apart from its properties, so looking up "name" on it as on a
    // plain object would find nothing. It is therefore copied into a plain object before the
    // ordinary reader sees it.
    if (value instanceof Map) {
      // Keys are turned into text because JSON keys are texts: the entry [1, 'ignored'] becomes
      // "1" and matches no field. If two keys have the same text form, such as 1 and '1', the
      // later entry wins. The cast checks nothing; wrong value types are found by `fromJson`.
      return StudentInfo.fromJson(Object.fromEntries([...value].map(([k, v]) => [String(k), v])) as JsonMap);
    }
    // Null, undefined, lists, texts and numbers are replaced by an empty map, so the defaults come
    // from the table and need no second definition here. A real map goes through unchanged, and
    // {id: '20231'} still throws, because the fallback concerns the outer value and not its
    // fields.
    return StudentInfo.fromJson(isJsonObject(value) ? value : {});
  }
}
