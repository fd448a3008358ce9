/*
 * Builds the advanced filter sheet from two live sources: the filter data held by the global bloc
 * and the student archive in focus. Opening the sheet mounts a component that reads both, turns
 * them into categories and hands these to the generic multi-choice sheet, limited to one choice
 * per category. Because both are read while rendering, a change in either while the sheet is open
 * rebuilds the categories and their locks.
 */
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { ModalHost } from '../../../core/navigation/modal_host';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { FiltrateCollection } from '../../../models/filtrate_collection/filtrate_collection';
import type { StudentArchive } from '../../../models/student/student_archive';
import { FiltrateMultiChoiceWrapItem } from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { useFocusGlobalStudentArchive } from '../../../shared/student/student_context';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { MultiChoiceWrapBottomSheetWidget } from '../bottom_sheet/multi_choice_wrap_bottom_sheet_widget';
import { MultiChoiceWrapCategory, type MultiChoiceWrapItem } from '../bottom_sheet/multi_choice_wrap_item';

type Item = MultiChoiceWrapItem<IdNameWrapper>;

/** The special plans the archive fixes: the option values whose category is locked for this student. */
function lockedValues(archive: StudentArchive | null): Set<number> {
  const info = archive?.info;
  const locked = new Set<number>();
  // Pairs each archive field with the option value it governs.
  const plans: [number | null | undefined, number][] = [
    [info?.natSpec, 11],
    [info?.locSpec, 12],
    [info?.uniSpec, 13],
  ];
  for (const [spec, value] of plans) {
    // A missing archive or field counts as 0 and locks nothing. With natSpec at 2, both 11 and -11
    // are locked, so a category holding either value is caught.
    if ((spec ?? 0) === 2) {
      locked.add(value);
      locked.add(-value);
    }
  }
  return locked;
}

/** One category per advanced filter; those the archive fixes are dimmed and take no taps. */
export function advancedCategories(
  data: FiltrateCollection | null,
  archive: StudentArchive | null,
): MultiChoiceWrapCategory<IdNameWrapper>[] {
  // Until the filter data is there, the sheet has no categories.
  if (!data) return [];
  const locked = lockedValues(archive);
  return data.highSpecialityNatureList.map((entry) => {
    const items = entry.options.map((o) => FiltrateMultiChoiceWrapItem.fromNameValue(o));
    // One locked option disables its whole category, including options whose own values are not
    // locked.
    const enable = !entry.options.some((o) => locked.has(o.value));
    return new MultiChoiceWrapCategory(entry.category, items, enable);
  });
}

/** The advanced filters, one choice per category. */
export function AdvancedTypeBottomSheet({
  title,
  initialSelected,
}: {
  title: string;
  initialSelected: readonly Item[];
}) {
  const data = useBlocState(useBloc(GlobalFiltrateBloc), (s) => s.data);
  const archive = useFocusGlobalStudentArchive();
  return (
    <MultiChoiceWrapBottomSheetWidget
      title={title}
      categories={advancedCategories(data, archive)}
      initialSelected={initialSelected}
      singleChoicePerCategory
    />
  );
}

/** Opens the advanced sheet; resolves with the chosen items, or null when it is dismissed. */
export function showAdvancedTypeBottomSheet({
  initialSelected,
  host,
}: {
  initialSelected: readonly Item[];
  host?: ModalHost;
}): Promise<Item[] | null> {
  return BottomSheetWidget.show<Item[]>(
    () => <AdvancedTypeBottomSheet title="高级筛选" initialSelected={[...initialSelected]} />,
    { host, name: 'advanced-type' },
  );
}
