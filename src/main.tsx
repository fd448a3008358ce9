/*
 * Starts the app in the browser: main prepares error logging and the page, then start awaits the
 * dependencies and renders either the app or a failure screen with a retry. Both draw through one
 * module-level React root, which the exit fallback swaps for a new one showing the closed screen.
 * Error logging is set up first so that failures in the later steps are logged.
 */
import 'antd-mobile/es/global';
import './theme/app.css';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { loadAntdRender } from './core/antd_render_loader';
import { setBlocErrorObserver } from './core/bloc/cubit';
import { installAppBack } from './core/navigation/browser_back';
import { platform } from './core/platform/platform';
import { BrowserProcessExit } from './core/platform/process_exit';
import { registerServiceWorker } from './core/platform/service_worker';
import { appInitDependencies } from './dependencies';
import { ClosedScreen, StartupFailure } from './shared/startup_screens';
import { appPrint } from './utils/log';
import { applyScreenScale } from './utils/myscreen';

function onError(error: unknown, stack?: string): void {
  appPrint(`_onError:\n    error: ${String(error)}\n    stack: ${stack ?? ''}`);
}

function guardErrors(): void {
  // Errors nothing else caught are only logged; the app goes on.
  window.addEventListener('error', (e) => onError(e.error ?? e.message, e.error?.stack));
  window.addEventListener('unhandledrejection', (e) => onError(e.reason, e.reason?.stack));
  setBlocErrorObserver((holder, error) => onError(`${holder.constructor.name}: ${String(error)}`));
}

let root: Root | null = null;

async function start(): Promise<void> {
  const container = document.getElementById('root')!;
  // A retry runs start again on the same container, which may hold a single React root, so the
  // first root is kept.
  root ??= createRoot(container);
  try {
    await appInitDependencies();
  } catch (error) {
    onError(error, error instanceof Error ? error.stack : undefined);
    root.render(<StartupFailure onRetry={() => void start()} />);
    return;
  }
  root.render(<App />);
  // Waits for a frame so that this load does not hold up the first render; a failed load is
  // dropped here and the app stays up.
  requestAnimationFrame(() => void loadAntdRender().catch(() => {}));
}

function main(): void {
  guardErrors();
  applyScreenScale();
  const chrome = platform().systemChrome;
  void chrome.lockPortrait();
  chrome.setSystemBarColor('#ffffff');
  const exit = platform().processExit;
  if (exit instanceof BrowserProcessExit) {
    exit.setFallback(() => {
      root?.unmount();
      // An unmounted root cannot render again, so the closed screen needs a new one on the same
      // element.
      root = createRoot(document.getElementById('root')!);
      root.render(<ClosedScreen />);
    });
  }
  installAppBack();
  registerServiceWorker();
  // Spelled out on the build-time text, so that PROD builds drop the import before chunking.
  if (import.meta.env.VITE_APP_ENV === 'DEV' || import.meta.env.VITE_APP_ENV === 'TEST')
    void import('./shared/debug/test_hooks').then((m) => m.installTestHooks());
  void start();
}

main();
