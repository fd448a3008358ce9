/*
 * Answers the three read requests of the filing screen: a page of recommendations, their totals,
 * and one college's groups. Each handler checks the body first, then finds the form in the
 * context's database, and only then builds rows, so a malformed request is refused before an
 * unknown form is. The list and the totals share readQuery and narrowed, which keeps their score
 * bounds and filter in step. The list and the college reply also pass rows through markedRows,
 * which overlays what the form already holds. Nothing here changes a form.
 */
import {
  type FilingJson,
  filingResultPage,
  filingSchoolReply,
  filingTotalsOf,
} from '../../src/test/fixtures/filing';
import type { StandInApp } from '../app';
import { intParam, type JsonBody, readJsonBody } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf, pagingParams } from '../paging';
import { collegeGroupsOf, entriesOf, markedRows, recommendationsOf, sameChoice } from './filing_form_rows';
import {
  type FilingFilter,
  filterError,
  narrowRows,
  readFilter,
  type ScoreBounds,
  sortRows,
} from './filing_narrowing';
import { noFormCode, noFormMessage } from './volunteer';

export const filingListPath = '/plannerapiv2/filling/simulate_list';
export const filingTotalPath = '/plannerapiv2/filling/simulate_total';
export const filingSchoolPath = '/plannerapiv2/filling/school';

/** The tier codes each "list_type" covers: 6 the three tiers 冲稳保, 7 every result. */
const tiersOfListType: Readonly<Record<number, readonly number[] | null>> = {
  1: [1],
  2: [2],
  3: [3],
  6: [1, 2, 3],
  7: null,
};

export { filingFilterKeys } from './filing_narrowing';

interface FilingQuery {
  /**
   * Null means no limit on the tier, which differs from an empty list: that would match no row.
   */
  tiers: readonly number[] | null;
  sortType: number | undefined;
  filter: FilingFilter;
  bounds: ScoreBounds;
}

/** The recommendations a query leaves, before its tier: the list and the counts narrow alike. */
const narrowed = (rows: readonly FilingJson[], query: FilingQuery) =>
  narrowRows(rows, query.filter, query.bounds);

/** Checks the query keys the list and the counts share, as the server does; gives the query or the message. */
function readQuery(body: JsonBody): FilingQuery | string {
  // intParam yields a number, undefined for an absent key, or an object carrying an error. The
  // ranges are given here, and the loop below turns the first failure, in the order listed, into
  // the answer.
  const volunteerId = intParam(body, 'volunteer_id', { min: 1 });
  const listType = intParam(body, 'list_type');
  const sortType = intParam(body, 'sort_type', { min: 1, max: 2 });
  const lower = intParam(body, 'lower_score', { min: 0, max: 750 });
  const upper = intParam(body, 'upper_score', { min: 0, max: 750 });
  for (const value of [volunteerId, listType, sortType, lower, upper]) {
    if (typeof value === 'object') return value.error;
  }
  // An own-key test is needed because code 7 maps to null: testing the looked-up value for truth
  // would refuse 7 together with unknown codes such as 4 or 5.
  if (typeof listType !== 'number' || !Object.hasOwn(tiersOfListType, listType)) {
    return '参数 list_type 必须是 1、2、3、6 或 7';
  }
  // The bounds are compared only when both are sent. Equal bounds pass, so 600 to 600 is a valid
  // range, while 601 to 600 is refused.
  if (typeof lower === 'number' && typeof upper === 'number' && lower > upper) {
    return '参数 lower_score 不能大于 upper_score';
  }
  // The filter is checked before readFilter turns it into the typed form further down.
  const refused = filterError(body.filter);
  if (refused) return refused;
  return {
    tiers: tiersOfListType[listType]!,
    sortType: sortType as number | undefined,
    filter: readFilter(body.filter),
    bounds: { lower: lower as number | undefined, upper: upper as number | undefined },
  };
}

/** The filing recommendations of a form page by page, their counts per tier, and one college's groups. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(filingListPath, async (c) => {
    const read = await readJsonBody(c, ['volunteer_id', 'list_type', 'page', 'size']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const query = readQuery(read.body);
    if (typeof query === 'string') return fail(c, badParamCode, query);
    const paging = pagingParams(read.body);
    if ('error' in paging) return fail(c, badParamCode, paging.error);
    const { tiers, sortType } = query;
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === read.body.volunteer_id);
    if (!form) return fail(c, noFormCode, noFormMessage);
    const marked = markedRows(form, recommendationsOf(ctx, form));
    // Marking comes before narrowing, so the entry count and next free place describe the whole
    // form, whatever the filter hides.
    const remaining = narrowed(marked.rows, query);
    const matching = sortRows(
      remaining.filter((r) => tiers === null || tiers.includes(r.rate_type as number)),
      sortType,
    );
    // The page is cut from the sorted rows, but the full matching list goes along as the second
    // argument. The form's own figures are then written over the result.
    const page = filingResultPage(pageOf(matching, paging), matching);
    page.volunteer_num = marked.volunteerNum;
    page.next_volunteer_sort = marked.nextSort;
    page.volunteer_type = form.scheme.volunteer_type;
    page.max_volunteer_num = form.scheme.max_volunteer_num;
    page.scheme_id = form.entry.id;
    return ok(c, page);
  });

  // The counts need a valid "list_type" but don't apply its tiers: with code 1 the rows of the
  // other tiers are still passed to the totals.
  app.post(filingTotalPath, async (c) => {
    const read = await readJsonBody(c, ['volunteer_id', 'list_type']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const query = readQuery(read.body);
    if (typeof query === 'string') return fail(c, badParamCode, query);
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === read.body.volunteer_id);
    if (!form) return fail(c, noFormCode, noFormMessage);
    return ok(c, filingTotalsOf(narrowed(recommendationsOf(ctx, form), query)));
  });

  app.post(filingSchoolPath, async (c) => {
    const read = await readJsonBody(c, ['school_code', 'school_id', 'volunteer_id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (typeof body.school_code !== 'string') return fail(c, badParamCode, '参数 school_code 必须是文本');
    const schoolId = intParam(body, 'school_id', { min: 0 });
    const volunteerId = intParam(body, 'volunteer_id', { min: 1 });
    for (const value of [schoolId, volunteerId]) {
      if (typeof value === 'object') return fail(c, badParamCode, value.error);
    }
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === volunteerId);
    if (!form) return fail(c, noFormCode, noFormMessage);
    // As the form holds them: each major's place in its group's entry, each group's flag as last saved.
    const seeded = collegeGroupsOf(ctx, form);
    const entries = entriesOf(form);
    // markedRows returns one row per input row in the same order, so index i finds the seeded
    // original. It sets is_adjust to 0 for a row without an entry, hence this second step: the
    // saved flag wins, even when it is 0, then the seeded flag, then 0.
    const rows = markedRows(form, seeded).rows.map((r, i) => ({
      ...r,
      is_adjust: entries.find((e) => sameChoice(e, r))?.is_adjust ?? seeded[i]!.is_adjust ?? 0,
    }));
    const reply = filingSchoolReply(schoolId as number, body.school_code, rows, volunteerId as number);
    return ok(c, {
      ...reply,
      volunteer_num: entries.length,
      next_volunteer_sort: markedRows(form, []).nextSort,
    });
  });
}
