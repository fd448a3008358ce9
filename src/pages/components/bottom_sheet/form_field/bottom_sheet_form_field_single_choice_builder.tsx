import { PickerView, SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { EmptyDataWidget } from '../../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../../comm/widgets/failure_widget';
import { AppColor } from '../../../../theme/colors';
import { Command0, useCommand } from '../../../../utils/command';
import { toErrorMessage } from '../../../../utils/object_extension';
import { Result, thenResult } from '../../../../utils/result';
import { ToastUtils } from '../../../../utils/toast';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { FormFieldOptionWidget, FormFieldValueWidget, type RowAlignment } from '../../form_field_box';
import { useModalRoute } from '../../modal_route';
import { BottomSheetWidget } from '../bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from '../confirm_bottom_sheet_widget';
import {
  BottomSheetFormFieldBuilder,
  pickerSheetHeightRatio,
  type TypeGuard,
  valueEquals,
} from './bottom_sheet_form_field_builder';

/** The options of a picker, handed over directly or loaded. */
export type OptionsLoader<T> = (context: BuildContext) => readonly T[] | PromiseLike<readonly T[]>;
export type OptionBuilder<T> = (
  context: BuildContext,
  option: T,
  disabled: boolean,
  selected: boolean,
) => ReactNode;

const emptyOptions: readonly never[] = [];

/** Where the wheel stands once the options are there: at the value, else at the first option it shows. */
export function initialWheelIndex<T>(options: readonly T[], value: T | null | undefined): number | null {
  if (value === null || value === undefined) return 0;
  const found = options.findIndex((o) => valueEquals(o, value));
  if (found >= 0) return found;
  // The band shows the first option, so that is what "确定" gives.
  return options.length > 0 ? 0 : null;
}

function WheelSheet<T>({
  context,
  value,
  loader,
  optionBuilder,
}: {
  /** The row's context: the page's holders are provided there, not around the sheet. */
  context: BuildContext;
  value: T | null;
  loader: OptionsLoader<T>;
  optionBuilder: OptionBuilder<T>;
}) {
  const route = useModalRoute<T>();
  const mounted = useRef(true);
  const [command, setCommand] = useState<Command0<readonly T[]> | null>(null);
  const [options, setOptions] = useState<readonly T[]>(emptyOptions);
  const index = useRef<number | null>(null);
  const [shown, setShown] = useState<number | null>(null);
  const setIndex = (i: number | null) => {
    index.current = i;
    setShown(i);
  };

  // After the first frame: load the options once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet loads once, when it opens.
  useEffect(() => {
    mounted.current = true;
    const load = new Command0<readonly T[]>(() =>
      mounted.current
        ? thenResult(Promise.resolve().then(() => loader(context)))
        : Result.error(new Error('context not mounted')),
    );
    setCommand(load);
    void load.execute().then(() => {
      if (!mounted.current) return;
      const result = load.result;
      const list = result?.kind === 'ok' ? result.value : emptyOptions;
      setIndex(initialWheelIndex(list, value));
      setOptions(list);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The option at the wheel's place in a fresh list: what changed meanwhile is never given stale.
  const confirm = async () => {
    let fresh: readonly T[];
    try {
      fresh = await loader(context);
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    const i = index.current;
    route.pop(i !== null && i < fresh.length ? fresh[i]! : null);
  };

  return (
    <ConfirmBottomSheetWidget title="" onConfirm={command ? () => void confirm() : null}>
      {command ? (
        <WheelBody
          context={context}
          command={command}
          options={options}
          shown={shown}
          onIndex={setIndex}
          optionBuilder={optionBuilder}
        />
      ) : null}
    </ConfirmBottomSheetWidget>
  );
}

function WheelBody<T>({
  context,
  command,
  options,
  shown,
  onIndex,
  optionBuilder,
}: {
  context: BuildContext;
  command: Command0<readonly T[]>;
  options: readonly T[];
  shown: number | null;
  onIndex: (i: number) => void;
  optionBuilder: OptionBuilder<T>;
}) {
  const { running, result } = useCommand(command);
  // Kept while unchanged: a new array would tell the wheel to jump back to it.
  const wheelValue = useMemo(() => [String(shown ?? 0)], [shown]);
  const columns = useMemo(
    () => [options.map((_o, i) => ({ label: String(i), value: String(i) }))],
    [options],
  );
  if (running || result === null) {
    return (
      <div className="picker-wheel-centre" data-testid="picker-loading">
        <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} />
      </div>
    );
  }
  if (result.kind === 'error') {
    return (
      <div className="picker-wheel-centre">
        <FailureWidget error={result.error ?? new Error('error')} />
      </div>
    );
  }
  if (options.length === 0) {
    return (
      <div className="picker-wheel-centre">
        <div className="picker-wheel-empty">
          <EmptyDataWidget />
        </div>
      </div>
    );
  }
  return (
    <div className="picker-wheel" data-testid="picker-wheel">
      <PickerView
        columns={columns}
        value={wheelValue}
        onChange={([v]) => {
          if (v !== null && v !== undefined) onIndex(Number(v));
        }}
        renderLabel={(item) => optionBuilder(context, options[Number(item.value)]!, false, false)}
      />
    </div>
  );
}

export interface BottomSheetFormFieldSingleChoiceBuilderProps<T> {
  value?: T | null;
  loader: OptionsLoader<T>;
  optionBuilder: OptionBuilder<T>;
  valueBuilder: (context: BuildContext, value: T | null) => ReactNode;
  onChanged?: ((value: T | null) => void) | null;
  /** Tells a value of this picker from anything else a sheet may give. */
  isValue: TypeGuard<T>;
  semanticsLabel?: string | null;
}

/** A row whose one value is picked on a wheel of options loaded when the sheet opens. */
export function BottomSheetFormFieldSingleChoiceBuilder<T>({
  value,
  loader,
  optionBuilder,
  valueBuilder,
  onChanged,
  isValue,
  semanticsLabel,
}: BottomSheetFormFieldSingleChoiceBuilderProps<T>) {
  // A new list only for a new value: the page's new value replaces a pick it did not store.
  const values = useMemo(() => (value === null || value === undefined ? [] : [value]), [value]);
  return (
    <BottomSheetFormFieldBuilder<T>
      values={values}
      logName="BottomSheetFormFieldSingleChoiceBuilder"
      semanticsLabel={semanticsLabel}
      builder={(context, list) => valueBuilder(context, list?.[0] ?? null)}
      showSheet={async (context, list) => {
        const picked = await BottomSheetWidget.show<T>(
          () => (
            <WheelSheet
              context={context}
              value={list?.[0] ?? null}
              loader={loader}
              optionBuilder={optionBuilder}
            />
          ),
          { maxHeightRatio: pickerSheetHeightRatio, name: 'SingleChoiceWheel' },
        );
        return picked !== null && isValue(picked) ? [picked] : null;
      }}
      onChanged={(list) => onChanged?.(list?.[0] ?? null)}
    />
  );
}

export interface SingleChoiceGeneralProps<T> {
  value?: T | null;
  loader: OptionsLoader<T>;
  hintText: string;
  labelBuilder: (context: BuildContext, value: T) => string;
  onChanged?: ((value: T | null) => void) | null;
  isValue: TypeGuard<T>;
  /** Where the value sits in the row; the end when absent. */
  completedMainAxisAlignment?: RowAlignment | null;
  enableArrow?: boolean;
  semanticsLabel?: string | null;
}

/** The standard single-choice row: the option lines and the value view of the form rows. */
BottomSheetFormFieldSingleChoiceBuilder.general = function General<T>({
  completedMainAxisAlignment,
  enableArrow = true,
  hintText,
  labelBuilder,
  ...rest
}: SingleChoiceGeneralProps<T>) {
  return (
    <BottomSheetFormFieldSingleChoiceBuilder<T>
      {...rest}
      optionBuilder={(context, option, disabled, selected) => (
        <FormFieldOptionWidget
          text={labelBuilder(context, option)}
          isSelected={selected}
          isDisabled={disabled}
        />
      )}
      valueBuilder={(context, value) => (
        <FormFieldValueWidget
          text={value === null ? null : labelBuilder(context, value)}
          hintText={hintText}
          maxLines={1}
          enableArrow={enableArrow}
          mainAxisAlignment={completedMainAxisAlignment ?? 'end'}
        />
      )}
    />
  );
};
