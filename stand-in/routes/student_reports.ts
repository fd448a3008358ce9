import type { Context } from 'hono';
import { evaluationStats, fiveDimAssessments } from '../../src/test/fixtures/evaluations';
import { storedReports } from '../../src/test/fixtures/reports';
import { studentInterviewInfo, studentVoices } from '../../src/test/fixtures/voices';
import type { StandInApp } from '../app';
import { type BodySchema, checkSchema, int, readChecked, readJsonBody, readStrict, textId } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf } from '../paging';
import { recordingTypeError } from '../recording_types';
import { corpOfRequest } from './auth';
import { recordingsPath } from './files';
import { noStudentCode, noStudentMessage, otherCorpCode, otherCorpMessage } from './students';
import { storedFileAt } from './upload';

type Json = Record<string, unknown>;

interface StudentReportData {
  /** By the student's text id. */
  voices: Map<string, Json[]>;
  interviews: Map<string, Json>;
  reports: Map<string, Json>;
  /** By the student's numeric id. */
  evaluationStats: Map<number, Json[]>;
  fiveDims: Map<number, Json[]>;
}

const copy = <T>(value: T): T => structuredClone(value);
const byText = <T>(record: Readonly<Record<string, T>>) => new Map(Object.entries(copy(record)));
const byNumber = <T>(record: Readonly<Record<number, T>>) =>
  new Map(Object.entries(copy(record)).map(([id, value]) => [Number(id), value]));

/** The seed recordings of 张子涵 and 王浩然 are served by the stand-in itself; 王浩然's last one does not decode. */
const seedRecordingFiles: Record<string, string> = {
  vc_6b2e91d0: 'interview_notes.m4a',
  vc_a47c05e3: 'interview_silence.mp3',
  vc_0f3d8a72: 'interview_tone.wav',
  vc_5e19b6c4: 'interview_silence.mp3',
  vc_c8e2417b: 'interview_broken.mp3',
};

/** A seed recording as the stand-in lists it: its address on the stand-in when it serves the file. */
export function servedSeedVoice<T extends Record<string, unknown>>(voice: T): T {
  const name = seedRecordingFiles[voice.voice_id as string];
  return name ? { ...voice, voice_url: `${recordingsPath}${name}` } : voice;
}

function seedStudentReportData(): StudentReportData {
  const voices = byText(studentVoices) as Map<string, Json[]>;
  for (const [key, list] of voices) voices.set(key, list.map(servedSeedVoice));
  return {
    voices,
    interviews: byText(studentInterviewInfo),
    reports: byText(storedReports),
    evaluationStats: byNumber(evaluationStats) as Map<number, Json[]>,
    fiveDims: byNumber(fiveDimAssessments) as Map<number, Json[]>,
  };
}

const dataOf = sessionState(seedStudentReportData);
/** The interview analysis of each student by text id, which starting an analysis changes. */
export const interviewsOf = (ctx: StandInContext) => dataOf(ctx).interviews;

const infoOf = (archive: Json) => (archive.info ?? {}) as Json;

/** Keeps a report written to its end as the student's stored report. */
export function storeReport(ctx: StandInContext, studentId: string, content: string): void {
  const voices = dataOf(ctx).voices.get(studentId) ?? [];
  dataOf(ctx).reports.set(studentId, { report: { schedule: 3, voice_text: copy(voices), content } });
}

export const hasStudentStrId = (ctx: StandInContext, studentId: string) => hasStudent(ctx, studentId);

/** Whether the organisation has this student, by text id ("str_id") or by numeric id. */
function hasStudent(ctx: StandInContext, id: string | number): boolean {
  return ctx.db.students.some((a) => (typeof id === 'string' ? infoOf(a).str_id : infoOf(a).id) === id);
}

/** How fast registered recordings are analysed: 0 → 1 → 2 a step each; the switch ends the next one at 3. */
interface VoicePace {
  stepMs: number;
  failNext: boolean;
  /** By "voice_id": when it was registered and whether its analysis fails. */
  registered: Map<string, { at: number; fails: boolean }>;
}
const paceOf = sessionState((): VoicePace => ({ stepMs: 2000, failNext: false, registered: new Map() }));

