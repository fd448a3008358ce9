import type { StandInApp } from '../app';
import { type JsonBody, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { findStudent, noStudentCode, noStudentMessage } from './students';
import { noFormCode, noFormMessage } from './volunteer';

export const formCreatePath = '/plannerapiv2/volunteer/create';
export const formEditPath = '/plannerapiv2/volunteer/exchange/batch/sort';
export const formRenamePath = '/plannerapiv2/volunteer/edit/name';
export const formCopyPath = '/plannerapiv2/volunteer/copy';
export const formDownloadPath = '/plannerapiv2/filling/volunteer/download/v2';
/** Tests make the download answer another success status (206). */
export const downloadStatusPath = `${controlPrefix}volunteer-download`;

export const spreadsheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const notSignedInCode = 401;
export const notSignedInMessage = '请先登录';

const downloadState = sessionState(() => ({ status: 200 }));

/** The spreadsheet of a form as the stand-in serves it: a few bytes naming the form and its rows. */
export function spreadsheetBytes(form: JsonBody): Uint8Array {
  const rows = (form.list as JsonBody[] | undefined) ?? [];
  const lines = [
    `志愿表\t${form.volunteer_name ?? ''}`,
    ...rows.map((r, i) => `${i + 1}\t${r.school_name ?? ''}`),
  ];
  return new TextEncoder().encode(`${lines.join('\n')}\n`);
}

function nameOk(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return '志愿表名称不能为空';
  if ([...name].length > 50) return '志愿表名称不能超过50个字';
  return null;
}

/** A saved major's id in the form: its own, else the major's. */
const majorIdOf = (m: JsonBody) => (m.volunteer_major_id ?? m.special_id) as number;

/** Creating, reordering, renaming, copying and downloading a student's volunteer forms. */
export function register(app: StandInApp, ctx: StandInContext): void {
  const nextFormId = () => Math.max(7000, ...ctx.db.volunteerForms.map((f) => Number(f.entry.id))) + 1;
  const formOf = (studentId: number, volunteerId: number) =>
    ctx.db.volunteerForms.find((f) => f.studentId === studentId && f.entry.id === volunteerId);

  app.post(formCreatePath, async (c) => {
    const read = await readStrict(c, {
      batch_type: 'int',
      son_batch_type: 'int',
      student_id: 'int',
      volunteer_source_type: 'int',
      edu_level: 'int',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.volunteer_source_type !== 1) return fail(c, badParamCode, '参数 volunteer_source_type 必须是 1');
    if (body.edu_level !== 1 && body.edu_level !== 2)
      return fail(c, badParamCode, '参数 edu_level 必须是 1 或 2');
    const studentId = body.student_id as number;
    const archive = findStudent(ctx.db.students, studentId);
    if (!archive) return fail(c, noStudentCode, noStudentMessage);
    const info = archive.info as JsonBody;
    const id = nextFormId();
    const name = `${info.name}${body.edu_level === 1 ? '本科' : '专科'}志愿表${id % 100}`;
    const now = Math.floor(Date.now() / 1000);
    ctx.db.volunteerForms.unshift({
      studentId,
      entry: {
        id,
        volunteer_name: name,
        batch_type: body.batch_type,
        son_batch_type: body.son_batch_type,
        is_current: 0,
        create_type: 1,
        volunteer_source_type: 1,
        update_time: now,
        years: info.years,
        province_name: info.province,
        use_volunteer_num: 0,
        max_volunteer_num: 45,
      },
      scheme: { list: [], volunteer_info: { volunteer_name: name, province_name: info.province } },
      info: {
        id,
        name,
        volunteer_name: name,
        volunteer_count: 0,
        province_name: info.province,
        year: info.years,
      },
    });
    return ok(c, { student_id: studentId, volunteer_id: id });
  });

  app.post(formEditPath, async (c) => {
    const read = await readStrict(c, {
      volunteer_id: 'int',
      del_volunteer_list_id: 'list',
      volunteer_sort_list: 'list',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === body.volunteer_id);
    if (!form) return fail(c, noFormCode, noFormMessage);
    const removed = body.del_volunteer_list_id as unknown[];
    if (!removed.every((id) => Number.isSafeInteger(id))) {
      return fail(c, badParamCode, '参数 del_volunteer_list_id 必须是整数列表');
    }
    const sorts = body.volunteer_sort_list as unknown[];
    for (const s of sorts) {
      const entry = s as JsonBody;
      if (
        typeof entry !== 'object' ||
        entry === null ||
        ![entry.volunteer_major_id, entry.volunteer_sort, entry.major_sort].every((v) =>
          Number.isSafeInteger(v),
        )
      ) {
        return fail(
          c,
          badParamCode,
          '参数 volunteer_sort_list 的每一项需要整数 volunteer_major_id、volunteer_sort、major_sort',
        );
      }
    }
    // Choices follow the new order of their first kept major; choices whose majors were all removed go.
    const rows = (form.scheme.list as JsonBody[]) ?? [];
    const orderOf = new Map<number, number>();
    for (const s of sorts as JsonBody[]) {
      const major = s.volunteer_major_id as number;
      const row = rows.findIndex((r) =>
        ((r.special_list as JsonBody[] | undefined) ?? []).some((m) => majorIdOf(m) === major),
      );
      if (row >= 0 && !orderOf.has(row)) orderOf.set(row, s.volunteer_sort as number);
    }
    const kept = rows
      .map((row, i) => ({
        row: {
          ...row,
          special_list: ((row.special_list as JsonBody[] | undefined) ?? []).filter(
            (m) => !removed.includes(majorIdOf(m)),
          ),
        },
        order: orderOf.get(i) ?? Number.MAX_SAFE_INTEGER,
      }))
      .filter(({ row }) => (row.special_list as JsonBody[]).length > 0 || removed.length === 0)
      .sort((a, b) => a.order - b.order)
      .map(({ row }) => row);
    form.scheme = { ...form.scheme, list: kept };
    form.entry.update_time = Math.floor(Date.now() / 1000);
    return ok(c, form.scheme);
  });

  app.post(formRenamePath, async (c) => {
    const read = await readStrict(c, { name: 'text', student_id: 'int', volunteer_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const invalid = nameOk(body.name);
    if (invalid) return fail(c, badParamCode, invalid);
    if (!findStudent(ctx.db.students, body.student_id as number))
      return fail(c, noStudentCode, noStudentMessage);
    const form = formOf(body.student_id as number, body.volunteer_id as number);
    if (!form) return fail(c, noFormCode, noFormMessage);
    form.entry.volunteer_name = body.name;
    form.info = { ...form.info, name: body.name, volunteer_name: body.name };
    return ok(c, null);
  });

  app.post(formCopyPath, async (c) => {
    const read = await readStrict(c, { volunteer_name: 'text', student_id: 'int', volunteer_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const invalid = nameOk(body.volunteer_name);
    if (invalid) return fail(c, badParamCode, invalid);
    const studentId = body.student_id as number;
    if (!findStudent(ctx.db.students, studentId)) return fail(c, noStudentCode, noStudentMessage);
    const form = formOf(studentId, body.volunteer_id as number);
    if (!form) return fail(c, noFormCode, noFormMessage);
    const id = nextFormId();
    const name = body.volunteer_name;
    ctx.db.volunteerForms.unshift({
      studentId,
      entry: { ...structuredClone(form.entry), id, volunteer_name: name, is_current: 0 },
      scheme: structuredClone(form.scheme),
      info: { ...structuredClone(form.info), id, name, volunteer_name: name },
    });
    return ok(c, { student_id: studentId, volunteer_id: id });
  });

  app.get(formDownloadPath, (c) => {
    const bearer = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
    // The guard in front has checked the bearer token; the address must carry the same one.
    if (!bearer || c.req.query('token') !== bearer) return fail(c, notSignedInCode, notSignedInMessage, 401);
    const studentId = Number(c.req.query('student_id'));
    const volunteerId = Number(c.req.query('volunteer_id'));
    if (!Number.isSafeInteger(studentId) || !Number.isSafeInteger(volunteerId)) {
      return fail(c, badParamCode, '参数 student_id 和 volunteer_id 必须是整数');
    }
    const form = formOf(studentId, volunteerId);
    if (!form) return fail(c, noFormCode, noFormMessage);
    const bytes = spreadsheetBytes({ ...form.scheme, volunteer_name: form.entry.volunteer_name });
    const status = downloadState(ctx).status as 200 | 206;
    return c.body(bytes as Uint8Array<ArrayBuffer>, status, { 'Content-Type': spreadsheetType });
  });

  app.post(downloadStatusPath, async (c) => {
    const read = await readStrict(c, { status: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const status = read.body.status as number;
    if (status !== 200 && status !== 206) return fail(c, badParamCode, 'status 必须是 200 或 206');
    downloadState(ctx).status = status;
    return ok(c, null);
  });
}
