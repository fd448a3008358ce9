import { type ReactNode, useEffect, useRef, useState } from 'react';
import { deepEqual } from '../../../../models/record';
import { hideKeyboard } from '../../../../utils/keyboard_dismisser';
import { appPrint, PrintLevel } from '../../../../utils/log';
import { type BuildContext, UnFastClickTap, useBuildContext } from '../../../../utils/widget_extensions';
import './bottom_sheet_form_field_builder.css';

/** Checks a sheet's result: the picker's value type is erased at run time. */
export type TypeGuard<T> = (value: unknown) => value is T;

/** Value equality of two picked values (records compare field by field). */
export const valueEquals = (a: unknown, b: unknown): boolean => deepEqual(a, b);

/** Every picker sheet opens at half the screen height. */
export const pickerSheetHeightRatio = 0.5;

export interface BottomSheetFormFieldBuilderProps<T> {
  /** The values the row starts with; a new list from the page replaces a pick it did not store. */
  values: readonly T[];
  builder: (context: BuildContext, values: readonly T[] | null) => ReactNode;
  /** Opens the sheet for the current values; the picked values, or null for no pick. */
  showSheet: (context: BuildContext, values: readonly T[] | null) => Promise<readonly T[] | null>;
  onChanged?: ((values: readonly T[] | null) => void) | null;
  /** Names the picker in the debug log, which never carries the values themselves. */
  logName?: string;
  /** The row's name for assistive technology, where its value view shows no text of its own. */
  semanticsLabel?: string | null;
}

/**
 * The base of the picker rows: shows the current values, opens a sheet on a tap (the keyboard goes
 * first) and takes what it yields; no pick (null) changes nothing.
 */
export function BottomSheetFormFieldBuilder<T>({
  values,
  builder,
  showSheet,
  onChanged,
  logName = 'BottomSheetFormFieldBuilder',
  semanticsLabel,
}: BottomSheetFormFieldBuilderProps<T>) {
  const context = useBuildContext();
  const [state, setState] = useState(() => ({ of: values, current: [...values] as readonly T[] }));
  let current = state.current;
  if (state.of !== values) {
    // The page rebuilt the row: its values win over a pick it did not store.
    current = [...values];
    setState({ of: values, current });
  }
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    hideKeyboard();
    const picked = await showSheet(context, current);
    if (picked === null || !mounted.current) return;
    const next = [...picked];
    setState((s) => ({ of: s.of, current: next }));
    // The values may be health or personal data: the line names the picker and counts them, no more.
    appPrint(`${logName}: 选择了 ${next.length} 项`, PrintLevel.debug);
    onChanged?.(next);
  };

  return (
    <div className="bottom-sheet-form-field">
      {/* The whole box takes the tap, as `addTapEvent` does. */}
      <UnFastClickTap
        className="add-tap"
        interval={0}
        onTap={() => void tap()}
        aria-label={semanticsLabel ?? undefined}
      >
        {builder(context, current)}
      </UnFastClickTap>
    </div>
  );
}
