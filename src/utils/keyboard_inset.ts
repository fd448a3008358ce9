import { useEffect, useState } from 'react';
import { MyScreen } from './myscreen';

/** The height of the on-screen keyboard over the page, in design pixels; 0 when none covers it. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const covered = win.innerHeight - vv.height - vv.offsetTop;
  return covered > 0 ? covered / MyScreen.scale : 0;
}

/** Follows the keyboard's height while the calling element is shown. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled ? keyboardInset() : 0));
  useEffect(() => {
    if (!enabled) {
      setInset(0);
      return;
    }
    const vv = window.visualViewport;
    const update = () => setInset(keyboardInset());
    update();
    if (!vv) return;
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
