import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';

/** The data of a successful reply; another code fails with its code and message, no data with `emptyText`. */
export function dataOf<T>(reply: ApiResponse<T>, emptyText: string): T {
  if (reply.isFailure) throw reply.exception;
  if (reply.data === null || reply.data === undefined) throw new AppException(-1, emptyText);
  return reply.data;
}
