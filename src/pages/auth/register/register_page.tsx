import { useEffect, useState } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { AuthenticationCubit } from '../../../shared/auth/authentication_cubit';
import { SliderVerification } from '../../../shared/slider_verification/slider_verification';
import { ControlledTextInput, type ControlledTextInputProps } from '../../../utils/controlled_text_input';
import { FormUtils } from '../../../utils/form_utils';
import { toErrorMessage } from '../../../utils/object_extension';
import { useTextEditingController } from '../../../utils/text_editing_controller';
import { ToastUtils } from '../../../utils/toast';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { HeadTab, HeadTabClipStyle } from '../../components/head_tab';
import { MyAppBar } from '../../components/my_app_bar';
import { CountDownButton, CountDownTextButton } from '../count_down_button';
import { submitSignIn } from '../submit_sign_in';
import { useControllerText } from '../use_controller_text';
import { ProvincePickerField } from './province_picker';
import { RegisterPageCubit } from './register_page_cubit';
import { RegisterCropType, registerCropTypeLabel, registerCropTypes } from './register_page_state';
import './register_page.css';

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A text row whose label stands in it until something is typed; every change goes to `onText`. */
function RegisterTextField({
  label,
  onText,
  initialText = '',
  ...input
}: { label: string; onText: (text: string) => void; initialText?: string } & Omit<
  ControlledTextInputProps,
  'controller'
>) {
  const controller = useTextEditingController(initialText);
  useControllerText(controller, onText);
  return (
    <ControlledTextInput
      {...input}
      controller={controller}
      className="register-field register-input"
      aria-label={label}
      placeholder={label}
    />
  );
}

function CropTypeTabs({
  value,
  onChanged,
}: {
  value: RegisterCropType;
  onChanged: (t: RegisterCropType) => void;
}) {
  return (
    <div className="register-tabs" role="tablist">
      {registerCropTypes.map((type) => {
        const chosen = type === value;
        const label = <span className="register-tab-label">{registerCropTypeLabel(type)}</span>;
        return (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={`register-tab${chosen ? ' register-tab-chosen' : ''}`}
            onClick={() => onChanged(type)}
          >
            {chosen ? (
              <HeadTab
                style={type === RegisterCropType.crop ? HeadTabClipStyle.left : HeadTabClipStyle.right}
              >
                {label}
              </HeadTab>
            ) : (
              label
            )}
          </button>
        );
      })}
    </div>
  );
}

function RegisterView() {
  const cubit = useBloc(RegisterPageCubit);
  const auth = useBloc(AuthenticationCubit);
  const cropType = useBlocState(cubit, (s) => s.cropType);
  const province = useBlocState(cubit, (s) => s.province);
  const [timer] = useState(() => CountDownButton.generateController());
  useEffect(() => () => timer.dispose(), [timer]);

  const sendCode = async () => {
    hideKeyboard();
    try {
      const result = await SliderVerification.verify();
      if (result.cancelled) return;
      timer.start();
      await cubit.sendSMSCode(result.randstr, result.ticket);
    } catch (e) {
      timer.reset();
      ToastUtils.showError(toErrorMessage(e));
    }
  };

  const submit = async () => {
    const message = cubit.validate();
    if (message !== null) {
      ToastUtils.showWarn(message);
      return;
    }
    await submitSignIn('正在提交...', cubit.submit, () => cubit.state.loginedData, auth);
  };

  return (
    <GradientScaffold appBar={<MyAppBar title="立即注册" />}>
      <main className="register-page" data-testid="register-page">
        <CropTypeTabs value={cropType} onChanged={cubit.setCropType} />
        <div className="register-form" data-crop-type={cropType}>
          <RegisterTextField label="姓名" onText={cubit.setUserName} autoComplete="name" />
          {cropType === RegisterCropType.crop ? (
            <RegisterTextField
              label="您的公司或组织全称"
              // Shown again after a switch to an individual and back: the holder kept it.
              initialText={cubit.state.organizationName}
              onText={cubit.setOrganizationName}
              autoComplete="organization"
            />
          ) : null}
          <ProvincePickerField value={province} onChanged={cubit.setProvince} />
          <RegisterTextField
            label="手机号"
            onText={cubit.setMobile}
            formatters={FormUtils.phoneInputFormatters}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
          />
          <div className="register-code-row">
            <RegisterTextField
              label="请输入验证码"
              onText={cubit.setSmsCode}
              formatters={FormUtils.smsCodeInputFormatters}
              inputMode="numeric"
              autoComplete="one-time-code"
            />
            <CountDownTextButton timer={timer} onTap={() => void sendCode()} />
          </div>
          <div className="register-submit">
            {GeneralButton.fillText('提交', { height: 48, onPressed: () => void submit() })}
          </div>
        </div>
      </main>
    </GradientScaffold>
  );
}

/** Registration of an organisation's or an individual's account; a success signs the new account in. */
export function RegisterPage() {
  return (
    <BlocProvider type={RegisterPageCubit} create={() => new RegisterPageCubit()}>
      <RegisterView />
    </BlocProvider>
  );
}
