import type { StudentArchive } from '../../../models/student/student_archive';
import { StudentArchiveEditDatumPage } from './student_archive_edit_datum_page';
import { StudentArchiveEditScorePage } from './student_archive_edit_score_page';

/** One stored student: the score editor when either flag is set, else the archive data form. */
export function StudentArchiveEditPage({
  archive,
  isBSTLimit,
  isScoreEdit,
}: {
  archive: StudentArchive;
  isBSTLimit: boolean;
  isScoreEdit: boolean;
}) {
  if (isBSTLimit || isScoreEdit) return <StudentArchiveEditScorePage archive={archive} />;
  return <StudentArchiveEditDatumPage archive={archive} />;
}
StudentArchiveEditPage.displayName = 'StudentArchiveEditPage';
