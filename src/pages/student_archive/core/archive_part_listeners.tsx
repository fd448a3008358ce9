/*
 * Links four blocs without their knowing of each other: an emission of the primary bloc feeds the
 * subject bloc, whose own emission then feeds both score holders. The children are rendered
 * unchanged, and the blocs are looked up with `useBloc`, so they must be provided above this
 * component.
 */
import type { ReactNode } from 'react';
import { useBlocListener } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { StudentArchiveIndividualSubjectScoreCubit } from './individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from './score/student_archive_score_bloc';
import { StudentArchiveSubjectBloc } from './subject/student_archive_subject_bloc';

/** A province chosen in the primary part reaches the subjects; every subject change the scores. */
export function ArchivePartListeners({ children }: { children?: ReactNode }) {
  const primary = useBloc(StudentArchivePrimaryBloc);
  const subject = useBloc(StudentArchiveSubjectBloc);
  const score = useBloc(StudentArchiveScoreBloc);
  const subjectScores = useBloc(StudentArchiveIndividualSubjectScoreCubit);
  useBlocListener(primary, (state) => {
    // A state without a province is not passed on, so the subject bloc keeps the last one it
    // received.
    if (state.province) subject.updateProvince(state.province);
  });
  useBlocListener(subject, (state) => {
    score.updateRequisiteSubject(state);
    subjectScores.updateRequisiteSubject(state);
  });
  return <>{children}</>;
}
