import { ArchivePart } from '../../../../models/archive/archive_part';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { IterableFiltrateIdNameMultiChoiceWrapItemWrapper as Where } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import type { MajorNode } from '../../../../shared/business_extension/major_item';
import type { FilingFilterState } from '../../../filing/filter/filter/filing_filter_state';

type Json = Record<string, unknown>;

const majorId = (node: MajorNode): number => node.value.special.id ?? 0;

/** The node and its ancestors, the top one first. */
function pathOf(node: MajorNode): MajorNode[] {
  const path: MajorNode[] = [];
  for (let n: MajorNode | null = node; n; n = n.parent as MajorNode | null) path.unshift(n);
  return path;
}

/** A chosen major as its archive part: "type" is the education level of its top category. */
export function majorArchivePart(node: MajorNode): Json {
  const top = pathOf(node)[0] ?? node;
  return new ArchivePart({
    id: majorId(node),
    name: node.value.special.name ?? '',
    level: node.level,
    type: top.value.special.levelEdu ?? null,
  }).toJson();
}

/** The ids on a major's path: its level-1, level-2 and level-3 ancestors (0 above its own level), then itself. */
export function majorPathIds(node: MajorNode): [number, number, number, number] {
  const own = majorId(node);
  const at = (level: number): number => {
    if (node.level < level) return 0;
    if (node.level === level) return own;
    const ancestor = pathOf(node).find((n) => n.level === level);
    return ancestor ? majorId(ancestor) : 0;
  };
  return [at(1), at(2), at(3), own];
}

const option = (item: IdNameWrapper): Json => ({ id: item.id ?? 0, name: item.name ?? '', not_filter: null });

/** The intention lists of an archive request, from the intention part's filter state. */
export function encodeArchiveIntention(state: FilingFilterState) {
  return {
    intentionCity: state.cities.map((city) =>
      new ArchivePart({ id: city.id ?? 0, name: city.name, level: 2, type: null }).toJson(),
    ),
    intentionMajor: state.majors.map(majorArchivePart),
    intentionMajorIds: state.majors.map(majorPathIds),
    blackSpecialityId: state.blackMajors.map(majorArchivePart),
    blackSpecialityIds: state.blackMajors.map(majorPathIds),
    schoolType: [...Where.whereMultiChoiceSchoolTypes(state.schools)].map((i) => option(i.value)),
    schoolFeature: [...Where.whereMultiChoiceSchoolFeatures(state.schools)].map((i) => option(i.value)),
    // "不限" has no id: it means no programme, and is not sent.
    schoolSpec: state.collegeSpecial
      .filter((item) => item.id !== null && item.id !== undefined)
      .map((item) => ({ id: item.id, name: item.name, not_filter: item.notFilter })),
    acceptTuitionScope: state.tuitionfee.map(option),
  };
}
