/*
 * Serves four POST routes: creating a student, editing one, correcting subject scores, and turning
 * a total score into a rank. Each handler reads its body against a schema, then checks values, and
 * writes only once nothing is refused, so a failed request leaves the records as they were. The
 * three writing routes also resolve the requester with identityOfRequest and use its corpId to
 * limit which students count; the rank route only reads score tables. Creation puts one student
 * and one score record into ctx.db, linked by student_id, and the edit and score routes find a
 * student by info.id. The next student id is kept apart from ctx.db, in session state.
 */
import { corpProvinceCollections, provinceTree } from '../../src/test/fixtures/regions';
import type { JsonObject } from '../../src/test/fixtures/students';
import type { StandInApp } from '../app';
import { type BodySchema, readStrict } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { maxScoreOf, rankDataYears, rankOfTotal, subjectMismatch } from '../score_tables';
import { identityOfRequest } from './auth';
import { isFinishedTaskOf, ownerKey } from './planners';

export const addPath = '/adminapiv2/student/add';
export const ranksPath = '/gaokao/volunteer/province/ranks';
export const editPath = '/adminapiv2/student/archive/edit';
export const antiSlipPath = '/adminapiv2/student/score/anti-slip-update';

interface ArchiveState {
  nextStudentId: number;
}

/**
 * 30001 is only a lower bound: the add route moves past the highest id in ctx.db.students when
 * that is larger.
 */
const stateOf = sessionState((): ArchiveState => ({ nextStudentId: 30001 }));

// The student record keeps the intention lists as JSON text and the major paths as the majors' own ids.
const pathListKeys = new Set(['intention_major_ids', 'black_speciality_ids']);

/**
 * A gender outside this table is stored with an empty text by storedEditFields, so a further code
 * needs an entry here to get a name.
 */
const genderTexts: Record<number, string> = { 1: '男', 2: '女' };

/**
 * Turns the lists of an edit into the text the record holds; other values pass through. In a path
 * list the last id of each path stands for the major, so [[3, 31, 310], [4, 42]] becomes "310,42",
 * while a plain list [1, 2] becomes the JSON text "[1,2]". Empty lists differ in the same way: an
 * empty string for a path list, "[]" for a plain one.
 */
function storedEditFields(fields: JsonObject): JsonObject {
  const stored: JsonObject = Object.fromEntries(
    Object.entries(fields).map(([key, value]) => {
      if (!Array.isArray(value)) return [key, value];
      if (pathListKeys.has(key)) return [key, value.map((ids) => (ids as number[]).at(-1)).join(',')];
      return [key, JSON.stringify(value)];
    }),
  );
  // The record's gender text follows the stored gender, as the server's does.
  if (typeof stored.gender === 'number') stored.gender_str = genderTexts[stored.gender] ?? '';
  return stored;
}

const int = 'int' as const;

// Table 1 of the archive creation: every key the server takes, each of its type.
const addSchema: BodySchema = {
  module_type: int,
  name: 'id',
  mobile: 'text',
  gender: int,
  nation: int,
  years: int,
  prov_id: int,
  city_id: 'int?',
  county_id: 'int?',
  local_province_id: 'int?',
  local_city_id: 'int?',
  local_county_id: 'int?',
  high_school: 'text?',
  grade_type: int,
  subjects: 'list',
  services: 'list',
  service_amount: int,
  remark: 'text',
  type: int,
  ...Object.fromEntries(
    [
      'art_type',
      'score_art',
      'sim_score_art',
      'foreign_spoken',
      'foreign_type',
      'main_score',
      'simulate_main_score',
      'main_score_ranks',
      'simulate_main_score_ranks',
      'simulate_score',
      'simulate_ranks',
      'ranks',
      'score',
      'edu_level',
      'ranks_zhuanke',
      'simulate_ranks_zhuanke',
      'mem_card_id',
      'mem_card_type',
      'is_graduating',
      'household_registration',
      'nat_spec',
      'loc_spec',
      'uni_spec',
      'pol_status',
      'eyesight_left',
      'eyesight_right',
      'height',
      'weight',
      'head_habit',
      'corr_eyesight_left',
      'corr_eyesight_right',
      'archive_group_id',
      'user_group_id',
      ...[
        'chinese',
        'math',
        'physics',
        'chemistry',
        'biology',
        'history',
        'politics',
        'geography',
        'skill',
        'foreign',
      ].flatMap((s) => [`simulate_${s}_score`, `${s}_score`]),
      'interview_task_id',
      'interview_user_type',
      'interview_user_id',
    ].map((k) => [k, 'int?']),
  ),
  edu_level_v2: 'text',
  ai_recognize_file_url: 'text?',
  is_single_column: int,
  patriarch_name: 'text?',
  patriarch_mobile: 'text?',
  patriarch_name2: 'text?',
  patriarch_mobile2: 'text?',
  physical_condition: 'text?',
  ills_condition: 'text?',
  score_title: 'text?',
  ...Object.fromEntries(
    [
      'intention_city',
      'intention_major',
      'intention_major_ids',
      'black_speciality_id',
      'black_speciality_ids',
      'school_type',
      'school_feature',
      'school_spec',
      'accept_tuition_scope',
    ].map((k) => [k, 'list?']),
  ),
};

