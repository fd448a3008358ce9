import { useCallback, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { RecordState } from '../../core/platform/audio_recorder';

export const clockTickMs = 62;

/**
 * The recording clock: 62 ms a tick while the recorder is in its recording state, standing
 * still while paused or stopped. Also gives the recorder's last state.
 */
export function useRecordClock(states: Observable<RecordState> | null) {
  const [durationMs, setDuration] = useState(0);
  const [state, setState] = useState<RecordState | null>(null);
  const value = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      value.current += clockTickMs;
      setDuration(value.current);
    }, clockTickMs);
  }, [stopTimer]);

  useEffect(() => {
    if (!states) return;
    const sub = states.subscribe((s) => {
      setState(s);
      if (s === RecordState.record) startTimer();
      else stopTimer();
    });
    return () => {
      sub.unsubscribe();
      stopTimer();
    };
  }, [states, startTimer, stopTimer]);

  return { durationMs, durationRef: value, state, startTimer, stopTimer };
}
