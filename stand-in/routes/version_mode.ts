/*
 * Lets a test choose what the version check answers and serves a fixed download page. The control
 * route validates a mode and keeps it in session state; `switchedVersionInfo` turns that mode into
 * a fixture record, or into null when no override applies. The mode starts as `auto` and stays as
 * set until another valid one is posted to the same context or its state is renewed.
 */
import type { JsonObject } from '../../src/test/fixtures/students';
import { forcedVersionInfo, noVersionInfo, versionInfo } from '../../src/test/fixtures/version';
import type { StandInApp } from '../app';
import { readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';

export const versionModePath = `${controlPrefix}version`;
export const downloadPagePath = '/gaokao/appDownloadOlvexa';

/**
 * Source of both the `VersionMode` type and the runtime check, so a new mode is added here and
 * needs a case in `switchedVersionInfo`.
 */
const modes = ['auto', 'none', 'optional', 'forced'] as const;
export type VersionMode = (typeof modes)[number];

const modeState = sessionState(() => ({ mode: 'auto' as VersionMode }));

/** The record a test switched to; null in "auto", where the app's version decides. */
export function switchedVersionInfo(ctx: StandInContext): JsonObject | null {
  switch (modeState(ctx).mode) {
    case 'auto':
      return null;
    case 'none':
      return noVersionInfo;
    case 'optional':
      return versionInfo;
    case 'forced':
      return forcedVersionInfo;
  }
}

/** The switch of the version check's answer, and the download page it sends planners to. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(versionModePath, async (c) => {
    const read = await readStrict(c, { mode: 'text' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    // The cast proves nothing by itself; the `includes` check below makes it true before the mode
    // is stored.
    const mode = read.body.mode as VersionMode;
    if (!modes.includes(mode)) return fail(c, badParamCode, `mode 必须是 ${modes.join('、')} 之一`);
    modeState(ctx).mode = mode;
    return ok(c, null);
  });

  app.get(downloadPagePath, (c) =>
    c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>下载 Vorlane</title></head>' +
        '<body><h1>下载 Vorlane</h1><p>请选择适合您手机的版本。</p></body></html>',
    ),
  );
}
