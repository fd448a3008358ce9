/*
 * Turns an archive request into states: loading, then success with the archive or failure with an
 * AppException. A result that arrives after the cubit was closed is dropped.
 */
import { Cubit } from '../../core/bloc/cubit';
import { AppException } from '../../network/exception';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { toErrorMessage } from '../../utils/object_extension';
import { IdStudentState } from './id_student_state';

/** Loads one student's archive for the student page, at once and again on each change notice. */
export class IdStudentCubit extends Cubit<IdStudentState> {
  constructor(readonly studentId: number) {
    super(IdStudentState.initial(studentId));
    void this.loadStudent();
  }

  /**
   * Field initializers run right after super(), so this function already exists when the
   * constructor calls it.
   */
  loadStudent = async (): Promise<void> => {
    this.emit(IdStudentState.loading(this.studentId));
    try {
      const archive = await GlobalStudentBloc.loadStudent(this.studentId);
      if (!this.isClosed) this.emit(IdStudentState.success(archive));
    } catch (e) {
      if (this.isClosed) return;
      // Other errors are wrapped so that a failed state has a code: a TypeError 'boom' becomes
      // code -1 with the text 'boom'.
      const exception = e instanceof AppException ? e : new AppException(-1, toErrorMessage(e));
      this.emit(IdStudentState.failed(this.studentId, exception));
    }
  };
}
