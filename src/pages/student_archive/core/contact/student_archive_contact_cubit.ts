import { Cubit } from '../../../../core/bloc/cubit';
import { StudentArchiveContactState } from './student_archive_contact_state';

type ContactChange = { name?: string | null; phone?: string | null };

/** The contact part; an update that changes nothing is not reported. */
export class StudentArchiveContactCubit extends Cubit<StudentArchiveContactState> {
  constructor(initial: StudentArchiveContactState = StudentArchiveContactState.initial) {
    super(initial);
  }

  private emitIfChanged(next: StudentArchiveContactState): void {
    if (!next.equals(this.state)) this.emit(next);
  }

  updateContact1 = (change: ContactChange): void =>
    this.emitIfChanged(this.state.copyWith({ contact1: this.state.contact1.copyWith(change) }));

  updateContact2 = (change: ContactChange): void =>
    this.emitIfChanged(this.state.copyWith({ contact2: this.state.contact2.copyWith(change) }));

  /** Null keeps the remark; the empty text clears it. */
  updateRemark = (remark: string | null): void => this.emitIfChanged(this.state.copyWith({ remark }));
}
