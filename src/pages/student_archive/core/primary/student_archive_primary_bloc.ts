/*
 * Holds the primary fields as one immutable state and replaces it whole on each change. The
 * setters build the next state through the copy methods and emit it only if it differs by value,
 * so listeners are not woken by equal input. They are arrow properties, so they can be passed as
 * callbacks without binding.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { ExamYear } from '../../../../models/exam_year';
import type { Province } from '../../../../models/region/province';
import {
  type StudentArchivePrimaryEditable,
  StudentArchivePrimaryState,
} from './student_archive_primary_state';

/** The primary part; a setter given the value already held emits nothing. */
export class StudentArchivePrimaryBloc extends Cubit<StudentArchivePrimaryState> {
  constructor(initial: StudentArchivePrimaryState = new StudentArchivePrimaryState()) {
    super(initial);
  }

  private emitIfChanged(next: StudentArchivePrimaryState): void {
    if (!next.equals(this.state)) this.emit(next);
  }

  setName = (name: string): void => this.emitIfChanged(this.state.copyWith({ name }));

  setPhone = (phone: string): void => this.emitIfChanged(this.state.copyWith({ phone }));

  setExamYear = (year: ExamYear | null): void => {
    const held = this.state.examYear;
    // Two nulls count as the same year. Returning here matters: copyWithNewExamYear would drop the
    // province even for an equal year.
    if (held === null ? year === null : year !== null && held.equals(year)) return;
    this.emit(this.state.copyWithNewExamYear(year));
  };

  setProvince = (province: Province | null): void =>
    this.emitIfChanged(this.state.copyWithNewProvince(province));

  setIsEditable = (isEditable: StudentArchivePrimaryEditable): void =>
    this.emitIfChanged(this.state.copyWith({ isEditable }));
}
