import { HttpFailure, HttpFailureKind, type RequestOptions } from './interceptor';

/** The receive timeout of one sent request, and the abort it shares with the caller's signal. */
export class Dispatch {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(readonly options: RequestOptions) {
    const signal = options.signal;
    if (signal?.aborted) this.controller.abort();
    else signal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  /** Starts (again) the wait for the next chunk of the reply. */
  arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.options.receiveTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.options.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  /**
   * The body of a streamed reply, with the receive timeout restarted by every chunk. A cancel or a
   * timeout ends it here, whether or not the platform's fetch errors its own body on abort.
   */
  watch(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    const signal = this.controller.signal;
    let out!: ReadableStreamDefaultController<Uint8Array>;
    let over = false;
    const finish = (error?: HttpFailure) => {
      if (over) return;
      over = true;
      this.stop();
      signal.removeEventListener('abort', onAbort);
      if (error) out.error(error);
      else out.close();
    };
    const onAbort = () => {
      finish(this.bodyFailure(signal.reason));
      void reader.cancel().catch(() => {});
    };
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        out = controller;
        if (signal.aborted) onAbort();
        else signal.addEventListener('abort', onAbort, { once: true });
        this.arm();
      },
      pull: async () => {
        try {
          const { done, value } = await reader.read();
          if (over) return;
          if (done) {
            finish();
          } else {
            this.arm();
            out.enqueue(value);
          }
        } catch (e) {
          finish(this.bodyFailure(e));
        }
      },
      cancel: (reason) => {
        over = true;
        this.stop();
        signal.removeEventListener('abort', onAbort);
        return reader.cancel(reason);
      },
    });
  }

  private bodyFailure(cause: unknown): HttpFailure {
    if (this.timedOut) return new HttpFailure(HttpFailureKind.receiveTimeout, this.options, { cause });
    if (this.options.signal?.aborted) return new HttpFailure(HttpFailureKind.cancel, this.options, { cause });
    return new HttpFailure(HttpFailureKind.unknown, this.options, { cause, socketError: true });
  }
}
