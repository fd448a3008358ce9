import type { Context } from 'hono';
import { liJingAccount } from '../../src/test/fixtures/accounts';
import {
  interviewProfiles,
  plannerInterviewProfiles,
  profileNotReadyMessage,
} from '../../src/test/fixtures/planner_office';
import { plannerCorpId, plannerRows } from '../../src/test/fixtures/planners';
import { plannerReportTasks, plannerVoices } from '../../src/test/fixtures/voices';
import type { StandInApp } from '../app';
import { tokenExpiredMessage } from '../app';
import { type BodySchema, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf } from '../paging';
import { identityOfRequest } from './auth';
import {
  checkStoredRecording,
  checkVoice,
  listed,
  noVoiceCode,
  noVoiceMessage,
  paceRegistered,
  paceStepMs,
  registeredVoice,
} from './student_reports';

type Json = Record<string, unknown>;

interface PlannerData {
  /** The organisation's planners, rows as the list sends them. */
  planners: Json[];
  /** The own recordings, not yet tied to a student, of each owner (`ownerKey`). */
  voices: Map<string, Json[]>;
  /** The analysis task over each owner's recordings. */
  tasks: Map<string, Task>;
  /** The ids of each owner's earlier tasks that had finished. */
  finished: Map<string, Set<number>>;
}

/**
 * An analysis task. A seeded one keeps its "status"; one created here ("created_at") waits a moment
 * (1), runs (2) for two steps of the voice pace, then is done (3). "waiting" (1) is the state after a
 * new recording: the client is to create the task.
 */
type Task = Json & { created_at?: number; waiting?: boolean };

export const profileNotReadyCode = 10021;
/** How long a created task still reports 1 before it runs. */
const taskStartMs = 500;

const copy = <T>(value: T): T => structuredClone(value);

/** The owner of recordings: a planner (type 0) or a user who is no planner (type 1) of an organisation. */
const ownerKey = (corpId: number, plannerType: number, id: number) => `${corpId}:${plannerType}:${id}`;

