/*
 * Turns a screen description into the page for it and wraps that page in the shared archive frame.
 * The kind selects the page and carries the data it needs, while the same description tells the
 * frame whether a student is being created.
 */
import { StudentArchiveFrame } from './core/student_archive_frame';
import { StudentArchiveCreatePage } from './create/student_archive_create_page';
import { StudentArchivePhotoAiCreatePage } from './create_ai/student_archive_photo_ai_create_page';
import { StudentArchiveTalkAiCreatePage } from './create_ai/student_archive_talk_ai_create_page';
import { StudentArchiveEditPage } from './edit/student_archive_edit_page';
import { StudentArchivePreventRejectionPage } from './prevent_rejection/student_archive_prevent_rejection_page';
import { isCreateScreen, type StudentArchiveScreen } from './student_archive_screen';
import { StudentArchiveUpgradePage } from './upgrade/student_archive_upgrade_page';

/**
 * A new kind needs its own case here; without one the function falls off the switch and the frame
 * gets undefined as its child.
 */
function inner(screen: StudentArchiveScreen) {
  switch (screen.kind) {
    case 'create':
      return <StudentArchiveCreatePage />;
    case 'createPhotoAi':
      return <StudentArchivePhotoAiCreatePage archive={screen.archive} />;
    case 'createTalkAi':
      return <StudentArchiveTalkAiCreatePage repository={screen.repository} />;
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
      return <StudentArchivePreventRejectionPage />;
  }
}

/** The archive page: the screen its constructor names, inside the one archive frame. */
export function StudentArchivePageView({ screen }: { screen: StudentArchiveScreen }) {
  // Called as a plain function, so the chosen page itself is the frame's child, with no component
  // in between.
  return <StudentArchiveFrame isCreate={isCreateScreen(screen)}>{inner(screen)}</StudentArchiveFrame>;
}