/**
 * Integer keys an edit has to carry: editSchema gives them no question mark, whereas creation lets
 * many of them, such as height or nat_spec, be left out. The short codes in the inner list become
 * keys such as pco_cbt2.
 */
const editInts = [
  'corr_eyesight_left',
  'corr_eyesight_right',
  'eyesight_left',
  'eyesight_right',
  'foreign_spoken',
  'foreign_type',
  'gender',
  'head_habit',
  'height',
  'household_registration',
  'is_graduating',
  'loc_spec',
  'nat_spec',
  'nation',
  'pol_status',
  'stu_id',
  'uni_spec',
  'weight',
  'color_weakness',
  ...['cbt2', 'amb', 'str', 'hyp', 'stu', 'alf', 'pd', 'mh', 'id', 'crd', 'os', 'bm'].map((k) => `pco_${k}`),
  'prov_id',
  'years',
];

/**
 * The nine list keys are required here although creation may omit them, so an edit replaces each
 * of these lists as a whole, and sending an empty list clears it.
 */
const editSchema: BodySchema = {
  archive_update_reminder_status: 'bool?',
  ...Object.fromEntries(
    [
      'accept_tuition_scope',
      'black_speciality_id',
      'black_speciality_ids',
      'intention_city',
      'intention_major',
      'intention_major_ids',
      'school_feature',
      'school_spec',
      'school_type',
    ].map((k) => [k, 'list']),
  ),
  ...Object.fromEntries(editInts.map((k) => [k, int])),
  camel_case_str: 'text?',
  high_school: 'text?',
  ills_condition: 'text',
  local_city_id: 'int?',
  local_county_id: 'int?',
  local_province_id: 'int?',
  physical_condition: 'text',
  planner_id: 'int?',
  remark: 'text?',
  patriarch_name: 'text?',
  patriarch_mobile: 'text?',
  patriarch_name2: 'text?',
  patriarch_mobile2: 'text?',
  name: 'id',
};

/**
 * The score keys carry no simulate_ prefix because the handler stores them under these names on a
 * score record and adds the prefix itself when it writes to the student.
 */
const antiSlipSchema: BodySchema = Object.fromEntries(
  [
    'stu_id',
    'id',
    ...[
      'biology',
      'chemistry',
      'chinese',
      'foreign',
      'geography',
      'history',
      'math',
      'physics',
      'politics',
      'skill',
    ].map((s) => `${s}_score`),
  ].map((k) => [k, int]),
);

/**
 * Settles the types only. The handler then narrows the two-valued keys and holds years and score
 * against the score tables.
 */
const ranksSchema: BodySchema = {
  classify: 'text',
  edu_level: int,
  is_main_score: int,
  optional: 'text',
  province_id: int,
  score: int,
  years: int,
  is_single_column: int,
};

/**
 * The order here is also the order in which the refusal text names the keys.
 */
const interviewKeys = ['interview_task_id', 'interview_user_type', 'interview_user_id'] as const;

