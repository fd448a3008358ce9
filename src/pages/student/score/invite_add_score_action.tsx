import { useMaybeBloc } from '../../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../../models/student/student_archive';
import { ShareBottomSheet } from '../../../shared/share/share_bottom_sheet';
import { ShareModelHelper } from '../../../shared/share/share_model';
import { useFocusGlobalStudentArchive } from '../../../shared/student/student_context';
import { AccountCubit } from '../../auth/account_cubit';
import './invite_add_score_action.css';

/** Whether the student may still add scores: only then are the invitation and "添加成绩" offered. */
export const canAddScore = (archive: StudentArchive | null): boolean => archive?.scoreStatus === 3;

/** The app bar's "邀请学生填写", following the focused student. */
export function InviteAddScoreAction() {
  const archive = useFocusGlobalStudentArchive();
  const account = useMaybeBloc(AccountCubit);
  if (!archive || !canAddScore(archive)) return null;
  return (
    <button
      type="button"
      className="invite-add-score"
      onClick={() =>
        void ShareBottomSheet.show(
          ShareModelHelper.inviteAddScore(archive),
          account?.state.mountEmployee?.tempCId ?? 0,
        )
      }
    >
      邀请学生填写
    </button>
  );
}
