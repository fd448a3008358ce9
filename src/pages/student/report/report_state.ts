import type { Observable } from 'rxjs';
import type { Report } from '../../../models/report';
import type { ReportReply } from './report_text_stream';

/** The stored report handed to the page, and the stream of a generation once one has started. */
export class ReportState {
  constructor(
    readonly report: Report | null,
    /** Null while no generation has started. */
    readonly replyStream: Observable<ReportReply> | null = null,
  ) {
    Object.freeze(this);
  }

  copyWithNewReplyStream(stream: Observable<ReportReply>): ReportState {
    return new ReportState(this.report, stream);
  }
}
