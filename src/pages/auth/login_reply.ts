import { isJsonObject, type JsonMap } from '../../models/json_map';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';

/**
 * The login data object of a sign-in or sign-up reply. A refusal, or a reply without that object,
 * raises the reply's message ("登录失败" when it has none).
 */
export function loginedDataOf(reply: ApiResponse<unknown>): Readonly<JsonMap> {
  if (!reply.isFailure && isJsonObject(reply.data)) return reply.data;
  throw new AppException(reply.code, reply.msg === '' ? '登录失败' : reply.msg);
}
