import type { StudentArchive } from '../../models/student/student_archive';
import type { AppException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';

/** The student page's load: the archive only on success, the error only on failure. */
export class IdStudentState {
  private constructor(
    readonly studentId: number,
    readonly archive: StudentArchive | null,
    readonly status: QueryStatus,
    readonly exception: AppException | null,
  ) {
    Object.freeze(this);
  }

  static initial(studentId: number): IdStudentState {
    return new IdStudentState(studentId, null, QueryStatus.initial, null);
  }

  /** No archive: the page is taken down while a reload runs. */
  static loading(studentId: number): IdStudentState {
    return new IdStudentState(studentId, null, QueryStatus.loading, null);
  }

  static success(archive: StudentArchive): IdStudentState {
    return new IdStudentState(archive.info.id ?? 0, archive, QueryStatus.success, null);
  }

  static failed(studentId: number, exception: AppException): IdStudentState {
    return new IdStudentState(studentId, null, QueryStatus.failure, exception);
  }
}
