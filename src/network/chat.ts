import { isPlainObject } from '../models/json_map';
import { appPrint } from '../utils/log';
import { Interceptor, type RequestHandler, type RequestOptions, withHeader } from './interceptor';

/** The chat paths, matched against the end of a request's path, in this order. */
export const chatPaths: readonly string[] = [
  '/veltoapiv2/chat/completions',
  '/veltoapiv2/chat/list',
  '/veltoapiv2/chat/context/clear',
  '/veltoapiv2/chat/add',
  '/veltoapiv2/chat/detail/delete',
  '/veltoapiv2/chat/record/delete',
  '/veltoapiv2/chat/detail/comment',
  '/veltoapiv2/feedback/collect',
  '/veltoapiv2/feedback/list',
  '/veltoapiv2/chat/detail/list',
];

const completionsPath = chatPaths[0]!;

/** The path part of an address (an absolute one or a path with a query). */
function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0]!;
}

/** The "user" map of a body or query, an empty one when it is missing or no map. */
function userOf(source: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const user = source.user;
  return isPlainObject(user) ? { ...user } : {};
}

/**
 * Marks the chat requests with the organisation and the planner (`extra`) and as a chat client. No
 * service of the app sends a chat request yet; any that goes through the shared client is marked.
 */
export class ChatInterceptor extends Interceptor {
  provinceId: number | string | null = null;

  constructor(public extra: Record<string, unknown>) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    const headers = { ...options.headers };
    let query: Record<string, unknown> = { ...options.query };
    let data = options.data;
    const path = pathOf(options.path);
    const isChat = chatPaths.some((p) => path.endsWith(p));
    if (isChat) appPrint(`chat provinceId: ${String(this.provinceId)}`);
    const extra = this.extra;
    if (isChat && Object.keys(extra).length > 0) {
      // Replaces the client type 4 that the authorization interceptor set.
      withHeader(headers, 'X-Client-Type', '1');
      const isCompletions = path.endsWith(completionsPath);
      if (options.method === 'GET') {
        query = isCompletions
          ? { ...query, user: { ...userOf(query), ...extra }, source: 2 }
          : { ...query, ...extra, source: 2 };
      } else if (options.method === 'POST' && isPlainObject(data)) {
        const body = { ...data };
        data = isCompletions
          ? { ...body, user: { ...userOf(body), ...extra }, source: 2 }
          : { ...body, ...extra, source: 2 };
      }
    }
    handler.next({ ...options, headers, query, data });
  }
}

/** Sits beside the chat interceptor and changes nothing. */
export class StudentChatInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    handler.next({ ...options, headers: { ...options.headers }, query: { ...options.query } });
  }
}
