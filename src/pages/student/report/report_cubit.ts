import { type Observable, Subscription } from 'rxjs';
import { Cubit } from '../../../core/bloc/cubit';
import type { Report } from '../../../models/report';
import { APIClient } from '../../../network/client';
import { apiBaseUrl } from '../../../network/defines';
import { isStreamCancel, SSEClient, type SSEEvent } from '../../../network/sse';
import { ToastUtils } from '../../../utils/toast';
import { ReportState } from './report_state';
import {
  isReportError,
  type ReportReply,
  reportDoneMessage,
  reportTextStream,
  streamErrorMessage,
} from './report_text_stream';

export const reportStreamPath = '/plannerapiv2/student/create/report';

/** What the holder needs of the report stream client. */
export interface ReportStreamClient {
  request(): Promise<Observable<SSEEvent>>;
  cancel(): void;
}

/** The report page's holder: shows a stored complete report, else has the server write one. */
export class ReportCubit extends Cubit<ReportState> {
  private _sse: ReportStreamClient | null;
  private watch: Subscription | null = null;
  /** Counts generations, so that a request overtaken by a newer one is dropped when it answers. */
  private generation = 0;

  constructor(
    readonly studentId: string,
    readonly plannerId: number,
    report: Report | null,
    sse: ReportStreamClient | null = null,
  ) {
    super(new ReportState(report));
    this._sse = sse;
    this._initialize();
  }

  private get sse(): ReportStreamClient {
    this._sse ??= new SSEClient(APIClient.instance.client, {
      data: { student_id: this.studentId, planner_id: this.plannerId },
      path: reportStreamPath,
      baseUrl: apiBaseUrl(),
    });
    return this._sse;
  }

  private _initialize(): void {
    if (this.state.report?.isReportCompleted === true) return;
    void this.generateReport();
  }

  /** Starts a generation; a running one is cancelled first. */
  generateReport = async (): Promise<void> => {
    const generation = ++this.generation;
    if (this.state.replyStream) {
      this.stopWatching();
      this.sse.cancel();
    }
    const events = await this.sse.request();
    if (this.isClosed || generation !== this.generation) return;
    const stream = reportTextStream(events);
    this.emit(this.state.copyWithNewReplyStream(stream));
    this.watchEnd(stream);
  };

  /** Tells the planner how the generation ended: done, or the first failure; a cancellation is silent. */
  private watchEnd(stream: Observable<ReportReply>): void {
    // The first failure may arrive while subscribing (a refused request is one event), so a flag ends the watch.
    let over = false;
    const watch = new Subscription();
    this.watch = watch;
    watch.add(
      stream.subscribe({
        next: (value) => {
          if (over || !isReportError(value)) return;
          over = true;
          if (!this.isClosed) ToastUtils.show(value.message);
          watch.unsubscribe();
        },
        complete: () => {
          if (!over && !this.isClosed) ToastUtils.show(reportDoneMessage);
        },
        error: (error: unknown) => {
          if (!over && !this.isClosed && !isStreamCancel(error)) ToastUtils.show(streamErrorMessage(error));
        },
      }),
    );
  }

  private stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = null;
  }

  override async close(): Promise<void> {
    this.stopWatching();
    this._sse?.cancel();
    await super.close();
  }
}
