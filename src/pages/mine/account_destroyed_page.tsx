/*
 * Puts a notice and a submit button on a card, and turns a confirmed press into a sign-out on this
 * device. The press runs doSubmit, which asks through a dialog, holds a loading overlay for a
 * fixed time and then calls signOutHere with the two cubits taken from context. No request is sent
 * from here, so a timer alone sets how long the overlay stays.
 */
import errorIcon from '../../../assets/img/error_circle_red.svg';
import { CardWidget } from '../../comm/widgets/card_widget';
import { useBloc } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { ConfirmDialog } from '../components/confirm_dialog';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { signOutHere } from './sign_out';
import './setting_page.css';

export const removalOverlayMs = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "注销账号": the planner confirms the removal, which signs the account out on this device. */
export function AccountDestroyedPage() {
  const account = useBloc(AccountCubit);
  const auth = useBloc(AuthenticationCubit);

  const doSubmit = async () => {
    platform().haptics.mediumImpact();
    const confirmed = await ConfirmDialog.show({ title: '注销账号？' });
    // The strict comparison means that a dialog closed with any other result, undefined included,
    // leaves the account signed in and shows no overlay.
    if (confirmed !== true) return;
    ToastUtils.showLoading();
    await wait(removalOverlayMs);
    // Nothing after signOutHere takes the overlay down, and that call pops the stack to its first
    // route, so the overlay has to go first.
    ToastUtils.dismissLoading();
    signOutHere(account, auth);
  };

  return (
    <GradientScaffold appBar={<MyAppBar title="注销账号" />}>
      <div className="link-guide-page">
        <CardWidget borderRadius={16}>
          <div className="account-destroyed-card">
            <img src={errorIcon} alt="" width={48} height={48} />
            <h2 className="account-destroyed-title">申请注销Vorlane账号</h2>
            <p className="account-destroyed-line">你正在申请注销Vorlane账号</p>
            <p className="account-destroyed-notice">
              {
                '账号注销后将无法登录该账号，系统将自动删除账号下的全部数据\n\n继续申请注销代表已阅读并知悉该事项'
              }
            </p>
            <button type="button" className="account-destroyed-submit" onClick={() => void doSubmit()}>
              申请注销
            </button>
          </div>
        </CardWidget>
      </div>
    </GradientScaffold>
  );
}
