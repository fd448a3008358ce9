import type { StudentArchive } from '../../../models/student/student_archive';
import { SubjectType } from '../../../models/subject/subject_type';
import type { ArchiveAPI } from '../../../network/api/archive_api';
import type { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import { findScoreOnType } from '../core/student_archive_vocabulary';

export type AntiSlipScoreParams = Parameters<ArchiveAPI['updateScoreAntiSlip']>[0];

/**
 * The per-subject scores of the student's current score record. Only the subjects that have a row
 * count: a score kept for a subject the scheme no longer offers goes out as 0, like an empty one.
 */
export function antiSlipScoreParams(
  archive: StudentArchive | null,
  state: StudentArchiveIndividualSubjectScoreState,
): AntiSlipScoreParams {
  const shown = new Set(state.supportSubjects.map((s) => s.id));
  const scores = new Map([...state.scores].filter(([model]) => shown.has(model.id)));
  const scoreOf = (type: SubjectType) => findScoreOnType(scores, type) ?? 0;
  return {
    stuId: archive?.info.id ?? 0,
    id: archive?.info.scoreId ?? 0,
    biologyScore: scoreOf(SubjectType.biology),
    chemistryScore: scoreOf(SubjectType.chemistry),
    chineseScore: scoreOf(SubjectType.chinese),
    foreignScore: scoreOf(SubjectType.foreign),
    geographyScore: scoreOf(SubjectType.geography),
    historyScore: scoreOf(SubjectType.history),
    mathScore: scoreOf(SubjectType.math),
    physicsScore: scoreOf(SubjectType.physics),
    politicsScore: scoreOf(SubjectType.politics),
    skillScore: scoreOf(SubjectType.technology),
  };
}
