import { useRef } from 'react';

/**
 * The action as a tap handler that runs once at a time: taps while a run is under way (a dialog or
 * the captcha open, a request out) do nothing.
 */
export function useOneAtATime(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
