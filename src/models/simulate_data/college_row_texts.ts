import { present } from './major_texts';
import type { RecommendScoreRange, SimulateData } from './simulate_data';
import { SimulateListElement } from './simulate_list_element';

const separator = ' · ';

/** The label chips of a result row, in this order. */
export function labelChips(row: SimulateListElement): string[] {
  return [row.f985Desc, row.f211Desc, row.isDoubleDesc, row.isKeynoteDesc, row.isQjDesc].filter(present);
}

/** City, nature, course and type of the college, as one line. */
export function descriptorLine(row: SimulateListElement): string {
  return [row.schoolCity, row.natureDesc, row.isCourseDesc, row.schoolTypeDesc]
    .filter(present)
    .join(separator);
}

type RowField = keyof typeof SimulateListElement.fields;

// The "is…" tags follow the record's key order; "is_art_desc" is a label but never a tag.
const tagFields: readonly RowField[] = (Object.keys(SimulateListElement.fields) as RowField[]).filter(
  (name) => {
    const key = SimulateListElement.fields[name].spec.key;
    return key.startsWith('is') && key !== 'is_art_desc';
  },
);

/** The tag line of the volunteer-form table. */
export function tagLine(row: SimulateListElement): string {
  const items: string[] = [];
  if (present(row.schoolCode)) items.push(`招生代码 ${row.schoolCode}`);
  items.push(
    ...[row.schoolCity, row.natureDesc, row.schoolTypeDesc, row.f985Desc, row.f211Desc].filter(present),
  );
  for (const name of tagFields) {
    const value: unknown = row[name];
    // Integer "is…" fields never make a tag.
    if (typeof value === 'string' && value !== '') items.push(value);
  }
  return items.join(separator);
}

/** A row's title: in the college-and-group style (2) the group follows the name. */
export function rowTitle(row: SimulateListElement, volunteerType: number | null): string {
  const name = row.schoolName ?? '';
  return volunteerType === 2 ? `${name} [${row.majorGroup ?? ''}组]` : name;
}

/** The filing page's form button, with the count once the form holds volunteers. */
export function volunteerButtonText(page: SimulateData | null): string {
  const count = page?.volunteerNum ?? 0;
  return count === 0 ? '查看志愿表' : `查看志愿表(${count}个志愿)`;
}

export interface ScoreRangeSetup {
  /** The lowest and highest score the filter offers. */
  readonly bounds: readonly [number, number];
  /** The range it starts with. */
  readonly initial: readonly [number, number];
}

/** The score filter's setup from the page's recommended range; absent values count as 0. */
export function scoreRangeSetup(range: RecommendScoreRange | null): ScoreRangeSetup {
  return {
    bounds: [range?.lowerMinScore ?? 0, range?.upperMaxScore ?? 0],
    initial: [range?.lowerDefScore ?? 0, range?.upperDefScore ?? 0],
  };
}

/** Screens treat a row or major without a tier code as the safety tier. */
export function rateTypeCodeOf(item: { readonly rateType: number | null }): number {
  return item.rateType ?? 3;
}
