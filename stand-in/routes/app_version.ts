import { noVersionInfo, versionInfo } from '../../src/test/fixtures/version';
import type { StandInApp } from '../app';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import { switchedVersionInfo } from './version_mode';

/** Compares dotted version texts part by part; a missing part counts as 0. */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The version check: an app older than the newest version is offered the update. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get('/adminapiv2/app/version/check', (c) => {
    const switched = switchedVersionInfo(ctx);
    if (switched) return ok(c, { info: switched });
    const current = c.req.header('ov-version');
    const upToDate = current !== undefined && compareVersions(current, versionInfo.version_no as string) >= 0;
    return ok(c, { info: upToDate ? noVersionInfo : versionInfo });
  });
}
