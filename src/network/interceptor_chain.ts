/*
 * Drives a request, its reply or its failure through an ordered list of interceptors. Each
 * interceptor answers by calling a method of a handler; `step` turns that callback into a promise
 * of one outcome, and the loops in `Chain` act on it. `request` can end early and hand over to
 * `response` or `error`, which start just after the interceptor that decided. Each phase works on
 * its own copy of the list, so a change made meanwhile takes effect from the next phase.
 */
import { toErrorMessage } from '../utils/object_extension';
import {
  type ErrorHandler,
  HttpFailure,
  HttpFailureKind,
  type HttpResponse,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from './interceptor';

/**
 * `never[]` as the parameters accepts a constructor with any arguments, and `abstract` admits
 * abstract classes too.
 */
export type Ctor<T> = abstract new (...args: never[]) => T;

/** The client's ordered interceptors; requests, replies and failures visit them in list order. */
export class InterceptorList {
  private items: Interceptor[] = [];

  get length(): number {
    return this.items.length;
  }

  toArray(): readonly Interceptor[] {
    return [...this.items];
  }

  at(index: number): Interceptor | undefined {
    return this.items[index];
  }

  add(interceptor: Interceptor): void {
    this.items.push(interceptor);
  }

  /**
   * `splice` rules apply: an index past the end appends, and a negative one counts from the end.
   */
  insert(index: number, interceptor: Interceptor): void {
    this.items.splice(index, 0, interceptor);
  }

  /**
   * Subclasses match as well, and the first match in list order wins.
   */
  find<T extends Interceptor>(type: Ctor<T>): T | null {
    return (this.items.find((i) => i instanceof type) as T | undefined) ?? null;
  }
}

/**
 * `following` says whether the interceptors after the deciding one still get to see the reply or
 * failure.
 */
type Step<V> =
  | { type: 'next'; value: V }
  | { type: 'resolve'; value: HttpResponse; following: boolean }
  | { type: 'reject'; value: HttpFailure; following: boolean };

/** A thrown value that is no transport failure, as an unknown failure carrying its text. */
export function unknownFailure(request: RequestOptions, cause: unknown): HttpFailure {
  return new HttpFailure(HttpFailureKind.unknown, request, { cause, message: toErrorMessage(cause) });
}

/** Calls one interceptor method and waits for its handler; a throw counts as a rejection. */
function step<V>(
  request: RequestOptions,
  invoke: (handler: RequestHandler & ResponseHandler & ErrorHandler) => void | Promise<void>,
): Promise<Step<V>> {
  return new Promise((settle) => {
    // The first outcome wins. A second handler call, or a throw after `next`, is ignored.
    let done = false;
    const once = (s: Step<V>) => {
      if (!done) {
        done = true;
        settle(s);
      }
    };
    const asFailure = (e: unknown) => (e instanceof HttpFailure ? e : unknownFailure(request, e));
    const handler = {
      next: (value: unknown) => once({ type: 'next', value: value as V }),
      resolve: (value: HttpResponse, following = false) => once({ type: 'resolve', value, following }),
      reject: (value: HttpFailure, following = false) => once({ type: 'reject', value, following }),
    };
    try {
      // A handler may be called long after `invoke` returns, so a normal return settles nothing.
      // An interceptor that neither calls its handler nor throws leaves the request waiting
      // forever.
      const pending = invoke(handler);
      if (pending)
        pending.then(undefined, (e: unknown) =>
          once({ type: 'reject', value: asFailure(e), following: false }),
        );
    } catch (e) {
      once({ type: 'reject', value: asFailure(e), following: false });
    }
  });
}

export class Chain {
  constructor(private readonly list: InterceptorList) {}

  /** Gives the options to send, or the reply or failure that ended the request early. */
  async request(options: RequestOptions): Promise<{ send: RequestOptions } | { response: HttpResponse }> {
    const items = this.list.toArray();
    let current = options;
    for (let i = 0; i < items.length; i++) {
      // With `following` set, the later interceptors start at `i + 1`, so the one that answered
      // never receives its own reply or failure here.
      const s = await step<RequestOptions>(current, (h) => items[i]!.onRequest(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve')
        return { response: s.following ? await this.response(s.value, i + 1) : s.value };
      else if (s.following) return { response: await this.error(s.value, i + 1) };
      else throw s.value;
    }
    return { send: current };
  }

  /**
   * `resolve` ends this phase at once, whereas a followed rejection moves to the error phase,
   * which may still turn it into a reply.
   */
  async response(response: HttpResponse, from = 0): Promise<HttpResponse> {
    const items = this.list.toArray();
    let current = response;
    for (let i = from; i < items.length; i++) {
      const s = await step<HttpResponse>(current.request, (h) => items[i]!.onResponse(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve') return s.value;
      else if (s.following) return this.error(s.value, i + 1);
      else throw s.value;
    }
    return current;
  }

  /**
   * Returns only when an interceptor resolves the failure; a rejection skips the remaining
   * interceptors and throws.
   */
  async error(failure: HttpFailure, from = 0): Promise<HttpResponse> {
    const items = this.list.toArray();
    let current = failure;
    for (let i = from; i < items.length; i++) {
      const s = await step<HttpFailure>(current.request, (h) => items[i]!.onError(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve') return s.following ? this.response(s.value, i + 1) : s.value;
      else throw s.value;
    }
    throw current;
  }
}
