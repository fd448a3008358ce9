import { Interceptor, type RequestHandler, type RequestOptions } from './interceptor';

/**
 * Marks requests of the chat-completion paths with the organisation and the planner. Holds the chat
 * data only for now: no service of the app calls a chat path yet, so requests pass on as they came.
 */
export class ChatInterceptor extends Interceptor {
  provinceId: number | string | null = null;

  constructor(public extra: Record<string, unknown>) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    handler.next({ ...options, headers: { ...options.headers }, query: { ...options.query } });
  }
}

/** Sits beside the chat interceptor and changes nothing. */
export class StudentChatInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    handler.next({ ...options, headers: { ...options.headers }, query: { ...options.query } });
  }
}
