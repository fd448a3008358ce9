import { type ReactNode, useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import iconError from '../../assets/img/icon_toast_error.png?no-inline';
import iconSuccess from '../../assets/img/icon_toast_success.png?no-inline';
import iconWarn from '../../assets/img/icon_toast_warn.png?no-inline';
import { LoadingSpinner } from '../comm/widgets/loading_spinner';
import { useSubjectValue } from '../core/use_observed_value';
import { orConnectionError } from './object_extension';
import './toast.css';

export enum ToastKind {
  plain = 'plain',
  success = 'success',
  error = 'error',
  warning = 'warning',
}

const icons: Record<ToastKind, string | null> = {
  [ToastKind.plain]: null,
  [ToastKind.success]: iconSuccess,
  [ToastKind.error]: iconError,
  [ToastKind.warning]: iconWarn,
};

interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  readonly leaving: boolean;
}

export interface LoadingState {
  readonly visible: boolean;
  readonly message: string | undefined;
  /** Set while the overlay covers a wait the planner may give up by back. */
  readonly giveUp?: () => void;
}

/** What a wait behind the overlay answers when the planner went back instead of waiting. */
export const waitGivenUp: unique symbol = Symbol('waitGivenUp');

const fadeMs = 300;
let nextToastId = 1;
let hostsMounted = 0;
const toasts$ = new BehaviorSubject<readonly ToastEntry[]>([]);
const loading$ = new BehaviorSubject<LoadingState>({ visible: false, message: undefined });
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function leave(id: number): void {
  const t = timers.get(id);
  if (t) clearTimeout(t);
  timers.delete(id);
  if (!toasts$.value.some((e) => e.id === id && !e.leaving)) return;
  toasts$.next(toasts$.value.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
  setTimeout(() => toasts$.next(toasts$.value.filter((e) => e.id !== id)), fadeMs);
}

/** Every toast goes through here; all share one slot, so a new toast sends the old one away. */
export function buildToast(kind: ToastKind, message: string, milliseconds: number): void {
  if (milliseconds <= 0) return;
  // Never an empty toast: a blank success has nothing to say; any other blank toast is a failure
  // that came without a text.
  if (kind === ToastKind.success && message.trim() === '') return;
  const text = orConnectionError(message);
  for (const e of toasts$.value) if (!e.leaving) leave(e.id);
  const id = nextToastId++;
  toasts$.next([...toasts$.value, { id, kind, message: text, leaving: false }]);
  timers.set(
    id,
    setTimeout(() => leave(id), milliseconds),
  );
}

export class ToastUtils {
  static show(message: string): void {
    buildToast(ToastKind.plain, message, 2000);
  }
  static showSuccess(message: string): void {
    buildToast(ToastKind.success, message, 2000);
  }
  static showError(message: string): void {
    buildToast(ToastKind.error, message, 2000);
  }
  static showWarn(message: string, { milliseconds = 2000 }: { milliseconds?: number } = {}): void {
    buildToast(ToastKind.warning, message, milliseconds);
  }
  /** Shows the one loading overlay; a second show only replaces its message. */
  static showLoading({ message }: { message?: string } = {}): void {
    if (hostsMounted === 0) return;
    loading$.next({ visible: true, message });
  }
  /**
   * Waits for `work` behind the overlay, for a wait the planner did not start by saving (a count, a
   * list): back ends the wait instead of being refused, hides the overlay and answers `waitGivenUp`.
   * The work itself runs on; what it answers later is dropped here.
   */
  static waitLoading<T>(
    work: PromiseLike<T>,
    { message }: { message?: string } = {},
  ): Promise<T | typeof waitGivenUp> {
    if (hostsMounted === 0) return Promise.resolve(work);
    return new Promise<T | typeof waitGivenUp>((resolve, reject) => {
      let done = false;
      const giveUp = () => {
        if (done) return;
        done = true;
        resolve(waitGivenUp);
      };
      const finish = () => {
        if (done) return false;
        done = true;
        // A later show (a save) owns the overlay now: its own dismiss ends it.
        if (loading$.value.giveUp === giveUp) ToastUtils.dismissLoading();
        return true;
      };
      loading$.next({ visible: true, message, giveUp });
      Promise.resolve(work).then(
        (value) => finish() && resolve(value),
        (error: unknown) => finish() && reject(error),
      );
    });
  }
  /** Back over the overlay: ends the wait it covers when that may be given up. Returns whether it did. */
  static giveUpWait(): boolean {
    const { visible, message, giveUp } = loading$.value;
    if (!visible || !giveUp) return false;
    loading$.next({ visible: false, message });
    giveUp();
    return true;
  }
  static showUploading(): void {
    ToastUtils.showLoading({ message: '正在上传...' });
  }
  /** One dismiss ends any number of shows. */
  static dismissLoading(): void {
    if (hostsMounted === 0 || !loading$.value.visible) return;
    loading$.next({ visible: false, message: loading$.value.message });
  }
  static get isLoading(): boolean {
    return loading$.value.visible;
  }
  static readonly loading$ = loading$;
}

/** Tests start from an empty host. */
export function resetToastsForTest(): void {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  toasts$.next([]);
  loading$.next({ visible: false, message: undefined });
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const icon = icons[entry.kind];
  return (
    <div className={`app-toast${entry.leaving ? ' app-toast-leaving' : ''}`} role="status" aria-live="polite">
      <div className="app-toast-row">
        {icon ? (
          <span className="app-toast-icon">
            <img src={icon} alt="" width={16} />
          </span>
        ) : null}
        <span className="app-toast-text">{entry.message}</span>
      </div>
    </div>
  );
}

function LoadingOverlay({ state }: { state: LoadingState }) {
  return (
    <div
      className={`app-loading${state.visible ? ' app-loading-visible' : ''}`}
      aria-hidden={!state.visible}
      data-testid="loading-overlay"
      // The layer takes every touch while shown.
      onPointerDownCapture={(e) => e.stopPropagation()}
      onClickCapture={(e) => e.stopPropagation()}
    >
      {state.visible ? (
        <div className="app-loading-box" role="alert" aria-busy="true">
          <LoadingSpinner color="#ffffff" size={30} />
          {state.message ? <div className="app-loading-text">{state.message}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/** The root host of toasts and of the loading overlay; everything below it can show them. */
export function GlobalLoaderToast({ children }: { children?: ReactNode }) {
  const toasts = useSubjectValue(toasts$);
  const loading = useSubjectValue(loading$);
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  return (
    <>
      {/* Keyboard and assistive focus cannot reach the page either while the overlay shows. */}
      <div className="app-loading-content" inert={loading.visible}>
        {children}
      </div>
      <LoadingOverlay state={loading} />
      <div className="app-toast-layer">
        {toasts.map((t) => (
          <ToastView key={t.id} entry={t} />
        ))}
      </div>
    </>
  );
}
