import { useRef } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import type { StudentInfo } from '../../../models/student/student_info';
import { AppException } from '../../../network/exception';
import { StudentContext } from '../../../shared/student/student_context';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { AccountCubit } from '../../auth/account_cubit';
import { TextBottomSheet } from '../../components/bottom_sheet/text_bottom_sheet';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import { auditApproved, StudentDetailCubit } from '../student_detail_cubit';

const auditPending = 1;
const tokenFailureCode = 401;

/** Whether the bar shows: to a super user, unless the application was approved. */
export function showsAuditBar(isSuper: boolean, auditStatus: number | null | undefined): boolean {
  return isSuper && auditStatus !== auditApproved;
}

/**
 * Sends one audit at a time: a tap while one runs is ignored. The change notice that reloads the
 * page is sent only after the server took the audit.
 */
export function useAuditActions(cubit: StudentDetailCubit) {
  const running = useRef(false);
  const run = async (
    ask: () => Promise<boolean | string | null>,
    send: (answer: string) => Promise<void>,
  ) => {
    if (running.current) return;
    running.current = true;
    try {
      const answer = await ask();
      if (answer === true) await send('');
      else if (typeof answer === 'string' && answer.trim() !== '') await send(answer);
      else return;
      StudentContext.readGlobalStudentBloc().emitUpdate();
    } catch (e) {
      // The root signs the planner out with its own message.
      if (!(e instanceof AppException && e.code === tokenFailureCode))
        ToastUtils.showError(toErrorMessage(e));
    } finally {
      running.current = false;
    }
  };
  return {
    approve: () =>
      run(
        async () => (await ConfirmDialog.show({ title: '您确定通过吗？' })) === true,
        () => cubit.auditApprove(),
      ),
    reject: () =>
      run(
        () => TextBottomSheet.show('拒绝原因', '请输入拒绝理由(必填)'),
        (reason) => cubit.auditReject(reason),
      ),
  };
}

/** The super user's bar: approve or reject a pending application, else open the expert service. */
export function StudentDetailAuditPart({ info }: { info: StudentInfo }) {
  const account = useBloc(AccountCubit);
  const isSuper = useBlocState(account, (s) => s.userInfo?.isSuper === true);
  const cubit = useBloc(StudentDetailCubit);
  const actions = useAuditActions(cubit);
  if (!showsAuditBar(isSuper, info.auditStatus)) return null;
  return (
    <div className="student-detail-audit" data-testid="student-detail-audit">
      {info.auditStatus === auditPending ? (
        <div className="student-detail-audit-row">
          <button type="button" className="student-detail-audit-reject" onClick={() => void actions.reject()}>
            拒绝
          </button>
          <div className="student-detail-audit-approve">
            {GeneralButton.fillText('通过', { onPressed: () => void actions.approve() })}
          </div>
        </div>
      ) : (
        GeneralButton.fillText('开通一对一', {
          onPressed: () =>
            void Constants.navKey.push(StudentArchivePage.upgrade(), { name: 'StudentArchivePage' }),
        })
      )}
    </div>
  );
}
