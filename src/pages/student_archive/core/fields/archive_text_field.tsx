import { useEffect, useRef } from 'react';
import { ControlledTextInput } from '../../../../utils/controlled_text_input';
import { FilteringTextInputFormatter } from '../../../../utils/form_utils';
import { type TextInputFormatter, useTextEditingController } from '../../../../utils/text_editing_controller';
import { noComposingText, textStream } from '../../../../utils/widget_extensions';
import './archive_fields.css';

export type ArchiveKeyboardType = 'text' | 'name' | 'number' | 'phone';

export interface ArchiveTextFieldProps {
  /** The input's form name. */
  fieldName: string;
  /** The field's own test id; two fields may share a form name. Defaults to the form name. */
  testId?: string;
  value?: string | null;
  onChanged: (text: string) => void;
  keyboardType?: ArchiveKeyboardType;
  measuringUnit?: string | null;
  hint?: string | null;
  inputFormatters?: readonly TextInputFormatter[];
  onFocusLost?: ((text: string) => void) | null;
  inputRef?: React.Ref<HTMLInputElement | null>;
}

const inputModes: Record<ArchiveKeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  name: 'text',
  number: 'numeric',
  phone: 'tel',
};

/**
 * The text input of the archive rows. A change is reported 500 ms after the last one; a change still
 * waiting when the field loses focus or goes away is reported at once, and only once.
 */
export function ArchiveTextField({
  fieldName,
  testId,
  value,
  onChanged,
  keyboardType = 'text',
  measuringUnit,
  hint,
  inputFormatters = [],
  onFocusLost,
  inputRef,
}: ArchiveTextFieldProps) {
  const controller = useTextEditingController(value ?? '');
  const lastReported = useRef(controller.text);
  const report = useRef(onChanged);
  report.current = onChanged;

  // Whatever waits in the debounce, delivered now; the debounce then finds it already reported.
  const flush = () => {
    const text = noComposingText(controller.value);
    if (text === lastReported.current) return;
    lastReported.current = text;
    report.current(text);
  };
  const flushRef = useRef(flush);
  flushRef.current = flush;

  useEffect(() => {
    const sub = textStream(controller).subscribe((text) => {
      if (text === lastReported.current) return;
      lastReported.current = text;
      report.current(text);
    });
    return () => {
      sub.unsubscribe();
      flushRef.current();
    };
  }, [controller]);

  // An outside value is shown after the render; the stream then reports it like a typed one.
  useEffect(() => {
    const next = value ?? '';
    if (next !== controller.text) controller.text = next;
  }, [value, controller]);

  return (
    <div className="archive-text-field">
      <ControlledTextInput
        controller={controller}
        name={fieldName}
        data-testid={testId ?? fieldName}
        inputMode={inputModes[keyboardType]}
        autoComplete="off"
        placeholder={hint ?? '请输入'}
        formatters={inputFormatters}
        inputRef={inputRef}
        onBlur={() => {
          flush();
          onFocusLost?.(controller.text);
        }}
      />
      {measuringUnit ? <span className="archive-text-field-unit">{measuringUnit}</span> : null}
    </div>
  );
}

/** The numeric input: digits only, whatever else the formatters allow. */
ArchiveTextField.number = function ArchiveNumberField(
  props: Omit<ArchiveTextFieldProps, 'keyboardType' | 'hint' | 'onFocusLost'>,
) {
  return (
    <ArchiveTextField
      {...props}
      keyboardType="number"
      hint="请输入"
      inputFormatters={[...(props.inputFormatters ?? []), FilteringTextInputFormatter.digitsOnly]}
    />
  );
};
