// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { PageModel } from '../../src/models/page_model';
import type { JsonMap } from '../../src/models/record';
import { VolunteerForm } from '../../src/models/volunteer_form/volunteer_form';
import { VolunteerInfo } from '../../src/models/volunteer_info/volunteer_info';
import { VolunteerScheme } from '../../src/models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext, type StandInContext } from '../context';
import { formInfoPath, formListPath, schemePath } from './volunteer';

let ctx: StandInContext;
let app: StandInApp;

// The last test empties part of the data, so each test gets its own context and an app built on
// it.
beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

/**
 * Passes the answer through the client's own `decodeJson`, `ApiResponse` and the given model
 * reader, so a route whose fields no longer suit those models fails here.
 */
async function post<T>(path: string, body: unknown, reader: (json: JsonMap) => T): Promise<ApiResponse<T>> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Refusals come with HTTP 200 too; their outcome is the envelope's `code`, which the tests check
  // separately.
  expect(res.status).toBe(200);
  return ApiResponse.fromJson((await decodeJson(await res.text())) as JsonMap, reader);
}

const formPage = (json: JsonMap) => PageModel.fromJson(json, VolunteerForm.fromJson);
/**
 * A valid first-page request for student 20231. `extra` is spread last, so a case replaces just
 * the fields it names.
 */
const listBody = (extra: JsonMap = {}) => ({
  page: 1,
  size: 10,
  student_id: 20231,
  volunteer_name: '',
  ...extra,
});

describe('form list', () => {
  it("pages a student's forms, the latest change first", async () => {
    const res = await post(formListPath, listBody(), formPage);
    expect(res.data!.total).toBe(2);
    expect(res.data!.list.map((f) => [f.id, f.volunteerName])).toEqual([
      [7002, '子涵一段志愿表备份'],
      [7001, '子涵一段志愿表'],
    ]);
    // With one form per page, page 1 holds 7002 and page 2 holds 7001.
    const second = await post(formListPath, listBody({ page: 2, size: 1 }), formPage);
    expect(second.data!.list.map((f) => f.id)).toEqual([7001]);
    // Only the name of 7002 contains this text, which shows that `total` is counted after the name
    // filter.
    expect((await post(formListPath, listBody({ volunteer_name: '备份' }), formPage)).data!.total).toBe(1);
  });

  // `JSON.stringify` drops keys set to undefined, so the first case sends a body without `size`.
  // The last one is well formed but names an unknown student, hence 404 instead of 400.
  it.each<[JsonMap, number]>([
    [{ size: undefined }, 400],
    [{ page: 0 }, 400],
    [{ student_id: '20231' }, 400],
    [{ volunteer_name: 3 }, 400],
    [{ student_id: 99999 }, 404],
  ])('refuses %j with code %i', async (change, code) => {
    expect((await post(formListPath, listBody(change), formPage)).code).toBe(code);
  });
});

describe('form contents and summary', () => {
  it('answers the contents of a form as saved', async () => {
    // No `sort_column` is sent, so the rows must come in their saved order.
    const res = await post(schemePath, { student_id: 20233, volunteer_id: 7201 }, VolunteerScheme.fromJson);
    expect(res.code).toBe(0);
    expect(res.data!.volunteerName).toBe('思远本科批');
    expect(res.data!.list.map((r) => [r.schoolName, r.majorGroup])).toEqual([
      ['武汉大学', '09'],
      ['华中科技大学', '05'],
    ]);
    expect(res.data!.maxVolunteerNum).toBe(45);
  });

  it('sorts the rows by probability when asked', async () => {
    const body = { sort_column: 'rate', student_id: 20231, volunteer_id: 7001 };
    const res = await post(schemePath, body, VolunteerScheme.fromJson);
    // The rates are strings but are ordered as numbers, lowest first.
    expect(res.data!.list.map((r) => r.rate)).toEqual(['18', '56', '91']);
    // The form exists, so the 400 can only come from the unknown column.
    const bad = await post(schemePath, { ...body, sort_column: 'name' }, VolunteerScheme.fromJson);
    expect(bad.code).toBe(400);
  });

  // Both routes look the form up in the same way, so one table serves both. The cases are a
  // missing `volunteer_id`, a form that exists but belongs to student 20233, and an unknown
  // student.
  it.each<[JsonMap, number]>([
    [{ student_id: 20231 }, 400],
    [{ student_id: 20231, volunteer_id: 7201 }, 404],
    [{ student_id: 99999, volunteer_id: 7001 }, 404],
  ])('refuses %j with code %i', async (body, code) => {
    expect((await post(schemePath, body, VolunteerScheme.fromJson)).code).toBe(code);
    expect((await post(formInfoPath, body, VolunteerInfo.fromJson)).code).toBe(code);
  });

  it('answers the summary with the prevent-rejection status', async () => {
    const ready = await post(formInfoPath, { student_id: 20232, volunteer_id: 7101 }, VolunteerInfo.fromJson);
    // Comparing a pair shows both values when either is wrong.
    expect([ready.data!.provAntiSlipStatus, ready.data!.provinceId]).toEqual([true, 41]);
    const pending = await post(
      formInfoPath,
      { student_id: 20233, volunteer_id: 7201 },
      VolunteerInfo.fromJson,
    );
    expect(pending.data!.provAntiSlipStatus).toBe(false);
  });

  it('reads the forms of the session it answers, afresh after a reset', async () => {
    // Replaces the array on `ctx.db` instead of changing it in place. A route that had kept the
    // array from registration would still answer 2 forms here, so this proves the list is read
    // from `ctx.db` on each request.
    ctx.db.volunteerForms = ctx.db.volunteerForms.filter((f) => f.studentId !== 20231);
    expect((await post(formListPath, listBody(), formPage)).data!.total).toBe(0);
    ctx.reset();
    expect((await post(formListPath, listBody(), formPage)).data!.total).toBe(2);
  });
});
