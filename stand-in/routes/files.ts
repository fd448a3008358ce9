import type { StandInApp } from '../app';
import { recordingFiles } from '../audio_files';
import { readJsonBody } from '../body';
import { controlPrefix, type StandInContext } from '../context';
import { fail, ok } from '../envelope';

export const recordingsPath = '/files/voice/';
/** A recording the server has deleted: answered, as the API answers failures, by an envelope. */
export const deletedRecording = 'deleted_interview.mp3';

/** What tests read of the file downloads of one session. */
interface FileStats {
  delayMs: number;
  active: number;
  peak: number;
  counts: Record<string, number>;
  /** The header names of each request, by path. */
  headers: Record<string, string[][]>;
}

// Keyed by the session's data: a reset replaces it, and the statistics start again with it.
const statsByDb = new WeakMap<object, FileStats>();

function statsOf(ctx: StandInContext): FileStats {
  let stats = statsByDb.get(ctx.db);
  if (!stats) {
    stats = { delayMs: 0, active: 0, peak: 0, counts: {}, headers: {} };
    statsByDb.set(ctx.db, stats);
  }
  return stats;
}

/** Recording files as a file host serves them, with request counts, a delay mode and the peak of downloads. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get(`${recordingsPath}:name`, async (c) => {
    const stats = statsOf(ctx);
    const path = c.req.path;
    stats.counts[path] = (stats.counts[path] ?? 0) + 1;
    stats.headers[path] = [...(stats.headers[path] ?? []), Object.keys(c.req.header())];
    stats.active += 1;
    stats.peak = Math.max(stats.peak, stats.active);
    try {
      if (stats.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, stats.delayMs));
      if (c.req.param('name') === deletedRecording) return fail(c, 404, '录音文件已删除');
      const file = recordingFiles.get(c.req.param('name'));
      if (!file) return c.text('Not Found', 404);
      return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, {
        'Content-Type': file.type,
        'Content-Length': String(file.bytes.byteLength),
      });
    } finally {
      stats.active -= 1;
    }
  });

  app.get(`${controlPrefix}files`, (c) => {
    const { delayMs, peak, counts, headers } = statsOf(ctx);
    return ok(c, { delay_ms: delayMs, peak, counts, headers });
  });

  app.post(`${controlPrefix}files`, async (c) => {
    const read = await readJsonBody(c, ['delay_ms']);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const ms = read.body.delay_ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
      return fail(c, 400, 'delay_ms 必须是 0 到 60000 之间的整数', 400);
    }
    statsOf(ctx).delayMs = ms;
    return ok(c, { delay_ms: ms });
  });
}
