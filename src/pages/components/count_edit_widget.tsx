import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { ControlledTextInput } from '../../utils/controlled_text_input';
import {
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  useTextEditingValue,
} from '../../utils/text_editing_controller';
import { noComposingText, UnFastClickTap } from '../../utils/widget_extensions';
import './count_edit_widget.css';

const integer = /^[+-]?\d+$/;

/**
 * The count cap of a number field, as (old text, new text) → accepted text: an empty text is kept, a
 * text that is no integer is refused (the old text stays), a number above the maximum becomes it.
 */
export function LimitMaxCountFormatter(maxCount: number): (oldText: string, newText: string) => string {
  return (oldText, newText) => {
    if (newText === '') return newText;
    if (!integer.test(newText)) return oldText;
    return Number(newText) > maxCount ? String(maxCount) : newText;
  };
}

/** A text-field formatter from a text rule; a changed text puts the caret at its end, with no selection. */
export function textRuleFormatter(rule: (oldText: string, newText: string) => string): TextInputFormatter {
  return {
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
      const text = rule(oldValue.text, newValue.text);
      if (text === newValue.text) return newValue;
      if (text === oldValue.text) return oldValue;
      return { text, selection: { start: text.length, end: text.length }, composing: null };
    },
  };
}

const digitsOnly = textRuleFormatter((_, next) => next.replace(/\D+/g, ''));

/** The field's count: its text without what an input method is composing; 0 when empty or unreadable. */
export function countOf(value: TextEditingValue): number {
  const n = Number.parseInt(noComposingText(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

function MinusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 12h12" stroke="#1F1F1F" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 12h12M12 6v12" stroke="#1F1F1F" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function StepButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // A disabled button fades and takes no touches.
  return (
    <span className="count-edit-button" data-enabled={enabled}>
      <UnFastClickTap interval={0} aria-label={label} onTap={() => enabled && onTap()}>
        {children}
      </UnFastClickTap>
    </span>
  );
}

export interface CountEditWidgetProps {
  maxCount: number;
  controller: TextEditingController;
  /** The caller's handle on the field, to focus or blur it. */
  focusNode?: RefObject<HTMLInputElement | null>;
  onAdd: () => void;
  onRemove: () => void;
}

/** Minus, the number, plus: the buttons only call back; the callbacks change the controller's text. */
export function CountEditWidget({ maxCount, controller, focusNode, onAdd, onRemove }: CountEditWidgetProps) {
  const count = countOf(useTextEditingValue(controller));
  const box = useRef<HTMLDivElement>(null);
  const formatters = [digitsOnly, textRuleFormatter(LimitMaxCountFormatter(maxCount))];
  useLayoutEffect(() => {
    if (focusNode) focusNode.current = box.current?.querySelector('input') ?? null;
  }, [focusNode]);
  return (
    <div className="count-edit-widget" ref={box}>
      <StepButton label="减少" enabled={count > 0} onTap={onRemove}>
        <MinusIcon />
      </StepButton>
      <ControlledTextInput
        controller={controller}
        formatters={formatters}
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label="数量"
        onContextMenu={(e) => e.preventDefault()}
      />
      <StepButton label="增加" enabled={count < maxCount} onTap={onAdd}>
        <PlusIcon />
      </StepButton>
    </div>
  );
}
