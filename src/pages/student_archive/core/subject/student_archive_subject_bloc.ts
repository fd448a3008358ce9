/*
 * Holds the subject choice and class type of the archive form and emits a new state for each
 * accepted update. The widget's callbacks feed the list updates, which are put in id order before
 * they are stored, so isSubjectChanged can later compare two choices position by position.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { Province } from '../../../../models/region/province';
import type { StudentClsType } from '../student_archive_vocabulary';
import { StudentArchiveSubjectState } from './student_archive_subject_state';

/**
 * Sorts a copy, since sort works in place and the caller's list is read-only. A missing id counts
 * as 0: 10005, null, 10003 becomes null, 10003, 10005.
 */
const byId = (list: readonly IdNameWrapper[]) => [...list].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));

/** The subject part; every update emits. */
export class StudentArchiveSubjectBloc extends Cubit<StudentArchiveSubjectState> {
  constructor(initial: StudentArchiveSubjectState = StudentArchiveSubjectState.initial) {
    super(initial);
  }

  /** Another province's subjects mean nothing here: the choice starts empty, the class type stays. */
  updateProvince = (province: Province): void => {
    // Without this return, setting an equal province again would wipe the subjects already chosen.
    if (province.equals(this.state.province)) return;
    this.emit(this.state.copyWith({ province, subjects: [], firstSubjects: [], secondSubjects: [] }));
  };

  /**
   * An arrow property, like the other updates, so it keeps its this when the widget passes it on
   * bare as onChanged.
   */
  updateSubjects = (list: readonly IdNameWrapper[]): void =>
    this.emit(this.state.copyWith({ subjects: byId(list) }));

  updateFirstSubjects = (list: readonly IdNameWrapper[]): void =>
    this.emit(this.state.copyWith({ firstSubjects: byId(list) }));

  updateSecondSubjects = (list: readonly IdNameWrapper[]): void =>
    this.emit(this.state.copyWith({ secondSubjects: byId(list) }));

  updateStudentClsType = (studentClsType: StudentClsType): void =>
    this.emit(this.state.copyWith({ studentClsType }));
}
