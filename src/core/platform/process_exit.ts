export interface ProcessExit {
  exit(code: number): void;
}

/**
 * A page cannot end its browser: try closing the window (works for windows the app opened, and
 * installed apps on some systems); otherwise hand over to the closing screen the root installs.
 */
export class BrowserProcessExit implements ProcessExit {
  private fallback: ((code: number) => void) | null = null;

  setFallback(show: (code: number) => void): void {
    this.fallback = show;
  }

  exit = (code: number): void => {
    try {
      window.close();
    } catch {
      // Closing is refused for tabs the user opened.
    }
    this.fallback?.(code);
  };
}

export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];
  exit = (code: number) => void this.codes.push(code);
}
