// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { PageModel } from '../../src/models/page_model';
import { Planner } from '../../src/models/planner';
import type { JsonMap } from '../../src/models/record';
import { TalkTaskProgress, VoiceListPageData } from '../../src/models/voice';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';

let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

async function envelope(res: Response): Promise<JsonMap> {
  expect(res.status).toBe(200);
  return (await decodeJson(await res.text())) as JsonMap;
}

const plannerList = async (query: string) => envelope(await app.request(`/adminapiv2/planner/list?${query}`));

const post = async (path: string, body: unknown) =>
  envelope(
    await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

const plannerPage = async (query: string) => {
  const reply = ApiResponse.fromJson(await plannerList(query), (json) =>
    PageModel.fromJson(json, (row) => Planner.fromJson(row)),
  );
  expect(reply.code).toBe(0);
  return reply.data!;
};

describe('planner list', () => {
  it('pages the active planners of the organisation by 10', async () => {
    const first = await plannerPage('corp_id=37&status=1&page=1&size=10');
    expect([first.total, first.page, first.list.length]).toEqual([23, 1, 10]);
    expect(first.list[0]?.toIdNameWrapper().name).toBe('李静');
    const third = await plannerPage('corp_id=1726543098765432101&status=1&page=3&size=10');
    expect(third.list.map((p) => p.name)).toEqual(['董建国', '袁晓萌', '蒋天佑']);
    expect(first.list.some((p) => p.name === '周晓晨')).toBe(false);
  });

  it('answers another organisation with an empty page', async () => {
    const page = await plannerPage('corp_id=0&status=1&page=1&size=10');
    expect([page.total, page.list.length]).toEqual([0, 0]);
  });

  it('sends the password as the server does, and the app’s record drops it', async () => {
    const raw = await plannerList('corp_id=37&status=1&page=1&size=10');
    const rows = (raw.data as JsonMap).list as JsonMap[];
    expect(typeof rows[0]?.password).toBe('string');
    const page = await plannerPage('corp_id=37&status=1&page=1&size=10');
    expect(page.list.map((p) => JSON.stringify(p)).join()).not.toContain('password');
    expect(page.list.map(String).join()).not.toContain(rows[0]!.password as string);
  });

  it.each([
    ['status=1&page=1&size=10', '缺少参数：corp_id'],
    ['corp_id=37&page=1&size=10', '缺少参数：status'],
    ['corp_id=abc&status=1&page=1&size=10', '参数 corp_id 必须是整数'],
    ['corp_id=37&status=1&page=0&size=10', '参数 page 必须大于 0'],
    ['corp_id=37&status=1&page=1&size=1000', '参数 size 超出范围（1～100）'],
  ])('refuses %s', async (query, msg) => {
    expect(await plannerList(query)).toMatchObject({ code: 400, msg, data: null });
  });
});

describe('the planner’s own recordings and their task', () => {
  const planner = { corp_id: 37, planner_id: 1001, planner_type: 1 };

  it('lists the recordings of the planner', async () => {
    const reply = ApiResponse.fromJson(
      await post('/plannerapiv2/planner/voice/list', planner),
      VoiceListPageData.fromJson,
    );
    expect(reply.data?.voice?.map((v) => [v.voiceId, v.statusText])).toEqual([
      ['vc_7a0b3c91', '解析完成'],
      ['vc_d2f64e08', '正在解析'],
    ]);
    const none = ApiResponse.fromJson(
      await post('/plannerapiv2/planner/voice/list', { ...planner, planner_id: 1002 }),
      VoiceListPageData.fromJson,
    );
    expect(none.data?.voice).toEqual([]);
  });

  it('reports the task of each planner, and none for a planner without one', async () => {
    const read = async (plannerId: number) =>
      ApiResponse.fromJson(
        await post('/plannerapiv2/planner/query/report/task', { ...planner, planner_id: plannerId }),
        (json) => TalkTaskProgress.fromJson(json),
      ).data!;
    expect((await read(1001)).isRunning).toBe(true);
    expect([(await read(1002)).hasResult, (await read(1002)).taskId]).toEqual([true, 598]);
    const none = await read(1003);
    expect([none.isRunning, none.hasResult]).toEqual([false, false]);
  });

  it.each([
    ['/plannerapiv2/planner/voice/list', { corp_id: 37, planner_id: 1001 }, '缺少参数：planner_type'],
    [
      '/plannerapiv2/planner/query/report/task',
      { ...planner, planner_id: '1001' },
      '参数 planner_id 必须是整数',
    ],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ code: 400, msg });
  });
});
