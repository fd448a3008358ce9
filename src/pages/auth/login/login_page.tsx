/*
 * Shows the phone form and leads to the code page or to registration. Sending a code runs as a
 * chain: phone check, consent, slider, server request, then the push of the code page; a stop at
 * any step leaves the planner here. The form's cubit is created by the page and handed on to the
 * code page, so both work on the same phone number. Later pages are loaded on demand, and their
 * preloads swallow errors because a failed fetch must not break the chain.
 */
import logo from '../../../../assets/img/logo.png';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { FormUtils } from '../../../utils/form_utils';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { useOneAtATime } from '../../../utils/use_one_at_a_time';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { AgreeHintBar } from '../agree_hint_bar';
import { LazyAccountPage } from '../lazy_account_page';
import { sendingSmsCodeMessage, verifySlider } from '../send_sms_code';
import { SignInTextField } from '../sign_in_text_field';
import { LoginCubit } from './login_cubit';
import './login_page.css';

// Past the first screen: their code (and the sheets and dialogs they use) loads when they open.
const RegisterPage = lazyPage(
  () => import('../register/register_page').then((m) => m.RegisterPage),
  'RegisterPage',
);
const LoginSmsPage = lazyPage(() => import('./login_sms_page').then((m) => m.LoginSmsPage), 'LoginSmsPage');
const confirmDialog = () => import('../../components/confirm_dialog').then((m) => m.ConfirmDialog);

function LoginView() {
  const cubit = useBloc(LoginCubit);
  const isAgree = useBlocState(cubit, (s) => s.isAgree);

  const sendCode = useOneAtATime(async () => {
    // The cheapest check comes first: a wrong number gets its warning before any dialog or slider
    // appears.
    const message = cubit.validatePhone();
    if (message !== null) {
      ToastUtils.showWarn(message);
      return;
    }
    // Not awaited: the code page loads while the planner is busy with the dialog and the slider.
    void LoginSmsPage.preload().catch(() => {});
    // Reads the cubit's current state instead of the rendered `isAgree`, which belongs to the
    // render that made this callback.
    if (!cubit.state.isAgree) {
      const agreed = await (await confirmDialog()).showTextBell('同意并登录', {
        title: '需要您同意相关协议',
      });
      // Anything but an explicit true ends the attempt, and the consent stays unset.
      if (agreed !== true) return;
      // Stored before the slider, so the box is ticked and a cancelled slider does not lead to the
      // same question again.
      cubit.updateIsAgree(true);
    }
    const result = await verifySlider();
    // Cancelling is the planner's choice, so it ends without a message; the loading toast has not
    // been shown yet.
    if (result.cancelled) return;
    ToastUtils.showLoading({ message: sendingSmsCodeMessage });
    // The preload inside has its own catch, so a failed page fetch is not reported as a failed SMS
    // after the code was already sent.
    try {
      await cubit.sendPhoneCode(result.randstr, result.ticket);
      // Fetched by now, the code page opens at once; when the fetch failed, it offers its retry.
      await LoginSmsPage.preload().catch(() => {});
      // The signed-in page comes next: its code loads while the planner reads the SMS.
      void LazyAccountPage.preload().catch(() => {});
    } catch (e) {
      // The loading toast has to go on both ways out: here before the error is shown, and below
      // before the code page opens.
      ToastUtils.dismissLoading();
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    ToastUtils.dismissLoading();
    // The cubit travels as a prop, carrying the typed phone number to the code page.
    void Constants.navKey.push(<LoginSmsPage cubit={cubit} />, { name: 'LoginSmsPage' });
  });

  return (
    <GradientScaffold>
      <main className="login-page" data-testid="login-page">
        <img className="login-logo" src={logo} alt="Vorlane" height={40} />
        <h1 className="login-title">欢迎使用Vorlane</h1>
        <SignInTextField
          onText={cubit.updateFormDataPhoneTyping}
          formatters={FormUtils.phoneInputFormatters}
          transformPaste={FormUtils.phoneFromPaste}
          className="login-phone-field"
          aria-label="手机号"
          placeholder="请输入手机号"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
        />
        <div className="login-agree">
          <AgreeHintBar value={isAgree} onChanged={cubit.updateIsAgree} />
        </div>
        {GeneralButton.fillText('发送验证码', { height: 48, onPressed: () => void sendCode() })}
        <button
          type="button"
          className="login-register-link"
          onClick={() =>
            void RegisterPage.preload()
              .catch(() => {})
              .then(() => Constants.navKey.push(<RegisterPage />, { name: 'RegisterPage' }))
          }
        >
          去注册
        </button>
      </main>
    </GradientScaffold>
  );
}

/** The sign-in page, the root while nobody is signed in; it owns the form's holder. */
export function LoginPage() {
  // The provider has to wrap `LoginView` from outside, because the view looks the cubit up with
  // `useBloc`.
  return (
    <BlocProvider type={LoginCubit} create={() => new LoginCubit()}>
      <LoginView />
    </BlocProvider>
  );
}
