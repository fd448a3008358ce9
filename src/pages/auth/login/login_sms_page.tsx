import { useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { AuthenticationCubit } from '../../../shared/auth/authentication_cubit';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { useTextEditingController } from '../../../utils/text_editing_controller';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { CountDownTextButton, useCountDownTimer } from '../count_down_button';
import { sendSmsCode } from '../send_sms_code';
import { submitSignIn } from '../submit_sign_in';
import type { LoginCubit } from './login_cubit';
import { SmsCodeInput } from './sms_code_input';
import './login_page.css';

/** The code page: the 6-digit code sent to the phone, the resend after 60 s, and the sign-in. */
export function LoginSmsPage({ cubit }: { cubit: LoginCubit }) {
  const auth = useBloc(AuthenticationCubit);
  const phone = useBlocState(cubit, (s) => s.formData.phone);
  const controller = useTextEditingController();
  const timer = useCountDownTimer();

  // The code was just sent.
  useEffect(() => timer.start(), [timer]);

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
          <CountDownTextButton timer={timer} onTap={() => void sendSmsCode(timer, cubit.sendPhoneCode)} />
        </div>
      </main>
    </GradientScaffold>
  );
}
