// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/models/record';
import { ResponseReport } from '../../src/models/report';
import { decodeJsonSync } from '../../src/network/json';
import { SSEBlockReader } from '../../src/network/sse';
import { longReportMarkdown } from '../../src/test/fixtures/report_long';
import { xssReport } from '../../src/test/fixtures/report_xss';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { reportMarkdown, reportPath } from './report';

let app: StandInApp;
beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Returns the raw response, because the tests below check the HTTP status itself.
 */
const post = (path: string, body: unknown) =>
  app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const chen = 'stu_c2e85a14';

/**
 * Reads the body to its end before parsing, so the stream has finished, and any storing is done,
 * when the events are returned.
 */
async function events(studentId = chen) {
  const res = await post(reportPath, { student_id: studentId, planner_id: 1001 });
  return new SSEBlockReader().push(await res.text());
}

/**
 * Null marks data that cannot be decoded as JSON; valid JSON without a content field gives an
 * empty string, so the two stay distinct.
 */
const contentOf = (data: string | null) => {
  try {
    return ((decodeJsonSync(data ?? '') as JsonMap).content as string) ?? '';
  } catch {
    return null;
  }
};

async function storedContent(studentId = chen) {
  const res = await post('/plannerapiv2/student/query/report', { student_id: studentId, planner_id: 1001 });
  const json = decodeJsonSync(await res.text()) as JsonMap;
  return ResponseReport.fromJson(json.data as JsonMap).report?.content ?? null;
}

describe('the report stream', () => {
  it.each([
    ['default', reportMarkdown],
    ['long', longReportMarkdown()],
    ['xss', xssReport],
  ])('the "%s" report streams whole, and is stored once complete', async (report, text) => {
    // A zero interval skips the pause between events. At the default 20 ms, 2,000 events would
    // take 40 seconds.
    await post('/__stand-in/report-stream', { interval_ms: 0, report });
    // Nothing is stored beforehand, so the text found at the end must come from this stream.
    expect(await storedContent()).toBeNull();
    const parts = (await events()).map((e) => contentOf(e.data));
    expect(parts.join('')).toBe(text);
    // The long report is cut into pieces of 50, so more than 1,500 parts means a text longer than
    // 75,000 UTF-16 units.
    if (report === 'long') expect(parts.length).toBeGreaterThan(1500);
    expect(await storedContent()).toBe(text);
  });

  it('"bad_part_at" sends that event as data that is not JSON, and stores nothing', async () => {
    await post('/__stand-in/report-stream', { interval_ms: 0, bad_part_at: 3 });
    const parts = (await events()).map((e) => contentOf(e.data));
    // The index counts from 0, so this is the fourth event. The stream carries on after it, and
    // the next check finds no other bad part.
    expect(parts[3]).toBeNull();
    expect(parts.filter((p) => p === null)).toHaveLength(1);
    // The stream still runs to its end, but a report with a bad part is not kept.
    expect(await storedContent()).toBeNull();
  });

  it.each([
    [{ report: 'short' }, 'report 必须是 default、long、xss 之一'],
    [{ drop_after: -1 }, 'drop_after 必须是非负整数或 null'],
    [{ bad_part_at: 1.5 }, 'bad_part_at 必须是非负整数或 null'],
  ])('refuses the switch %j', async (body, msg) => {
    const res = await post('/__stand-in/report-stream', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toBe(msg);
  });

  it.each([
    [{ student_id: chen }, 400, '缺少参数'],
    [{ student_id: chen, planner_id: '1001' }, 400, 'planner_id'],
    [{ student_id: 'stu_nobody', planner_id: 1001 }, 404, '学员不存在'],
  ])('refuses the request %j with its status', async (body, status, msg) => {
    // These refusals come before the stream opens, so the body is a plain JSON envelope and the
    // status is a real one.
    const res = await post(reportPath, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { msg: string }).msg).toContain(msg);
  });
});
