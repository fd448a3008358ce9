import type { ReactElement } from 'react';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { StudentArchive } from '../../models/student/student_archive';
import type { TalkRepository } from '../../shared/repository/talk_repository';

// The archive screens and their parts load with the first of them, behind a small loading view.
const LazyArchivePage = lazyPage(
  () => import('./student_archive_screens').then((m) => m.StudentArchivePageView),
  'StudentArchivePage',
);

/** The one entry to every archive screen; push the element with the route name "StudentArchivePage". */
export const StudentArchivePage = {
  /** The form for a new student. */
  create: (): ReactElement => <LazyArchivePage screen={{ kind: 'create' }} />,
  /** The archive the server recognised from a photo. */
  createPhotoAi: (archive: StudentArchive): ReactElement => (
    <LazyArchivePage screen={{ kind: 'createPhotoAi', archive }} />
  ),
  /** A new archive prefilled from the planner's analysed interviews; pops true to be asked again. */
  createTalkAi: (repository: TalkRepository): ReactElement => (
    <LazyArchivePage screen={{ kind: 'createTalkAi', repository }} />
  ),
  /** The one-to-one expert service application of the focused student. */
  upgrade: (): ReactElement => <LazyArchivePage screen={{ kind: 'upgrade' }} />,

  /** Opens the archive for editing; either flag leads to the score editor. */
  edit: (
    archive: StudentArchive,
    { isBSTLimit = false, isScoreEdit = false }: { isBSTLimit?: boolean; isScoreEdit?: boolean } = {},
  ): Promise<unknown> =>
    Constants.navKey.push(<LazyArchivePage screen={{ kind: 'edit', archive, isBSTLimit, isScoreEdit }} />, {
      name: 'StudentArchivePage',
    }),
  /** The prevent-rejection settings of the focused student; completes with true when they were saved. */
  preventRejection: (): Promise<unknown> =>
    Constants.navKey.push(<LazyArchivePage screen={{ kind: 'preventRejection' }} />, {
      name: 'StudentArchivePage',
    }),
};
