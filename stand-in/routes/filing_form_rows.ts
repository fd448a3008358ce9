import { type FilingJson, filingUnlistedGroupRows } from '../../src/test/fixtures/filing';
import { oneOneFilingRows } from '../../src/test/fixtures/filing_one_one';
import type { SavedFormSeed } from '../../src/test/fixtures/volunteer_forms';
import type { StandInContext } from '../context';

/** The recommendations a form is filled from: one-to-one forms have their own college rows. */
export function recommendationsOf(ctx: StandInContext, form: SavedFormSeed): readonly FilingJson[] {
  return form.scheme.volunteer_type === 1 ? oneOneFilingRows : ctx.db.filingRows;
}

/** Every choice a form can take: the recommendations, and in a group form the groups they leave out. */
export function collegeGroupsOf(ctx: StandInContext, form: SavedFormSeed): readonly FilingJson[] {
  const rows = recommendationsOf(ctx, form);
  return form.scheme.volunteer_type === 1 ? rows : [...rows, ...filingUnlistedGroupRows];
}

/** The form's entries: its rows, each at its place. */
export const entriesOf = (form: SavedFormSeed): FilingJson[] =>
  (form.scheme.list as FilingJson[] | undefined) ?? [];

/** The same choice: one college, and in a group form one major group. */
export const sameChoice = (a: FilingJson, b: FilingJson): boolean =>
  a.school_id === b.school_id && a.school_code === b.school_code && a.major_group_id === b.major_group_id;

/** The lowest place no entry holds. */
export function lowestFreePlace(entries: readonly FilingJson[]): number {
  const taken = new Set(entries.map((e) => e.volunteer_sort));
  let place = 1;
  while (taken.has(place)) place += 1;
  return place;
}

const majorsOf = (row: FilingJson) => (row.special_list as FilingJson[] | undefined) ?? [];

/** The recommendations as the form marks them: each row's place (0 when absent), its chosen majors, the next free place. */
export function markedRows(
  form: SavedFormSeed,
  rows: readonly FilingJson[],
): { rows: FilingJson[]; volunteerNum: number; nextSort: number } {
  const entries = entriesOf(form);
  const nextSort = lowestFreePlace(entries);
  const marked = rows.map((r) => {
    const entry = entries.find((e) => sameChoice(e, r));
    const chosen = ((entry?.selected_special_list as FilingJson[] | undefined) ?? []).map((m) => m.id);
    const majors = majorsOf(r).map(
      (m): FilingJson => ({
        ...m,
        volunteer_sort: chosen.indexOf(m.id) + 1,
        is_selected_major: chosen.includes(m.id) ? 1 : 0,
      }),
    );
    return {
      ...r,
      volunteer_sort: (entry?.volunteer_sort as number | undefined) ?? 0,
      volunteer_major_num: chosen.length,
      next_volunteer_sort: nextSort,
      is_adjust: (entry?.is_adjust as number | undefined) ?? 0,
      special_list: majors,
      selected_special_list: chosen.map((id) => majors.find((m) => m.id === id)).filter((m) => m),
    };
  });
  return { rows: marked, volunteerNum: entries.length, nextSort };
}
