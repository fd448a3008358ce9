/*
 * Draws the registration form and connects it to the form cubit it provides around the view. Typed
 * text, the chosen province and the account kind go into the cubit through its setters; of these
 * only the kind and the province are read back to draw the view, while the text fields hold their
 * own text. The code button passes the slider captcha before the cubit asks for an SMS. The submit
 * button checks the form, sends it, and lets the login data in the reply sign the account in
 * through the authentication cubit.
 */
import { type ComponentProps, useState } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { CropProvince } from '../../../models/crop_province/crop_province';
import { AuthenticationCubit } from '../../../shared/auth/authentication_cubit';
import { ProvinceBloc } from '../../../shared/common_service/province_bloc';
import { FormUtils } from '../../../utils/form_utils';
import { ToastUtils } from '../../../utils/toast';
import { BottomSheetFormFieldSingleChoiceBuilder } from '../../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_builder';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { HeadTab, HeadTabClipStyle } from '../../components/head_tab';
import { MyAppBar } from '../../components/my_app_bar';
import { CountDownTextButton, useCountDownTimer } from '../count_down_button';
import { useSendSmsCode } from '../send_sms_code';
import { SignInTextField } from '../sign_in_text_field';
import { submitSignIn } from '../submit_sign_in';
import { RegisterPageCubit } from './register_page_cubit';
import { RegisterCropType, registerCropTypeLabel, registerCropTypes } from './register_page_state';
import './register_page.css';

/** A text row whose label stands in it until something is typed; every change goes to `onText`. */
function RegisterTextField({ label, ...field }: { label: string } & ComponentProps<typeof SignInTextField>) {
  // The caller's props are spread first, so the class, the accessible name and the placeholder set
  // here win over any passed in.
  return (
    <SignInTextField
      {...field}
      className="register-field register-input"
      aria-label={label}
      placeholder={label}
    />
  );
}

/**
 * Handed to the picker as its value check: a plain object with the same fields is refused, only an
 * instance of the class passes.
 */
const isCropProvince = (v: unknown): v is CropProvince => v instanceof CropProvince;
/**
 * A missing name becomes an empty string, which ProvinceField treats the same as no choice when it
 * decides on the label.
 */
const provinceName = (p: CropProvince) => p.province ?? '';

/** The province row: its label until a named province is chosen, covered by the province picker. */
function ProvinceField({
  value,
  onChanged,
}: {
  value: CropProvince | null;
  onChanged: (province: CropProvince) => void;
}) {
  const provinces = useBloc(ProvinceBloc);
  // The outer arrow is React's lazy initialiser and runs for the first render only, so the picker
  // receives the same loader function on every later render. A reply without a list gives the
  // picker an empty one.
  const [loader] = useState(() => async () => (await provinces.loadData())?.list ?? []);
  // A chosen province may still lack a name. Its value is then not null, but provinceName gives
  // '', so the label stays visible and the picker keeps its semantics label instead of the row
  // looking blank.
  const named = value !== null && provinceName(value) !== '';
  return (
    <div className="register-field register-province">
      {named ? null : <span className="register-field-label">您的省份</span>}
      <svg className="register-province-arrow" width="12" height="12" viewBox="0 0 12 12" aria-hidden>
        <path d="M2 4.5 6 8.5 10 4.5" fill="none" stroke="#999999" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
      <div className="register-province-picker">
        <BottomSheetFormFieldSingleChoiceBuilder.general<CropProvince>
          value={value}
          loader={loader}
          hintText=""
          labelBuilder={(_c, p) => provinceName(p)}
          onChanged={(p) => {
            // The picker may report no value; that is dropped here, so an earlier choice stays in
            // the cubit.
            if (p) onChanged(p);
          }}
          isValue={isCropProvince}
          enableArrow={false}
          completedMainAxisAlignment="spaceBetween"
          semanticsLabel={named ? null : '您的省份'}
        />
      </div>
    </div>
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
        // One label element serves both branches: bare on the tab not chosen, wrapped in the
        // HeadTab shape on the chosen one. The organisation's tab comes first in
        // registerCropTypes, hence the left clip for it and the right clip for the individual's.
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
  const timer = useCountDownTimer();
  // The same timer goes to the sender and to the button below: the sender starts it once the
  // captcha is passed and resets it on a failure, and the button shows it. The cubit's method can
  // be passed bare because it is an arrow property bound to its instance.
  const sendCode = useSendSmsCode(timer, cubit.sendSMSCode);

  const submit = async () => {
    // Checking before submitSignIn keeps an incomplete form from raising the loading overlay. The
    // cubit repeats the check in its own submit and throws there.
    const message = cubit.validate();
    if (message !== null) {
      ToastUtils.showWarn(message);
      return;
    }
    // The login data is passed as a getter because the cubit emits a new state when the reply
    // arrives; a value read here would still be the empty object from before the request. Failures
    // of the request are caught and shown inside submitSignIn.
    await submitSignIn('正在提交...', cubit.submit, () => cubit.state.loginedData, auth);
  };

  // Switching the kind mounts or unmounts the organisation row only. Its place is held by null for
  // an individual, so the other rows keep their position, and with it their typed text, without
  // needing an initialText.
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
          <ProvinceField value={province} onChanged={cubit.setProvince} />
          <RegisterTextField
            label="手机号"
            onText={cubit.setMobile}
            formatters={FormUtils.phoneInputFormatters}
            transformPaste={FormUtils.phoneFromPaste}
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
  // The provider has to stand above RegisterView, since the view looks the cubit up in its own
  // body.
  return (
    <BlocProvider type={RegisterPageCubit} create={() => new RegisterPageCubit()}>
      <RegisterView />
    </BlocProvider>
  );
}
