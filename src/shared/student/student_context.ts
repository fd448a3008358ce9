import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../models/student/student_archive';
import { appGlobalStudentBloc, GlobalStudentBloc } from './global_student_bloc';

/** The focused student for services and event handlers, which read the app-wide holder. */
export const StudentContext = {
  readGlobalStudentBloc: (): GlobalStudentBloc => appGlobalStudentBloc(),
  getFocusGlobalStudentArchive: (): StudentArchive | null => appGlobalStudentBloc().state.archive,
};

/** The holder provided above a page. */
export function useGlobalStudentBloc(): GlobalStudentBloc {
  return useBloc(GlobalStudentBloc);
}

/** The focused archive; the page rebuilds when it changes. */
export function useFocusGlobalStudentArchive(): StudentArchive | null {
  return useBlocState(useGlobalStudentBloc(), (state) => state.archive);
}
