import type { AxiosRequestConfig } from 'axios';
import type { ReplyType } from './interceptor';

type Transport = Pick<AxiosRequestConfig, 'adapter' | 'fetchOptions' | 'responseType'>;

/**
 * How one request travels by axios. The API's replies carry personal data of students and planners,
 * so the browser's HTTP cache must never keep them: fetch with the cache mode "no-store", which
 * XMLHttpRequest has no switch for. An upload that reports its progress goes by XMLHttpRequest,
 * since fetch reports upload progress over HTTP/2 alone; browsers do not store the reply of such a
 * POST. Outside a browser (Node, in tests) axios's http adapter serves.
 */
export function noStoreTransport(replyType: ReplyType, reportsUploadProgress: boolean): Transport {
  let adapter: Transport['adapter'];
  if (replyType === 'stream') adapter = 'fetch';
  else if (reportsUploadProgress) adapter = ['xhr', 'http'];
  else adapter = typeof window === 'undefined' ? 'http' : 'fetch';
  return {
    adapter,
    fetchOptions: { cache: 'no-store' },
    responseType: replyType === 'stream' ? 'stream' : 'arraybuffer',
  };
}
