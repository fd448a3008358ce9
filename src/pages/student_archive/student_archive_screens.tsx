import { StudentArchiveFrame } from './core/student_archive_frame';
import { StudentArchiveCreatePage } from './create/student_archive_create_page';
import { StudentArchiveEditPage } from './edit/student_archive_edit_page';
import { ArchivePlaceholderScreen, TalkAiArchivePlaceholder } from './student_archive_placeholder';
import { isCreateScreen, type StudentArchiveScreen } from './student_archive_screen';
import { StudentArchiveUpgradePage } from './upgrade/student_archive_upgrade_page';

function inner(screen: StudentArchiveScreen) {
  switch (screen.kind) {
    case 'create':
      return <StudentArchiveCreatePage />;
    case 'createPhotoAi':
      return (
        <ArchivePlaceholderScreen
          name="StudentArchivePhotoAiCreatePage"
          title="拍照建档"
          archive={screen.archive}
          hint="档案页即将上线"
        />
      );
    case 'createTalkAi':
      return <TalkAiArchivePlaceholder repository={screen.repository} />;
    case 'edit':
      return (
        <StudentArchiveEditPage
          archive={screen.archive}
          isBSTLimit={screen.isBSTLimit}
          isScoreEdit={screen.isScoreEdit}
        />
      );
    case 'upgrade':
      return <StudentArchiveUpgradePage />;
    case 'preventRejection':
      return (
        <ArchivePlaceholderScreen name="StudentArchivePreventRejectionPage" title="防退档设置" focused />
      );
  }
}

/** The archive page: the screen its constructor names, inside the one archive frame. */
export function StudentArchivePageView({ screen }: { screen: StudentArchiveScreen }) {
  return <StudentArchiveFrame isCreate={isCreateScreen(screen)}>{inner(screen)}</StudentArchiveFrame>;
}
