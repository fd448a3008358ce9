import { useMaybeBloc } from '../../core/bloc/bloc_provider';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { PlaceholderPage } from '../components/placeholder_page';
import { openTalkRecordPage } from './talk_record/talk_record_route';

/** Loads the student, focuses them, and opens their interviews. */
async function openTalk(id: number, plannerId: number): Promise<void> {
  ToastUtils.showLoading();
  try {
    const archive = await GlobalStudentBloc.loadStudent(id);
    ToastUtils.dismissLoading();
    StudentContext.readGlobalStudentBloc().focus(archive);
    await openTalkRecordPage(archive.info, plannerId);
  } catch (e) {
    ToastUtils.dismissLoading();
    ToastUtils.showError(toErrorMessage(e));
  }
}

/** The student page, by the student's id; it comes with a later step of the app. Its "访谈" works already. */
export function IdStudentPage({ id }: { id: number }) {
  const account = useMaybeBloc(AccountCubit);
  return (
    <PlaceholderPage name="IdStudentPage" title="学员详情">
      <span data-testid="placeholder-student-id">学员 ID：{id}</span>
      <button
        type="button"
        className="placeholder-page-action"
        onClick={() => void openTalk(id, account?.state.userInfo?.inner?.plannerId ?? -1)}
      >
        访谈
      </button>
    </PlaceholderPage>
  );
}
