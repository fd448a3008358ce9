import type { ReactElement } from 'react';
import { lazyPage } from '../../core/navigation/lazy_page';

const LazyArchive = lazyPage(
  () => import('./student_archive_placeholder').then((m) => m.StudentArchivePlaceholder),
  'StudentArchivePage',
);

/** The student archive pages; until they are built, placeholders under their names. */
export const StudentArchivePage = {
  /** The form for a new student. */
  create: (): ReactElement => <LazyArchive mode="create" />,
  /** The one-to-one expert service application of the focused student. */
  upgrade: (): ReactElement => <LazyArchive mode="upgrade" />,
};
