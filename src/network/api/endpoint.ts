import { isJsonObject } from '../../models/record';
import { ApiResponse, type DataReader } from '../api_response';
import type { HttpClient } from '../client';
import { AppException } from '../exception';
import type { HttpMethod } from '../interceptor';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly body?: Readonly<Record<string, unknown>>;
}

/** Entries without a value are left out of queries and bodies. */
function withoutNulls(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** A declarative endpoint service: it holds the shared client and nothing else. */
export abstract class EndpointService {
  constructor(protected readonly client: HttpClient) {}

  /** Sends one operation and reads the envelope; a `null` reader hands over the raw "data". */
  protected async call<T>(endpoint: Endpoint, reader: DataReader<T> | null): Promise<ApiResponse<T>> {
    const response = await this.client.request({
      method: endpoint.method,
      path: endpoint.path,
      query: withoutNulls(endpoint.query ?? {}),
      ...(endpoint.body ? { data: withoutNulls(endpoint.body) } : {}),
    });
    const body = response.data;
    // Transport failures arrive folded; a reply that is no JSON object is the caller's error.
    if (!isJsonObject(body)) throw AppException.message('服务器返回的数据格式不正确');
    return reader ? ApiResponse.fromJson(body, reader) : ApiResponse.fromJsonT<T>(body);
  }
}
