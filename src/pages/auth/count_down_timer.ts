import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { appPrint, PrintLevel } from '../../utils/log';

const tickMs = 1000;

/**
 * A count-down of whole seconds. `remaining` is null until the first tick after `start` (and after
 * `reset`), then 59, 58 … 0; at 0 it reports `ended` and stops. The seconds are read off a deadline,
 * so a throttled background timer never stretches the wait.
 */
export class CountDownTimer {
  private readonly remaining$ = new BehaviorSubject<number | null>(null);
  private readonly ended$ = new Subject<void>();
  private readonly running$ = new BehaviorSubject<boolean>(false);
  private deadline = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly durationMs: number) {}

  get remaining(): number | null {
    return this.remaining$.value;
  }

  get isRunning(): boolean {
    return this.running$.value;
  }

  get remainingChanges(): Observable<number | null> {
    return this.remaining$.asObservable();
  }

  get runningChanges(): Observable<boolean> {
    return this.running$.asObservable();
  }

  get ended(): Observable<void> {
    return this.ended$.asObservable();
  }

  /** Starts from the full time, also while running. */
  start = (): void => {
    this.stopTicking();
    this.deadline = Date.now() + this.durationMs;
    this.remaining$.next(null);
    this.running$.next(true);
    this.timer = setInterval(this.tick, tickMs);
  };

  /** Stops and forgets the count: no value again. */
  reset = (): void => {
    this.stopTicking();
    this.running$.next(false);
    this.remaining$.next(null);
  };

  dispose(): void {
    this.stopTicking();
    this.remaining$.complete();
    this.ended$.complete();
    this.running$.complete();
  }

  private readonly tick = (): void => {
    const seconds = Math.max(0, Math.round((this.deadline - Date.now()) / tickMs));
    appPrint(`倒计时: ${seconds}`, PrintLevel.debug);
    this.remaining$.next(seconds);
    if (seconds > 0) return;
    this.stopTicking();
    this.running$.next(false);
    this.ended$.next();
  };

  private stopTicking(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
