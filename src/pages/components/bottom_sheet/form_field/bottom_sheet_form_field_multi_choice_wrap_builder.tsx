/*
 * Shows a form row of chip items and lets the user change them in a bottom sheet. A tap runs
 * showSheet, which loads the options, offers them all as a single unnamed category and turns
 * whatever the sheet gives back into either a typed list or null. The generic builder leaves the
 * look of the row to its caller, while the general variant fills that in with a one-line text view
 * and delegates everything else.
 */
import type { ReactNode } from 'react';
import { FutureListBuilder } from '../../../../comm/widgets/future_list_builder';
import { hideKeyboard } from '../../../../utils/keyboard_dismisser';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { FormFieldValueWidget } from '../../form_field_box';
import { BottomSheetWidget } from '../bottom_sheet_widget';
import { MultiChoiceWrapBottomSheetWidget } from '../multi_choice_wrap_bottom_sheet_widget';
import { AbstractMultiChoiceWrapItem, MultiChoiceWrapCategory } from '../multi_choice_wrap_item';
import {
  BottomSheetFormFieldBuilder,
  pickerSheetHeightRatio,
  type TypeGuard,
} from './bottom_sheet_form_field_builder';
import { joinedLabels } from './bottom_sheet_form_field_multi_choice_builder';
import type { OptionsLoader } from './bottom_sheet_form_field_single_choice_builder';

// Any chip item; its value type does not matter to the row.
// biome-ignore lint/suspicious/noExplicitAny: the chip's value type is the caller's.
type AnyItem = AbstractMultiChoiceWrapItem<any>;

/**
 * Checks only the class, not the value type inside the item. The cast to TypeGuard<I> further down
 * therefore widens what is claimed: a caller whose items need a narrower test has to pass its own
 * isItem.
 */
const isWrapItem = (v: unknown): v is AnyItem => v instanceof AbstractMultiChoiceWrapItem;

export interface BottomSheetFormFieldMultiChoiceWrapBuilderProps<I extends AnyItem> {
  /** The sheet's title; the archive passes the row's label. */
  title: string;
  values: readonly I[];
  loader: OptionsLoader<I>;
  valueBuilder: (context: BuildContext, values: readonly I[] | null) => ReactNode;
  onChanged?: ((values: readonly I[] | null) => void) | null;
  /** Tells an item of this row from anything else; any chip item when absent. */
  isItem?: TypeGuard<I>;
}

/** A row of chip items picked in the chip sheet, all offered in one category. */
export function BottomSheetFormFieldMultiChoiceWrapBuilder<I extends AnyItem>({
  title,
  values,
  loader,
  valueBuilder,
  onChanged,
  isItem = isWrapItem as TypeGuard<I>,
}: BottomSheetFormFieldMultiChoiceWrapBuilderProps<I>) {
  const showSheet = async (context: BuildContext, current: readonly I[] | null) => {
    // Runs synchronously before the sheet is shown, so a focused text field has already lost focus
    // when the sheet enters the modal host.
    hideKeyboard();
    // Binds the loader to the row's context, not the sheet's. It is created once per opening,
    // outside the sheet's render function, so re-rendering the sheet hands over the same function.
    const load = () => loader(context);
    const picked = await BottomSheetWidget.show<unknown[]>(
      () => (
        <div className="picker-sheet-frame">
          <FutureListBuilder<I>
            loader={load}
            waitingWrapper={(_c, spinner) => <BottomSheetWidget title="">{spinner}</BottomSheetWidget>}
            listBuilder={(_c, items) => (
              <MultiChoiceWrapBottomSheetWidget
                title={title}
                categories={[new MultiChoiceWrapCategory('', items)]}
                initialSelected={current ?? []}
                singleChoicePerCategory={false}
              />
            )}
          />
        </div>
      ),
      { maxHeightRatio: pickerSheetHeightRatio, name: 'MultiChoiceWrapPicker' },
    );
    // Null means no pick, as after a dismissal, while an empty array stays an empty array and
    // means that nothing is chosen. Entries that fail isItem are dropped one by one without
    // discarding the others.
    return Array.isArray(picked) ? picked.filter(isItem) : null;
  };
  return (
    <BottomSheetFormFieldBuilder<I>
      values={values}
      logName="BottomSheetFormFieldMultiChoiceWrapBuilder"
      builder={valueBuilder}
      showSheet={showSheet}
      onChanged={onChanged}
    />
  );
}

export interface MultiChoiceWrapGeneralProps<I extends AnyItem> {
  title: string;
  values: readonly I[];
  loader: OptionsLoader<I>;
  labelBuilder: (context: BuildContext, item: I) => string;
  onChanged?: ((values: readonly I[] | null) => void) | null;
  isItem?: TypeGuard<I>;
}

/** The standard chip row: the labels joined with "、", or "请选择". */
BottomSheetFormFieldMultiChoiceWrapBuilder.general = function General<I extends AnyItem>({
  labelBuilder,
  ...rest
}: MultiChoiceWrapGeneralProps<I>) {
  // An isItem left out arrives as undefined through the spread, so the default guard of the
  // generic builder still applies.
  return (
    <BottomSheetFormFieldMultiChoiceWrapBuilder<I>
      {...rest}
      valueBuilder={(context, list) => (
        <FormFieldValueWidget
          text={joinedLabels(context, list, labelBuilder)}
          hintText="请选择"
          maxLines={1}
          enableArrow
          mainAxisAlignment="end"
        />
      )}
    />
  );
};
