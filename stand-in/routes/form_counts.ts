import type { StandInApp } from '../app';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { createSeed } from '../seed';

/** Tests start a student over without forms: `POST /__stand-in/students/<id>/clear-volunteer-forms`. */
export const clearFormsPath = `${controlPrefix}students/:id/clear-volunteer-forms`;

// Students whose list row counts their forms as the stand-in keeps them, not as seeded.
const liveCounts = sessionState(() => new Set<number>());

const countsOf = (forms: readonly { studentId: number }[]) => {
  const counts = new Map<number, number>();
  for (const f of forms) counts.set(f.studentId, (counts.get(f.studentId) ?? 0) + 1);
  return counts;
};

// The forms each student starts with: the seeded row counts describe the student's history,
// of which these are the part the stand-in keeps.
const seededForms = countsOf(createSeed().volunteerForms);

/**
 * A row's form count ("simulate_vol_form_stats", "vol_form_stats"): the seeded value with the forms
 * made or removed since; for a cleared student, the forms kept now.
 */
export function formCountOf(ctx: StandInContext, studentId: number, seeded: unknown): unknown {
  const kept = ctx.db.volunteerForms.filter((f) => f.studentId === studentId).length;
  if (liveCounts(ctx).has(studentId)) return kept;
  const made = kept - (seededForms.get(studentId) ?? 0);
  if (made === 0) return seeded;
  return Math.max(0, (typeof seeded === 'number' ? seeded : 0) + made);
}

export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(clearFormsPath, (c) => {
    const id = Number(c.req.param('id'));
    if (!Number.isSafeInteger(id)) return fail(c, badParamCode, '学员ID必须是整数');
    if (!ctx.db.students.some((a) => (a.info as { id?: unknown }).id === id)) {
      return fail(c, 404, '学员不存在');
    }
    ctx.db.volunteerForms = ctx.db.volunteerForms.filter((f) => f.studentId !== id);
    liveCounts(ctx).add(id);
    return ok(c, null);
  });
}