function seedPlannerData(): PlannerData {
  const seedKey = (id: string) => ownerKey(plannerCorpId, 0, Number(id));
  return {
    planners: copy([...plannerRows]),
    voices: new Map(Object.entries(plannerVoices).map(([id, list]) => [seedKey(id), copy([...list])])),
    tasks: new Map(Object.entries(plannerReportTasks).map(([id, task]) => [seedKey(id), copy(task)])),
    finished: new Map(),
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

/** The task as reported now. */
function taskNow(ctx: StandInContext, task: Task | undefined): Json {
  if (!task) return { id: 0, task_id: '', fail_reason: '', status: 0 };
  const { created_at: createdAt, waiting, ...answer } = task;
  if (waiting) return { ...answer, status: 1 };
  if (typeof createdAt !== 'number') return answer;
  const elapsed = Date.now() - createdAt;
  const status = elapsed < taskStartMs ? 1 : elapsed < taskStartMs + 2 * paceStepMs(ctx) ? 2 : 3;
  return { ...answer, status };
}

/** The owner the request's token acts as: its planner, or the user when no planner. */
function ownerOfRequest(c: Context, ctx: StandInContext): string | null {
  const identity = identityOfRequest(c, ctx);
  if (!identity) return null;
  return identity.plannerId === null
    ? ownerKey(identity.corpId, 1, identity.userId)
    : ownerKey(identity.corpId, 0, identity.plannerId);
}

/** Whether the owner's current task, or one of its earlier ones, finished with that id. */
export function isFinishedTaskOf(ctx: StandInContext, owner: string, taskId: number): boolean {
  const data = dataOf(ctx);
  const task = data.tasks.get(owner);
  if (task && task.id === taskId && taskNow(ctx, task).status === 3) return true;
  return data.finished.get(owner)?.has(taskId) ?? false;
}

export { ownerKey };

/**
 * The owner named by the three integers of a body, which must be the request's own: the mounted
 * organisation, and its planner (type 0) or the user (type 1). Or the reply refusing them.
 */
async function readPlannerBody(
  c: Context,
  ctx: StandInContext,
  more: BodySchema = {},
  check: (body: Json) => string | null = () => null,
): Promise<{ owner: string; body: Json } | { refused: Response }> {
  const read = await readStrict(c, { corp_id: 'int', planner_id: 'int', planner_type: 'int', ...more });
  if ('error' in read) return { refused: fail(c, badParamCode, read.error) };
  const { corp_id: corpId, planner_id: plannerId, planner_type: type } = read.body as Record<string, number>;
  if (type !== 0 && type !== 1) return { refused: fail(c, badParamCode, '参数 planner_type 必须是 0 或 1') };
  const error = check(read.body);
  if (error) return { refused: fail(c, badParamCode, error) };
  const identity = identityOfRequest(c, ctx);
  if (!identity) return { refused: fail(c, 401, tokenExpiredMessage) };
  if (corpId !== identity.corpId) return { refused: fail(c, badParamCode, '参数 corp_id 与当前机构不符') };
  const own = type === 0 ? identity.plannerId : identity.userId;
  if (plannerId !== own) {
    const who = type === 0 ? '当前规划师' : '当前用户';
    return { refused: fail(c, badParamCode, `参数 planner_id 与${who}不符`) };
  }
  return { owner: ownerKey(corpId!, type, plannerId!), body: read.body };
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
    const read = await readPlannerBody(c, ctx);
    if ('refused' in read) return read.refused;
    return ok(c, { voice: (dataOf(ctx).voices.get(read.owner) ?? []).map((v) => listed(ctx, v)) });
  });

  app.post('/plannerapiv2/planner/delete/voice', async (c) => {
    const read = await readPlannerBody(c, ctx, { voice_id: 'id' });
    if ('refused' in read) return read.refused;
    const voices = dataOf(ctx).voices.get(read.owner) ?? [];
    const voiceId = read.body.voice_id;
    if (!voices.some((v) => v.voice_id === voiceId)) return fail(c, noVoiceCode, noVoiceMessage);
    dataOf(ctx).voices.set(
      read.owner,
      voices.filter((v) => v.voice_id !== voiceId),
    );
    return ok(c, null);
  });

  app.post('/plannerapiv2/planner/upload/voice', async (c) => {
    const read = await readPlannerBody(c, ctx, { voice: 'object' }, (body) => checkVoice(body.voice as Json));
    if ('refused' in read) return read.refused;
    const voice = read.body.voice as Json;
    const error = checkStoredRecording(ctx, voice);
    if (error) return fail(c, badParamCode, error);
    const data = dataOf(ctx);
    const registered = registeredVoice(voice, String(nextVoiceId(data)));
    paceRegistered(ctx, registered.voice_id as string);
    data.voices.set(read.owner, [...(data.voices.get(read.owner) ?? []), registered]);
    // A new recording after a finished (or no) analysis waits for the next one.
    const status = taskNow(ctx, data.tasks.get(read.owner)).status;
    if (status !== 1 && status !== 2) {
      const last = data.tasks.get(read.owner);
      data.tasks.set(read.owner, { id: 0, task_id: '', fail_reason: '', ...(last ?? {}), waiting: true });
    }
    return ok(c, registered);
  });

  // Starts the analysis of the owner's recordings; while one waits to start or runs, nothing changes.
  app.post('/plannerapiv2/planner/create/report/task', async (c) => {
    const read = await readPlannerBody(c, ctx);
    if ('refused' in read) return read.refused;
    const data = dataOf(ctx);
    const current = data.tasks.get(read.owner);
    const status = taskNow(ctx, current).status;
    if (current && !current.waiting && (status === 1 || status === 2))
      return ok(c, { id: current.id, task_id: current.task_id });
    if ((data.voices.get(read.owner) ?? []).length === 0) return fail(c, noVoiceCode, '暂无可解析的录音');
    const id = Math.max(600, ...[...data.tasks.values()].map((t) => Number(t.id) || 0)) + 1;
    const task: Task = {
      id,
      task_id: `tk_${(id * 7919).toString(16)}`,
      fail_reason: '',
      status: 1,
      created_at: Date.now(),
    };
    data.tasks.set(read.owner, task);
    return ok(c, { id: task.id, task_id: task.task_id });
  });

  // The archive prepared from a finished analysis of the requester's own recordings.
  app.post('/adminapiv2/student/interview/parse/user-profile', async (c) => {
    const read = await readStrict(c, { interview_task_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const owner = ownerOfRequest(c, ctx);
    if (!owner) return fail(c, 401, tokenExpiredMessage);
    const taskId = read.body.interview_task_id as number;
    const current = dataOf(ctx).tasks.get(owner);
    const own = current !== undefined && current.id === taskId && !current.waiting;
    if (!own && !isFinishedTaskOf(ctx, owner, taskId)) return fail(c, 404, '解析任务不存在');
    // A task analysed here reads as the seeded interview of 陈可欣.
    const profile =
      plannerInterviewProfiles[taskId] ??
      interviewProfiles[taskId] ??
      (current?.created_at === undefined ? undefined : interviewProfiles[598]);
    if (!isFinishedTaskOf(ctx, owner, taskId) || !profile)
      return fail(c, profileNotReadyCode, profileNotReadyMessage);
    return ok(c, profile);
  });

  // Sets an owner's analysis task as the server would report it; a finished one it replaces stays known.
  app.post(`${controlPrefix}talk-task`, async (c) => {
    const read = await readStrict(c, {
      planner_id: 'int',
      planner_type: 'int?',
      corp_id: 'int?',
      id: 'int',
      status: 'int',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const b = read.body as Record<string, number | undefined>;
    if (!Number.isSafeInteger(b.id) || b.id! < 1) return fail(c, badParamCode, '参数 id 必须是正整数');
    if (![0, 1, 2, 3, 4].includes(b.status!)) return fail(c, badParamCode, '参数 status 必须是 0～4');
    const owner = ownerKey(b.corp_id ?? plannerCorpId, b.planner_type ?? 0, b.planner_id!);
    const data = dataOf(ctx);
    const last = data.tasks.get(owner);
    if (last && last.id !== b.id && taskNow(ctx, last).status === 3) {
      data.finished.set(owner, new Set([...(data.finished.get(owner) ?? []), Number(last.id)]));
    }
    data.tasks.set(owner, {
      id: b.id,
      task_id: `tk_${(b.id! * 7919).toString(16)}`,
      fail_reason: b.status === 4 ? '录音内容过短，无法生成档案' : '',
      status: b.status,
    });
    return ok(c, null);
  });

  app.post('/plannerapiv2/planner/query/report/task', async (c) => {
    const read = await readPlannerBody(c, ctx);
    if ('refused' in read) return read.refused;
    // An owner who never started a task has none running and no result.
    return ok(c, taskNow(ctx, dataOf(ctx).tasks.get(read.owner)));
  });
}
