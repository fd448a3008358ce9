/*
 * Shows one filter category as a row of chips and writes each tap straight to the filter cubit,
 * keeping no selection of its own. A selector reads the current items from the state and a change
 * handler stores the new list; the variants at the end bind such a pair to one field of the state.
 * Schools and new majors are kept as categorised items, whereas the other fields hold bare values
 * that are wrapped for reading and unwrapped for storing.
 */
import { type ReactElement, useMemo } from 'react';
import { CardWidget } from '../../../../comm/widgets/card_widget';
import { ChoosableButton } from '../../../../comm/widgets/choosable_button';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { IterableFiltrateIdNameWrapper } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { type BuildContext, UnFastClickTap, useBuildContext } from '../../../../utils/widget_extensions';
import type {
  MultiChoiceWrapCategory,
  MultiChoiceWrapItem,
} from '../../../components/bottom_sheet/multi_choice_wrap_item';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import type { FilingFilterState } from '../../filter/filter/filing_filter_state';
import './auto_filing_preference_widgets.css';

type Item = MultiChoiceWrapItem<IdNameWrapper>;

export type CategorySelector = (state: FilingFilterState) => readonly Item[];
export type CategoryChanged = (
  context: BuildContext,
  cubit: FilingFilterCubit,
  items: readonly Item[],
) => void;

export interface AutoFilingFiltrateCategoryWidgetProps {
  category: MultiChoiceWrapCategory<IdNameWrapper>;
  selector: CategorySelector;
  onChanged: CategoryChanged;
}

/**
 * Compares with equals because the selection and the category may hold different objects for the
 * same choice.
 */
const has = (list: readonly Item[], item: Item) => list.some((s) => s.equals(item));

/**
 * The value list of one field as items of the empty category, the same array for the same state: a
 * selector must give an equal result for an equal state, or each read would render again.
 */
function wrappedOf(read: (state: FilingFilterState) => readonly IdNameWrapper[]): CategorySelector {
  // Keyed by the state object, which relies on a change producing a new state rather than altering
  // the old one. Being weak, the map lets go of an entry once its state is no longer used.
  const cache = new WeakMap<FilingFilterState, readonly Item[]>();
  return (state) => {
    let items = cache.get(state);
    if (!items) {
      // Frozen because the same array is handed to every later reader of this state.
      items = Object.freeze([...IterableFiltrateIdNameWrapper.toMultiChoice(read(state))]);
      cache.set(state, items);
    }
    return items;
  };
}

const valuesOf = (items: readonly Item[]) => items.map((i) => i.value);

/** One vocabulary as a wall of chips headed by "不限"; each tap stores the new selection at once. */
export function AutoFilingFiltrateCategoryWidget({
  category,
  selector,
  onChanged,
}: AutoFilingFiltrateCategoryWidgetProps) {
  const cubit = useBloc(FilingFilterCubit);
  const context = useBuildContext();
  const selected = useBlocState(cubit, selector);
  const items = useMemo(() => [...category.items] as Item[], [category]);
  const enable = category.enable;
  // Looks only at this category's own items: the selected list can also hold items of other
  // categories, and those must not switch "不限" off.
  const noneChosen = !items.some((i) => has(selected, i));
  const store = (list: readonly Item[]) => onChanged(context, cubit, list);
  const chip = (key: string, chosen: boolean, label: string, onTap: () => void) => (
    <UnFastClickTap
      key={key}
      interval={0}
      aria-pressed={chosen}
      onTap={() => {
        // The tap wrapper is not told about enable, so a disabled category has to be stopped here.
        if (enable) onTap();
      }}
    >
      {ChoosableButton.text(chosen, label, { enable })}
    </UnFastClickTap>
  );
  return CardWidget.bigOutTitle(
    <div className="afp-chips" data-testid={`category-${category.title}`}>
      {chip('__none', noneChosen, '不限', () => {
        if (noneChosen) return;
        // Drops only what this category offers. With a school feature and a school type chosen,
        // "不限" under the features leaves the type selected.
        store(selected.filter((s) => !items.some((i) => i.equals(s))));
      })}
      {items.map((item, index) => {
        // A second tap removes the item, and a first one appends it, so the stored order is the
        // order of tapping.
        const chosen = has(selected, item);
        return chip(`${index}`, chosen, item.value.name ?? '', () =>
          store(chosen ? selected.filter((s) => !s.equals(item)) : [...selected, item]),
        );
      })}
    </div>,
    category.title,
    { border: 'none', padding: 0 },
  );
}

/**
 * These selectors are built once at module level; creating one during render would start with an
 * empty cache and return a new array each time.
 */
const tuitionfee = wrappedOf((s) => s.tuitionfee);
const planNum = wrappedOf((s) => s.planNum);
const specialityRating = wrappedOf((s) => s.specialityRating);
const subjectRating = wrappedOf((s) => s.subjectRating);
const excludeMajor = wrappedOf((s) => s.excludeMajor);

type Category = MultiChoiceWrapCategory<IdNameWrapper>;
/**
 * Gives back a plain function from a category to an element, so it can be called inline while the
 * hooks still run inside the widget.
 */
const make =
  (selector: CategorySelector, onChanged: CategoryChanged) =>
  (category: Category): ReactElement => (
    <AutoFilingFiltrateCategoryWidget category={category} selector={selector} onChanged={onChanged} />
  );

// Schools need no wrapping: the state's own array is returned, which is already the same for the
// same state. Only the schools are passed to the update.
AutoFilingFiltrateCategoryWidget.school = make(
  (s) => s.schools,
  (_, cubit, list) => cubit.updateSchoolsOrNewMajor({ schools: list }),
);
AutoFilingFiltrateCategoryWidget.majorType = make(
  (s) => s.newMajor,
  (_, cubit, list) => cubit.updateSchoolsOrNewMajor({ newMajor: list }),
);
// The state keeps bare values for this field, so the wrapping added by the selector is taken off
// again before storing.
AutoFilingFiltrateCategoryWidget.tuitionfee = make(tuitionfee, (_, cubit, list) =>
  cubit.updateTuitionfee(valuesOf(list)),
);
AutoFilingFiltrateCategoryWidget.planNum = make(planNum, (_, cubit, list) =>
  cubit.updatePlanNum(valuesOf(list)),
);
AutoFilingFiltrateCategoryWidget.specialityRating = make(specialityRating, (_, cubit, list) =>
  cubit.updateSpecialityRating(valuesOf(list)),
);
AutoFilingFiltrateCategoryWidget.subjectRating = make(subjectRating, (_, cubit, list) =>
  cubit.updateSubjectRating(valuesOf(list)),
);
AutoFilingFiltrateCategoryWidget.excludeMajor = make(excludeMajor, (_, cubit, list) =>
  cubit.updateExcludeMajor(valuesOf(list)),
);
