/*
 * Holds the sign-in form and turns it into two server calls. Typing and consent emit a new copy of
 * the state; sending the code and signing in read the fields back from that state, so a field must
 * be stored before the call that uses it. Failed checks and refused replies are raised as
 * exceptions for the page to show, and a successful sign-in leaves its data in `loginedData`.
 */
import { Cubit } from '../../../core/bloc/cubit';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { PhoneInput, SMSCodeInput } from '../../../utils/form_input';
import { loginedDataOf } from '../login_reply';
import type { LoginFormData } from './login_state';
import { LoginState } from './login_state';

/** The sign-in form: the phone number, the consent and the SMS code; the login data once signed in. */
export class LoginCubit extends Cubit<LoginState> {
  constructor(state: LoginState = LoginState.initial()) {
    super(state);
  }

  updateFormDataPhoneTyping = (text: string): void => {
    this._updateFormData(this.state.formData.copyWith({ phone: text }));
  };

  updateFormDataSMSCodeTyping = (text: string): void => {
    this._updateFormData(this.state.formData.copyWith({ smsCode: text }));
  };

  updateIsAgree = (value: boolean): void => {
    this.emit(this.state.copyWith({ isAgree: value }));
  };

  validatePhone = (): string | null => PhoneInput.dirty(this.state.formData.phone).error;

  validateSMSCode = (): string | null => SMSCodeInput.dirty(this.state.formData.smsCode).error;

  /** Raises the first message of the form's checks. */
  validateFormData = (): void => {
    const { phone, smsCode } = this.state.formData;
    // Must come first: otherwise an entirely empty form would get the phone's message.
    if (phone === '' && smsCode === '') throw AppException.message('表单数据为空');
    const message = this.validatePhone() ?? this.validateSMSCode();
    if (message !== null) throw AppException.message(message);
  };

  /** Asks the server to send the code, with the captcha's ticket and random text. */
  sendPhoneCode = async (randstr: string, ticket: string): Promise<void> => {
    // Checks the phone alone, since the code does not exist yet when it is being asked for.
    const message = this.validatePhone();
    if (message !== null) throw AppException.message(message);
    const reply = await API.comm.sendCaptcha(this.state.formData.phone, randstr, ticket);
    if (reply.isFailure) throw reply.exception;
  };

  login = async (): Promise<void> => {
    this.validateFormData();
    const { phone, smsCode } = this.state.formData;
    const reply = await API.comm.smsCodeLogin(phone, smsCode);
    // `loginedDataOf` throws on a refusal before `emit` runs, so a failed sign-in leaves the state
    // as it was.
    this.emit(this.state.copyWith({ loginedData: loginedDataOf(reply) }));
  };

  private _updateFormData(formData: LoginFormData): void {
    this.emit(this.state.copyWith({ formData }));
  }
}
