import { useEffect, useState } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { AuthenticationCubit } from '../../../shared/auth/authentication_cubit';
import { SliderVerification } from '../../../shared/slider_verification/slider_verification';
import { toErrorMessage } from '../../../utils/object_extension';
import { useTextEditingController } from '../../../utils/text_editing_controller';
import { ToastUtils } from '../../../utils/toast';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { CountDownButton, CountDownTextButton } from '../count_down_button';
import { submitSignIn } from '../submit_sign_in';
import type { LoginCubit } from './login_cubit';
import { SmsCodeInput } from './sms_code_input';
import './login_page.css';

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The code page: the 6-digit code sent to the phone, the resend after 60 s, and the sign-in. */
export function LoginSmsPage({ cubit }: { cubit: LoginCubit }) {
  const auth = useBloc(AuthenticationCubit);
  const phone = useBlocState(cubit, (s) => s.formData.phone);
  const controller = useTextEditingController();
  const [timer] = useState(() => CountDownButton.generateController());

  useEffect(() => {
    // The code was just sent.
    timer.start();
    return () => timer.dispose();
  }, [timer]);

  const resend = async () => {
    hideKeyboard();
    try {
      const result = await SliderVerification.verify();
      if (result.cancelled) return;
      timer.start();
      await cubit.sendPhoneCode(result.randstr, result.ticket);
    } catch (e) {
      timer.reset();
      ToastUtils.showError(toErrorMessage(e));
    }
  };

  const login = async (code: string) => {
    hideKeyboard();
    cubit.updateFormDataSMSCodeTyping(code);
    await submitSignIn('正在登录...', cubit.login, () => cubit.state.loginedData, auth);
  };

  return (
    <GradientScaffold appBar={<MyAppBar />}>
      <main className="login-sms-page" data-testid="login-sms-page">
        <h1 className="login-title">输入验证码</h1>
        <p className="login-sms-hint">{`验证码已发送至 +86 ${phone}`}</p>
        <SmsCodeInput controller={controller} onCompleted={(code) => void login(code)} />
        <div className="login-sms-resend">
          <CountDownTextButton timer={timer} onTap={() => void resend()} />
        </div>
      </main>
    </GradientScaffold>
  );
}
