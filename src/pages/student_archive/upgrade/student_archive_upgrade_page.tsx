/*
 * Shows the application form for the expert service and carries one tap on the submit bar through
 * to its outcome. The page fixes the student at opening; with none it reports that and closes,
 * otherwise it provides the cubits the form works with. A submit reads the current states,
 * validates them, asks for confirmation and hands them to StudentArchiveUpgradeCubit, whose state
 * then decides between closing the page and showing a warning.
 */
import { useEffect, useRef, useState } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { MultiBlocProvider, provide, useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { useRoute } from '../../../core/navigation/navigator_view';
import type { StudentArchive } from '../../../models/student/student_archive';
import { AuditServiceConfigCubit } from '../../../shared/common_service/audit_service_config_cubit';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { StudentContext, useFocusGlobalStudentArchive } from '../../../shared/student/student_context';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { ToastUtils } from '../../../utils/toast';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import { readArchiveInfo } from '../core/student_archive_info';
import { ArchiveRefillGate } from '../refilling/archive_refill_gate';
import { CardPackageCubit } from './card_package_cubit';
import { CardPackageWidget } from './card_package_widget';
import { StudentArchiveUpgradeCubit } from './student_archive_upgrade_cubit';
import { validateUpgrade } from './upgrade_validation';
import '../core/archive_form_page.css';
import './student_archive_upgrade_page.css';
import { ArchiveProvinceBlocks } from '../core/archive_province_blocks';
import { ArchiveSubmitBar } from '../core/archive_submit_bar';

export const upgradeConfirmText =
  '开通“专家一对一服务”需要审核，审核通过后自动消耗一个学员名额，确定开通吗？';

function UpgradeForm({ archive }: { archive: StudentArchive }) {
  const read = useBlocReader();
  const cubit = useBloc(StudentArchiveUpgradeCubit);
  // From the first tap to the reply: a second tap neither asks again nor applies twice.
  const busy = useRef(false);
  const submit = async () => {
    // The flag is set before the first await, so it also covers the time the confirm dialog is
    // open, when the cubit is not submitting yet. As a ref it is up to date at once, while a state
    // value would stay stale until the next render.
    if (busy.current) return;
    busy.current = true;
    try {
      // The focused field hands over what it still holds before the form is read.
      hideKeyboard();
      const card = read(CardPackageCubit).state;
      const info = readArchiveInfo({ read });
      // The cubit validates the same info and card again when it sends. Checking here first keeps
      // the dialog and the loading toast away from a form that would be refused anyway.
      const message = validateUpgrade(info, card);
      if (message !== null) {
        ToastUtils.showError(message);
        return;
      }
      // Any answer other than true counts as a no, and the form stays as it was.
      if ((await ConfirmDialog.showTextBell(upgradeConfirmText)) !== true) return;
      ToastUtils.showLoading();
      try {
        await cubit.submit(info, card);
      } finally {
        ToastUtils.dismissLoading();
      }
      // The call does not reject on a refused application, so the result has to be read from the
      // state. By now that is success or failure, which is why the else branch can rely on an
      // exception being there.
      const outcome = cubit.state;
      if (outcome.status === QueryStatus.success) {
        ToastUtils.showSuccess('提交成功');
        // Closing belongs to success alone: after a failure the form stays open, so the same
        // entries can be sent again.
        Constants.navKey.pop();
        StudentContext.readGlobalStudentBloc().emitUpdate();
      } else {
        ToastUtils.showWarn(outcome.exception.message);
      }
    } finally {
      // Runs on every way out, the early returns included. Without it, one refused form or
      // declined dialog would leave the submit bar dead until the page is reopened.
      busy.current = false;
    }
  };
  return (
    <GradientScaffold appBar={<MyAppBar title="开通专家一对一服务" />}>
      {/* The application writes the archive back: after an incomplete fill only the failure view shows. */}
      <ArchiveRefillGate archive={archive}>
        <div className="archive-form-page archive-upgrade-page" data-testid="archive-upgrade-page">
          <div className="archive-form-scroll archive-upgrade-scroll">
            {CardWidget.big(<CardPackageWidget />, { title: '服务信息' })}
            {CardWidget.big(
              <>
                <StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />
                <ArchiveProvinceBlocks name="archive-upgrade" isRequired />
              </>,
              { title: '成绩信息' },
            )}
            {CardWidget.big(<StudentArchiveBasicWidget simple showPlanner isRequired />, {
              title: '基本信息',
            })}
          </div>
          <ArchiveSubmitBar name="archive-upgrade" bordered={false} onSubmit={() => void submit()} />
        </div>
      </ArchiveRefillGate>
    </GradientScaffold>
  );
}

/** Without a focused student there is nothing to apply for: the page says so and closes. */
function NoStudent() {
  const route = useRoute();
  useEffect(() => {
    ToastUtils.showError('未找到学员档案');
    // Another route may lie on top when the effect runs, and a plain pop would close that one
    // instead. The key comparison limits the pop to this page's own route.
    if (route && Constants.navKey.top.key === route.key) Constants.navKey.pop();
  }, [route]);
  return null;
}

/** "开通专家一对一服务": the one-to-one expert service application of the focused student. */
export function StudentArchiveUpgradePage() {
  const focused = useFocusGlobalStudentArchive();
  // The application is for the student focused when the page opened.
  const [archive] = useState(focused);
  // State keeps its first value, so a page opened without a student stays on this branch even if
  // one is focused later. It also keeps the archive shown by the form the same as the one the
  // cubit was created with.
  if (!archive) return <NoStudent />;
  return (
    <MultiBlocProvider
      providers={[
        provide(StudentArchiveUpgradeCubit, () => new StudentArchiveUpgradeCubit(archive)),
        provide(AuditServiceConfigCubit, () => new AuditServiceConfigCubit()),
        provide(CardPackageCubit, () => new CardPackageCubit()),
      ]}
    >
      <UpgradeForm archive={archive} />
    </MultiBlocProvider>
  );
}
