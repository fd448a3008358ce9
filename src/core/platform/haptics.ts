export interface Haptics {
  /** A medium impact, the feedback of taps that ask for it. */
  mediumImpact(): void;
}

// Short enough to feel like a tap, not a buzz.
const mediumImpactMs = 15;

/** Phones whose browser can vibrate give a short pulse; elsewhere (iOS Safari, desktops) nothing happens. */
export const browserHaptics: Haptics = {
  mediumImpact: () => {
    const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(mediumImpactMs);
    } catch {
      // A browser that refuses (no user gesture yet, blocked in a frame) is no failure.
    }
  },
};

export class FakeHaptics implements Haptics {
  impacts = 0;
  mediumImpact = () => {
    this.impacts += 1;
  };
}
