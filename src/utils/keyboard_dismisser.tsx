import type { CSSProperties, MouseEvent, ReactNode } from 'react';

/** What takes typed text, and so brings up the soft keyboard. */
export const textFields = 'input, textarea, [contenteditable=""], [contenteditable="true"]';
// Taps that a control takes are not "outside": the control decides.
const controls = `${textFields}, button, a[href], select, label, [role="button"], [role="option"], [role="radio"], [role="checkbox"]`;

function isTextField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(textFields);
}

/** Hides the soft keyboard by taking the focus from whatever holds it. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Hides the soft keyboard when a tap lands on no control (a blank part of the page or sheet). */
export function dismissKeyboardOnBlankTap(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest(controls)) return;
  const focused = document.activeElement;
  if (isTextField(focused)) focused.blur();
}

export function KeyboardDismisser({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: not a control; it only takes the focus from a text field.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards have their own way to close.
    <div className={className} style={style} onClick={dismissKeyboardOnBlankTap}>
      {children}
    </div>
  );
}
