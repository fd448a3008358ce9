/*
 * Builds one row per item, with dividers between them, and marks the row at `selectedIndex`. There
 * is no confirm step and no local state: a tap pops the route with the item itself, so the mark
 * only reflects what the caller passed in.
 */
import type { ReactNode } from 'react';
import radioNull from '../../../../assets/img/common_radio_null.png';
import radioSelected from '../../../../assets/img/common_radio_selected.png';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { inOrder, joinSep } from '../../../utils/widget_extensions';
import { useModalRoute } from '../modal_route';
import { BottomSheetWidget } from './bottom_sheet_widget';
import './choice_list.css';

/** A titled list of options with radio marks; a tap on a row closes the sheet with its option. */
export function SingleChoiceListBottomSheetWidget<T>({
  title,
  items,
  itemLabel,
  selectedIndex,
}: {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  /**
   * Compared with the row's position, so null, an omitted value or an index outside the list
   * leaves all rows unmarked.
   */
  selectedIndex?: number | null;
}) {
  const route = useModalRoute<T>();
  // The marked row stays tappable as well and returns its option again.
  const rows = items.map((item, i) => {
    const selected = i === selectedIndex;
    return (
      <OpaqueBehaviorButton
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the options in their fixed order.
        key={i}
        className="single-choice-row"
        aria-pressed={selected}
        onTap={() => route.pop(item)}
      >
        <span className="single-choice-label" style={{ fontWeight: selected ? 600 : 400 }}>
          {itemLabel(item)}
        </span>
        <img src={selected ? radioSelected : radioNull} alt="" />
      </OpaqueBehaviorButton>
    );
  });
  return (
    <BottomSheetWidget title={title}>
      <div className="choice-list">
        {inOrder(joinSep<ReactNode>(rows, <div className="choice-list-divider" />))}
      </div>
    </BottomSheetWidget>
  );
}
