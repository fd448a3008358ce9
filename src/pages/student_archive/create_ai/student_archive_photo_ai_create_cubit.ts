import { AbstractStudentArchiveAiCreateBloc } from './abstract_student_archive_ai_create_bloc';
import { StudentArchivePhotoAiCreateState } from './student_archive_photo_ai_create_state';

/** A student from a photographed paper archive: the exam name and the save, without interview keys. */
export class StudentArchivePhotoAiCreateCubit extends AbstractStudentArchiveAiCreateBloc<StudentArchivePhotoAiCreateState> {
  private typed = false;

  constructor(studentId: number) {
    super(studentId, new StudentArchivePhotoAiCreateState());
    void this.loadDefaultScoreTitle().then((title) => {
      // A name the planner typed meanwhile stays.
      if (!this.typed) this.emit(new StudentArchivePhotoAiCreateState(title));
    });
  }

  protected get interviewTaskId(): number | null {
    return null;
  }

  setScoreTitle = (text: string | null): void => {
    this.typed = true;
    this.emit(new StudentArchivePhotoAiCreateState(text ?? ''));
  };
}
