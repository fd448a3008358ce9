/*
 * Binds a list held in a bloc to the chip sheet: the selector's list becomes the sheet's values,
 * and a pick goes to onChanged as a new array, with a null pick reported as []. The caller must
 * store the pick in the bloc, or the selector keeps returning the old list.
 */
import { useRef } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import type { StateStreamable } from '../../../../core/bloc/cubit';
import { deepEqual } from '../../../../models/record';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { BottomSheetFormFieldMultiChoiceWrapBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_multi_choice_wrap_builder';
import type { MultiChoiceWrapItem } from '../../../components/bottom_sheet/multi_choice_wrap_item';
import { FormFieldBox } from '../../../components/form_field_box';

export interface ArchiveWrapFormFieldProps<S, V, I extends MultiChoiceWrapItem<V>> {
  bloc: StateStreamable<S>;
  title: string;
  hint?: string;
  itemsLoader: (context: BuildContext) => Promise<readonly I[]>;
  selector: (state: S) => readonly I[] | null;
  onChanged: (list: I[]) => void;
  isUpdated?: boolean;
}

/**
 * One shared array, so a null selection gives the same reference on every render.
 */
const none: readonly never[] = [];

/** An option row whose several values are picked in the chip sheet. */
export function ArchiveWrapFormField<
  S,
  V extends { name?: string | null },
  I extends MultiChoiceWrapItem<V>,
>({ bloc, title, itemsLoader, selector, onChanged, isUpdated = false }: ArchiveWrapFormFieldProps<S, V, I>) {
  const current = selector(useBlocState(bloc)) ?? none;
  const stable = useRef(current);
  // A selector may build a new array on each call. The earlier array is kept while the contents
  // are deeply equal, and a real change replaces it before the sheet reads it below.
  if (!deepEqual(stable.current, current)) stable.current = current;
  return (
    <FormFieldBox title={title} isUpdated={isUpdated}>
      <BottomSheetFormFieldMultiChoiceWrapBuilder.general<I>
        title={title}
        values={stable.current}
        loader={itemsLoader}
        labelBuilder={(_c, item) => item.value.name ?? ''}
        onChanged={(list) => onChanged(list ? [...list] : [])}
      />
    </FormFieldBox>
  );
}
