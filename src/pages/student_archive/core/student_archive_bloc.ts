import { Cubit } from '../../../core/bloc/cubit';
import { StudentArchiveState } from './student_archive_state';

/** Tells a creation screen from the others; its state never changes. */
export class StudentArchiveBloc extends Cubit<StudentArchiveState> {
  constructor(isCreate: boolean) {
    super(new StudentArchiveState(isCreate));
  }
}
