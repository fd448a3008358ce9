import { useEffect, useState } from 'react';
import { platform } from '../core/platform/platform';

/** Whether the soft keyboard is up, as the platform layer reports it. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => platform().keyboard.isVisible);
  useEffect(() => {
    const keyboard = platform().keyboard;
    setVisible(keyboard.isVisible);
    return keyboard.onChange(setVisible);
  }, []);
  return visible;
}