/** Why the interview keys of a new student are refused: they must name the requester and a finished task. */
function refusalOfInterview(
  ctx: StandInContext,
  body: JsonObject,
  acting: { corpId: number; plannerId: number | null; userId: number },
): string | null {
  // An explicit null counts as not given, but 0 counts as given, which matters because 0 is a
  // valid interview_user_type.
  const given = interviewKeys.filter((k) => body[k] !== undefined && body[k] !== null);
  if (given.length === 0) return null;
  if (given.length < interviewKeys.length) return `参数 ${interviewKeys.join('、')} 须同时提供`;
  const type = body.interview_user_type as number;
  if (type !== 0 && type !== 1) return '参数 interview_user_type 必须是 0 或 1';
  // Type 0 is checked against the planner id and type 1 against the user id. A requester without a
  // planner id therefore cannot use type 0: own is null and the next line refuses it.
  const own = type === 0 ? acting.plannerId : acting.userId;
  if (own === null || body.interview_user_id !== own) return '参数 interview_user_id 与当前用户不符';
  // The key is built from the requester's own ids, so a task finished by someone else is reported
  // like one that does not exist.
  const owner = ownerKey(acting.corpId, type, own);
  if (!isFinishedTaskOf(ctx, owner, body.interview_task_id as number)) return '访谈解析任务不存在或尚未完成';
  return null;
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors reject longer text that merely
 * contains such a number.
 */
const mobilePattern = /^1[3-9]\d{9}$/;
export const duplicateMobileMessage = '该手机号已存在';

/** The subject ids a province's scheme offers in that exam year, with their names. */
function schemeSubjects(province: JsonObject): Map<number, string> {
  // The option text comes in two shapes: a flat list of subjects, or an object with two groups,
  // change1 and change2. Both end up in one map, so callers need not know which shape a province
  // uses. A province without an option gives an empty map, and any subject is then refused.
  const option = JSON.parse(String(province.option ?? '[]')) as
    | { id: number; name: string }[]
    | { change1: { id: number; name: string }[]; change2: { id: number; name: string }[] };
  const list = Array.isArray(option) ? option : [...option.change1, ...option.change2];
  return new Map(list.map((s) => [s.id, s.name]));
}

/** Why the server refuses a new student, or the province and subject names it files it under. */
function refusalOfAdd(
  ctx: StandInContext,
  body: JsonObject,
  corpId: number,
  corpStrId: string,
): string | { province: JsonObject; subjectNames: string[] } {
  // The checks run from cheap to specific and the first failure decides the message. A string
  // means refused and an object means accepted, so the caller tells them apart with typeof.
  const mobile = body.mobile as string;
  if (!mobilePattern.test(mobile)) return '手机号格式不正确';
  // A number is taken only within the same organisation; another organisation may have a student
  // with the same mobile.
  const taken = ctx.db.students.some((a) => {
    const info = a.info as JsonObject;
    return info.corp_id === corpId && info.mobile === mobile;
  });
  if (taken) return duplicateMobileMessage;
  // An organisation without an entry in corpProvinceCollections offers no province, so each
  // creation for it stops here.
  const offered = (corpProvinceCollections[corpStrId]?.province_list ?? []) as number[];
  if (!offered.includes(body.prov_id as number)) return '该机构未开通所选高考省份';
  // The tree is chosen by exam year, so the province's scheme, and with it the subjects allowed,
  // is the one for that year.
  const province = provinceTree(body.years as number).find((p) => p.id === body.prov_id);
  if (!province) return '高考省份不存在';
  const scheme = schemeSubjects(province);
  const subjects = body.subjects as unknown[];
  const names: string[] = [];
  // The elements of the list are still unknown here, so an id that is no number is treated like
  // one outside the scheme. JSON.stringify keeps the two apart in the message: a text id shows its
  // quotes.
  for (const id of subjects) {
    const name = typeof id === 'number' ? scheme.get(id) : undefined;
    if (name === undefined) return `选科 ${JSON.stringify(id)} 不在${province.name}的选科范围内`;
    names.push(name);
  }
  // Runs after the loop, so an unknown subject is reported before a repeated one. For [1, 2, 2]
  // the set holds 2 entries against a length of 3.
  if (new Set(subjects).size !== subjects.length) return '选科不能重复';
  return { province, subjectNames: names };
}

/** The names of the household area, for the student record. */
function areaNames(body: JsonObject): JsonObject {
  const provinceId = body.local_province_id;
  // Without a household province no city or county key is returned at all, so the spread in the
  // add route adds nothing to the record.
  if (typeof provinceId !== 'number') return {};
  const province = provinceTree(body.years as number).find((p) => p.id === provinceId);
  // Each level is searched only inside the one found above it, so a county id under the wrong city
  // gives an empty name instead of a refusal. With 320000, 320100 and 320115 the result is 南京市 and
  // 江宁区.
  const cities = (province?.cities ?? []) as JsonObject[];
  const city = cities.find((c) => c.id === body.local_city_id);
  const county = ((city?.counties ?? []) as JsonObject[]).find((c) => c.id === body.local_county_id);
  return { city: city?.name ?? '', county: county?.name ?? '' };
}

/** Archive creation and editing, ranks and subject scores. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(addPath, async (c) => {
    const read = await readStrict(c, addSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    // The schema accepts any integer for these three, but only one value of each is served.
    if (body.module_type !== 1 || body.type !== 1 || body.service_amount !== 0) {
      return fail(c, badParamCode, '参数 module_type、type、service_amount 取值不正确');
    }
    // Comes after the body checks, so a malformed body is answered with the parameter code even
    // when the requester is not signed in.
    const acting = identityOfRequest(c, ctx);
    if (!acting) return fail(c, 401, '登录已过期，请重新登录');
    const interview = refusalOfInterview(ctx, body, acting);
    if (interview) return fail(c, badParamCode, interview);
    const refused = refusalOfAdd(ctx, body, acting.corpId, acting.corpStrId);
    if (typeof refused === 'string') return fail(c, badParamCode, refused);
    const state = stateOf(ctx);
    // Never the id of a seeded student.
    const seeded = Math.max(0, ...ctx.db.students.map((a) => Number((a.info as JsonObject).id) || 0));
    // If the highest stored id is 30500 and the counter stands at 30001, the student gets 30501
    // and the counter moves to 30502. The counter is advanced only here, after the refusals, so a
    // refused request uses up no id.
    const id = Math.max(state.nextStudentId, seeded + 1);
    state.nextStudentId = id + 1;
    const now = Math.floor(Date.now() / 1000);
    const { province, subjectNames } = refused;
    const area = areaNames(body);
    // score_title belongs to the score record and type is stored as student_type, so both are
    // taken out before the remaining body is spread into info.
    const { score_title: scoreTitle, type, ...fields } = body;
    // The spread comes first so that the derived keys after it win over body keys of the same
    // name. Id 30001 gives the str_id "stu_7531", its hexadecimal form.
    ctx.db.students.push({
      data_year: body.years,
      info: {
        ...fields,
        ...area,
        id,
        str_id: `stu_${id.toString(16)}`,
        corp_id: acting.corpId,
        planner_id: acting.plannerId,
        planner_name: acting.plannerId === null ? '' : acting.userName,
        student_type: type,
        create_time: now,
        update_time: now,
        province_id: body.prov_id,
        province: province.name,
        prov: province.name,
        subject: (body.subjects as number[]).join(','),
        subject_str: subjectNames.join('/'),
        subject_double_str: subjectNames.join('/'),
        audit_status: 0,
        service_status: 1,
      },
    });
    // The first score record is filled from the simulate_ fields, which lose their prefix here,
    // and a missing one is stored as 0. Its id is one above the highest in the table, or 1 when
    // the table is empty.
    ctx.db.scores.push({
      id: Math.max(0, ...ctx.db.scores.map((r) => Number(r.id))) + 1,
      student_id: id,
      score_title: scoreTitle ?? '',
      province_id: body.prov_id,
      years: body.years,
      subject: (body.subjects as number[]).join(','),
      subject_str: subjectNames.join('/'),
      grade_type: body.grade_type,
      score: body.simulate_score ?? 0,
      ranks: body.simulate_ranks ?? 0,
      ranks_zhuanke: body.simulate_ranks_zhuanke ?? 0,
      main_score: body.simulate_main_score ?? 0,
      main_score_ranks: body.simulate_main_score_ranks ?? 0,
      edu_level_v2: body.edu_level_v2,
      is_single_column: body.is_single_column,
      name: body.name,
      is_selected: 1,
      score_type: 1,
      add_source: 1,
      update_time: now,
    });
    return ok(c, { id });
  });

  app.post(ranksPath, async (c) => {
    const read = await readStrict(c, ranksSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const b = read.body as Record<string, number> & { classify: string; optional: string };
    if (b.edu_level !== 1 && b.edu_level !== 2) return fail(c, badParamCode, '参数 edu_level 必须是 1 或 2');
    if (b.is_main_score !== 0 && b.is_main_score !== 1)
      return fail(c, badParamCode, '参数 is_main_score 必须是 0 或 1');
    if (b.is_single_column !== 1 && b.is_single_column !== 2) {
      return fail(c, badParamCode, '参数 is_single_column 必须是 1 或 2');
    }
    // Has to precede the lookups below, so that subjectMismatch, maxScoreOf and rankOfTotal are
    // only asked about years listed in rankDataYears.
    if (!rankDataYears.includes(b.years!)) return fail(c, badParamCode, `没有 ${b.years} 年的一分一段数据`);
    const mismatch = subjectMismatch(b.province_id!, b.years!, b.classify, b.optional);
    if (mismatch) return fail(c, badParamCode, mismatch);
    const mainScore = b.is_main_score === 1;
    const max = maxScoreOf(b.province_id!, b.years!, mainScore);
    // The upper bound depends on province, year and whether the main score is meant, so the same
    // score can pass for one request and fail for another. Both ends are allowed.
    if (b.score! < 1 || b.score! > max) return fail(c, badParamCode, `参数 score 超出范围（1～${max}）`);
    const { ranks, rangeRanks } = rankOfTotal(
      {
        provinceId: b.province_id!,
        years: b.years!,
        eduLevel: b.edu_level!,
        mainScore,
        singleColumn: b.is_single_column === 1,
        classify: b.classify,
        optional: b.optional,
      },
      b.score!,
    );
    return ok(c, { edu_level: b.edu_level, range_ranks: rangeRanks, ranks, score: b.score, years: b.years });
  });

  app.post(editPath, async (c) => {
    const read = await readStrict(c, editSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    // Only an empty physical_condition and a pol_status of 0 are accepted, so these two keys
    // cannot carry other values into the record.
    if (body.physical_condition !== '' || body.pol_status !== 0) {
      return fail(c, badParamCode, '参数 physical_condition、pol_status 取值不正确');
    }
    if (body.archive_update_reminder_status === false) {
      return fail(c, badParamCode, '参数 archive_update_reminder_status 只能为 true');
    }
    const acting = identityOfRequest(c, ctx);
    if (!acting) return fail(c, 401, '登录已过期，请重新登录');
    // Matching id and organisation together means a student of another organisation is answered as
    // not found, unlike the score route, which answers 403.
    const archive = ctx.db.students.find(
      (a) => (a.info as JsonObject).id === body.stu_id && (a.info as JsonObject).corp_id === acting.corpId,
    );
    if (!archive) return fail(c, 404, '学员不存在');
    // stu_id only selects the student, and the reminder flag lives on the archive beside info, so
    // neither may reach the merge into info.
    const { stu_id: _, archive_update_reminder_status: reminder, ...fields } = body;
    // The edited fields are laid over the old info, so keys the edit does not carry, such as
    // corp_id or create_time, keep their values.
    archive.info = { ...(archive.info as JsonObject), ...storedEditFields(fields) };
    // A true flag is stored as 0; when the key is absent the stored status stays as it is.
    if (reminder === true) archive.archive_update_reminder_status = 0;
    return ok(c, null);
  });

  // The scores go on the student's score record "id" and, while that record is the current one, on the
  // student; "id" 0 names no record: the student only.
  app.post(antiSlipPath, async (c) => {
    const read = await readStrict(c, antiSlipSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { stu_id: stuId, id, ...scores } = read.body as Record<string, number>;
    // All scores are checked before anything is written, so one negative score rejects the whole
    // request. Zero is allowed.
    const negative = Object.keys(scores).find((k) => scores[k]! < 0);
    if (negative) return fail(c, badParamCode, `参数 ${negative} 不能为负数`);
    const acting = identityOfRequest(c, ctx);
    if (!acting) return fail(c, 401, '登录已过期，请重新登录');
    const archive = ctx.db.students.find((a) => (a.info as JsonObject).id === stuId);
    if (!archive) return fail(c, 404, '学员不存在');
    const info = archive.info as JsonObject;
    if (info.corp_id !== acting.corpId) return fail(c, 403, '无权修改其他机构的学员');
    // null and undefined mean different things here: null is the deliberate "no record" of id 0,
    // undefined is a record that was not found. Requiring student_id as well keeps a score record
    // of another student from being changed.
    const record = id === 0 ? null : ctx.db.scores.find((s) => s.id === id && s.student_id === stuId);
    if (record === undefined) return fail(c, 404, '成绩记录不存在');
    if (record) Object.assign(record, scores);
    // Without a record, or when the record is the one info.score_id names, the scores are mirrored
    // to the student with the prefix, so math_score becomes simulate_math_score. For another
    // record of the student, info stays unchanged.
    if (!record || info.score_id === id) {
      for (const [key, value] of Object.entries(scores)) info[`simulate_${key}`] = value;
    }
    return ok(c, null);
  });
}
