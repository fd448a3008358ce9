/*
 * Answers read-only lookups from fixture data, wrapped in the common envelope. A handler first
 * checks its parameters, then looks up or filters the fixtures, and hands the result to ok or a
 * refusal to fail. The integer helpers return either a number or an object with an error message,
 * so handlers tell the two apart by typeof before using the value. The context's database is
 * consulted just to see whether an organisation or a student exists; nothing here writes to it.
 */
import { archiveOptions } from '../../src/test/fixtures/archive_options';
import { batchLists, provinceScoreLines } from '../../src/test/fixtures/batches';
import { examYears } from '../../src/test/fixtures/exam_years';
import { filtrateCollection, searchSuggestions } from '../../src/test/fixtures/filtrate';
import { highSchools } from '../../src/test/fixtures/high_schools';
import { majorDetails } from '../../src/test/fixtures/major_detail';
import { corpProvinceCollections, cropProvinces, provinceTree } from '../../src/test/fixtures/regions';
import type { StandInApp } from '../app';
import { intParam, readJsonBody } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { maxPageSize, pageOf } from '../paging';
import { findStudent, noStudentCode, noStudentMessage } from './students';

export const regionPath = '/common/area/high-exam/list';
export const corpProvincePath = '/stuapiv2/user/corpprovincelist';
export const cropProvincePath = '/gaokao/volunteer/province/list';
export const examYearPath = '/gaokao/exam/year';
export const scoreLinePath = '/gaokao/volunteer/province/tips';
export const filtratePath = '/plannerapiv2/filling/filtrate/list';
export const highSchoolPath = '/common/area/high-school/list';
export const searchSuggestPath = '/plannerapiv2/common/search/suggest';
export const optionsPath = '/adminapiv2/student/options/list';
export const batchListPath = '/plannerapiv2/filling/batch_list';
/**
 * Ends with a slash because the id follows directly, both in the route pattern and in the URLs the
 * tests build.
 */
export const majorDetailPrefix = '/gaokao/school/speciality/info/';

/** The exam year the registration list and a student without batches of their own are answered for. */
export const currentExamYear = 2025;

/**
 * Both ends are included: 2015 is accepted and 1900 is refused as out of range.
 */
const yearRange = { min: 2015, max: 2100 };

/** An integer query value: undefined when absent or empty, or the server's message. */
function queryInt(
  raw: string | undefined,
  key: string,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {},
): number | undefined | { error: string } {
  // An empty value counts as absent, so "years=" is reported as a missing parameter and not as a
  // malformed one.
  if (raw === undefined || raw === '') return undefined;
  // The text is matched before conversion because Number would also accept forms such as "1e3" or
  // "0x10".
  if (!/^-?\d+$/.test(raw)) return { error: `参数 ${key} 必须是整数` };
  const value = Number(raw);
  // Digits beyond the safe range would be rounded to a nearby integer and could then match the
  // wrong record, so they are refused along with values outside the limits.
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    return { error: `参数 ${key} 超出范围（${min}～${max}）` };
  }
  return value;
}

const missing = (key: string) => ({ error: `缺少参数：${key}` });

/** A required integer query value, or the server's message. */
function requiredInt(raw: string | undefined, key: string, range = {}): number | { error: string } {
  // Only undefined is replaced, so a valid 0 and an error object both pass through unchanged.
  return queryInt(raw, key, range) ?? missing(key);
}

