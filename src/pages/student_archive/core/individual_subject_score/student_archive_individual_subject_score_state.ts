/*
 * Holds the single-subject scores as an immutable value and derives from the subject part which
 * subjects get a score row. The derivation does not look at the scores, so a score can stay in the
 * map for a subject that has no row at the moment.
 */
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { SubjectType } from '../../../../models/subject/subject_type';
import { SubjectCollection } from '../../../../models/subject_collection';
import { getLocalSubjectModels } from '../student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';

const base = [SubjectType.chinese, SubjectType.math, SubjectType.foreign];

/** One score per exam subject; which subjects have a row follows the subject part. */
export class StudentArchiveIndividualSubjectScoreState {
  constructor(
    readonly requisiteSubject: StudentArchiveSubjectState,
    readonly scores: ReadonlyMap<IdNameWrapper, number>,
  ) {
    // The freeze is shallow: it fixes the two references, while the map's entries are guarded by
    // the `ReadonlyMap` type alone. A change therefore needs a new map.
    Object.freeze(this);
  }

  static get initial(): StudentArchiveIndividualSubjectScoreState {
    return new StudentArchiveIndividualSubjectScoreState(StudentArchiveSubjectState.initial, new Map());
  }

  /**
   * Null and undefined both keep the current value; to drop the scores, pass an empty map.
   */
  copyWith(c: {
    requisiteSubject?: StudentArchiveSubjectState | null;
    scores?: ReadonlyMap<IdNameWrapper, number> | null;
  }): StudentArchiveIndividualSubjectScoreState {
    return new StudentArchiveIndividualSubjectScoreState(
      c.requisiteSubject ?? this.requisiteSubject,
      c.scores ?? this.scores,
    );
  }

  get isInvalidSubject(): boolean {
    return this.requisiteSubject.province.isInvalid;
  }

  /** Chinese, mathematics and the foreign language, then what the scheme and the choice add. */
  get supportSubjects(): IdNameWrapper[] {
    const b = getLocalSubjectModels(base);
    const subject = this.requisiteSubject;
    const option = subject.province.option;
    if (this.isInvalidSubject || option === null || option === undefined || option === '') return b;
    const collection = new SubjectCollection(option);
    // With `change` null the names decide: "文科" and "理科" each stand for three fixed subjects, and
    // other choices are appended as they are.
    if (collection.change === null) {
      const names = subject.subjects.map((s) => s.name);
      if (names.includes('文科'))
        return [
          ...b,
          ...getLocalSubjectModels([SubjectType.politics, SubjectType.history, SubjectType.geography]),
        ];
      if (names.includes('理科'))
        return [
          ...b,
          ...getLocalSubjectModels([SubjectType.physics, SubjectType.chemistry, SubjectType.biology]),
        ];
      return [...b, ...subject.subjects];
    }
    // First subjects come before second ones; this is also the order of the rows on screen.
    return [...b, ...subject.firstSubjects, ...subject.secondSubjects];
  }
}
