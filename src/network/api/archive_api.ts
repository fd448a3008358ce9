/*
 * Declares the student archive calls: creating and editing, score ranks, subject scores, and
 * reading an archive from a photo. A call made with the inherited `op` is data: a method, a path,
 * a table of body fields with their kinds, and `read`, which turns the reply's data into a model
 * or, when null, leaves it raw. Two private rows sit behind public wrappers that adjust the
 * arguments first: `queryRank` derives two fields from the subjects, and `editArchive` settles a
 * flag. No call stores its result here, so ids and urls travel from one step to the next through
 * the caller.
 */
import { IdWrapper, ImageUrlWrapper, StrIdWrapper } from '../../models/element_wrapper';
import { ScoreRank } from '../../models/score';
import { StudentArchive } from '../../models/student/student_archive';
import { SubjectGradeType } from '../../models/subject/subject_grade_type';
import type { ApiResponse } from '../api_response';
import { EndpointService, fixed } from './endpoint';

/** The subjects of a rank query, by name: the first-choice ones and the rest. */
export interface RankSubjects {
  /**
   * Decides which of the two query fields each list ends up in; the lists themselves carry no sign
   * of the scheme.
   */
  readonly gradeType: SubjectGradeType;
  /**
   * Names are joined with commas and nothing is escaped, so a name must not contain a comma
   * itself. The order given is the order sent.
   */
  readonly firstSubjects: readonly string[];
  readonly secondSubjects: readonly string[];
}

/** "classify" and "optional" of a rank query, by the exam province's subject scheme. */
export function rankSubjectKeys({ gradeType, firstSubjects, secondSubjects }: RankSubjects): {
  classify: string;
  optional: string;
} {
  // First-choice names come before the rest: ['physics'] and ['chemistry', 'biology'] give
  // "physics,chemistry,biology". Two empty lists give an empty text. The spread builds a new
  // array, so the caller's readonly lists stay as they were.
  const all = [...firstSubjects, ...secondSubjects].join(',');
  switch (gradeType) {
    // The only scheme that keeps the two lists apart: ['physics'] and ['chemistry', 'biology']
    // give classify "physics" and optional "chemistry,biology".
    case SubjectGradeType.sanJiaYiJiaEr:
      return { classify: firstSubjects.join(','), optional: secondSubjects.join(',') };
    // No first choice is singled out here, so even names passed in `firstSubjects` go to
    // "optional", ahead of the others.
    case SubjectGradeType.sanJiaSan:
      return { classify: '', optional: all };
    // Every other grade type lands here, including one added to the enum later, and puts the whole
    // list in "classify". A new scheme that splits its subjects needs its own case above.
    default:
      return { classify: all, optional: '' };
  }
}

