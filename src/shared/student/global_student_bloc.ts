import { Cubit } from '../../core/bloc/cubit';
import type { StudentArchive } from '../../models/student/student_archive';
import { API } from '../../network/api';
import {
  CreateGlobalStudentState,
  FocusedGlobalStudentState,
  GlobalStudentState,
  UpdateGlobalStudentState,
} from './global_student_state';

export const studentNotFoundMessage = '档案查询失败';

/** The focused student, and the notices that a student was created or changed. */
export class GlobalStudentBloc extends Cubit<GlobalStudentState> {
  constructor() {
    super(GlobalStudentState.initial);
  }

  focus = (archive: StudentArchive): void => {
    this.emit(new FocusedGlobalStudentState(archive));
  };

  /** A new state object each time, carrying the same archive: two calls are two signals. */
  emitUpdate = (): void => {
    const archive = this.state.archive;
    if (archive) this.emit(new UpdateGlobalStudentState(archive));
  };

  emitCreate = (): void => {
    this.emit(new CreateGlobalStudentState());
  };

  /**
   * The focused student as the server keeps it now: a record loaded after a save replaces the older
   * one, so that no page reads (and writes back) what the save changed. Another student changes nothing.
   */
  refocus = (archive: StudentArchive): void => {
    const focused = this.state.archive;
    const id = archive.info.id ?? 0;
    if (!focused || focused === archive || id <= 0 || focused.info.id !== id) return;
    this.focus(archive);
  };

  /** Fetches one student; when it is the focused one, the fetched record becomes the focused record. */
  static async loadStudent(id: number): Promise<StudentArchive> {
    const reply = await API.student.studentDetail({ id: String(id) });
    if (reply.isFailure) throw reply.exception;
    if (reply.data === null) throw new Error(studentNotFoundMessage);
    appGlobalStudentBloc().refocus(reply.data);
    return reply.data;
  }
}

let appWide: GlobalStudentBloc | undefined;

/** The app-wide holder, made on first use; the app root provides this same one to its pages. */
export function appGlobalStudentBloc(): GlobalStudentBloc {
  if (!appWide || appWide.isClosed) appWide = new GlobalStudentBloc();
  return appWide;
}
