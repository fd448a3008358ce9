import {
  asyncScheduler,
  distinctUntilChanged,
  map,
  Observable,
  type SchedulerLike,
  type Subscription,
  scan,
  shareReplay,
} from 'rxjs';
import { isJsonObject } from '../../../models/record';
import { ReportReplyPart } from '../../../models/report';
import { transportAppException } from '../../../network/exception';
import { HttpFailure } from '../../../network/interceptor';
import { decodeJsonSync } from '../../../network/json';
import { requestFailEvent, requestSuccessEvent, type SSEEvent } from '../../../network/sse';
import { appPrint } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';

export const reportFailedMessage = '报告生成失败,请稍后再试';
export const badPartMessage = '返回数据格式错误';
export const reportDoneMessage = '报告生成完成';
export const throttleMs = 300;

/** A failure inside the report stream that does not end it: the next text shows again. */
export class ReportStreamError {
  constructor(readonly message: string) {}

  toString(): string {
    return this.message;
  }
}

/** What the report stream delivers: the whole text so far, or a failure of one event. */
export type ReportReply = string | ReportStreamError;

export const isReportError = (value: ReportReply): value is ReportStreamError =>
  value instanceof ReportStreamError;

/** The text one event adds to the report, or the failure it stands for. */
export function partOf(event: SSEEvent): ReportReply {
  if (event.name === requestSuccessEvent) return '';
  // The server's own failure text is not for the planner.
  if (event.name === requestFailEvent) return new ReportStreamError(reportFailedMessage);
  let json: unknown;
  try {
    json = decodeJsonSync(event.data ?? '');
  } catch {
    return new ReportStreamError(badPartMessage);
  }
  if (!isJsonObject(json)) return new ReportStreamError(badPartMessage);
  try {
    return ReportReplyPart.fromJson(json).content ?? '';
  } catch {
    return new ReportStreamError(badPartMessage);
  }
}

/** The planner's text of an error that ends the stream: the client's Chinese text for a transport failure. */
export function streamErrorMessage(error: unknown): string {
  if (error instanceof HttpFailure) return transportAppException(error).message;
  return toErrorMessage(error);
}

/**
 * Texts at most once per window, the first at once and the latest when the window ends (the end
 * waits for it); a failure value goes out at once and supersedes the texts still held, so the last
 * thing delivered is what came last.
 */
export function throttleTexts(ms: number, scheduler: SchedulerLike) {
  return (source: Observable<ReportReply>): Observable<ReportReply> =>
    new Observable<ReportReply>((subscriber) => {
      let window: Subscription | null = null;
      let held: { value: string } | null = null;
      let sourceDone = false;
      const open = () => {
        window = scheduler.schedule(() => {
          window = null;
          if (held) {
            const { value } = held;
            held = null;
            subscriber.next(value);
            if (sourceDone) subscriber.complete();
            else open();
          } else if (sourceDone) {
            subscriber.complete();
          }
        }, ms);
      };
      const subscription = source.subscribe({
        next: (value) => {
          if (isReportError(value)) {
            held = null;
            subscriber.next(value);
          } else if (window) {
            held = { value };
          } else {
            subscriber.next(value);
            open();
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (!held) subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        window?.unsubscribe();
      };
    });
}

interface Accumulated {
  readonly text: string;
  readonly value: ReportReply;
}

/**
 * The report text as it grows: each event's part appended, repeats dropped, at most one update per
 * 300 ms (first and latest of each window), shared by its listeners, the latest replayed to a late
 * one. A failure of one event travels as a value; a transport failure ends the stream.
 */
export function reportTextStream(
  events: Observable<SSEEvent>,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<ReportReply> {
  return events.pipe(
    map((event) => {
      appPrint(`报告事件: ${event.toString()}`);
      return partOf(event);
    }),
    scan<ReportReply, Accumulated>(
      (acc, part) =>
        isReportError(part)
          ? { text: acc.text, value: part }
          : { text: acc.text + part, value: acc.text + part },
      { text: '', value: '' },
    ),
    map((acc) => acc.value),
    distinctUntilChanged(),
    throttleTexts(throttleMs, scheduler),
    // Kept for the holder's life: a listener that comes late (the page) still sees the latest, and the end.
    shareReplay({ bufferSize: 1, refCount: false }),
  );
}
