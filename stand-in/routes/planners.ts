import type { Context } from 'hono';
import { liJingAccount } from '../../src/test/fixtures/accounts';
import { interviewProfiles, profileNotReadyMessage } from '../../src/test/fixtures/planner_office';
import { plannerCorpId, plannerRows } from '../../src/test/fixtures/planners';
import { plannerReportTasks, plannerVoices } from '../../src/test/fixtures/voices';
import type { StandInApp } from '../app';
import { type BodySchema, readStrict } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf } from '../paging';
import { wrongCorpCode, wrongCorpMessage } from './auth';
import { checkVoice, noVoiceCode, noVoiceMessage, registeredVoice } from './student_reports';

type Json = Record<string, unknown>;

interface PlannerData {
  /** The organisation's planners, rows as the list sends them. */
  planners: Json[];
  /** Each planner's own recordings, not yet tied to a student. */
  voices: Map<number, Json[]>;
  /** The analysis task over each planner's recordings. */
  tasks: Map<number, Json>;
}

export const profileNotReadyCode = 10021;

const copy = <T>(value: T): T => structuredClone(value);

function seedPlannerData(): PlannerData {
  return {
    planners: copy([...plannerRows]),
    voices: new Map(Object.entries(plannerVoices).map(([id, list]) => [Number(id), copy([...list])])),
    tasks: new Map(Object.entries(plannerReportTasks).map(([id, task]) => [Number(id), copy(task)])),
  };
}

const dataOf = sessionState(seedPlannerData);

function nextVoiceId(data: PlannerData): number {
  return Math.max(100, ...[...data.voices.values()].flat().map((v) => Number(v.id) || 0)) + 1;
}

/** A required integer query parameter, or the message the server answers with. */
function intQuery(value: string | undefined, key: string): number | string {
  if (value === undefined || value === '') return `缺少参数：${key}`;
  const n = Number(value);
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(n)) return `参数 ${key} 必须是整数`;
  return n;
}

/** The organisation, planner and planner type that name a planner's own recordings. */
async function readPlannerBody(
  c: Context,
  more: BodySchema = {},
): Promise<{ corpId: number; plannerId: number; body: Json } | { error: string }> {
  const read = await readStrict(c, { corp_id: 'int', planner_id: 'int', planner_type: 'int', ...more });
  if ('error' in read) return read;
  return { corpId: read.body.corp_id as number, plannerId: read.body.planner_id as number, body: read.body };
}

/** The recordings of a planner of the organisation; another organisation's planner has none. */
function voicesOf(ctx: StandInContext, corpId: number, plannerId: number): Json[] {
  return corpId === plannerCorpId ? (dataOf(ctx).voices.get(plannerId) ?? []) : [];
}

/** The organisation's planner list and the planners' own interview recordings with their analysis task. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get('/adminapiv2/planner/list', (c) => {
    // The organisation comes as its digit text, 19 digits long or its numeric id.
    const corp = c.req.query('corp_id');
    if (corp === undefined || corp === '') return fail(c, badParamCode, '缺少参数：corp_id');
    if (!/^[+-]?\d+$/.test(corp)) return fail(c, badParamCode, '参数 corp_id 必须是整数');
    const values: Record<string, number> = {};
    for (const key of ['status', 'page', 'size']) {
      const value = intQuery(c.req.query(key), key);
      if (typeof value === 'string') return fail(c, badParamCode, value);
      values[key] = value;
    }
    const { status, page, size } = values as Record<'status' | 'page' | 'size', number>;
    if (page < 1) return fail(c, badParamCode, '参数 page 必须大于 0');
    if (size < 1 || size > 100) return fail(c, badParamCode, '参数 size 超出范围（1～100）');
    const ours = corp === String(plannerCorpId) || corp === liJingAccount.corpStrId;
    const rows = ours ? dataOf(ctx).planners.filter((p) => p.status === status) : [];
    return ok(c, { total: rows.length, list: pageOf(rows, { page, size }), page });
  });

  app.post('/plannerapiv2/planner/voice/list', async (c) => {
    const read = await readPlannerBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    return ok(c, { voice: voicesOf(ctx, read.corpId, read.plannerId) });
  });

  app.post('/plannerapiv2/planner/delete/voice', async (c) => {
    const read = await readPlannerBody(c, { voice_id: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const voices = voicesOf(ctx, read.corpId, read.plannerId);
    const voiceId = read.body.voice_id;
    if (!voices.some((v) => v.voice_id === voiceId)) return fail(c, noVoiceCode, noVoiceMessage);
    dataOf(ctx).voices.set(
      read.plannerId,
      voices.filter((v) => v.voice_id !== voiceId),
    );
    return ok(c, null);
  });

  app.post('/plannerapiv2/planner/upload/voice', async (c) => {
    const read = await readPlannerBody(c, { voice: 'object' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const voice = read.body.voice as Json;
    const error = checkVoice(voice);
    if (error) return fail(c, badParamCode, error);
    if (read.corpId !== plannerCorpId) return fail(c, wrongCorpCode, wrongCorpMessage);
    const data = dataOf(ctx);
    const registered = registeredVoice(voice, String(nextVoiceId(data)));
    data.voices.set(read.plannerId, [...voicesOf(ctx, read.corpId, read.plannerId), registered]);
    return ok(c, registered);
  });

  // Starts the analysis of the planner's recordings: a task that runs until the server finishes it.
  app.post('/plannerapiv2/planner/create/report/task', async (c) => {
    const read = await readPlannerBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (read.corpId !== plannerCorpId) return fail(c, wrongCorpCode, wrongCorpMessage);
    if (voicesOf(ctx, read.corpId, read.plannerId).length === 0)
      return fail(c, noVoiceCode, '暂无可解析的录音');
    const data = dataOf(ctx);
    const id = Math.max(600, ...[...data.tasks.values()].map((t) => Number(t.id) || 0)) + 1;
    const task = { id, task_id: `tk_${(id * 7919).toString(16)}`, fail_reason: '', status: 2 };
    data.tasks.set(read.plannerId, task);
    return ok(c, { id: task.id, task_id: task.task_id });
  });

  // The archive prepared from a finished analysis; a running task has none yet.
  app.post('/adminapiv2/student/interview/parse/user-profile', async (c) => {
    const read = await readStrict(c, { interview_task_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const taskId = read.body.interview_task_id as number;
    const task = [...dataOf(ctx).tasks.values()].find((t) => t.id === taskId);
    if (!task) return fail(c, 404, '解析任务不存在');
    const profile = interviewProfiles[taskId];
    if (task.status !== 3 || !profile) return fail(c, profileNotReadyCode, profileNotReadyMessage);
    return ok(c, profile);
  });

  app.post('/plannerapiv2/planner/query/report/task', async (c) => {
    const read = await readPlannerBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const task = read.corpId === plannerCorpId ? dataOf(ctx).tasks.get(read.plannerId) : undefined;
    // A planner who never started a task has none running and no result.
    return ok(c, task ?? { id: 0, task_id: '', fail_reason: '', status: 0 });
  });
}
