/*
 * Takes the SMS code and signs the planner in with the cubit passed from the phone page. The
 * count-down starts when the page appears, and the resend button comes back when it ends. The
 * sixth digit starts the sign-in without a button; a refusal empties the cells for another try.
 */
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { AuthenticationCubit } from '../../../shared/auth/authentication_cubit';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { useTextEditingController } from '../../../utils/text_editing_controller';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { CountDownTextButton, useCountDownTimer } from '../count_down_button';
import { useSendSmsCode } from '../send_sms_code';
import { submitSignIn } from '../submit_sign_in';
import type { LoginCubit } from './login_cubit';
import { SmsCodeInput } from './sms_code_input';
import './login_page.css';

/** The code page: the 6-digit code sent to the phone, the resend after 60 s, and the sign-in. */
export function LoginSmsPage({ cubit }: { cubit: LoginCubit }) {
  const auth = useBloc(AuthenticationCubit);
  // The phone comes from the shared cubit, so the hint shows the same number that a resend uses.
  const phone = useBlocState(cubit, (s) => s.formData.phone);
  const controller = useTextEditingController();
  const timer = useCountDownTimer();
  // A resend goes through the same `sendPhoneCode` as the first request, which checks the number
  // again; the timer is passed along with it.
  const resend = useSendSmsCode(timer, cubit.sendPhoneCode);
  const codeField = useRef<HTMLInputElement>(null);

  // The code was just sent.
  useEffect(() => timer.start(), [timer]);

  const login = async (code: string) => {
    hideKeyboard();
    // Must precede the sign-in: `cubit.login` takes no code but reads it from the state.
    cubit.updateFormDataSMSCodeTyping(code);
    // The login data is passed as a getter because it is filled during `cubit.login`; read here,
    // it would still be the value from before the sign-in.
    const signedIn = await submitSignIn('正在登录...', cubit.login, () => cubit.state.loginedData, auth);
    if (signedIn) return;
    // Refused: empty cells and the keyboard back, so the planner types the code again at once.
    controller.clear();
    codeField.current?.focus();
  };

  return (
    <GradientScaffold appBar={<MyAppBar />}>
      <main className="login-sms-page" data-testid="login-sms-page">
        <h1 className="login-title">输入验证码</h1>
        <p className="login-sms-hint">{`验证码已发送至 +86 ${phone}`}</p>
        <SmsCodeInput controller={controller} inputRef={codeField} onCompleted={(code) => void login(code)} />
        <div className="login-sms-resend">
          <CountDownTextButton timer={timer} onTap={() => void resend()} />
        </div>
      </main>
    </GradientScaffold>
  );
}
