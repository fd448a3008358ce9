import { Fragment, useEffect, useState } from 'react';
import { ChoosableButton } from '../../../comm/widgets/choosable_button';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { addTap, addTapEvent } from '../../../utils/widget_extensions';
import { useModalRoute } from '../modal_route';
import type { AbstractMultiChoiceWrapItem, MultiChoiceWrapCategory } from './multi_choice_wrap_item';
import { ResettableMultipleChoiceBottomSheetBloc } from './resettable_multiple_choice_bottom_sheet_bloc';
import { ResettableMultipleChoiceBottomSheetWidget } from './resettable_multiple_choice_bottom_sheet_widget';
import './multi_choice_wrap_bottom_sheet_widget.css';

type Item<T> = AbstractMultiChoiceWrapItem<T>;

export interface MultiChoiceWrapBottomSheetWidgetProps<T> {
  title: string;
  categories: readonly MultiChoiceWrapCategory<T>[];
  /** The chosen items when the sheet opens; later values do not reset the choice. */
  initialSelected: Iterable<Item<T>>;
  /** Choosing a chip first un-chooses the other chips of its category. */
  singleChoicePerCategory?: boolean;
}

/** The label of a chip: the name of its value, or the empty text. */
export function wrapItemLabel<T>(item: Item<T>): string {
  const name = (item.value as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : '';
}

const containsEqual = <T,>(list: readonly Item<T>[], item: Item<T>) => list.some((c) => c.equals(item));

/** The choice after a tap on "不限": the category's items leave; nothing happens when none was chosen. */
export function clearCategory<T>(
  chosen: readonly Item<T>[],
  categoryItems: readonly Item<T>[],
): readonly Item<T>[] {
  if (!chosen.some((c) => containsEqual(categoryItems, c))) return chosen;
  return chosen.filter((c) => !containsEqual(categoryItems, c));
}

/** The choice after a tap on a chip: a chosen one leaves; another joins the end (alone in its category when asked). */
export function toggleWrapItem<T>(
  chosen: readonly Item<T>[],
  item: Item<T>,
  categoryItems: readonly Item<T>[],
  singleChoicePerCategory: boolean,
): Item<T>[] {
  let next = [...chosen];
  if (containsEqual(next, item)) return next.filter((c) => !c.equals(item));
  if (singleChoicePerCategory) next = next.filter((c) => !containsEqual(categoryItems, c));
  next.push(item);
  return next;
}

function CategoryView<T>({
  category,
  chosen,
  onChange,
  singleChoicePerCategory,
}: {
  category: MultiChoiceWrapCategory<T>;
  chosen: readonly Item<T>[];
  onChange: (next: readonly Item<T>[]) => void;
  singleChoicePerCategory: boolean;
}) {
  const items = [...category.items];
  const anyChosen = chosen.some((c) => containsEqual(items, c));
  // A disabled category takes no touches at all; taps that still arrive (keyboard, scripts) change nothing.
  const change = (next: readonly Item<T>[]) => {
    if (category.enable) onChange(next);
  };
  return (
    <div
      className="wrap-sheet-category"
      style={{ opacity: category.enable ? 1 : 0.3, pointerEvents: category.enable ? undefined : 'none' }}
      aria-disabled={category.enable ? undefined : true}
      inert={!category.enable}
      data-testid="wrap-sheet-category"
    >
      <div className="wrap-sheet-caption">{category.title}</div>
      <div className="wrap-sheet-chips">
        {addTapEvent(ChoosableButton.text(!anyChosen, '不限', { constraints: null }), () => {
          const next = clearCategory(chosen, items);
          if (next !== chosen) change(next);
        })}
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are the category's items in their fixed order.
          <Fragment key={i}>
            {addTap(
              ChoosableButton.text(containsEqual(chosen, item), wrapItemLabel(item), { constraints: null }),
              () => change(toggleWrapItem(chosen, item, items, singleChoicePerCategory)),
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function WrapSheetBody<T>({
  title,
  categories,
  initialSelected,
  singleChoicePerCategory = false,
}: MultiChoiceWrapBottomSheetWidgetProps<T>) {
  const route = useModalRoute<Item<T>[]>();
  const bloc = useBloc(ResettableMultipleChoiceBottomSheetBloc);
  // Taken once: the choice lives as long as the sheet, whatever the caller gives later.
  const [chosen, setChosen] = useState<readonly Item<T>[]>(() => [...initialSelected]);
  useEffect(() => bloc.emit(chosen.length), [bloc, chosen]);

  return (
    <ResettableMultipleChoiceBottomSheetWidget
      title={title}
      scrollable
      padding="0 12px 16px"
      onConfirm={() => route.pop([...chosen])}
      onReset={() => setChosen([])}
    >
      <div className="wrap-sheet-categories">
        {categories.map((category, i) => (
          <CategoryView
            // biome-ignore lint/suspicious/noArrayIndexKey: categories come in their fixed order.
            key={i}
            category={category}
            chosen={chosen}
            onChange={setChosen}
            singleChoicePerCategory={singleChoicePerCategory}
          />
        ))}
      </div>
    </ResettableMultipleChoiceBottomSheetWidget>
  );
}

/**
 * The chip sheet: categories of chips, each led by "不限"; "确定" closes it with the chosen items in
 * the order chosen, "清空所选" clears them. A preset item that matches no chip stays chosen.
 */
export function MultiChoiceWrapBottomSheetWidget<T>(props: MultiChoiceWrapBottomSheetWidgetProps<T>) {
  return (
    <BlocProvider
      type={ResettableMultipleChoiceBottomSheetBloc}
      create={() => new ResettableMultipleChoiceBottomSheetBloc()}
    >
      <WrapSheetBody {...props} />
    </BlocProvider>
  );
}
