import { type ReactNode, useEffect, useState } from 'react';
import { platform } from '../core/platform/platform';
import { hideKeyboard } from './keyboard_dismisser';
import { useKeyboardInset } from './keyboard_inset';
import './keyboard.css';

/** The thin bar with "完成" right above the keyboard. */
function KeyboardToolBar({ onDone }: { onDone: () => void }) {
  // Follows the keyboard as it moves: its top edge is the bar's bottom.
  const inset = useKeyboardInset();
  return (
    <div className="keyboard-tool-bar" data-testid="keyboard-tool-bar" style={{ bottom: inset }}>
      <button
        type="button"
        className="keyboard-tool-bar-done"
        // The field keeps the focus until "完成" says otherwise.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onDone}
      >
        完成
      </button>
    </div>
  );
}

/**
 * Wraps a long form page: while the soft keyboard is up, a bar with "完成" sits above it and closes
 * it. The child is shown unchanged; the bar belongs to the page and goes with it.
 */
export function GlobalKeyboardToolBar({ children }: { children?: ReactNode }) {
  // A new number is a new bar: a second "visible" replaces the bar, never adds one.
  const [bar, setBar] = useState<number | null>(null);

  useEffect(() => {
    let mounted = true;
    const unsubscribe = platform().keyboard.onChange((visible) => {
      if (!mounted) return;
      setBar((current) => (visible ? (current ?? 0) + 1 : null));
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  return (
    <>
      {children}
      {bar === null ? null : (
        <KeyboardToolBar
          key={bar}
          onDone={() => {
            hideKeyboard();
            // The keyboard is on its way down; its report follows.
            setBar(null);
          }}
        />
      )}
    </>
  );
}

/**
 * Brings the soft keyboard up within the current tap, before the field that wants it exists: mobile
 * browsers open a keyboard only for a focus given during a gesture. A hidden field takes the focus
 * and leaves once the real field takes it over (or after a second).
 */
export function focusKeyboardProxy(doc: Document = document): void {
  const proxy = doc.createElement('input');
  proxy.setAttribute('aria-hidden', 'true');
  proxy.tabIndex = -1;
  // 16 px keeps iOS from zooming into it.
  proxy.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;font-size:16px;border:0;padding:0;';
  doc.body.appendChild(proxy);
  const remove = () => {
    clearTimeout(timer);
    proxy.removeEventListener('blur', remove);
    proxy.remove();
  };
  const timer = setTimeout(remove, 1000);
  proxy.addEventListener('blur', remove);
  proxy.focus();
}
