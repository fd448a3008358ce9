import { ToastUtils } from '../../utils/toast';
import { Constants } from '../constants';
import { modalHost } from './modal_host';

/**
 * Ties the browser's back (and the phone's back gesture) to the app: while something can be
 * closed, one guard entry sits on the history; going back consumes it and the app closes the top
 * thing itself, then puts the guard back if more is open.
 */
export class BrowserBack {
  private guarded = false;
  private ignorePops = 0;
  private started = false;

  constructor(
    private readonly hasSomethingToClose: () => boolean,
    private readonly onBack: () => void,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {}

  start(): () => void {
    if (this.started) return () => {};
    this.started = true;
    this.target.addEventListener('popstate', this.onPop);
    this.sync();
    return () => {
      this.target.removeEventListener('popstate', this.onPop);
      this.started = false;
    };
  }

  /** Call after every change of what is open. */
  sync = (): void => {
    // Our own back is still under way: a guard pushed now would be dropped by it (the browser goes
    // back from the entry it was asked on), and the next back would leave the app. Its pop syncs.
    if (!this.started || this.ignorePops > 0) return;
    const need = this.hasSomethingToClose();
    if (need && !this.guarded) {
      this.history.pushState({ vorlaneGuard: true }, '');
      this.guarded = true;
    } else if (!need && this.guarded) {
      // Closed from inside the app: drop the guard so the next back leaves as the user expects.
      this.guarded = false;
      this.ignorePops += 1;
      this.history.back();
    }
  };

  private onPop = (): void => {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      this.sync();
      return;
    }
    this.guarded = false;
    this.onBack();
    this.sync();
  };
}

/**
 * Wires browser back to an app root: the loading overlay refuses it (or, over a wait the planner may
 * give up, ends that wait); otherwise whatever opened last closes first, the top sheet or dialog or
 * a page opened above it. Returns the undo.
 */
export function installAppBack(): () => void {
  const navigator = Constants.navKey;
  const back = new BrowserBack(
    () => ToastUtils.isLoading || modalHost.open.length > 0 || navigator.canPop,
    () => {
      if (ToastUtils.isLoading) {
        ToastUtils.giveUpWait();
        return;
      }
      const modal = modalHost.top;
      if (modal && modal.order > navigator.top.order) {
        modalHost.dismissTop();
        return;
      }
      void navigator.maybePop();
    },
  );
  const stop = back.start();
  const unsubscribeNavigator = navigator.subscribe(back.sync);
  const modals = modalHost.entries$.subscribe(back.sync);
  const loading = ToastUtils.loading$.subscribe(back.sync);
  return () => {
    unsubscribeNavigator();
    modals.unsubscribe();
    loading.unsubscribe();
    stop();
  };
}
