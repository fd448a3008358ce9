import type { ReactElement } from 'react';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { StudentArchive } from '../../models/student/student_archive';
import type { TalkRepository } from '../../shared/repository/talk_repository';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import './student_archive_page.css';

const LazyArchive = lazyPage(
  () => import('./student_archive_placeholder').then((m) => m.StudentArchivePlaceholder),
  'StudentArchivePage',
);

const LazyTalkAiArchive = lazyPage(
  () => import('./student_archive_placeholder').then((m) => m.TalkAiArchivePlaceholder),
  'StudentArchivePage',
);

/** Names the student and what was asked, until the archive form is built. */
function ArchiveOfStudent({ archive, hint }: { archive: StudentArchive; hint: string }) {
  const name = archive.info.name ?? '';
  return (
    <GradientScaffold appBar={<MyAppBar title="考生档案" />}>
      <div className="student-archive-page" data-testid="student-archive-page">
        <h1 className="student-archive-page-name">{name || '未命名学员'}</h1>
        <p className="student-archive-page-hint">{hint}</p>
      </div>
    </GradientScaffold>
  );
}
ArchiveOfStudent.displayName = 'StudentArchivePage';

/** The one entry to every archive screen; until they are built, placeholders under their names. */
export const StudentArchivePage = {
  /** The form for a new student. */
  create: (): ReactElement => <LazyArchive mode="create" />,
  /** The one-to-one expert service application of the focused student. */
  upgrade: (): ReactElement => <LazyArchive mode="upgrade" />,
  /** The archive the server recognised from a photo. */
  createPhotoAi: (archive: StudentArchive): ReactElement => (
    <ArchiveOfStudent archive={archive} hint="档案页即将上线" />
  ),
  /** A new archive prefilled from the planner's analysed interviews; pops true to be asked again. */
  createTalkAi: (repository: TalkRepository): ReactElement => <LazyTalkAiArchive repository={repository} />,
  /** Opens the archive for editing; with `isScoreEdit` on the score part, with `isBSTLimit` on the 语数外 scores. */
  edit: (
    archive: StudentArchive,
    { isScoreEdit = false, isBSTLimit = false }: { isScoreEdit?: boolean; isBSTLimit?: boolean } = {},
  ): Promise<unknown> =>
    Constants.navKey.push(
      <ArchiveOfStudent
        archive={archive}
        hint={
          isBSTLimit
            ? '请填写语数外总分与位次（语数外编辑）'
            : isScoreEdit
              ? '请完善考生成绩与位次（成绩编辑）'
              : '档案编辑即将上线'
        }
      />,
      { name: 'StudentArchivePage' },
    ),
  /** The prevent-rejection settings of the focused student; completes with true when they were saved. */
  preventRejection: (): Promise<unknown> =>
    Constants.navKey.push(<LazyArchive mode="preventRejection" />, { name: 'StudentArchivePage' }),
};
