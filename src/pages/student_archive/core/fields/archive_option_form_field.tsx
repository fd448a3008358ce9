import { useCallback, useRef, useState } from 'react';
import { FutureListBuilder } from '../../../../comm/widgets/future_list_builder';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import type { StateStreamable } from '../../../../core/bloc/cubit';
import { deepEqual } from '../../../../models/record';
import type { BuildContext } from '../../../../utils/widget_extensions';
import type { TypeGuard } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_builder';
import { BottomSheetFormFieldMultiChoiceBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_multi_choice_builder';
import { BottomSheetFormFieldSingleChoiceBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_builder';
import { FormFieldBox, FormFieldTitleExpandBox } from '../../../components/form_field_box';
import { GroupCustomRadio } from '../../../components/group_custom_radio';
import './archive_fields.css';

export interface ArchiveOptionFormFieldProps<S, T> {
  /** The part holder the row reads its values from. */
  bloc: StateStreamable<S>;
  title: string;
  hint: string;
  itemsLoader: (context: BuildContext) => Promise<readonly T[]>;
  itemToName: (context: BuildContext, item: T) => string;
  selector: (state: S) => readonly T[] | null;
  isSelectedItem: (options: readonly T[], values: readonly T[] | null, option: T) => boolean;
  isExclusiveItem: (option: T) => boolean;
  onChanged: (list: T[]) => void;
  /** 1: single choice; anything else: multiple. */
  choiceKind: number;
  isRadio?: boolean;
  isRequired?: boolean;
  isUpdated?: boolean;
  leadingItem?: (() => T) | null;
  isValue: TypeGuard<T>;
}

const noValues: readonly never[] = [];

/** An option row bound to a part holder: a sheet of one or several choices, or an inline radio group. */
export function ArchiveOptionFormField<S, T>(props: ArchiveOptionFormFieldProps<S, T>) {
  const { bloc, title, hint, itemToName, selector, choiceKind, isRadio = false, isRequired = false } = props;
  const { isUpdated = false, leadingItem, itemsLoader, onChanged: report, isValue } = props;
  // The whole state is read: a selector may build a new list on every call.
  const values = selector(useBlocState(bloc)) ?? noValues;
  // After each pick the row shows what the holder kept, which may be the old value (a "不限" that a
  // plain setter ignores): the picker is built anew, from the stored values, after every pick.
  const [picks, setPicks] = useState(0);
  const stableValues = useStable(values);
  const onChanged = (list: T[]) => {
    report(list);
    setPicks((n) => n + 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the loader and leading option are fixed per row.
  const items = useCallback(async (context: BuildContext): Promise<readonly T[]> => {
    const loaded = await itemsLoader(context);
    return leadingItem ? [leadingItem(), ...loaded] : loaded;
  }, []);

  if (choiceKind === 1 && isRadio) {
    return (
      <FormFieldTitleExpandBox title={title} isUpdated={isUpdated}>
        <div className="archive-radio-row">
          <FutureListBuilder<T>
            loader={items}
            listBuilder={(context, list) => (
              <GroupCustomRadio<T>
                items={list}
                initialValue={stableValues[0] ?? null}
                labelOf={(item) => itemToName(context, item)}
                onChanged={(value) => onChanged(value === null ? [] : [value])}
              />
            )}
          />
        </div>
      </FormFieldTitleExpandBox>
    );
  }
  if (choiceKind === 1) {
    return (
      <FormFieldBox title={title} isRequired={isRequired} isUpdated={isUpdated}>
        <BottomSheetFormFieldSingleChoiceBuilder.general<T>
          key={picks}
          value={stableValues[0] ?? null}
          loader={items}
          hintText={hint}
          labelBuilder={itemToName}
          isValue={isValue}
          onChanged={(value) => {
            if (value !== null) onChanged([value]);
          }}
        />
      </FormFieldBox>
    );
  }
  return (
    <FormFieldBox title={title} isRequired={isRequired} isUpdated={isUpdated}>
      <BottomSheetFormFieldMultiChoiceBuilder.general<T>
        key={picks}
        values={stableValues}
        loader={items}
        hintText={hint}
        labelBuilder={itemToName}
        isValue={isValue}
        isOptionSelected={props.isSelectedItem}
        isExclusive={props.isExclusiveItem}
        onChanged={(list) => {
          if (list !== null) onChanged([...list]);
        }}
      />
    </FormFieldBox>
  );
}

/** The same list object while its contents stay equal, so the pickers keep their picks. */
function useStable<T>(values: readonly T[]): readonly T[] {
  const ref = useRef(values);
  if (!deepEqual(ref.current, values)) ref.current = values;
  return ref.current;
}
