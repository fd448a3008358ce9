export interface SystemChrome {
  /** Asks for portrait-up; a platform that refuses is no failure (not awaited by start-up). */
  lockPortrait(): Promise<void>;
  setSystemBarColor(color: string): void;
}

export const browserSystemChrome: SystemChrome = {
  lockPortrait: async () => {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    try {
      // Only full-screen or installed apps may lock; the manifest asks for portrait as well.
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Refused outside full screen: nothing to do.
    }
  },
  setSystemBarColor: (color) => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
};

export class FakeSystemChrome implements SystemChrome {
  locked = 0;
  color: string | null = null;
  lockPortrait = async () => {
    this.locked += 1;
  };
  setSystemBarColor = (color: string) => {
    this.color = color;
  };
}
