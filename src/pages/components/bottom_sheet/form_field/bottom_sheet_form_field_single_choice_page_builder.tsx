/*
 * Shows a form row holding one value and lets the user replace it from a paged list in a bottom
 * sheet. The sheet works on raw list items of type I, while the row and its page deal in T; the
 * converter bridges the two for labels, for the selected mark and for the final pick. The list
 * holder is read from the row's context when the sheet opens and provided again inside it, so both
 * sides share one instance and its loaded pages.
 */
import { useMemo } from 'react';
import { OpaqueBehaviorButton } from '../../../../comm/widgets/opaque_behavior_button';
import { type HolderType, MultiBlocProvider, provideValue } from '../../../../core/bloc/bloc_provider';
import type { ListLoadBloc } from '../../../../shared/list_load/list_load_bloc';
import type { ListLoadState } from '../../../../shared/list_load/list_load_state';
import { ListWidget } from '../../../../shared/list_load/list_widget';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { FormFieldOptionWidget, FormFieldValueWidget } from '../../form_field_box';
import { useModalRoute } from '../../modal_route';
import { BottomSheetWidget } from '../bottom_sheet_widget';
import {
  BottomSheetFormFieldBuilder,
  pickerSheetHeightRatio,
  type TypeGuard,
  valueEquals,
} from './bottom_sheet_form_field_builder';

type PagedBloc<I> = ListLoadBloc<ListLoadState<I>, I>;

export interface BottomSheetFormFieldSingleChoicePageBuilderProps<T, I, B extends PagedBloc<I>> {
  /** The list holder the page provides above the row; its pages outlive each opening. */
  blocType: HolderType<B>;
  hintText?: string;
  value?: T | null;
  labelBuilder: (context: BuildContext, value: T) => string;
  /**
   * Called repeatedly for the same item: for the selected mark, for the label and once more for
   * the pick. It may return a new object each time because the comparison goes through
   * valueEquals, but it should stay cheap and free of side effects.
   */
  converter: (context: BuildContext, item: I) => T;
  onChanged?: ((value: T | null) => void) | null;
  /** Tells a list item from anything else a sheet may give. */
  isItem: TypeGuard<I>;
}

/**
 * Built once at module level; the numbers double as React keys. The divider is skipped for row 0,
 * so 10 rows give 9 dividers.
 */
const placeholderRows = Array.from({ length: 10 }, (_, i) => i);

function PlaceholderRows() {
  return (
    <div aria-hidden="true" data-testid="picker-page-loading">
      {placeholderRows.map((i) => (
        <div key={i}>
          {i > 0 ? <div className="picker-page-divider" /> : null}
          <div className="picker-page-placeholder" />
        </div>
      ))}
    </div>
  );
}

/**
 * The list inside the sheet. A tap pops the raw item, not the converted value, because the guard
 * in showSheet tests for I. With current null no item is marked, and the converter is not run for
 * the mark.
 */
function PageSheet<T, I>({
  blocType,
  context,
  current,
  converter,
  labelBuilder,
}: {
  blocType: HolderType<PagedBloc<I>>;
  context: BuildContext;
  current: T | null;
  converter: (context: BuildContext, item: I) => T;
  labelBuilder: (context: BuildContext, value: T) => string;
}) {
  const route = useModalRoute<I>();
  return (
    <BottomSheetWidget title="" fill>
      <div className="picker-page-list">
        <ListWidget<I>
          type={blocType}
          insets={{}}
          emptyText="暂无数据"
          loadingBuilder={() => <PlaceholderRows />}
          isSelected={(item) => current !== null && valueEquals(converter(context, item), current)}
          itemBuilder={(item, selected) => (
            <OpaqueBehaviorButton onTap={() => route.pop(item)} aria-pressed={selected}>
              <FormFieldOptionWidget
                text={labelBuilder(context, converter(context, item))}
                isSelected={selected}
                isDisabled={false}
              />
            </OpaqueBehaviorButton>
          )}
        />
      </div>
    </BottomSheetWidget>
  );
}

/**
 * A row whose one value is picked from a paged list (the planners): the list holder lives above
 * the row, so the pages loaded in one opening are there at the next.
 */
export function BottomSheetFormFieldSingleChoicePageBuilder<T, I, B extends PagedBloc<I>>({
  blocType,
  hintText = '请选择规划师',
  value,
  labelBuilder,
  converter,
  onChanged,
  isItem,
}: BottomSheetFormFieldSingleChoicePageBuilderProps<T, I, B>) {
  // A new list only for a new value: the page's new value replaces a pick it did not store.
  const values = useMemo(() => (value === null || value === undefined ? [] : [value]), [value]);
  return (
    <BottomSheetFormFieldBuilder<T>
      values={values}
      logName="BottomSheetFormFieldSingleChoicePageBuilder"
      builder={(context, list) => {
        // Undefined covers both a null list and an empty one, and either way the hint is shown
        // instead of a label.
        const v = list?.[0];
        return (
          <FormFieldValueWidget
            text={v === undefined ? null : labelBuilder(context, v)}
            hintText={hintText}
            maxLines={1}
            enableArrow
            mainAxisAlignment="end"
          />
        );
      }}
      showSheet={async (context, list) => {
        // The sheet is rendered by the modal host, outside the providers of the page, so a lookup
        // from within it would not reach this holder. It is read here and passed down by value.
        const bloc = context.read(blocType);
        const picked = await BottomSheetWidget.show<unknown>(
          () => (
            <MultiBlocProvider providers={[provideValue(blocType, bloc)]}>
              <PageSheet<T, I>
                blocType={blocType as HolderType<PagedBloc<I>>}
                context={context}
                current={list?.[0] ?? null}
                converter={converter}
                labelBuilder={labelBuilder}
              />
            </MultiBlocProvider>
          ),
          { maxHeightRatio: pickerSheetHeightRatio, name: 'SingleChoicePagePicker' },
        );
        // The guard has to run before the converter, which expects a real list item. Null from a
        // dismissal, or a result of another shape, ends as null and leaves the row as it was.
        return picked !== null && isItem(picked) ? [converter(context, picked)] : null;
      }}
      onChanged={(list) => onChanged?.(list?.[0] ?? null)}
    />
  );
}
