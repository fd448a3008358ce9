import { Constants } from '../../core/constants';
import type { StudentArchive } from '../../models/student/student_archive';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import './student_archive_page.css';

interface StudentArchivePageProps {
  archive: StudentArchive;
  isScoreEdit: boolean;
}

/** The student's archive; its editing comes with a later step of the app, this page names what was asked. */
export function StudentArchivePage({ archive, isScoreEdit }: StudentArchivePageProps) {
  const name = archive.info.name ?? '';
  return (
    <GradientScaffold appBar={<MyAppBar title="考生档案" />}>
      <div className="student-archive-page" data-testid="student-archive-page">
        <h1 className="student-archive-page-name">{name || '未命名学员'}</h1>
        <p className="student-archive-page-hint">
          {isScoreEdit ? '请完善考生成绩与位次（成绩编辑）' : '档案编辑即将上线'}
        </p>
      </div>
    </GradientScaffold>
  );
}
StudentArchivePage.displayName = 'StudentArchivePage';

/** Opens the archive for editing; with `isScoreEdit` on the score part. */
StudentArchivePage.edit = (
  archive: StudentArchive,
  { isScoreEdit = false }: { isScoreEdit?: boolean } = {},
): Promise<unknown> =>
  Constants.navKey.push(<StudentArchivePage archive={archive} isScoreEdit={isScoreEdit} />, {
    name: 'StudentArchivePage',
  });
