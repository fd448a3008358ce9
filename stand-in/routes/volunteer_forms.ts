/*
 * Creates, edits, renames, copies and exports the volunteer forms held in `ctx.db.volunteerForms`.
 * Each form keeps its data in `entry`, `scheme` and `info`, which repeat some values such as the
 * name and the row count, so a change has to reach every part that holds them. An edit passes
 * through `readEdit` and `applyEdit`, which return either a result or a refusal text, and only
 * then does `storeRows` write. A download turns the scheme into rows of text and then into a
 * workbook. Its success status comes from session state that a control route sets.
 */
import writeXlsxFile from 'write-excel-file/node';
import { formStatOf, tierResultOf } from '../../src/test/fixtures/filing_form';
import type { SavedFormSeed } from '../../src/test/fixtures/volunteer_forms';
import type { StandInApp } from '../app';
import { type JsonBody, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { corpOfRequest } from './auth';
import { newFormSeed, studentBatch } from './auto_filing';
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

/**
 * Downloads answer 200 until a test posts another status.
 */
const downloadState = sessionState(() => ({ status: 200 }));

/**
 * The order must match the cells built in `spreadsheetRows`, which are placed by position.
 */
export const spreadsheetColumns = [
  '序号',
  '院校代码',
  '院校名称',
  '专业组',
  '专业代码',
  '专业名称',
  '冲稳保',
  '录取概率',
  '学费',
] as const;

/** A sheet name spreadsheet programs take: at most 31 characters, none of []:*?/\\. */
export function sheetNameOf(name: unknown): string {
  // `Array.from` splits by code point, so the cut at 31 cannot halve a surrogate pair. The second
  // `trim` removes a space the cut may leave at the end.
  const cleaned = Array.from(
    String(name ?? '')
      .replace(/[[\]:*?/\\]/g, '')
      .trim(),
  )
    .slice(0, 31)
    .join('')
    .trim();
  // Reached for a missing name, or one made only of forbidden characters and spaces, such as "/?".
  return cleaned === '' ? '志愿表' : cleaned;
}

/**
 * Only undefined and null become empty; 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The tier as the form shows a choice; a code it does not know reads as 保. */
const tierLabels: Readonly<Record<number, string>> = {
  1: '冲',
  2: '稳',
  3: '保',
  4: '垫底',
  [-1]: '难',
  [-2]: '浪费',
  [-3]: '未测算',
};
/**
 * Object keys are strings, so the code 1 and the text "1" both give 冲.
 */
export const tierLabelOf = (rateType: unknown) => tierLabels[rateType as number] ?? '保';

/** "63.20%" as it is, "18" as "18%": forms keep the probability with or without its sign. */
function percentOf(rate: unknown): string {
  const value = text(rate).trim();
  // Without this an unknown probability would show as a lone "%".
  if (value === '') return '';
  return value.endsWith('%') ? value : `${value}%`;
}

/** The table of a form: the header, then one line per chosen major, rows and majors in their order. */
export function spreadsheetRows(form: JsonBody): string[][] {
  const rows = (form.list as JsonBody[] | undefined) ?? [];
  // The number in the first column belongs to the row, so a second row with three majors gives
  // three lines that start with "2". A row without majors gives no line but still uses up its
  // number. The tier comes from the row, the probability and the fee from the major.
  const lines = rows.flatMap((row, i) =>
    chosenOf(row).map((m) => [
      String(i + 1),
      text(row.school_code),
      text(row.school_name),
      text(row.major_group),
      text(m.special_code),
      text(m.special_name),
      tierLabelOf(row.rate_type),
      percentOf(m.rate),
      text(m.study_cost),
    ]),
  );
  return [[...spreadsheetColumns], ...lines];
}

/** The form as a real .xlsx workbook with one sheet named after it. */
export async function spreadsheetBytes(form: JsonBody): Promise<Uint8Array> {
  // The values are strings, so the cells hold text and a group code such as "09" keeps its leading
  // zero.
  const data = spreadsheetRows(form).map((line) => line.map((value) => ({ value })));
  const buffer = await writeXlsxFile(data, { sheet: sheetNameOf(form.volunteer_name) }).toBuffer();
  return new Uint8Array(buffer);
}

/**
 * Returns the reason for refusing, or null when the name is fine. Trimming is used only to detect
 * a blank name; outer spaces still count towards the 50 and are stored.
 */
function nameOk(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return '志愿表名称不能为空';
  // Counts code points by spreading; `length` would count most emoji as two.
  if ([...name].length > 50) return '志愿表名称不能超过50个字';
  return null;
}

/**
 * One chosen major in an edit. `volunteer_sort` is the place of its whole row and must be equal
 * for majors of the same row; `major_sort` orders the majors inside it.
 */
interface SortEntry {
  volunteer_major_id: number;
  volunteer_sort: number;
  major_sort: number;
}

/**
 * `removed` holds ids of majors, not of rows. A row disappears when no major of it is left.
 */
interface FormEdit {
  removed: readonly number[];
  sorts: readonly SortEntry[];
}

/**
 * Serves as both the allowed and the required keys of a sort entry.
 */
const sortKeys = ['volunteer_major_id', 'volunteer_sort', 'major_sort'] as const;

/** The edit's lists, checked key by key; a text is the reason for refusing it. */
function readEdit(body: JsonBody): FormEdit | string {
  // The casts here and in the loop below rely on the route having declared both keys as `list` in
  // `readStrict`.
  const removed = body.del_volunteer_list_id as unknown[];
  // An empty list passes, as an edit need not delete anything. The text "46011" does not, because
  // no conversion takes place.
  if (!removed.every((id) => Number.isSafeInteger(id))) return '参数 del_volunteer_list_id 必须是整数列表';
  const sorts: SortEntry[] = [];
  for (const s of body.volunteer_sort_list as unknown[]) {
    const entry = s as JsonBody;
    // `typeof` gives "object" for null and arrays too, so both are excluded separately. A missing
    // key reads as undefined and fails the integer check.
    if (
      typeof entry !== 'object' ||
      entry === null ||
      Array.isArray(entry) ||
      Object.keys(entry).some((k) => !(sortKeys as readonly string[]).includes(k)) ||
      !sortKeys.every((k) => Number.isSafeInteger(entry[k]))
    ) {
      return '参数 volunteer_sort_list 的每一项需要整数 volunteer_major_id、volunteer_sort、major_sort';
    }
    sorts.push(entry as unknown as SortEntry);
  }
  return { removed: removed as number[], sorts };
}

/**
 * A row without the list counts as having no chosen majors, so callers need no check of their own.
 */
const chosenOf = (row: JsonBody) => (row.selected_special_list as JsonBody[] | undefined) ?? [];

/**
 * The form's rows after an edit: listed majors in their new places, deleted ones gone, rows left
 * without majors dropped, places renumbered from 1. A text is the reason for refusing the whole edit.
 * Delete ids the form no longer holds are ignored, so a retry of an applied edit goes through.
 */
function applyEdit(rows: readonly JsonBody[], edit: FormEdit): JsonBody[] | string {
  // From major id to the index of its row. This needs major ids to be unique in the form: a
  // repeated id would point to the last row that holds it.
  const rowOfMajor = new Map<number, number>();
  rows.forEach((row, r) => {
    for (const m of chosenOf(row)) rowOfMajor.set(m.id as number, r);
  });
  const removed = new Set(edit.removed);
  // From row index to the requested place. Only rows with a sorted major get an entry, and this is
  // how emptied rows drop out.
  const sortOfRow = new Map<number, number>();
  const seen = new Set<number>();
  for (const s of edit.sorts) {
    const r = rowOfMajor.get(s.volunteer_major_id);
    if (r === undefined) return `志愿表中没有专业 ${s.volunteer_major_id}`;
    if (seen.has(s.volunteer_major_id)) return `专业 ${s.volunteer_major_id} 重复排序`;
    if (removed.has(s.volunteer_major_id)) return `专业 ${s.volunteer_major_id} 不能同时排序和删除`;
    seen.add(s.volunteer_major_id);
    // The first major of a row sets the place, and later ones must agree: 1 and then 20 for the
    // same row is refused.
    const place = sortOfRow.get(r);
    if (place !== undefined && place !== s.volunteer_sort) return '同一志愿的专业必须排在同一位置';
    sortOfRow.set(r, s.volunteer_sort);
  }
  // Each major of the form must be either sorted or deleted, so an edit based on outdated rows
  // cannot lose one silently. Only the form's own ids are walked here, which is why unknown delete
  // ids pass.
  for (const id of rowOfMajor.keys()) {
    if (!seen.has(id) && !removed.has(id)) return `专业 ${id} 既未排序也未删除`;
  }
  const majorSort = new Map(edit.sorts.map((s) => [s.volunteer_major_id, s.major_sort]));
  // Places are only compared, so gaps do no harm: 5, 9 and 11 become 1, 2 and 3. Rows given the
  // same place keep their earlier order through the index.
  return [...sortOfRow.entries()]
    .sort(([ra, a], [rb, b]) => a - b || ra - rb)
    .map(([r], i) => {
      const row = rows[r]!;
      // `filter` makes a new array, so the sort leaves the stored one alone. Each id in `seen`
      // came from `edit.sorts`, so `majorSort` has a value for it.
      const majors = chosenOf(row)
        .filter((m) => seen.has(m.id as number))
        .sort((a, b) => majorSort.get(a.id as number)! - majorSort.get(b.id as number)!)
        .map((m, j) => ({ ...m, volunteer_sort: j + 1 }));
      // New row objects; the stored form stays as it was until `storeRows` takes the result.
      return {
        ...row,
        volunteer_sort: i + 1,
        volunteer_major_num: majors.length,
        selected_special_list: majors,
      };
    });
}

/** Keeps the edited rows and brings the form's list entry, counts and summary up to date. */
export function storeRows(form: SavedFormSeed, rows: JsonBody[]): void {
  // Taken once, so the time text in the scheme and the seconds in the entry name the same moment.
  const now = Math.floor(Date.now() / 1000);
  form.scheme = {
    ...form.scheme,
    list: rows,
    stat: formStatOf(rows),
    total: rows.length,
    volunteer_num: rows.length,
    update_time: beijingTimeText(now),
  };
  // `entry` is changed in place, while `scheme` and `info` are replaced by new objects. A
  // reference to the old scheme therefore keeps the old rows.
  form.entry.use_volunteer_num = rows.length;
  form.entry.use_result = tierResultOf(rows);
  form.entry.update_time = now;
  form.info = { ...form.info, volunteer_count: rows.length, collect_count: rows.length };
}

function beijingTimeText(seconds: number): string {
  // Shifts the time by 8 hours and then reads it as UTC, which gives the Beijing clock whatever
  // the machine's time zone. 0 seconds becomes "1970-01-01 08:00:00".
  const d = new Date((seconds + 8 * 3600) * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** Creating, reordering, renaming, copying and downloading a student's volunteer forms. */
export function register(app: StandInApp, ctx: StandInContext): void {
  // One above the highest id, but at least 7001, so a new id cannot meet an existing one. Ids 3101
  // and 7201 lead to 7202.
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
    // Gives nothing when the requested batch is not one the student can fill in.
    const batch = studentBatch(studentId, body);
    if (!batch) return fail(c, badParamCode, '该批次不是学员可填报的批次');
    const id = nextFormId();
    const info = archive.info as JsonBody;
    const seed = newFormSeed(studentId, info, batch, id);
    // Prevent-rejection data is ready for the older exam years only.
    seed.info = { ...seed.info, prov_anti_slip_status: Number(info.years) < 2025 };
    // Added at the front, because the list route keeps the stored order and shows the latest form
    // first.
    ctx.db.volunteerForms.unshift(seed);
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
    // The request carries no student id, so the form is found by its own id and its student must
    // then belong to the caller's organisation. A missing form, a missing student and a foreign
    // organisation share one answer.
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === body.volunteer_id);
    const owner = form ? findStudent(ctx.db.students, form.studentId) : undefined;
    if (!form || !owner || (owner.info as JsonBody).corp_id !== corpOfRequest(c, ctx)) {
      return fail(c, noFormCode, noFormMessage);
    }
    const edit = readEdit(body);
    if (typeof edit === 'string') return fail(c, badParamCode, edit);
    // Works on the stored rows without changing them, so returning on a refusal text leaves the
    // form as it was.
    const result = applyEdit((form.scheme.list as JsonBody[] | undefined) ?? [], edit);
    if (typeof result === 'string') return fail(c, badParamCode, result);
    storeRows(form, result);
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
    // The list, the contents and the summary each keep the name, so all three are changed
    // together. Changing only one would make the routes disagree.
    form.entry.volunteer_name = body.name;
    form.scheme = { ...form.scheme, volunteer_name: body.name };
    form.info = { ...form.info, name: body.name, volunteer_name: body.name };
    return ok(c, null, '修改成功');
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
    // The deep clones matter because later changes to `entry` happen in place and the rows are
    // nested objects; sharing them would tie the copy to its original. The new id goes into all
    // three parts, and the copy is not marked as current.
    ctx.db.volunteerForms.unshift({
      studentId,
      entry: { ...structuredClone(form.entry), id, volunteer_name: name, is_current: 0 },
      scheme: { ...structuredClone(form.scheme), volunteer_id: id, volunteer_name: name },
      info: { ...structuredClone(form.info), id, name, volunteer_name: name },
    });
    return ok(c, { student_id: studentId, volunteer_id: id }, '复制成功');
  });

  app.get(formDownloadPath, async (c) => {
    // Gives undefined when the header is missing or has another form, which the next check turns
    // into the 401 answer.
    const bearer = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
    // The guard in front has checked the bearer token; the address must carry the same one.
    if (!bearer || c.req.query('token') !== bearer) return fail(c, notSignedInCode, notSignedInMessage, 401);
    // A missing parameter becomes NaN and is refused by the integer check.
    const studentId = Number(c.req.query('student_id'));
    const volunteerId = Number(c.req.query('volunteer_id'));
    if (!Number.isSafeInteger(studentId) || !Number.isSafeInteger(volunteerId)) {
      return fail(c, badParamCode, '参数 student_id 和 volunteer_id 必须是整数');
    }
    const form = formOf(studentId, volunteerId);
    if (!form) return fail(c, noFormCode, noFormMessage);
    // The entry's name is laid over the scheme's, so the sheet is named as the form appears in the
    // list.
    const bytes = await spreadsheetBytes({ ...form.scheme, volunteer_name: form.entry.volunteer_name });
    const status = downloadState(ctx).status as 200 | 206;
    return c.body(bytes as Uint8Array<ArrayBuffer>, status, { 'Content-Type': spreadsheetType });
  });

  app.post(downloadStatusPath, async (c) => {
    const read = await readStrict(c, { status: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const status = read.body.status as number;
    // Limits the stored status to the two values that the cast in the download route assumes.
    if (status !== 200 && status !== 206) return fail(c, badParamCode, 'status 必须是 200 或 206');
    downloadState(ctx).status = status;
    return ok(c, null);
  });
}
