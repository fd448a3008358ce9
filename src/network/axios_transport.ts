import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { isPlainObject } from '../models/record';
import { failureOfAxios } from './axios_failure';
import { plainHeaders } from './content_type';
import type { HttpResponse, RequestOptions } from './interceptor';
import { type Chain, unknownFailure } from './interceptor_chain';
import { encodeJson } from './json';
import { Dispatch } from './receive_timeout';
import { decodedReply } from './transport_reply';

/**
 * What sends an upload that reports its progress (XMLHttpRequest in a browser, axios's http adapter
 * in Node); every other request goes by FetchTransport, which loads this with the first such upload.
 */
export class AxiosTransport {
  private readonly axios: AxiosInstance;

  constructor(
    private readonly chain: Chain,
    baseUrl: string,
  ) {
    this.axios = axios.create({
      baseURL: baseUrl,
      // No connect or send limit; the receive timeout is ours (see Dispatch).
      timeout: 0,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
  }

  /** Sends options the request chain gave; the reply or failure passes the rest of the chain. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    const dispatch = new Dispatch(options);
    let config: AxiosRequestConfig;
    try {
      config = this.prepare(options, dispatch);
    } catch (e) {
      // A body that cannot be encoded fails like any transport failure, through the error chain.
      dispatch.stop();
      return this.chain.error(unknownFailure(options, e));
    }
    let res: AxiosResponse;
    try {
      dispatch.arm();
      res = await this.axios.request(config);
    } catch (e) {
      dispatch.stop();
      return this.chain.error(failureOfAxios(e as never, options, dispatch.timedOut));
    }
    return this.onResponse(res, dispatch);
  }

  private prepare(options: RequestOptions, dispatch: Dispatch): AxiosRequestConfig {
    const data = options.data;
    const config: AxiosRequestConfig = {
      method: options.method,
      baseURL: options.baseUrl,
      url: options.path,
      params: options.query,
      headers: axios.AxiosHeaders.from({ ...options.headers }),
      data: Array.isArray(data) || isPlainObject(data) ? encodeJson(data) : data,
      signal: dispatch.controller.signal,
      // XMLHttpRequest, the one browser road that reports upload progress; browsers do not store
      // the reply of such a POST. Node (tests) goes by axios's http adapter.
      adapter: ['xhr', 'http'],
      responseType: 'arraybuffer',
      onDownloadProgress: (e: AxiosProgressEvent) => {
        dispatch.arm();
        options.onDownloadProgress?.(e.loaded, e.total);
      },
    };
    if (options.onUploadProgress) {
      const report = options.onUploadProgress;
      config.onUploadProgress = (e: AxiosProgressEvent) => report(e.loaded, e.total);
    }
    return config;
  }

  private async onResponse(res: AxiosResponse, dispatch: Dispatch): Promise<HttpResponse> {
    const options = dispatch.options;
    const base = {
      status: res.status,
      statusText: res.statusText,
      headers: plainHeaders(res.headers),
      request: options,
      extra: options.extra,
    };
    dispatch.stop();
    return decodedReply(this.chain, base, res.data);
  }
}