/** A recording as listed now: a registered one's status follows the pace. */
export function listed(ctx: StandInContext, voice: Json): Json {
  const pace = paceOf(ctx);
  const entry = pace.registered.get(voice.voice_id as string);
  if (!entry) return voice;
  const steps = Math.floor((Date.now() - entry.at) / Math.max(1, pace.stepMs));
  const status = steps <= 0 ? 0 : steps === 1 ? 1 : entry.fails ? 3 : 2;
  return { ...voice, status };
}

/** The analysis as the info request answers it: recordings' state now, the task's by its start time. */
export function interviewNow(ctx: StandInContext, studentId: string): Json {
  const info = dataOf(ctx).interviews.get(studentId) ?? { schedule: 0, voice_status: 0, select_task: null };
  const voices = (dataOf(ctx).voices.get(studentId) ?? []).map((v) => listed(ctx, v));
  const { selected_at: selectedAt, ...answer } = info as Json & { selected_at?: number };
  if (voices.length > 0) answer.voice_status = voices.every((v) => v.status !== 0 && v.status !== 1) ? 2 : 1;
  if (typeof selectedAt === 'number') {
    const schedule = Date.now() - selectedAt >= 3 * paceOf(ctx).stepMs ? 11 : 10;
    answer.schedule = schedule;
    answer.select_task = { ...((answer.select_task as Json) ?? {}), schedule };
  }
  return answer;
}

/** Registers a recording with the pace: from now its status moves 0 → 1 → 2. */
export function paceRegistered(ctx: StandInContext, voiceId: string): void {
  const pace = paceOf(ctx);
  pace.registered.set(voiceId, { at: Date.now(), fails: pace.failNext });
  pace.failNext = false;
}

/** The pace's step, which the planners' analysis task also follows. */
export const paceStepMs = (ctx: StandInContext): number => paceOf(ctx).stepMs;

/** What is wrong with the file a registered recording names: ours, of that size, of a type taken; or null. */
export function checkStoredRecording(ctx: StandInContext, voice: Json): string | null {
  const stored = storedFileAt(ctx, voice.voice_url as string);
  if (!stored) return '参数 voice.voice_url 不是本服务上传的文件';
  if (stored.bytes.byteLength !== voice.voice_size)
    return `参数 voice.voice_size 与文件大小不符（${stored.bytes.byteLength}）`;
  return recordingTypeError(stored.name, stored.type, stored.bytes);
}

export const noVoiceCode = 404;
export const noVoiceMessage = '录音不存在';

/** The keys of an uploaded recording, as both voice registrations send them. */
export const voiceSchema: BodySchema = {
  voice_url: 'id',
  voice_name: 'id',
  voice_type: 'int',
  voice_time: 'int',
  voice_size: 'int',
};

/** What is wrong with a registered recording, or null. */
export function checkVoice(voice: Json): string | null {
  const error = checkSchema(voice, voiceSchema, 'voice.');
  if (error) return error;
  if (voice.voice_type !== 1) return '参数 voice.voice_type 必须是 1';
  if ((voice.voice_time as number) < 0 || (voice.voice_size as number) < 0)
    return '参数 voice.voice_time 和 voice.voice_size 不能为负数';
  return null;
}

let voiceSerial = 0;

/** A recording just registered: waiting for its analysis. */
export function registeredVoice(voice: Json, id: string): Json {
  voiceSerial += 1;
  return {
    id,
    voice_id: `vc_${Date.now().toString(16)}${voiceSerial.toString(16).padStart(4, '0')}`,
    voice_url: voice.voice_url,
    voice_type: 1,
    voice_name: voice.voice_name,
    voice_time: voice.voice_time,
    voice_size: voice.voice_size,
    voice_text: null,
    status: 0,
  };
}

function nextVoiceId(data: StudentReportData): string {
  const ids = [...data.voices.values()].flat().map((v) => Number(v.id) || 0);
  return String(Math.max(100, ...ids) + 1);
}

/** The reply refusing a student the stand-in does not have, or one of another organisation; else null. */
function refuseStudent(c: Context, ctx: StandInContext, studentId: string) {
  const archive = ctx.db.students.find((a) => infoOf(a).str_id === studentId);
  if (!archive) return fail(c, noStudentCode, noStudentMessage);
  if (infoOf(archive).corp_id !== corpOfRequest(c, ctx)) return fail(c, otherCorpCode, otherCorpMessage);
  return null;
}

