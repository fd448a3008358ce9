// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { EvaluationListElement, EvaluationModel } from '../../src/models/evaluation';
import { PageModel } from '../../src/models/page_model';
import type { JsonMap } from '../../src/models/record';
import { ReportReplyPart, ResponseReport } from '../../src/models/report';
import { TalkFilingTaskProgress, VoiceListPageData, VoiceTaskProgressSchedule } from '../../src/models/voice';
import { ApiResponse, type DataReader } from '../../src/network/api_response';
import { decodeJson, decodeJsonSync } from '../../src/network/json';
import { SSEBlockReader, type SSEEvent } from '../../src/network/sse';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { reportMarkdown, reportPath } from './report';

let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Returns the raw response, since the report endpoint answers with an event stream and not with a
 * JSON envelope.
 */
const post = (path: string, body: unknown) =>
  app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Decodes the reply with the client's own JSON decoder and the given model reader, so a test fails
 * if the server's shape and the client's models drift apart.
 */
async function call<T>(path: string, body: unknown, reader: DataReader<T>): Promise<ApiResponse<T>> {
  const res = await post(path, body);
  expect(res.status).toBe(200);
  return ApiResponse.fromJson((await decodeJson(await res.text())) as JsonMap, reader);
}

const zhang = 'stu_4f9a2c7e';
const wang = 'stu_9b1d7e30';
const chen = 'stu_c2e85a14';
// A student of the organisation with nothing recorded (see students.ts).
const liu = 'stu_1a7f3b92';

describe('a student’s recordings and their analysis', () => {
  // The texts are the client's wording for the status of each recording, in list order. A student
  // without recordings gets an empty list, not a refusal.
  it.each([
    [zhang, ['解析完成', '解析完成']],
    [wang, ['正在解析', '待解析', '解析失败']],
    [chen, []],
    [liu, []],
  ])('lists the recordings of %s', async (studentId, texts) => {
    const reply = await call(
      '/plannerapiv2/student/voice/list',
      { student_id: studentId },
      VoiceListPageData.fromJson,
    );
    expect(reply.code).toBe(0);
    expect(reply.data?.voice?.map((v) => v.statusText)).toEqual(texts);
  });

  // The schedule is worked out by the client from the task's progress. A student with nothing
  // recorded reads the same as one whose recordings are still being parsed: both are at
  // preprocess.
  it.each([
    [zhang, VoiceTaskProgressSchedule.completed],
    [wang, VoiceTaskProgressSchedule.preprocess],
    [liu, VoiceTaskProgressSchedule.preprocess],
  ])('gives the analysis of %s as %s', async (studentId, schedule) => {
    const reply = await call(
      '/plannerapiv2/student/interview/info',
      { student_id: studentId, planner_id: 1001 },
      TalkFilingTaskProgress.fromJson,
    );
    expect(VoiceTaskProgressSchedule.of(reply.data)).toBe(schedule);
  });
});

describe('a student’s stored report', () => {
  // Both students have a report object. For the second one it exists but isn't completed, which
  // differs from having none, as tested below.
  it.each([
    [zhang, true],
    [wang, false],
  ])('gives the report of %s, completed: %s', async (studentId, completed) => {
    const reply = await call(
      '/plannerapiv2/student/query/report',
      { student_id: studentId, planner_id: 1001 },
      ResponseReport.fromJson,
    );
    expect(reply.data?.report?.isReportCompleted).toBe(completed);
  });

  // A missing report is no error: the code stays 0 and only the report is null, so a caller has to
  // check the report itself.
  it('gives no report for a student without one', async () => {
    for (const studentId of [chen, liu]) {
      const reply = await call(
        '/plannerapiv2/student/query/report',
        { student_id: studentId, planner_id: 1001 },
        ResponseReport.fromJson,
      );
      expect([reply.code, reply.data?.report]).toEqual([0, null]);
    }
  });
});

describe('a student’s assessments', () => {
  it('lists the assessment types and the five-dimension assessments', async () => {
    // This list is asked for without page or size, yet it is read with the same page model as the
    // paged one below.
    const stats = await call('/adminapiv2/assess/stat/list', { stu_id: 20231 }, (json) =>
      PageModel.fromJson(json, EvaluationListElement.fromJson),
    );
    expect(stats.data?.list.map((e) => e.name)).toEqual(['五维性格测评', '霍兰德职业兴趣测评']);
    const fiveDim = await call(
      '/adminapiv2/assess/five-dim/list',
      { stu_id: 20231, page: 1, size: 1000 },
      (json) => PageModel.fromJson(json, EvaluationModel.fromJson),
    );
    // Compares total and ids together; a size of 1000 puts all three assessments on the first
    // page.
    expect([fiveDim.data?.total, fiveDim.data?.list.map((e) => e.id)]).toEqual([3, [8123, 7981, 7602]]);
  });

  it('gives an empty list for a student without assessments', async () => {
    const stats = await call('/adminapiv2/assess/stat/list', { stu_id: 20234 }, (json) =>
      PageModel.fromJson(json, EvaluationListElement.fromJson),
    );
    expect([stats.code, stats.data?.total, stats.data?.list]).toEqual([0, 0, []]);
  });
});

