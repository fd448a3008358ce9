import type { Context } from 'hono';
import { plannerCorpId, plannerRows } from '../../src/test/fixtures/planners';
import { plannerReportTasks, plannerVoices } from '../../src/test/fixtures/voices';
import type { StandInApp } from '../app';
import { int, readChecked } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf } from '../paging';

type Json = Record<string, unknown>;

interface PlannerData {
  /** The organisation's planners, rows as the list sends them. */
  planners: Json[];
  /** Each planner's own recordings, not yet tied to a student. */
  voices: Map<number, Json[]>;
  /** The analysis task over each planner's recordings. */
  tasks: Map<number, Json>;
}

const copy = <T>(value: T): T => structuredClone(value);

function seedPlannerData(): PlannerData {
  return {
    planners: copy([...plannerRows]),
    voices: new Map(Object.entries(plannerVoices).map(([id, list]) => [Number(id), copy([...list])])),
    tasks: new Map(Object.entries(plannerReportTasks).map(([id, task]) => [Number(id), copy(task)])),
  };
}

const dataOf = sessionState(seedPlannerData);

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
): Promise<{ corpId: number; plannerId: number } | { error: string }> {
  const read = await readChecked(c, { corp_id: int, planner_id: int, planner_type: int });
  if ('error' in read) return read;
  return { corpId: read.body.corp_id as number, plannerId: read.body.planner_id as number };
}

/** The organisation's planner list and the planners' own interview recordings with their analysis task. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get('/adminapiv2/planner/list', (c) => {
    const values: Record<string, number> = {};
    for (const key of ['corp_id', 'status', 'page', 'size']) {
      const value = intQuery(c.req.query(key), key);
      if (typeof value === 'string') return fail(c, badParamCode, value);
      values[key] = value;
    }
    const { corp_id, status, page, size } = values as Record<'corp_id' | 'status' | 'page' | 'size', number>;
    if (page < 1) return fail(c, badParamCode, '参数 page 必须大于 0');
    if (size < 1 || size > 100) return fail(c, badParamCode, '参数 size 超出范围（1～100）');
    const rows = corp_id === plannerCorpId ? dataOf(ctx).planners.filter((p) => p.status === status) : [];
    return ok(c, { total: rows.length, list: pageOf(rows, { page, size }), page });
  });

  app.post('/plannerapiv2/planner/voice/list', async (c) => {
    const read = await readPlannerBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const voices = read.corpId === plannerCorpId ? (dataOf(ctx).voices.get(read.plannerId) ?? []) : [];
    return ok(c, { voice: voices });
  });

  app.post('/plannerapiv2/planner/query/report/task', async (c) => {
    const read = await readPlannerBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const task = read.corpId === plannerCorpId ? dataOf(ctx).tasks.get(read.plannerId) : undefined;
    // A planner who never started a task has none running and no result.
    return ok(c, task ?? { id: 0, task_id: '', fail_reason: '', status: 0 });
  });
}
