export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls back with each change of visibility; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

// A soft keyboard shrinks the visual viewport by far more than browser bars do.
const keyboardThreshold = 150;

export class VisualViewportKeyboard implements KeyboardVisibility {
  private visible = false;

  get isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const vv = globalThis.visualViewport;
    if (!vv) return () => {};
    const check = () => {
      const now = window.innerHeight - vv.height > keyboardThreshold;
      if (now !== this.visible) {
        this.visible = now;
        listener(now);
      }
    };
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }
}

export class FakeKeyboardVisibility implements KeyboardVisibility {
  private listeners = new Set<(visible: boolean) => void>();
  isVisible = false;
  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    for (const l of this.listeners) l(visible);
  }
}