/** Reference data: regions, provinces, score lines, filter vocabularies, schools, options, batches, majors. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get(regionPath, (c) => {
    const years = requiredInt(c.req.query('years'), 'years', yearRange);
    if (typeof years === 'object') return fail(c, badParamCode, years.error);
    // "province_ids" narrows to some provinces; the app never sends it.
    const idsText = c.req.query('province_ids');
    let list = provinceTree(years);
    if (idsText !== undefined && idsText !== '') {
      // Spaces around an id are allowed, as in "410000, 330000". A trailing comma leaves an empty
      // piece, which reads as undefined and makes the next check refuse the whole query.
      const ids = idsText.split(',').map((s) => queryInt(s.trim(), 'province_ids'));
      if (ids.some((id) => typeof id !== 'number'))
        return fail(c, badParamCode, '参数 province_ids 必须是以逗号分隔的整数');
      // An id that matches no province is simply left out, so a query of unknown ids gives an
      // empty list with total 0 and not an error.
      list = list.filter((p) => ids.includes(p.id as number));
    }
    return ok(c, { total: list.length, list, page: 1 });
  });

  app.get(corpProvincePath, (c) => {
    const corp = c.req.query('corp_str_id');
    if (!corp) return fail(c, badParamCode, '缺少参数：corp_str_id');
    const known = ctx.db.planners.some((p) => p.corp_id === corp);
    const collection = corpProvinceCollections[corp];
    // Both are needed: a planner who belongs to the organisation, and a province collection kept
    // under its id.
    if (!known || !collection) return fail(c, 404, '机构不存在');
    return ok(c, collection);
  });

  app.get(cropProvincePath, (c) => {
    const list = cropProvinces(currentExamYear);
    return ok(c, { total: list.length, list, page: 1 });
  });

  app.get(examYearPath, (c) => ok(c, { total: examYears.length, list: examYears, page: 1 }));

  app.get(scoreLinePath, (c) => {
    const years = requiredInt(c.req.query('years'), 'years', yearRange);
    if (typeof years === 'object') return fail(c, badParamCode, years.error);
    const list = provinceScoreLines(years);
    return ok(c, { total: list.length, list, page: 1 });
  });

  app.get(filtratePath, (c) => ok(c, filtrateCollection));

  app.get(highSchoolPath, (c) => {
    const provinceId = requiredInt(c.req.query('province_id'), 'province_id', { min: 1 });
    const page = requiredInt(c.req.query('page'), 'page', { min: 1 });
    const size = requiredInt(c.req.query('size'), 'size', { min: 1, max: maxPageSize });
    const cityId = queryInt(c.req.query('city_id'), 'city_id', { min: 1 });
    // The first bad value in this order is the one reported: with both page and size wrong, the
    // message is about page. An absent city id is undefined, not an object, and so passes.
    for (const value of [provinceId, page, size, cityId]) {
      if (typeof value === 'object') return fail(c, badParamCode, value.error);
    }
    // An absent or blank name becomes the empty string, which every school name includes, so it
    // filters nothing.
    const name = (c.req.query('school_name') ?? '').trim();
    const schools = highSchools
      .filter((s) => s.provinceId === provinceId)
      .map((s) => s.school)
      .filter((s) => cityId === undefined || s.city_id === cityId)
      .filter((s) => String(s.name).includes(name));
    // The casts are needed because the loop above refuses error objects without narrowing the
    // types of these variables.
    const list = pageOf(schools, { page: page as number, size: size as number });
    return ok(c, { total: schools.length, list, page });
  });

  app.get(searchSuggestPath, (c) => {
    const keyword = c.req.query('keyword');
    // Unlike the integer parameters, an empty keyword is accepted here; only an absent one is
    // refused.
    if (keyword === undefined) return fail(c, badParamCode, '缺少参数：keyword');
    const batchType = requiredInt(c.req.query('batch_type'), 'batch_type', { min: 1 });
    if (typeof batchType === 'object') return fail(c, badParamCode, batchType.error);
    return ok(c, searchSuggestions(keyword));
  });

  app.get(optionsPath, (c) => ok(c, archiveOptions));

  app.post(batchListPath, async (c) => {
    const read = await readJsonBody(c, ['student_id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const studentId = intParam(read.body, 'student_id', { min: 1 });
    if (typeof studentId === 'object') return fail(c, badParamCode, studentId.error);
    // Checked before the batch lookup, since the fallback below would otherwise answer an unknown
    // student with an empty list.
    if (!findStudent(ctx.db.students, studentId as number)) return fail(c, noStudentCode, noStudentMessage);
    // A student without a complete archive has no batch to choose yet.
    return ok(c, batchLists[studentId as number] ?? { list: [], year: currentExamYear });
  });

  app.get(`${majorDetailPrefix}:id`, (c) => {
    const id = queryInt(c.req.param('id'), 'id', { min: 1 });
    // Covers both the undefined and the error result of queryInt, so the lookup below always has a
    // number.
    if (typeof id !== 'number') return fail(c, badParamCode, id?.error ?? '缺少参数：id');
    const detail = majorDetails[id];
    if (!detail) return fail(c, 404, '专业不存在');
    return ok(c, detail);
  });
}