describe('what the student endpoints refuse', () => {
  // Two kinds of student id are in use. The paths under plannerapiv2 take student_id as text and
  // refuse the number 20231, while the assessment paths take stu_id as an integer and refuse the
  // text form.
  it.each<[string, JsonMap, number, string]>([
    ['/plannerapiv2/student/voice/list', {}, 400, '缺少参数：student_id'],
    ['/plannerapiv2/student/voice/list', { student_id: 20231 }, 400, '参数 student_id 必须是非空文本'],
    ['/plannerapiv2/student/voice/list', { student_id: 'stu_nobody' }, 404, '学员不存在'],
    ['/plannerapiv2/student/interview/info', { student_id: zhang }, 400, '缺少参数：planner_id'],
    [
      '/plannerapiv2/student/query/report',
      { student_id: zhang, planner_id: 1.5 },
      400,
      '参数 planner_id 必须是整数',
    ],
    ['/plannerapiv2/student/query/report', { student_id: 'stu_nobody', planner_id: 1001 }, 404, '学员不存在'],
    ['/adminapiv2/assess/stat/list', { stu_id: 'stu_4f9a2c7e' }, 400, '参数 stu_id 必须是整数'],
    ['/adminapiv2/assess/stat/list', { stu_id: 99999 }, 404, '学员不存在'],
    ['/adminapiv2/assess/five-dim/list', { stu_id: 20231, page: 1 }, 400, '缺少参数：size'],
    ['/adminapiv2/assess/five-dim/list', { stu_id: 20231, page: 0, size: 1000 }, 400, '参数 page 必须大于 0'],
  ])('%s %j', async (path, body, code, msg) => {
    const res = await post(path, body);
    // Compares the whole body, so a refusal must carry code, msg and a null data, and nothing
    // else.
    expect(await res.json()).toEqual({ code, msg, data: null });
  });
});

describe('report stream parts', () => {
  // Waits for the stream to end and hands its full text to the reader in one push. This checks the
  // events and their order, not how they are split on arrival.
  async function streamEvents(): Promise<SSEEvent[]> {
    const res = await post(reportPath, { student_id: zhang, planner_id: 1001 });
    const blocks = new SSEBlockReader();
    return blocks.push(await res.text());
  }

  it('reads every event of the stand-in’s report stream, whose contents make the whole report', async () => {
    // Has to come before the report is requested: it sets the pause between events to 0, so the
    // test doesn't wait for a paced stream.
    await post('/__stand-in/report-stream', { interval_ms: 0 });
    const events = await streamEvents();
    // Events without data are left out first, because an empty text can't be decoded as JSON.
    const parts = events
      .filter((e) => e.data !== null && e.data !== '')
      .map((e) => ReportReplyPart.fromJson(decodeJsonSync(e.data!) as JsonMap));
    expect(parts.length).toBeGreaterThan(10);
    // Joining the pieces in order must give the source text exactly, so a lost, repeated or
    // swapped piece would show. Parts without content count as empty.
    expect(parts.map((p) => p.content ?? '').join('')).toBe(reportMarkdown);
    expect(parts.at(-1)?.extData?.isEnd).toBe(true);
    expect(parts.at(-1)?.schedule).toBe('100');
    // Together with the check on the last part, this makes sure the end is marked once and only at
    // the end; an earlier mark would tell a reader to stop too soon.
    expect(parts.slice(0, -1).every((p) => p.extData?.isEnd === false)).toBe(true);
  });

  it('sends the failure event without a reply part', async () => {
    // Asks the stream to fail after two parts, which is why exactly two messages are expected
    // below.
    await post('/__stand-in/report-stream', { interval_ms: 0, fail_after: 2 });
    const events = await streamEvents();
    const fail = events.find((e) => e.name === 'REQUEST_FAIL');
    expect(fail?.data).toBe('模型服务繁忙，请稍后再试');
    // Selects by event name, because the failure event's data is a plain sentence and decoding it
    // as JSON would throw.
    const parts = events
      .filter((e) => e.name === 'message')
      .map((e) => ReportReplyPart.fromJson(decodeJsonSync(e.data!) as JsonMap));
    expect(parts).toHaveLength(2);
  });
});
