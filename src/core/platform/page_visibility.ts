/** Whether the page is shown; polling stops while it is hidden. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `listener` each time the page is shown again; gives the unsubscribe. */
  onShown(listener: () => void): () => void;
}

export const browserPageVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  onShown(listener) {
    if (typeof document === 'undefined') return () => {};
    const handler = () => {
      if (document.visibilityState !== 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

/** A page whose visibility a test sets. */
export class FakePageVisibility implements PageVisibility {
  private readonly listeners = new Set<() => void>();
  hidden = false;

  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (!hidden) for (const l of [...this.listeners]) l();
  }
}
