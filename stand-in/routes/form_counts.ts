import type { StandInApp } from '../app';
import { controlPrefix, type StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';

/** Tests start a student over without forms: `POST /__stand-in/students/<id>/clear-volunteer-forms`. */
export const clearFormsPath = `${controlPrefix}students/:id/clear-volunteer-forms`;

/**
 * A row's form counts ("simulate_vol_form_stats", "vol_form_stats"): the forms the stand-in keeps for
 * the student, seeded ones, those made since and copies alike.
 */
export function formCountOf(ctx: StandInContext, studentId: number): number {
  return ctx.db.volunteerForms.filter((f) => f.studentId === studentId).length;
}

export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(clearFormsPath, (c) => {
    const id = Number(c.req.param('id'));
    if (!Number.isSafeInteger(id)) return fail(c, badParamCode, '学员ID必须是整数');
    if (!ctx.db.students.some((a) => (a.info as { id?: unknown }).id === id)) {
      return fail(c, 404, '学员不存在');
    }
    ctx.db.volunteerForms = ctx.db.volunteerForms.filter((f) => f.studentId !== id);
    return ok(c, null);
  });
}
