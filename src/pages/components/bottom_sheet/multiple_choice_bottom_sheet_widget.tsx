import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { type BuildContext, inOrder, joinSep, useBuildContext } from '../../../utils/widget_extensions';
import { useModalRoute } from '../modal_route';
import { ConfirmBottomSheetWidget } from './confirm_bottom_sheet_widget';
import './choice_list.css';

/**
 * The chosen positions after a tap on position i: a chosen one goes; an exclusive one becomes the
 * only one; any other joins the end, and exclusive ones leave.
 */
export function toggleChoice<T>(
  chosen: readonly number[],
  i: number,
  options: readonly T[],
  isExclusive?: ((option: T) => boolean) | null,
): number[] {
  if (chosen.includes(i)) return chosen.filter((c) => c !== i);
  const exclusive = (index: number) => {
    const option = options[index];
    return isExclusive != null && option !== undefined && isExclusive(option) === true;
  };
  if (exclusive(i)) return [i];
  return [...chosen.filter((c) => !exclusive(c)), i];
}

export interface MultipleChoiceBottomSheetWidgetProps<T> {
  title: string;
  options: readonly T[];
  emptyBuilder?: ((context: BuildContext) => ReactNode) | null;
  itemBuilder: (context: BuildContext, option: T, disabled: boolean, selected: boolean) => ReactNode;
  isExclusive?: ((option: T) => boolean) | null;
  /** The positions chosen when the sheet opens, in the order they were chosen. */
  selectedIndexs: readonly number[];
  disabledIndexs: readonly number[];
}

/** Options the planner toggles; "确定" closes the sheet with the chosen options in the order chosen. */
export function MultipleChoiceBottomSheetWidget<T>({
  title,
  options,
  emptyBuilder,
  itemBuilder,
  isExclusive,
  selectedIndexs,
  disabledIndexs,
}: MultipleChoiceBottomSheetWidgetProps<T>) {
  const route = useModalRoute<T[]>();
  const context = useBuildContext();
  const [selected, setSelected] = useState<readonly number[]>(() => [...selectedIndexs]);
  // A new starting choice from the caller resets the sheet; the same choice again (a rebuild) keeps what was tapped.
  const given = selectedIndexs.join(',');
  const lastGiven = useRef(given);
  useEffect(() => {
    if (lastGiven.current === given) return;
    lastGiven.current = given;
    setSelected(given === '' ? [] : given.split(',').map(Number));
  }, [given]);

  const confirm = () => {
    if (options.length === 0) {
      route.pop(null);
      return;
    }
    route.pop(selected.filter((i) => i >= 0 && i < options.length).map((i) => options[i]!));
  };

  let body: ReactNode;
  if (options.length === 0 && emptyBuilder) {
    body = emptyBuilder(context);
  } else {
    const rows = options.map((option, i) => (
      <OpaqueBehaviorButton
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are the options in their fixed order.
        key={i}
        aria-pressed={selected.includes(i)}
        onTap={() => setSelected((s) => toggleChoice(s, i, options, isExclusive))}
      >
        {itemBuilder(context, option, disabledIndexs.includes(i), selected.includes(i))}
      </OpaqueBehaviorButton>
    ));
    body = (
      <div className="choice-list">
        {inOrder(joinSep<ReactNode>(rows, <div className="choice-list-divider" />))}
      </div>
    );
  }

  return (
    <ConfirmBottomSheetWidget title={title} count={selected.length} onConfirm={confirm}>
      {body}
    </ConfirmBottomSheetWidget>
  );
}