/** A student's interview recordings with their analysis, stored AI report and assessments. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post('/plannerapiv2/student/voice/list', async (c) => {
    const read = await readStrict(c, { student_id: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const studentId = read.body.student_id as string;
    const refused = refuseStudent(c, ctx, studentId);
    if (refused) return refused;
    return ok(c, { voice: (dataOf(ctx).voices.get(studentId) ?? []).map((v) => listed(ctx, v)) });
  });

  app.post('/plannerapiv2/student/delete/voice', async (c) => {
    const read = await readStrict(c, { voice_id: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const voiceId = read.body.voice_id as string;
    const owner = [...dataOf(ctx).voices].find(([, list]) => list.some((v) => v.voice_id === voiceId));
    if (!owner) return fail(c, noVoiceCode, noVoiceMessage);
    const refused = refuseStudent(c, ctx, owner[0]);
    if (refused) return refused;
    dataOf(ctx).voices.set(
      owner[0],
      owner[1].filter((v) => v.voice_id !== voiceId),
    );
    return ok(c, null);
  });

  app.post('/plannerapiv2/student/upload/voice', async (c) => {
    const read = await readStrict(c, { student_id: 'id', planner_id: 'int', voice: 'object' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const voice = read.body.voice as Json;
    const error = checkVoice(voice);
    if (error) return fail(c, badParamCode, error);
    const studentId = read.body.student_id as string;
    const refused = refuseStudent(c, ctx, studentId);
    if (refused) return refused;
    const fileError = checkStoredRecording(ctx, voice);
    if (fileError) return fail(c, badParamCode, fileError);
    const data = dataOf(ctx);
    const list = data.voices.get(studentId) ?? [];
    const registered = registeredVoice(voice, nextVoiceId(data));
    paceRegistered(ctx, registered.voice_id as string);
    data.voices.set(studentId, [...list, registered]);
    return ok(c, registered);
  });

  app.post('/plannerapiv2/student/interview/info', async (c) => {
    const read = await readChecked(c, { student_id: textId, planner_id: int });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.student_id as string)) return fail(c, noStudentCode, noStudentMessage);
    return ok(c, interviewNow(ctx, read.body.student_id as string));
  });

  app.post(`${controlPrefix}voice-pace`, async (c) => {
    const read = await readJsonBody(c);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const { step_ms: step, fail_next: failNext } = read.body;
    const pace = paceOf(ctx);
    if (step !== undefined) {
      if (typeof step !== 'number' || !Number.isInteger(step) || step < 1 || step > 600_000)
        return fail(c, 400, 'step_ms 必须是 1 到 600000 之间的整数', 400);
      pace.stepMs = step;
    }
    if (failNext !== undefined) {
      if (typeof failNext !== 'boolean') return fail(c, 400, 'fail_next 必须是布尔值', 400);
      pace.failNext = failNext;
    }
    return ok(c, { step_ms: pace.stepMs, fail_next: pace.failNext });
  });

  app.post('/plannerapiv2/student/query/report', async (c) => {
    const read = await readStrict(c, { student_id: 'id', planner_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.student_id as string)) return fail(c, noStudentCode, noStudentMessage);
    return ok(c, dataOf(ctx).reports.get(read.body.student_id as string) ?? { report: null });
  });

  app.post('/adminapiv2/assess/stat/list', async (c) => {
    const read = await readStrict(c, { stu_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.stu_id as number)) return fail(c, noStudentCode, noStudentMessage);
    const rows = dataOf(ctx).evaluationStats.get(read.body.stu_id as number) ?? [];
    return ok(c, { total: rows.length, list: rows, page: 1 });
  });

  app.post('/adminapiv2/assess/five-dim/list', async (c) => {
    const read = await readStrict(c, { stu_id: 'int', page: 'int', size: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const page = read.body.page as number;
    const size = read.body.size as number;
    if (page < 1) return fail(c, badParamCode, '参数 page 必须大于 0');
    if (size < 1 || size > 1000) return fail(c, badParamCode, '参数 size 超出范围（1～1000）');
    if (!hasStudent(ctx, read.body.stu_id as number)) return fail(c, noStudentCode, noStudentMessage);
    const rows = dataOf(ctx).fiveDims.get(read.body.stu_id as number) ?? [];
    return ok(c, { total: rows.length, list: pageOf(rows, { page, size }), page });
  });
}
