import { isJsonObject, type JsonMap, valueText } from '../models/record';
import { toErrorMessage } from '../utils/object_extension';
import { APIClient, type RequestConfig } from './client';
import { AppException, transportAppException } from './exception';
import { HttpFailure, type HttpResponse } from './interceptor';

export const uploadTicketPath = '/adminapiv2/common/upload/bill';
export const uploadPath = '/common/file/uploadFileV2ExpireYJ';

const codeText = (code: number | null) => String(code ?? -1);

/** Runs one raw request and turns every outcome into a map {"msg", "code"} or the reply's object. */
export async function _apiFetch(send: () => Promise<HttpResponse>): Promise<JsonMap> {
  try {
    const response = await send();
    const body = response.data;
    if (!isJsonObject(body)) throw new TypeError('服务器返回的数据格式不正确');
    if (response.status === 200) return body;
    const msg = Object.hasOwn(body, 'msg') && body.msg !== null ? valueText(body.msg, body, 'msg') : '';
    return { msg, code: String(response.status) };
  } catch (e) {
    if (e instanceof AppException) return { msg: e.message, code: codeText(e.code) };
    if (e instanceof HttpFailure) {
      const error = transportAppException(e);
      return { msg: error.message, code: codeText(error.code) };
    }
    return { msg: toErrorMessage(e), code: '-1' };
  }
}

function send(config: RequestConfig): Promise<JsonMap> {
  return _apiFetch(() => APIClient.instance.client.request(config));
}

/** The calls that do not fit a declared row: the two upload steps and JSON posts of nested bodies. */
export const CustomAPI = {
  /** The upload ticket. */
  getJson(baseUrl: string): Promise<JsonMap> {
    return send({ method: 'GET', baseUrl, path: uploadTicketPath, headers: { accept: '*/*' } });
  },

  /**
   * The multipart upload, the ticket's fields as its query. The browser writes the form's boundary,
   * and it alone sets "Accept-Encoding" and "Connection": a page cannot.
   */
  postFormData(baseUrl: string, form: FormData, query: Readonly<Record<string, unknown>>): Promise<JsonMap> {
    return send({ method: 'POST', baseUrl, path: uploadPath, headers: { Accept: '*/*' }, data: form, query });
  },

  postJson(baseUrl: string, body: Readonly<Record<string, unknown>>, path: string): Promise<JsonMap> {
    return send({ method: 'POST', baseUrl, path, data: body });
  },
};
