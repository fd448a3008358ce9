import { useEffect, useMemo, useState } from 'react';
import { merge } from 'rxjs';
import { useObservedValue } from '../../core/use_observed_value';
import { CountDownTimer } from './count_down_timer';
import './count_down_button.css';

const resendDelayMs = 60_000;

export class CountDownButton {
  /** A new count-down of 60 s, not started; the page that shows the button owns and disposes it. */
  static generateController(): CountDownTimer {
    return new CountDownTimer(resendDelayMs);
  }
}

/** The count-down of the calling page: made on first render, disposed when the page goes. */
export function useCountDownTimer(): CountDownTimer {
  const [timer] = useState(() => CountDownButton.generateController());
  useEffect(() => () => timer.dispose(), [timer]);
  return timer;
}

/** Whether the button counts: from the start on (before the first tick too), while 1 to 59 s remain. */
export function isCounting(running: boolean, remaining: number | null): boolean {
  if (remaining === null) return running;
  return remaining >= 1 && remaining <= 59;
}

function useTimerState(timer: CountDownTimer): { running: boolean; remaining: number | null } {
  const changes = useMemo(() => merge(timer.remainingChanges, timer.runningChanges), [timer]);
  const remaining = useObservedValue(changes, () => timer.remaining);
  const running = useObservedValue(changes, () => timer.isRunning);
  return { running, remaining };
}

/** "获取验证码", then the seconds until a new code may be asked for; starting the count is the page's. */
export function CountDownTextButton({ timer, onTap }: { timer: CountDownTimer; onTap: () => void }) {
  const { running, remaining } = useTimerState(timer);
  useEffect(() => {
    const sub = timer.ended.subscribe(() => timer.reset());
    return () => sub.unsubscribe();
  }, [timer]);

  if (isCounting(running, remaining)) {
    return (
      <span className="count-down-button count-down-button-counting" aria-disabled="true">
        {`${remaining ?? Math.round(timer.durationMs / 1000)}秒后可重新获取`}
      </span>
    );
  }
  return (
    <button type="button" className="count-down-button" onClick={onTap}>
      获取验证码
    </button>
  );
}
