/** The soft keyboard as the page sees it: whether it is up, and how much of the page it covers. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** The height the keyboard covers at the bottom of the page, in design pixels; 0 when none. */
  readonly inset: number;
  /** Calls back with each change of visibility; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
  /** Calls back with each change of the covered height; returns the unsubscribe. */
  onInsetChange(listener: (inset: number) => void): () => void;
}

// A soft keyboard shrinks the visual viewport by far more than browser bars do (device pixels).
const keyboardThreshold = 150;

const textFields = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

function textFieldFocused(doc: Document): boolean {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el.matches(textFields);
}

/** The covered height in device pixels: the part of the layout viewport below the visual one. */
function coveredHeight(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const covered = win.innerHeight - vv.height - vv.offsetTop;
  return Math.max(covered, 0);
}

/**
 * The browser's keyboard: the visual viewport shrinks while a keyboard is up (resize; scroll moves
 * it on iOS), and only a focused text field brings one, so focus changes are checked too.
 */
export class VisualViewportKeyboard implements KeyboardVisibility {
  private visible = false;
  private covered = 0;
  private readonly visibleListeners = new Set<(visible: boolean) => void>();
  private readonly insetListeners = new Set<(inset: number) => void>();
  private detach: (() => void) | null = null;

  constructor(
    private readonly win: Window = window,
    /** Device pixels per design pixel, read at each check (the page's zoom). */
    private readonly scale: () => number = () => 1,
  ) {}

  get isVisible(): boolean {
    if (!this.detach) this.measure();
    return this.visible;
  }

  get inset(): number {
    if (!this.detach) this.measure();
    return this.covered;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    return this.listen(this.visibleListeners, listener);
  }

  onInsetChange(listener: (inset: number) => void): () => void {
    return this.listen(this.insetListeners, listener);
  }

  private listen<L>(set: Set<L>, listener: L): () => void {
    set.add(listener);
    this.attach();
    return () => {
      set.delete(listener);
      if (this.visibleListeners.size === 0 && this.insetListeners.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private measure(): void {
    const device = coveredHeight(this.win);
    this.visible = device > keyboardThreshold && textFieldFocused(this.win.document);
    this.covered = device > 0 ? device / this.scale() : 0;
  }

  private readonly check = () => {
    const wasVisible = this.visible;
    const wasCovered = this.covered;
    this.measure();
    if (this.covered !== wasCovered) for (const l of [...this.insetListeners]) l(this.covered);
    if (this.visible !== wasVisible) for (const l of [...this.visibleListeners]) l(this.visible);
  };

  private attach(): void {
    if (this.detach) return;
    this.measure();
    const vv = this.win.visualViewport;
    const doc = this.win.document;
    // The focus moves before the keyboard has gone: look again once it has settled.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(this.check, 0);
    };
    vv?.addEventListener('resize', this.check);
    vv?.addEventListener('scroll', this.check);
    doc.addEventListener('focusin', later);
    doc.addEventListener('focusout', later);
    this.detach = () => {
      clearTimeout(timer);
      vv?.removeEventListener('resize', this.check);
      vv?.removeEventListener('scroll', this.check);
      doc.removeEventListener('focusin', later);
      doc.removeEventListener('focusout', later);
    };
  }
}

/** A keyboard for tests: `set` plays what the browser would report. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  private listeners = new Set<(visible: boolean) => void>();
  private insetListeners = new Set<(inset: number) => void>();
  isVisible = false;
  inset = 0;

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onInsetChange(listener: (inset: number) => void): () => void {
    this.insetListeners.add(listener);
    return () => this.insetListeners.delete(listener);
  }

  /** The keyboard comes up (covering `inset`) or goes down (covering nothing). */
  set(visible: boolean, inset = visible ? this.inset || 300 : 0): void {
    if (inset !== this.inset) {
      this.inset = inset;
      for (const l of [...this.insetListeners]) l(inset);
    }
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    for (const l of [...this.listeners]) l(visible);
  }

  /** Reports "visible" again, as a browser may do twice in a row. */
  repeatVisible(): void {
    this.isVisible = true;
    for (const l of [...this.listeners]) l(true);
  }
}
