/*
 * Renders a form row whose tap opens a sheet for choosing several options from a loaded list. The
 * shared row base holds the current values and calls `showSheet` with them; the sheet works on
 * positions, so the values are first turned into positions within the loaded options. Confirmed
 * options come back through the sheet's promise, pass the `isValue` filter and reach the base,
 * which stores them and calls `onChanged`. The `general` variant supplies the option and value
 * views from a single label function.
 */
import type { ReactNode } from 'react';
import { FutureListBuilder } from '../../../../comm/widgets/future_list_builder';
import { hideKeyboard } from '../../../../utils/keyboard_dismisser';
import { appPrint, PrintLevel } from '../../../../utils/log';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { FormFieldOptionWidget, FormFieldValueWidget } from '../../form_field_box';
import { BottomSheetWidget } from '../bottom_sheet_widget';
import { MultipleChoiceBottomSheetWidget } from '../multiple_choice_bottom_sheet_widget';
import {
  BottomSheetFormFieldBuilder,
  pickerSheetHeightRatio,
  type TypeGuard,
} from './bottom_sheet_form_field_builder';
import type { OptionBuilder, OptionsLoader } from './bottom_sheet_form_field_single_choice_builder';

/**
 * Gets both whole lists beside the option, so a rule can depend on more than membership, such as
 * counting one option as chosen while the values are empty.
 */
export type IsOptionSelected<T> = (options: readonly T[], values: readonly T[] | null, option: T) => boolean;

export interface BottomSheetFormFieldMultiChoiceBuilderProps<T> {
  values: readonly T[];
  loader: OptionsLoader<T>;
  optionBuilder: OptionBuilder<T>;
  valueBuilder: (context: BuildContext, values: readonly T[] | null) => ReactNode;
  onChanged?: ((values: readonly T[] | null) => void) | null;
  isExclusive?: ((option: T) => boolean) | null;
  isOptionSelected: IsOptionSelected<T>;
  isValue: TypeGuard<T>;
}

/** The positions, in option order, of the options that count as chosen for the current values. */
export function chosenPositions<T>(
  options: readonly T[],
  current: readonly T[] | null,
  isOptionSelected: IsOptionSelected<T>,
): number[] {
  // Null skips the predicate altogether, whereas an empty list still asks it about each option.
  if (current === null) return [];
  const out: number[] = [];
  // With plain membership, options [a, b, c] and values [c, a] give [0, 2]: the order of the
  // values is lost, and a value that matches no option gets no position.
  options.forEach((option, i) => {
    if (isOptionSelected(options, current, option)) out.push(i);
  });
  return out;
}

/** A row whose values are toggled in a list of options loaded each time the sheet opens. */
export function BottomSheetFormFieldMultiChoiceBuilder<T>({
  values,
  loader,
  optionBuilder,
  valueBuilder,
  onChanged,
  isExclusive,
  isOptionSelected,
  isValue,
}: BottomSheetFormFieldMultiChoiceBuilderProps<T>) {
  const showSheet = async (context: BuildContext, current: readonly T[] | null) => {
    hideKeyboard();
    // One load per opening.
    const load = () => loader(context);
    // The element type is `unknown` because nothing checks the popped value at run time; it is
    // narrowed after the wait. `load` is created outside the content function, so building the
    // content again passes on the same function.
    const picked = await BottomSheetWidget.show<unknown[]>(
      () => (
        <div className="picker-sheet-frame">
          <FutureListBuilder<T>
            loader={load}
            waitingWrapper={(_c, spinner) => (
              <MultipleChoiceBottomSheetWidget<T>
                title=""
                options={[]}
                selectedIndexs={[]}
                disabledIndexs={[]}
                emptyBuilder={() => spinner}
                itemBuilder={optionBuilder}
              />
            )}
            listBuilder={(_c, options) => {
              // `current` is the list captured when the sheet opened, so a later build starts from
              // those values and not from taps made since.
              const chosen = chosenPositions(options, current, isOptionSelected);
              appPrint(`多选弹窗: ${options.length} 个选项`, PrintLevel.debug);
              appPrint(`多选弹窗: 已选 ${chosen.length} 个`, PrintLevel.debug);
              return (
                <MultipleChoiceBottomSheetWidget<T>
                  title=""
                  options={options}
                  selectedIndexs={chosen}
                  disabledIndexs={[]}
                  isExclusive={isExclusive}
                  itemBuilder={optionBuilder}
                />
              );
            }}
          />
        </div>
      ),
      { maxHeightRatio: pickerSheetHeightRatio, name: 'MultiChoicePicker' },
    );
    // Null stays null, which the row base takes as no pick. An array is filtered entry by entry,
    // and an empty one is still a pick that clears the row.
    return Array.isArray(picked) ? picked.filter(isValue) : null;
  };
  return (
    <BottomSheetFormFieldBuilder<T>
      values={values}
      logName="BottomSheetFormFieldMultiChoiceBuilder"
      builder={valueBuilder}
      showSheet={showSheet}
      onChanged={onChanged}
    />
  );
}

export interface MultiChoiceGeneralProps<T> {
  /** An absent list counts as empty. */
  values?: readonly T[] | null;
  onChanged?: ((values: readonly T[] | null) => void) | null;
  loader: OptionsLoader<T>;
  labelBuilder: (context: BuildContext, value: T) => string;
  isOptionSelected: IsOptionSelected<T>;
  isExclusive?: ((option: T) => boolean) | null;
  hintText: string;
  isValue: TypeGuard<T>;
}

/**
 * One shared list keeps its identity between renders. The row base compares `values` by reference,
 * so a fresh empty array on each page render would discard a pick the page had not stored.
 */
const noValues: readonly never[] = [];

/** The labels of the values joined with "、" in list order; null for none. */
export function joinedLabels<T>(
  context: BuildContext,
  values: readonly T[] | null,
  label: (c: BuildContext, v: T) => string,
) {
  // Null and an empty list give the same result, so the value view gets no text in either case.
  if (!values || values.length === 0) return null;
  return values.map((v) => label(context, v)).join('、');
}

/** The standard multi-choice row. */
BottomSheetFormFieldMultiChoiceBuilder.general = function General<T>({
  values,
  labelBuilder,
  hintText,
  ...rest
}: MultiChoiceGeneralProps<T>) {
  // `rest` carries the loader, the callbacks and the guards through unchanged. The same
  // `labelBuilder` names an option in the sheet and in the row, so the two texts agree.
  return (
    <BottomSheetFormFieldMultiChoiceBuilder<T>
      {...rest}
      values={values ?? noValues}
      optionBuilder={(context, option, disabled, selected) => (
        <div style={{ padding: '0 15px' }}>
          <FormFieldOptionWidget
            text={labelBuilder(context, option)}
            isSelected={selected}
            isDisabled={disabled}
          />
        </div>
      )}
      valueBuilder={(context, list) => (
        <FormFieldValueWidget
          text={joinedLabels(context, list, labelBuilder)}
          hintText={hintText}
          maxLines={1}
          enableArrow
          mainAxisAlignment="end"
        />
      )}
    />
  );
};
