import type { IdNameWrapper } from '../../../models/element_wrapper';
import { SubjectType } from '../../../models/subject/subject_type';
import type { UserInfo } from '../../../models/user_info';
import { encodeArchiveIntention } from '../core/intention/archive_intention_encoder';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { findScoreOnType } from '../core/student_archive_vocabulary';
import {
  type ArchiveAddParams,
  archiveAreaParams,
  archiveScoreParams,
  archiveSubjectIds,
} from '../create/archive_add_body';

export const unknownUserMessage = '用户信息获取失败，请稍后重试';

/** The analysis task a student comes from, and who ran it. */
export interface InterviewKeys {
  readonly interviewTaskId: number;
  /** 0 a planner, 1 a user who is no planner. */
  readonly interviewUserType: number;
  readonly interviewUserId: number;
}

/**
 * The interview keys of a save, or the warning that stops it. Only a task gives keys; the user who
 * ran it must be known, or the server would file the student under a missing or wrong person.
 */
export function interviewKeysOf(
  taskId: number | null,
  user: UserInfo | null,
): { keys: InterviewKeys | null } | { warning: string } {
  if (taskId === null) return { keys: null };
  if (!user) return { warning: unknownUserMessage };
  const isPlanner = user.isPlanner ?? false;
  const id = isPlanner ? user.inner?.plannerId : user.inner?.userId;
  return {
    keys: { interviewTaskId: taskId, interviewUserType: isPlanner ? 0 : 1, interviewUserId: id ?? 0 },
  };
}

const idOf = (item: IdNameWrapper | null): number => item?.id ?? 0;

// The ten simulated subject scores, each with the subject it is read from.
const subjectScoreKeys = [
  ['simulateChineseScore', SubjectType.chinese],
  ['simulateMathScore', SubjectType.math],
  ['simulatePhysicsScore', SubjectType.physics],
  ['simulateChemistryScore', SubjectType.chemistry],
  ['simulateBiologyScore', SubjectType.biology],
  ['simulateHistoryScore', SubjectType.history],
  ['simulatePoliticsScore', SubjectType.politics],
  ['simulateGeographyScore', SubjectType.geography],
  ['simulateSkillScore', SubjectType.technology],
  ['simulateForeignScore', SubjectType.foreign],
] as const;

/** The arguments of the add request for a student prepared by the server; what is null is not sent. */
export function aiArchiveAddParams(
  info: StudentArchiveInfo,
  scoreTitle: string,
  interview: InterviewKeys | null,
): ArchiveAddParams {
  const { primary, subject, score, basic, body, contact, individualSubjectScore } = info;
  const subjectScores = Object.fromEntries(
    subjectScoreKeys.map(([key, type]) => [key, findScoreOnType(individualSubjectScore.scores, type) ?? 0]),
  ) as Record<(typeof subjectScoreKeys)[number][0], number>;
  return {
    name: primary.name ?? '',
    mobile: primary.phone ?? '',
    gender: basic.gender?.code ?? 0,
    nation: idOf(basic.nation),
    years: primary.examYear?.key ?? 0,
    provId: primary.province?.id ?? 0,
    ...archiveAreaParams(basic.area),
    highSchool: basic.highSchool || null,
    gradeType: primary.province?.gradeType ?? 0,
    subjects: archiveSubjectIds(primary.province, subject),
    services: [],
    remark: contact.remark,
    foreignSpoken: basic.foreignSpoken?.id ?? 3,
    foreignType: idOf(basic.foreignLanguage),
    ...archiveScoreParams(score),
    isSingleColumn: subject.studentClsType.code,
    patriarchName: contact.contact1.name,
    patriarchMobile: contact.contact1.phone,
    patriarchName2: contact.contact2.name,
    patriarchMobile2: contact.contact2.phone,
    ...encodeArchiveIntention(info.intention),
    isGraduating: idOf(basic.graduating),
    householdRegistration: idOf(basic.householdRegistration),
    natSpec: idOf(basic.natSpec),
    locSpec: idOf(basic.locSpec),
    uniSpec: idOf(basic.uniSpec),
    polStatus: 0,
    eyesightLeft: idOf(body.leftEyesight),
    eyesightRight: idOf(body.rightEyesight),
    height: body.height ?? 0,
    weight: body.weight ?? 0,
    headHabit: idOf(body.bodyHeadHabit),
    physicalCondition: '',
    illsCondition: body.bodyDiseaseSituation.map((d) => d.id ?? 0).join(','),
    corrEyesightLeft: idOf(body.leftCorrectedEyesight),
    corrEyesightRight: idOf(body.rightCorrectedEyesight),
    ...subjectScores,
    interviewTaskId: interview?.interviewTaskId ?? null,
    interviewUserType: interview?.interviewUserType ?? null,
    interviewUserId: interview?.interviewUserId ?? null,
    scoreTitle,
  };
}
