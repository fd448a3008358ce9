import type { StudentArchive } from '../../models/student/student_archive';
import { MyAppBar } from '../components/my_app_bar';
import './student_archive_page.css';

function PhotoAiPlaceholder({ archive }: { archive: StudentArchive }) {
  return (
    <div className="student-archive-page" data-testid="student-archive-page">
      <MyAppBar title="学员档案" backgroundColor="#ffffff" />
      <div className="student-archive-page-body">
        <p className="student-archive-page-name">{archive.info.name}</p>
        <p className="student-archive-page-hint">档案页即将上线</p>
      </div>
    </div>
  );
}

/** The archive pages; until they are built, the archive recognised from a photo shows its student's name. */
export const StudentArchivePage = {
  createPhotoAi: (archive: StudentArchive) => <PhotoAiPlaceholder archive={archive} />,
};