/** Creating and editing archives, score ranks and subject scores, and the photo-to-archive calls. */
export class _ArchiveAPI extends EndpointService {
  /**
   * Callers pass camelCase names, such as `provId` for prov_id, and the table's snake_case names
   * go out. A kind ending in "?" may be null and is then left out of the body. The `fixed`
   * entries, module_type, service_amount and type, are filled in here and are not the caller's to
   * give. Real and simulated scores are separate optional fields, so one can be sent without the
   * other.
   */
  add = this.op({
    method: 'POST',
    path: '/adminapiv2/student/add',
    body: {
      module_type: fixed(1),
      name: 'text',
      mobile: 'text',
      gender: 'int',
      nation: 'int',
      years: 'int',
      prov_id: 'int',
      city_id: 'int?',
      county_id: 'int?',
      local_province_id: 'int?',
      local_city_id: 'int?',
      local_county_id: 'int?',
      high_school: 'text?',
      grade_type: 'int',
      subjects: 'list',
      services: 'list',
      service_amount: fixed(0),
      remark: 'text',
      type: fixed(1),
      art_type: 'int?',
      score_art: 'int?',
      sim_score_art: 'int?',
      foreign_spoken: 'int?',
      foreign_type: 'int?',
      main_score: 'int?',
      simulate_main_score: 'int?',
      main_score_ranks: 'int?',
      simulate_main_score_ranks: 'int?',
      simulate_score: 'int?',
      simulate_ranks: 'int?',
      ranks: 'int?',
      score: 'int?',
      edu_level: 'int?',
      edu_level_v2: 'text',
      ranks_zhuanke: 'int?',
      simulate_ranks_zhuanke: 'int?',
      mem_card_id: 'int?',
      mem_card_type: 'int?',
      ai_recognize_file_url: 'text?',
      is_single_column: 'int',
      patriarch_name: 'text?',
      patriarch_mobile: 'text?',
      patriarch_name2: 'text?',
      patriarch_mobile2: 'text?',
      intention_city: 'list?',
      intention_major: 'list?',
      intention_major_ids: 'list?',
      black_speciality_id: 'list?',
      black_speciality_ids: 'list?',
      school_type: 'list?',
      school_feature: 'list?',
      school_spec: 'list?',
      accept_tuition_scope: 'list?',
      is_graduating: 'int?',
      household_registration: 'int?',
      nat_spec: 'int?',
      loc_spec: 'int?',
      uni_spec: 'int?',
      pol_status: 'int?',
      eyesight_left: 'int?',
      eyesight_right: 'int?',
      height: 'int?',
      weight: 'int?',
      head_habit: 'int?',
      physical_condition: 'text?',
      ills_condition: 'text?',
      corr_eyesight_left: 'int?',
      corr_eyesight_right: 'int?',
      archive_group_id: 'int?',
      user_group_id: 'int?',
      simulate_chinese_score: 'int?',
      simulate_math_score: 'int?',
      simulate_physics_score: 'int?',
      simulate_chemistry_score: 'int?',
      simulate_biology_score: 'int?',
      simulate_history_score: 'int?',
      simulate_politics_score: 'int?',
      simulate_geography_score: 'int?',
      simulate_skill_score: 'int?',
      simulate_foreign_score: 'int?',
      chinese_score: 'int?',
      math_score: 'int?',
      physics_score: 'int?',
      chemistry_score: 'int?',
      biology_score: 'int?',
      history_score: 'int?',
      politics_score: 'int?',
      geography_score: 'int?',
      skill_score: 'int?',
      foreign_score: 'int?',
      interview_task_id: 'int?',
      interview_user_type: 'int?',
      interview_user_id: 'int?',
      score_title: 'text?',
    },
    read: (json) => IdWrapper.fromJson(json),
  });

