import { EmployeeCollection } from '../../models/employee';
import { UserInfo } from '../../models/user_info';
import type { ApiResponse } from '../api_response';
import { EndpointService } from './endpoint';

/** What the organisation keeps of a new account: an organisation's (0) or an individual's (1). */
export interface SignupParams {
  mobile: string;
  /** The SMS code. */
  code: string;
  /** The organisation's name; null for an individual, and then left out. */
  corpName: string | null;
  corpType: number;
  corpUserName: string;
  province: number;
}

/** The signed-in user, the organisation identities, SMS sign-in and the other common calls. */
export interface CommAPI {
  userInfo(): Promise<ApiResponse<UserInfo>>;
  employeeList(): Promise<ApiResponse<EmployeeCollection>>;
  /** Sends the SMS code behind the slider captcha; callers read only the code and message. */
  sendCaptcha(mobile: string, randstr: string, ticket: string): Promise<ApiResponse<unknown>>;
  /** The raw login data object of the reply. */
  smsCodeLogin(mobile: string, code: string): Promise<ApiResponse<unknown>>;
  /** The raw login data object of the reply. */
  signup(params: SignupParams): Promise<ApiResponse<unknown>>;
}

export class _CommAPI extends EndpointService implements CommAPI {
  userInfo = (): Promise<ApiResponse<UserInfo>> =>
    this.call({ method: 'GET', path: '/adminapiv2/user/userinfo' }, UserInfo.fromJson);

  employeeList = (): Promise<ApiResponse<EmployeeCollection>> =>
    this.call({ method: 'GET', path: '/adminapiv2/employee/identity/list' }, EmployeeCollection.fromJson);

  // "data" is a truth value, which a record reader would take for an empty map: read it untyped.
  sendCaptcha = (mobile: string, randstr: string, ticket: string): Promise<ApiResponse<unknown>> =>
    this.call(
      {
        method: 'POST',
        path: '/common/sms/SendTencentSmsV2',
        body: { mobile, yzm_ticket: ticket, yzm_rand: randstr, scene: 1 },
      },
      null,
    );

  smsCodeLogin = (mobile: string, code: string): Promise<ApiResponse<unknown>> =>
    this.call(
      {
        method: 'POST',
        path: '/adminapiv2/user/loginin',
        body: { mobile, code, client_type: 4, sms_type: 1 },
      },
      null,
    );

  signup = ({
    mobile,
    code,
    corpName,
    corpType,
    corpUserName,
    province,
  }: SignupParams): Promise<ApiResponse<unknown>> =>
    this.call(
      {
        method: 'POST',
        path: '/adminapiv2/user/signup',
        body: {
          client_type: 4,
          mobile,
          code,
          corp_name: corpName,
          corp_type: corpType,
          corp_user_name: corpUserName,
          province,
        },
      },
      null,
    );
}
