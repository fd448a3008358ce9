import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { SingleChoiceListBottomSheetWidget } from '../../components/bottom_sheet/single_choice_list_bottom_sheet_widget';

/** The sort order sheet: each option as its own text, the current one marked. */
export function showSortBottomSheet(
  options: readonly string[],
  selectedIndex: number | null,
): Promise<string | null> {
  return BottomSheetWidget.show<string>(
    () => (
      <SingleChoiceListBottomSheetWidget
        title="排序方式"
        items={options}
        itemLabel={(s) => s}
        selectedIndex={selectedIndex}
      />
    ),
    { name: 'sort', isTightHeight: true },
  );
}
