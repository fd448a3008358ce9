import { streamSSE } from 'hono/streaming';
import { longReportMarkdown } from '../../src/test/fixtures/report_long';
import { xssReport } from '../../src/test/fixtures/report_xss';
import { streamedReportMarkdown } from '../../src/test/fixtures/reports';
import type { StandInApp } from '../app';
import { readJsonBody, readStrict } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { hasStudentStrId, storeReport } from './student_reports';

export const reportPath = '/plannerapiv2/student/create/report';
export const reportMarkdown = streamedReportMarkdown;

/** The report in the small chunks the stream sends: a few characters each, as a model streams tokens. */
export function chunksOf(text: string): string[] {
  const chunks: string[] = [];
  const chars = [...text];
  for (let i = 0, size = 3; i < chars.length; i += size, size = (size % 7) + 2) {
    chunks.push(chars.slice(i, i + size).join(''));
  }
  return chunks;
}

const reportKinds = ['default', 'long', 'xss'] as const;
type ReportKind = (typeof reportKinds)[number];

const chunksByKind = new Map<ReportKind, string[]>();
function chunksOfKind(kind: ReportKind): string[] {
  let chunks = chunksByKind.get(kind);
  if (!chunks) {
    const text = kind === 'long' ? longReportMarkdown() : kind === 'xss' ? xssReport : reportMarkdown;
    // The long one in bigger pieces: about 2,000 events, as a fast model sends.
    chunks = kind === 'long' ? sliceEvery(text, 50) : chunksOf(text);
    chunksByKind.set(kind, chunks);
  }
  return chunks;
}

function sliceEvery(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}

interface StreamSettings {
  /** Pause between two events. */
  intervalMs: number;
  /** Send the failure event after this many chunks; null streams the whole report. */
  failAfter: number | null;
  /** Close the connection without an end after this many events; null never. */
  dropAfter: number | null;
  /** The event at this index (from 0) carries data that is not JSON; null none. */
  badPartAt: number | null;
  report: ReportKind;
}

interface StreamLog {
  started: number;
  completed: number;
  /** Streams the client closed before their end. */
  closedByClient: number;
}

const defaults: StreamSettings = {
  intervalMs: 20,
  failAfter: null,
  dropAfter: null,
  badPartAt: null,
  report: 'default',
};

const settingsOf = sessionState((): StreamSettings => ({ ...defaults }));
const logOf = sessionState((): StreamLog => ({ started: 0, completed: 0, closedByClient: 0 }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isCount = (v: unknown) => v === undefined || v === null || (Number.isInteger(v) && Number(v) >= 0);
const countOf = (v: unknown) => (typeof v === 'number' ? v : null);

/** The streamed AI report, and the switches that make it fail, drop or go bad halfway. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post('/__stand-in/report-stream', async (c) => {
    const read = await readJsonBody(c);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const { interval_ms, fail_after, drop_after, bad_part_at, report } = read.body;
    if (interval_ms !== undefined && (typeof interval_ms !== 'number' || interval_ms < 0)) {
      return fail(c, 400, 'interval_ms 必须是非负的毫秒数', 400);
    }
    for (const [key, value] of Object.entries({ fail_after, drop_after, bad_part_at })) {
      if (!isCount(value)) return fail(c, 400, `${key} 必须是非负整数或 null`, 400);
    }
    if (report !== undefined && !reportKinds.includes(report as ReportKind)) {
      return fail(c, 400, `report 必须是 ${reportKinds.join('、')} 之一`, 400);
    }
    const next = Object.assign(settingsOf(ctx), {
      intervalMs: typeof interval_ms === 'number' ? interval_ms : defaults.intervalMs,
      failAfter: countOf(fail_after),
      dropAfter: countOf(drop_after),
      badPartAt: countOf(bad_part_at),
      report: (report as ReportKind | undefined) ?? defaults.report,
    });
    return ok(c, {
      interval_ms: next.intervalMs,
      fail_after: next.failAfter,
      drop_after: next.dropAfter,
      bad_part_at: next.badPartAt,
      report: next.report,
    });
  });

  // Tests start a student's report afresh: its stored text is set, or emptied with null.
  app.post('/__stand-in/stored-report', async (c) => {
    const read = await readStrict(c, { student_id: 'id', content: 'text?' });
    if ('error' in read) return fail(c, 400, read.error, 400);
    const studentId = read.body.student_id as string;
    if (!hasStudentStrId(ctx, studentId)) return fail(c, 404, '学员不存在', 404);
    storeReport(ctx, studentId, (read.body.content as string | null | undefined) ?? '');
    return ok(c, null);
  });

  app.get('/__stand-in/report-stream/log', (c) => {
    const log = logOf(ctx);
    return ok(c, { started: log.started, completed: log.completed, closed_by_client: log.closedByClient });
  });

  app.post(reportPath, async (c) => {
    // A refused stream request answers with its HTTP status too: the client reads no envelope from a stream.
    const read = await readStrict(c, { student_id: 'id', planner_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error, 400);
    const studentId = read.body.student_id as string;
    const plannerId = read.body.planner_id as number;
    if (!hasStudentStrId(ctx, studentId)) return fail(c, 404, '学员不存在', 404);
    const { intervalMs, failAfter, dropAfter, badPartAt, report } = settingsOf(ctx);
    const chunks = chunksOfKind(report);
    const log = logOf(ctx);
    log.started += 1;
    const socket = c.env?.incoming?.socket;
    const chatId = `chat-${studentId}`;

    return streamSSE(c, async (stream) => {
      let aborted = false;
      stream.onAbort(() => {
        aborted = true;
        log.closedByClient += 1;
      });
      let text = '';
      for (let i = 0; i < chunks.length && !aborted; i++) {
        if (failAfter !== null && i === failAfter) {
          await stream.writeSSE({ event: 'REQUEST_FAIL', data: '模型服务繁忙，请稍后再试' });
          return;
        }
        if (dropAfter !== null && i === dropAfter) {
          // The connection is lost mid-stream: no end of the body ever arrives.
          socket?.destroy();
          return;
        }
        const last = i === chunks.length - 1;
        const part = {
          id: `part-${i + 1}`,
          user_message_id: `msg-${studentId}`,
          group_id: `group-${plannerId}`,
          chat_id: chatId,
          content: chunks[i],
          real_content: chunks[i],
          content_type: 'text',
          schedule: last ? '100' : String(Math.floor((i * 100) / chunks.length)),
          ext_data: {
            timestamp: Date.now(),
            input_token: 1200,
            output_token: i + 1,
            total_token: 1201 + i,
            is_end: last,
            is_hide_content: 0,
            output_major_table_content: null,
          },
        };
        const data = badPartAt === i ? `{"content": "${chunks[i]}"` : JSON.stringify(part);
        if (badPartAt !== i) text += chunks[i];
        await stream.writeSSE({ id: String(i + 1), event: 'message', data });
        if (intervalMs > 0) await sleep(intervalMs);
      }
      if (aborted) return;
      log.completed += 1;
      // A report written to its end is kept: the next opening shows it at once.
      if (badPartAt === null) storeReport(ctx, studentId, text);
    });
  });
}
