import { Cubit } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';
import { StudentArchiveIndividualSubjectScoreState } from './student_archive_individual_subject_score_state';

/** The single-subject scores; every update emits. */
export class StudentArchiveIndividualSubjectScoreCubit extends Cubit<StudentArchiveIndividualSubjectScoreState> {
  constructor(initial = StudentArchiveIndividualSubjectScoreState.initial) {
    super(initial);
  }

  updateRequisiteSubject = (subject: StudentArchiveSubjectState): void =>
    this.emit(this.state.copyWith({ requisiteSubject: subject }));

  /** A new score for a subject replaces its old one and goes to the end. */
  updateScore = (subject: IdNameWrapper, score: number): void => {
    const scores = new Map<IdNameWrapper, number>();
    for (const [key, value] of this.state.scores) if (key.id !== subject.id) scores.set(key, value);
    scores.set(subject, score);
    this.emit(this.state.copyWith({ scores }));
  };
}
