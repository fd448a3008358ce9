// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { PageModel } from '../../src/models/page_model';
import type { JsonMap } from '../../src/models/record';
import { ScoreListElement } from '../../src/models/score';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { scoreListPath } from './scores';

let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Refusals also arrive with HTTP status 200; the outcome is in the envelope's code. The body is
 * decoded with the client's own JSON decoder, so the tests cover what the client would read.
 */
async function scores(body: unknown): Promise<{ code: number; msg: string; data: JsonMap | null }> {
  const res = await app.request(scoreListPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await decodeJson(await res.text())) as { code: number; msg: string; data: JsonMap | null };
}

describe('score list', () => {
  it('answers a student’s records, the latest change first, as a page', async () => {
    const { code, data } = await scores({ stu_id: 20233, page: 1, size: 10 });
    expect(code).toBe(0);
    // Compares the key order of the reply too, since Object.keys keeps the order in which they
    // were sent.
    expect(Object.keys(data!)).toEqual(['total', 'list', 'page']);
    const page = PageModel.fromJson(data!, ScoreListElement.fromJson);
    expect([page.total, page.page]).toEqual([5, 1]);
    // 5097 stands after 5096, and the current record 5095 is only third: the order follows the
    // time of change, not the id or the selected flag.
    expect(page.list.map((r) => [r.id, r.scoreTitle, r.isSelected])).toEqual([
      [5096, '2025届湖北省四月调研考试', 0],
      [5097, '2025届武汉市二月调研', 0],
      [5095, '2025届元月调考', 1],
      [5093, '2025届九月调考', 0],
      [5090, '2025年高考成绩', 0],
    ]);
  });

  // With two records and a size of 1, page 2 holds just the second one, while total still counts
  // both.
  it('pages by the size asked for', async () => {
    const { data } = await scores({ stu_id: 20231, page: 2, size: 1 });
    const page = PageModel.fromJson(data!, ScoreListElement.fromJson);
    expect([page.total, page.page, page.list.map((r) => r.id)]).toEqual([2, 2, [5087]]);
  });

  // Having no records is a normal answer, unlike the unknown student below, who is refused with
  // 404.
  it('answers an empty page for a student without records', async () => {
    const { data } = await scores({ stu_id: 20234, page: 1, size: 10 });
    expect(data).toEqual({ total: 0, list: [], page: 1 });
  });

  // A numeric text such as '20231' is refused, not converted. The unknown student's row is
  // otherwise well formed, so it gets past the parameter checks and reaches the lookup.
  it.each<[string, JsonMap, number, string]>([
    ['no student id', { page: 1, size: 10 }, 400, '缺少参数：stu_id'],
    ['a student id as text', { stu_id: '20231', page: 1, size: 10 }, 400, '参数 stu_id 必须是整数'],
    ['size 0', { stu_id: 20231, page: 1, size: 0 }, 400, '参数 size 超出范围'],
    ['an unknown student', { stu_id: 99999, page: 1, size: 10 }, 404, '学员不存在'],
  ])('refuses %s', async (_, body, code, message) => {
    const answer = await scores(body);
    expect([answer.code, answer.data]).toEqual([code, null]);
    expect(answer.msg).toContain(message);
  });
});
