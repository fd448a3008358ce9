import { useMaybeBloc } from '../../../../core/bloc/bloc_provider';
import { useFocusGlobalStudentArchive } from '../../../../shared/student/student_context';
import { StudentArchiveBloc } from '../student_archive_bloc';
import type { StudentArchivedFieldType } from '../student_archive_vocabulary';

/**
 * "有更新" of one row: the focused archive's changed fields name it. A creation screen shows none, as
 * the focused archive there is only the student opened last; a scope without the archive holder (the
 * score editor's) is not a creation screen.
 */
export function useArchiveFieldUpdated(member: StudentArchivedFieldType): boolean {
  const archive = useFocusGlobalStudentArchive();
  // Its state is fixed at creation, so reading it once is enough.
  const isCreate = useMaybeBloc(StudentArchiveBloc)?.state.isCreate ?? false;
  if (isCreate || !archive) return false;
  return member.isMatchMultiple(archive.info.changedFields);
}
