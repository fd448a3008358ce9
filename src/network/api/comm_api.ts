import { DetectVersionInfo } from '../../models/detect_version_info';
import { DomainInfo } from '../../models/domain_info';
import { InfoWrapper, RemoteFileInfo } from '../../models/element_wrapper';
import { EmployeeCollection } from '../../models/employee';
import { EvaluationModel } from '../../models/evaluation';
import { PageModel } from '../../models/page_model';
import { ProvinceScoreLine } from '../../models/province_score_line/province_score_line';
import { isJsonObject, type JsonMap } from '../../models/record';
import { StudentClientUserLoginKey } from '../../models/student_client_user_login_key';
import { UserInfo } from '../../models/user_info';
import { ApiResponse } from '../api_response';
import { CustomAPI } from '../client_ex';
import { apiBaseUrl } from '../defines';
import { mediaTypeForFileName } from '../media_type';
import { EndpointService, fixed } from './endpoint';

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

const octetStream = 'application/octet-stream';
// type "/" subtype, then parameters: what a form part accepts as its media type.
const mediaTypePattern = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;.*)?$/;

/** The signed-in user, organisation identities, SMS sign-in, sharing keys, version check and uploads. */
export class _CommAPI extends EndpointService {
  userInfo = this.op({ method: 'GET', path: '/adminapiv2/user/userinfo', read: UserInfo.fromJson });

  employeeList = this.op({
    method: 'GET',
    path: '/adminapiv2/employee/identity/list',
    read: (json) => EmployeeCollection.fromJson(json),
  });

  // "data" is a truth value, which a record reader would take for an empty map: read it untyped.
  private readonly sendCaptchaRow = this.op({
    method: 'POST',
    path: '/common/sms/SendTencentSmsV2',
    body: { mobile: 'text', yzm_ticket: 'text', yzm_rand: 'text', scene: fixed(1) },
    read: null,
  });

  /** Sends the SMS code behind the slider captcha; callers read only the code and message. */
  sendCaptcha = (mobile: string, randstr: string, ticket: string): Promise<ApiResponse<unknown>> =>
    this.sendCaptchaRow({ mobile, yzmTicket: ticket, yzmRand: randstr });

  private readonly smsCodeLoginRow = this.op({
    method: 'POST',
    path: '/adminapiv2/user/loginin',
    body: { mobile: 'text', code: 'text', client_type: fixed(4), sms_type: fixed(1) },
    read: null,
  });

  /** The raw login data object of the reply. */
  smsCodeLogin = (mobile: string, code: string): Promise<ApiResponse<unknown>> =>
    this.smsCodeLoginRow({ mobile, code });

  /** The raw login data object of the reply. */
  signup: (params: SignupParams) => Promise<ApiResponse<unknown>> = this.op({
    method: 'POST',
    path: '/adminapiv2/user/signup',
    body: {
      client_type: fixed(4),
      mobile: 'text',
      code: 'text',
      corp_name: 'text?',
      corp_type: 'int',
      corp_user_name: 'text',
      province: 'int',
    },
    read: null,
  });

  fetchDomainInfo = this.op({
    method: 'GET',
    path: '/adminapiv2/domain/info/:id',
    pathKeys: { id: 'int' },
    read: (json) => DomainInfo.fromJson(json),
  });

  verifyVersion = this.op({
    method: 'GET',
    path: '/adminapiv2/app/version/check',
    read: (json) => InfoWrapper.fromJson(json, DetectVersionInfo.fromJson),
  });

  fetchStudentClientUserLoginKey = this.op({
    method: 'POST',
    path: '/adminapiv2/student/auth-key',
    body: {
      stu_id: 'int',
      type: 'int',
      volunteer_id: 'int?',
      report_id: 'int?',
      operate_permission_type: 'int?',
    },
    read: (json) => StudentClientUserLoginKey.fromJson(json),
  });

  getScoreLineList = this.op({
    method: 'GET',
    path: '/gaokao/volunteer/province/tips',
    query: { years: 'int' },
    read: (json) => PageModel.fromJson(json, (row) => ProvinceScoreLine.fromJson(row)),
  });

  // The app does not page the assessments: always the first thousand.
  getFiveDimList = this.op({
    method: 'POST',
    path: '/adminapiv2/assess/five-dim/list',
    body: { stu_id: 'int', page: fixed(1), size: fixed(1000) },
    read: (json) => PageModel.fromJson(json, (row) => EvaluationModel.fromJson(row)),
  });

  /**
   * Uploads a local file under `name`. Its media type comes from the extension of the file's own
   * name, else of `name`, else from the file itself (audio shared from other apps), else it is sent
   * as bytes of no known type.
   */
  uploadFile = async (file: Blob, name: string): Promise<ApiResponse<RemoteFileInfo>> => {
    const mediaType =
      (file instanceof File ? mediaTypeForFileName(file.name) : undefined) ??
      mediaTypeForFileName(name) ??
      (file.type || octetStream);
    // Read whole before anything is sent: an unreadable file fails here, not halfway.
    const bytes = await file.arrayBuffer();
    return this.uploadFileBytes(bytes, name, mediaType);
  };

  uploadFileBytes = async (
    bytes: ArrayBuffer | Uint8Array<ArrayBuffer>,
    name: string,
    mediaType: string,
  ): Promise<ApiResponse<RemoteFileInfo>> => {
    if (!mediaTypePattern.test(mediaType)) throw new TypeError(`文件类型格式不正确：${mediaType}`);
    return this.uploadMultipartFile(new File([bytes], name, { type: mediaType }));
  };

  /** Asks for an upload ticket, and on success uploads the file with it. */
  uploadMultipartFile = async (part: File): Promise<ApiResponse<RemoteFileInfo>> => {
    const ticket = ApiResponse.fromJsonT(await CustomAPI.getJson(apiBaseUrl()));
    if (ticket.isFailure || ticket.data === null || ticket.data === undefined) {
      return new ApiResponse<RemoteFileInfo>(ticket.code, ticket.msg, null);
    }
    if (!isJsonObject(ticket.data)) throw new TypeError('上传凭证格式不正确');
    return this.upload(ticket.data, part);
  };

  /** Uploads with a ticket: its fields go, unread and unchanged, as the query. */
  upload = async (ticket: JsonMap, part: File): Promise<ApiResponse<RemoteFileInfo>> => {
    const form = new FormData();
    form.append('file', part, part.name);
    form.append('scene', '2');
    const reply = ApiResponse.fromJsonT(await CustomAPI.postFormData(apiBaseUrl(), form, { ...ticket }));
    return new ApiResponse(reply.code, reply.msg, RemoteFileInfo.fromUploadData(reply.data));
  };
}

export type CommAPI = _CommAPI;
