import type { StudentArchive } from '../../models/student/student_archive';
import type { TalkRepository } from '../../shared/repository/talk_repository';

/** Which archive screen to show, with what it was opened for. */
export type StudentArchiveScreen =
  | { kind: 'create' }
  | { kind: 'createPhotoAi'; archive: StudentArchive }
  | { kind: 'createTalkAi'; repository: TalkRepository }
  | { kind: 'edit'; archive: StudentArchive; isBSTLimit: boolean; isScoreEdit: boolean }
  | { kind: 'upgrade' }
  | { kind: 'preventRejection' };

const creating = new Set<StudentArchiveScreen['kind']>(['create', 'createPhotoAi', 'createTalkAi']);

/** The three creation screens; the others change a student that exists. */
export function isCreateScreen(screen: StudentArchiveScreen): boolean {
  return creating.has(screen.kind);
}
