import { useEffect, useState } from 'react';
import { platform } from '../core/platform/platform';

/** The height of the on-screen keyboard over the page, in design pixels; 0 when none covers it. */
export function keyboardInset(): number {
  return platform().keyboard.inset;
}

/** Follows the keyboard's height while the calling element is shown. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled ? keyboardInset() : 0));
  useEffect(() => {
    if (!enabled) {
      setInset(0);
      return;
    }
    const keyboard = platform().keyboard;
    setInset(keyboard.inset);
    return keyboard.onInsetChange(setInset);
  }, [enabled]);
  return inset;
}
