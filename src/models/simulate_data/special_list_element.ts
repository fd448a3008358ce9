import { defineRecord, field } from '../record';

/** One notice of a major: a restriction or a requirement. */
export class WarnTipModel extends defineRecord('WarnTipModel', {
  warnLevel: field.int('warn_level').or(0),
  warnTips: field.text('warn_tips').or(''),
  warnLabel: field.text('warn_label').or(''),
  warnUrl: field.text('warn_url').or(''),
  warnDelTips: field.text('warn_del_tips').or(''),
}) {}

/** The requirement notices of one major, by major name; screens also build one from a major row. */
export class MajorRequireWarnTipModel extends defineRecord('MajorRequireWarnTipModel', {
  majorName: field.text('major_name').or(''),
  // Singular on the wire, unlike the rows' "require_warn_tips".
  requireWarnTips: field.records('require_warn_tip', () => WarnTipModel).orEmpty(),
}) {}

/** A named tag of a major. */
export class SpecialTip extends defineRecord('SpecialTip', {
  name: field.text('tip_name').or(''),
  value: field.text('tip_value').or(''),
}) {}

/** One member major of a broad category. */
export class DaLeiSpecialElement extends defineRecord('DaLeiSpecialElement', {
  specialId: field.int('special_id').or(0),
  specialName: field.text('special_name').or(''),
}) {}

/** A related major with its tags. */
export class SpecialInCommonListElement extends defineRecord('SpecialInCommonListElement', {
  specialtyName: field.text('specialty_name').or(''),
  tag: field.texts('tag').orEmpty(),
}) {}

/** A labelled group of related majors. */
export class SpecialtyTipAndOtherElement extends defineRecord('SpecialtyTipAndOtherElement', {
  label: field.text('label').or(''),
  commonSpecialtyList: field.records('common_specialty_list', () => SpecialInCommonListElement).orEmpty(),
}) {}

/** One major of a college or major-group row, as the filing server offers it to one student. */
export class SpecialListElement extends defineRecord(
  'SpecialListElement',
  {
    batchType: field.int('batch_type'),
    batchTypeDesc: field.text('batch_type_desc'),
    blackListTip: field.text('black_list_tip'),
    catId: field.int('cat_id'),
    compareType: field.int('compare_type'),
    eduLevel: field.int('edu_level'),
    expectMaxRanks: field.int('expect_max_ranks'),
    expectMinRanks: field.int('expect_min_ranks'),
    expectRanks: field.int('expect_ranks'),
    expectScore: field.int('expect_score'),
    historyScoreFluctuation: field.int('history_score_fluctuation'),
    historyScoreFluctuationDesc: field.text('history_score_fluctuation_desc'),
    id: field.int('id'),
    intentionMajorScore: field.int('intention_major_score'),
    isAdjust: field.int('is_adjust'),
    isAi: field.int('is_ai'),
    isDoctorSpecialty: field.int('is_doctor_specialty'),
    isDoubleSpecialty: field.int('is_double_specialty'),
    isMasterSpecialty: field.int('is_master_specialty'),
    isNationalSpecialty: field.int('is_national_specialty'),
    isNewMajor: field.int('is_new_major'),
    isNewSchool: field.int('is_new_school'),
    isProvinceSpecialty: field.int('is_province_specialty'),
    isRecommend: field.int('is_recommend'),
    isSelectedMajor: field.int('is_selected_major'),
    languageAsk: field.text('language_ask'),
    lastEqRank: field.text('last_eq_rank'),
    lastEqScore: field.text('last_eq_score'),
    // Texts here, integers in the college row under the same keys.
    lastEqCompareRank: field.text('last_eq_compare_rank'),
    lastEqCompareScore: field.text('last_eq_compare_score'),
    twoEqCompareRank: field.text('two_eq_compare_rank'),
    twoEqCompareScore: field.text('two_eq_compare_score'),
    threeEqCompareRank: field.text('three_eq_compare_rank'),
    threeEqCompareScore: field.text('three_eq_compare_score'),
    lastYearCompareRanks: field.int('last_year_compare_ranks'),
    lastYearEnrollNum: field.text('last_year_enroll_num'),
    lastYearMinRanks: field.text('last_year_min_ranks'),
    lastYearMinScore: field.text('last_year_min_score'),
    majorDirection: field.text('major_direction'),
    majorGroup: field.text('major_group'),
    majorGroupName: field.text('major_group_name'),
    majorMd5: field.text('major_md5'),
    majorRemark: field.text('major_remark'),
    majorScore: field.int('major_score'),
    nextVolunteerSort: field.int('next_volunteer_sort'),
    planDiff: field.text('plan_diff'),
    planNum: field.text('plan_num'),
    ranking: field.text('ranking'),
    rankingJpgGz: field.text('ranking_jpg_gz'),
    rate: field.text('rate'),
    rateDesc: field.text('rate_desc'),
    rateType: field.int('rate_type'),
    rating: field.text('rating'),
    ratingJpgGz: field.text('rating_jpg_gz'),
    ratingJybSubject: field.text('rating_jyb_subject'),
    specialLabel: field.texts('special_label'),
    specialTipLabel: field.records('special_tip_label', () => SpecialTip),
    daLeiSpecialList: field.records('dalei_special_list', () => DaLeiSpecialElement),
    specialtyTipAndOtherList: field.records('specialty_tip_and_other', () => SpecialtyTipAndOtherElement),
    remark: field.text('remark'),
    schoolCode: field.text('school_code'),
    schoolId: field.int('school_id'),
    schoolLogo: field.text('school_logo'),
    schoolName: field.text('school_name'),
    schoolProvinceId: field.int('school_province_id'),
    schoolScore: field.int('school_score'),
    sonBatchType: field.int('son_batch_type'),
    speId: field.int('spe_id'),
    specialCode: field.text('special_code'),
    specialId: field.int('special_id'),
    specialName: field.text('special_name'),
    studyCost: field.text('study_cost'),
    studyYear: field.text('study_year'),
    subject: field.int('subject'),
    subjectAskString: field.text('subject_ask_string'),
    threeEqRank: field.text('three_eq_rank'),
    threeEqScore: field.text('three_eq_score'),
    threeYearCompareRanks: field.int('three_year_compare_ranks'),
    threeYearEnrollNum: field.text('three_year_enroll_num'),
    threeYearMinRanks: field.text('three_year_min_ranks'),
    threeYearMinScore: field.text('three_year_min_score'),
    twoEqRank: field.text('two_eq_rank'),
    twoEqScore: field.text('two_eq_score'),
    twoYearCompareRanks: field.int('two_year_compare_ranks'),
    twoYearEnrollNum: field.text('two_year_enroll_num'),
    twoYearMinRanks: field.text('two_year_min_ranks'),
    twoYearMinScore: field.text('two_year_min_score'),
    volunteerSort: field.int('volunteer_sort'),
    year: field.int('year'),
    warnTipsRed: field.records('warn_tips_red', () => WarnTipModel).orEmpty(),
    warnTipsYellow: field.records('warn_tips_yellow', () => WarnTipModel).orEmpty(),
    requireWarnTips: field.records('require_warn_tips', () => WarnTipModel).orEmpty(),
    lastYearCollectScore: field.text('last_year_collect_score_tip').or(''),
    twoYearCollectScore: field.text('two_year_collect_score_tip').or(''),
    threeYearCollectScore: field.text('three_year_collect_score_tip').or(''),
  },
  { copyWith: true },
) {}
