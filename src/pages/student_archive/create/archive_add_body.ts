import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { Province } from '../../../models/region/province';
import { SubjectGradeType } from '../../../models/subject/subject_grade_type';
import type { API } from '../../../network/api';
import type { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import type { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import { eduLevelText, parseSroceResultModel } from '../core/score/parse_sroce_result_model';
import type { StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import type { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';

/** The remark every student created by hand carries. */
export const manualCreateRemark = 'VorlaneAPP创建用户';

export interface AddBodySource {
  readonly primary: StudentArchivePrimaryState;
  readonly subject: StudentArchiveSubjectState;
  readonly score: StudentArchiveScoreState;
  readonly basic: StudentArchiveBasicState;
}

export type ArchiveAddParams = Parameters<(typeof API)['archive']['add']>[0];

/** "subjects": the ids of the choice under the scheme of the exam province; a subject without id is 0. */
export function archiveSubjectIds(province: Province | null, subject: StudentArchiveSubjectState): number[] {
  if (!province) return [];
  const ids = (list: readonly IdNameWrapper[]) => list.map((s) => s.id ?? 0);
  if (province.subjectGradeType === SubjectGradeType.sanJiaYiJiaEr) {
    return [...ids(subject.firstSubjects), ...ids(subject.secondSubjects)];
  }
  return ids(subject.subjects);
}

/** The home area's keys of an archive request; without an area all are null. */
export function archiveAreaParams(area: StudentArchiveBasicState['area']) {
  const cityId = area ? (area.reCity.city.id ?? null) : null;
  const countyId = area ? (area.county.id ?? null) : null;
  return {
    cityId,
    countyId,
    localProvinceId: area ? (area.reCity.province.id ?? null) : null,
    localCityId: cityId,
    localCountyId: countyId,
  };
}

/** The simulated score keys of an archive request, read from the score part. */
export function archiveScoreParams(score: StudentArchiveScoreState) {
  const scores = parseSroceResultModel(score);
  return {
    simulateMainScore: scores.mainScore,
    simulateMainScoreRanks: scores.mainScoreRanks,
    simulateScore: scores.score,
    simulateRanks: scores.ranks,
    eduLevelV2: eduLevelText(score),
    simulateRanksZhuanke: scores.ranksZhuanke,
  };
}

/** The arguments of the add request for a student created by hand; what is null is not sent. */
export function manualArchiveAddParams(source: AddBodySource, scoreTitle: string): ArchiveAddParams {
  const { primary, subject, score, basic } = source;
  return {
    name: primary.name ?? '',
    mobile: primary.phone ?? '',
    gender: basic.gender?.code ?? 0,
    nation: basic.nation?.id ?? 0,
    years: primary.examYear?.key ?? 0,
    provId: primary.province?.id ?? 0,
    ...archiveAreaParams(basic.area),
    highSchool: basic.highSchool ?? '',
    gradeType: primary.province?.gradeType ?? 0,
    subjects: archiveSubjectIds(primary.province, subject),
    services: [],
    remark: manualCreateRemark,
    foreignType: basic.foreignLanguage?.id ?? null,
    ...archiveScoreParams(score),
    isSingleColumn: subject.studentClsType.code,
    scoreTitle,
  };
}
