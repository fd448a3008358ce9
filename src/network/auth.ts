import { Constants } from '../core/constants';
import { DeviceAndPackageService } from '../core/device_and_package_service';
import { parseUrl } from '../core/platform/url_opener';
import { isJsonObject } from '../models/json_map';
import { isRealAt } from '../models/json_number';
import { apiBaseUrl } from './defines';
import {
  type ErrorHandler,
  type HttpFailure,
  type HttpResponse,
  Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
  withHeader,
  withoutHeader,
} from './interceptor';

const downloadPath = '/plannerapiv2/filling/volunteer/download/v2';

function originOf(address: string, base?: string): string | null {
  return parseUrl(address, base)?.origin ?? null;
}

/** Stamps requests with the app's identity, the token and the organisation; reports rejected tokens. */
export class AuthorizationInterceptor extends Interceptor {
  onTokenFailure: ((code: number, message: string) => void) | null = null;
  token: string | null = null;
  xCorpId: string | null = null;

  private get signedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  // The token and the organisation go to the API's own origin only, never to another host.
  private isApiRequest(options: RequestOptions): boolean {
    const origin = originOf(options.path, options.baseUrl);
    return origin !== null && origin === originOf(apiBaseUrl());
  }

  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    if (!this.isApiRequest(options)) {
      handler.next({ ...options, headers: { ...options.headers } });
      return;
    }
    const headers = { ...options.headers };
    const info = DeviceAndPackageService.instance.packageInfo;
    if (info) {
      withHeader(headers, 'pkg', info.packageName);
      withHeader(headers, 'ov-version', info.version);
      // The server relies on "android" here.
      withHeader(headers, 'ov-source', 'android');
      withHeader(headers, 'ov-channel', Constants.channel);
    }
    if (this.signedIn) {
      withHeader(headers, 'Authorization', `Bearer ${this.token}`);
    } else {
      withoutHeader(headers, 'Authorization');
    }
    withHeader(headers, 'X-Corp-Id', this.xCorpId ? this.xCorpId : Constants.defaultCorpId);
    withHeader(headers, 'X-Client-Type', '4');
    withHeader(headers, 'x-identity', '2');
    let query = options.query;
    // The spreadsheet download is opened by address, so it carries the token in its query too.
    if (options.path === downloadPath && this.signedIn) query = { ...query, token: this.token };
    handler.next({ ...options, headers, query });
  }

  override onResponse(response: HttpResponse, handler: ResponseHandler): void {
    handler.next(response);
    if (!this.signedIn || !this.isApiRequest(response.request)) return;
    const body = response.data;
    if (!isJsonObject(body) || body.code !== 401 || isRealAt(body, 'code', 401)) return;
    this.onTokenFailure?.(401, typeof body.msg === 'string' ? body.msg : '');
  }

  override onError(failure: HttpFailure, handler: ErrorHandler): void {
    handler.next(failure);
    if (!this.signedIn || !this.isApiRequest(failure.request)) return;
    if (failure.response?.status !== 401) return;
    this.onTokenFailure?.(401, 'Token失效');
  }

  /** Back to signed out, with the default organisation; the callback stays. */
  clearAll(): void {
    this.token = null;
    this.xCorpId = null;
  }
}
