import { useEffect, useState, useSyncExternalStore } from 'react';

/** A range of a text, start inclusive, end exclusive. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: its text, the caret or selection, and the part an input method is still composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** Pinyin (or other input) not yet converted; null when nothing is being composed. */
  readonly composing: TextRange | null;
}

export function textEditingValue(text = '', composing: TextRange | null = null): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing };
}

/** Something with a current value that tells listeners when it changes. */
export interface ValueNotifier<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Filters one edit of a field: given the value before and the value the edit would give, returns the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The value of a text field, shared by the field and the code that reads or sets it. */
export class TextEditingController implements ValueNotifier<TextEditingValue> {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = textEditingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end &&
      sameRange(next.composing, this.current.composing)
    ) {
      return;
    }
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = textEditingValue(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The characters a person sees (an emoji or a letter with its accent counts once). */
function characters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** A text's length as a server most likely counts it: in code points (👨‍👩‍👧 is 5). */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/**
 * Keeps at most `maxLength` code points, as the server counts them, so a text the field takes is
 * never refused for its length; a longer edit (a paste) keeps its first whole characters (an
 * emoji is never cut in two).
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (codePointLength(newValue.text) <= this.maxLength) return newValue;
    let text = '';
    let used = 0;
    for (const char of characters(newValue.text)) {
      const size = codePointLength(char);
      if (used + size > this.maxLength) break;
      text += char;
      used += size;
    }
    const caret = Math.min(newValue.selection.end, text.length);
    return { text, selection: { start: caret, end: caret }, composing: null };
  }
}

/** Runs the formatters of a field over one edit, in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** A controller that belongs to the calling element: made on first render, let go with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current value, following every change. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}
