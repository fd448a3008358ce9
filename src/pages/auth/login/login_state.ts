/*
 * Defines the immutable state of the sign-in form. Changes are made by copying: an absent argument
 * keeps its field, while an empty string or false counts as a value and replaces it.
 */
import type { JsonMap } from '../../../models/json_map';

export enum LoginType {
  sms = 'sms',
}

export class LoginFormData {
  constructor(
    readonly phone: string = '',
    readonly smsCode: string = '',
  ) {}

  copyWith({ phone, smsCode }: { phone?: string; smsCode?: string }): LoginFormData {
    // `??` falls back on undefined, not on an empty string, so clearing the phone field really
    // stores an empty phone.
    return new LoginFormData(phone ?? this.phone, smsCode ?? this.smsCode);
  }
}

export class LoginState {
  constructor(
    readonly loginType: LoginType,
    readonly formData: LoginFormData,
    /** The data object of the sign-in reply; empty until sign-in succeeds. */
    readonly loginedData: Readonly<JsonMap>,
    /** Consent to the agreements. */
    readonly isAgree: boolean,
  ) {}

  static initial(): LoginState {
    return new LoginState(LoginType.sms, new LoginFormData(), {}, false);
  }

  copyWith({
    formData,
    isAgree,
    loginedData,
  }: {
    formData?: LoginFormData;
    isAgree?: boolean;
    loginedData?: Readonly<JsonMap>;
  }): LoginState {
    // The login type is fixed to sms in each copy and cannot be passed in.
    return new LoginState(
      LoginType.sms,
      formData ?? this.formData,
      loginedData ?? this.loginedData,
      isAgree ?? this.isAgree,
    );
  }
}
