/*
 * Asks the browser for a screen wake lock while the flag is true and gives it back when the flag
 * turns false or the component unmounts.
 */
import { useEffect } from 'react';
import { appPrint, PrintLevel } from '../../utils/log';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** Holds the screen on while `active`, where the browser offers it: a dark screen hides the page. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const wakeLock = (
      globalThis.navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
      }
    ).wakeLock;
    if (!wakeLock) return;
    let sentinel: WakeLockSentinelLike | null = null;
    // Cleanup can run before the request settles; a lock granted after that is released on
    // arrival, since no later cleanup would reach it.
    let live = true;
    wakeLock.request('screen').then(
      (s) => {
        if (live) sentinel = s;
        else void s.release();
      },
      (e: unknown) => appPrint(`屏幕常亮不可用: ${String(e)}`, PrintLevel.debug),
    );
    return () => {
      live = false;
      void sentinel?.release().catch(() => undefined);
    };
  }, [active]);
}
