import { type InputHTMLAttributes, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import {
  applyFormatters,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_controller';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'>;

export interface ControlledTextInputProps extends NativeProps {
  controller: TextEditingController;
  /** Filter every finished edit; text still being composed by an input method is left alone. */
  formatters?: readonly TextInputFormatter[];
  /** The text to paste instead of a pasted one, or null to paste it as it is (filtered like typing). */
  transformPaste?: (pasted: string) => string | null;
  /** The native field, for a page that gives it the focus again. */
  inputRef?: Ref<HTMLInputElement | null>;
}

function readValue(el: HTMLInputElement, composing: TextEditingValue['composing']): TextEditingValue {
  const end = el.selectionEnd ?? el.value.length;
  return { text: el.value, selection: { start: el.selectionStart ?? end, end }, composing };
}

/**
 * A one-line input bound to a controller. The element keeps its own text while the user types, so
 * an input method's composition is never disturbed; the controller mirrors it and can set it.
 */
export function ControlledTextInput({
  controller,
  formatters = [],
  transformPaste,
  inputRef,
  ...rest
}: ControlledTextInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  useImperativeHandle<HTMLInputElement | null, HTMLInputElement | null>(inputRef, () => ref.current, []);
  const composition = useRef<{ start: number; baseLength: number } | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const sync = () => {
      const { text, selection } = controller.value;
      if (el.value === text) return;
      el.value = text;
      if (document.activeElement === el) el.setSelectionRange(selection.start, selection.end);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  const commit = (el: HTMLInputElement) => {
    const next = applyFormatters(formatters, controller.value, readValue(el, null));
    if (next.text !== el.value) {
      el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.selection.start, next.selection.end);
    }
    controller.value = next;
  };

  return (
    <input
      {...rest}
      ref={ref}
      defaultValue={controller.text}
      onCompositionStart={(e) => {
        const el = e.currentTarget;
        const start = el.selectionStart ?? el.value.length;
        const end = el.selectionEnd ?? start;
        composition.current = { start, baseLength: el.value.length - (end - start) };
        rest.onCompositionStart?.(e);
      }}
      onCompositionEnd={(e) => {
        composition.current = null;
        commit(e.currentTarget);
        rest.onCompositionEnd?.(e);
      }}
      onPaste={(e) => {
        const replaced = transformPaste?.(e.clipboardData.getData('text/plain'));
        if (replaced !== null && replaced !== undefined) {
          e.preventDefault();
          const el = e.currentTarget;
          const start = el.selectionStart ?? el.value.length;
          const end = el.selectionEnd ?? start;
          el.value = el.value.slice(0, start) + replaced + el.value.slice(end);
          el.setSelectionRange(start + replaced.length, start + replaced.length);
          commit(el);
        }
        rest.onPaste?.(e);
      }}
      onChange={(e) => {
        const el = e.currentTarget;
        const c = composition.current;
        if (c) {
          const end = c.start + Math.max(0, el.value.length - c.baseLength);
          controller.value = readValue(el, { start: c.start, end });
          return;
        }
        commit(el);
      }}
    />
  );
}
