/*
 * Puts the archive's simulated scores into the per-subject score rows. The class picks the scores
 * out of the archive and passes them to the function, which pairs each with its subject type,
 * finds the matching row among the cubit's supported subjects and updates it. Those rows must be
 * in the cubit's state before this runs, since the function waits for nothing.
 */
import type { StudentArchive } from '../../../models/student/student_archive';
import { SubjectType } from '../../../models/subject/subject_type';
import type { StudentArchiveIndividualSubjectScoreCubit } from '../core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { findModelOnType } from '../core/student_archive_vocabulary';
import type { StudentArchiveRefilling } from './student_archive_refilling';

type Value = number | null | undefined;

/** Each stored score above 0 goes to the first row of its subject; a subject not offered is skipped. */
export async function refillingIndividualSubjectScorePart(
  cubit: StudentArchiveIndividualSubjectScoreCubit,
  biology: Value,
  chemistry: Value,
  chinese: Value,
  foreign: Value,
  geography: Value,
  history: Value,
  math: Value,
  physics: Value,
  politics: Value,
  technology: Value,
): Promise<void> {
  // Without valid subjects there are no rows to match, so the scores are left alone.
  if (cubit.state.isInvalidSubject) return;
  // Read once, so each lookup uses the rows as they were before the first `updateScore`.
  const support = cubit.state.supportSubjects;
  // Updates run in this order, which differs from the alphabetical order of the parameters.
  const inOrder: [SubjectType, Value][] = [
    [SubjectType.chinese, chinese],
    [SubjectType.math, math],
    [SubjectType.foreign, foreign],
    [SubjectType.physics, physics],
    [SubjectType.chemistry, chemistry],
    [SubjectType.biology, biology],
    [SubjectType.history, history],
    [SubjectType.politics, politics],
    [SubjectType.geography, geography],
    [SubjectType.technology, technology],
  ];
  for (const [type, score] of inOrder) {
    // A stored 0 is skipped like null and does not clear a row; a score of 0.5 would be written.
    if (score === null || score === undefined || score <= 0) continue;
    const model = findModelOnType(support, type);
    if (model) cubit.updateScore(model, score);
  }
}

export class StudentArchiveIndividualSubjectScoreRefilling implements StudentArchiveRefilling {
  constructor(private readonly cubit: StudentArchiveIndividualSubjectScoreCubit) {}

  refillingStudentArchive(
    _context: unknown,
    archive: StudentArchive,
    _useDefault?: boolean,
    _report?: unknown,
  ): Promise<void> {
    const i = archive.info;
    // The arguments are matched by position and share one type, so the compiler would not notice
    // two swapped scores. The skill score goes last, as `technology`.
    return refillingIndividualSubjectScorePart(
      this.cubit,
      i.simulateBiologyScore,
      i.simulateChemistryScore,
      i.simulateChineseScore,
      i.simulateForeignScore,
      i.simulateGeographyScore,
      i.simulateHistoryScore,
      i.simulateMathScore,
      i.simulatePhysicsScore,
      i.simulatePoliticsScore,
      i.simulateSkillScore,
    );
  }
}