  /** Files the uploaded photo under the capture id; the server checks that it issued the id. */
  aiIdentify = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/upload/image',
    body: { id: 'text', image_url: 'text' },
    read: null,
  });

  /**
   * Takes the photo by url and returns the result in the same `StudentArchive` model that archives
   * use. Nothing is created by this step on the client: the caller passes the values it wants to
   * `add`, whose ai_recognize_file_url field must also be filled by the caller.
   */
  getArchiveRecognizeResult = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/ai-recognize',
    body: { url: 'text', unique_id: 'text' },
    read: (json) => StudentArchive.fromJson(json),
  });

  /**
   * The id is text, as in `aiIdentify`, and not the int stu_id used by the edit and score calls.
   */
  getArchiveImage = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/get/image',
    body: { id: 'text' },
    read: (json) => ImageUrlWrapper.fromJson(json),
  });

  /** No body at all. */
  getQrcodeUuid = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/qrcode/uuid',
    // Read through `StrIdWrapper`, not the `IdWrapper` that `add` uses: a uuid is text and would
    // not survive being read as a number.
    read: (json) => StrIdWrapper.fromJson(json),
  });

  /**
   * Kept private so that callers go through `queryRank`, which fills "classify" and "optional"
   * together from one grade type. Calling the row directly would let the two disagree with the
   * scheme.
   */
  private readonly queryRankRow = this.op({
    method: 'POST',
    path: '/gaokao/volunteer/province/ranks',
    body: {
      classify: 'text',
      edu_level: 'int',
      is_main_score: 'int',
      optional: 'text',
      province_id: 'int',
      score: 'int',
      years: 'int',
      is_single_column: 'int',
    },
    read: (json) => ScoreRank.fromJson(json),
  });

  /** The rank of a score; the subjects fill "classify" and "optional" by the province's scheme. */
  queryRank = ({
    subjects,
    ...rest
  }: {
    /**
     * Taken out of the arguments before the rest is spread into the row, because the body has no
     * field of this name. The remaining keys match the row's fields one for one, such as
     * `eduLevel` for edu_level.
     */
    subjects: RankSubjects;
    eduLevel: number;
    /**
     * A number like the body's int kind, not a boolean; `isSingleColumn` below follows the same
     * rule.
     */
    isMainScore: number;
    provinceId: number;
    score: number;
    years: number;
    isSingleColumn: number;
  }): Promise<ApiResponse<ScoreRank>> => this.queryRankRow({ ...rankSubjectKeys(subjects), ...rest });

  /**
   * Most fields that `add` lets the caller omit are required here, so an edit needs the archive's
   * current values as well as the changed ones. physical_condition and pol_status are fixed in
   * this row, while `add` takes both from its caller.
   */
  private readonly editArchiveRow = this.op({
    method: 'POST',
    path: '/adminapiv2/student/archive/edit',
    body: {
      archive_update_reminder_status: 'bool?',
      accept_tuition_scope: 'list',
      black_speciality_id: 'list',
      black_speciality_ids: 'list',
      camel_case_str: 'text?',
      corr_eyesight_left: 'int',
      corr_eyesight_right: 'int',
      eyesight_left: 'int',
      eyesight_right: 'int',
      foreign_spoken: 'int',
      foreign_type: 'int',
      gender: 'int',
      head_habit: 'int',
      height: 'int',
      high_school: 'text?',
      household_registration: 'int',
      ills_condition: 'text',
      intention_city: 'list',
      intention_major: 'list',
      intention_major_ids: 'list',
      is_graduating: 'int',
      loc_spec: 'int',
      local_city_id: 'int?',
      local_county_id: 'int?',
      local_province_id: 'int?',
      nat_spec: 'int',
      nation: 'int',
      physical_condition: fixed(''),
      planner_id: 'int?',
      pol_status: fixed(0),
      remark: 'text?',
      school_feature: 'list',
      school_spec: 'list',
      school_type: 'list',
      stu_id: 'int',
      uni_spec: 'int',
      weight: 'int',
      patriarch_name: 'text?',
      patriarch_mobile: 'text?',
      patriarch_name2: 'text?',
      patriarch_mobile2: 'text?',
      color_weakness: 'int',
      pco_cbt2: 'int',
      pco_amb: 'int',
      pco_str: 'int',
      pco_hyp: 'int',
      pco_stu: 'int',
      pco_alf: 'int',
      pco_pd: 'int',
      pco_mh: 'int',
      pco_id: 'int',
      pco_crd: 'int',
      pco_os: 'int',
      pco_bm: 'int',
      prov_id: 'int',
      years: 'int',
      name: 'text',
    },
    read: null,
  });

  /**
   * Saves an edited archive. The reminder flag is sent only when set; `camelCaseStr` carries the
   * correction degree.
   */
  editArchive = (
    params: Parameters<_ArchiveAPI['editArchiveRow']>[0] & { archiveUpdateReminderStatus?: boolean | null },
  ): Promise<ApiResponse<unknown>> =>
    this.editArchiveRow({
      ...params,
      archiveUpdateReminderStatus: params.archiveUpdateReminderStatus === true ? true : null,
    });

  /**
   * All ten subject scores are required ints, unlike in `add`, where each may be left out. A
   * caller changing one score still supplies the other nine, along with both stu_id and id.
   */
  updateScoreAntiSlip = this.op({
    method: 'POST',
    path: '/adminapiv2/student/score/anti-slip-update',
    body: {
      stu_id: 'int',
      id: 'int',
      biology_score: 'int',
      chemistry_score: 'int',
      chinese_score: 'int',
      foreign_score: 'int',
      geography_score: 'int',
      history_score: 'int',
      math_score: 'int',
      physics_score: 'int',
      politics_score: 'int',
      skill_score: 'int',
    },
    read: null,
  });
}

/**
 * Lets other modules name the type without the underscored class. Being a type alias, it vanishes
 * at run time and cannot be used to construct an instance.
 */
export type ArchiveAPI = _ArchiveAPI;
