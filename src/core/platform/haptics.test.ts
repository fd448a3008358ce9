/*
 * Runs the browser's haptics against a `navigator.vibrate` that works, is missing or throws. The
 * tests replace the property on the one shared `navigator`, so the hook after each test puts the
 * earlier state back.
 */
import { browserHaptics } from './haptics';

describe('browserHaptics', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'vibrate');
  afterEach(() => {
    // Without an own property at the start, deleting the replacement uncovers whatever `navigator`
    // inherits.
    if (original) Object.defineProperty(navigator, 'vibrate', original);
    else delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('gives a short pulse where the browser can vibrate', () => {
    const vibrate = vi.fn(() => true);
    // Must be configurable, or the hook could neither redefine nor delete it.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    browserHaptics.mediumImpact();
    expect(vibrate).toHaveBeenCalledWith(15);
  });

  it('does nothing, and fails nothing, where it cannot or refuses', () => {
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    expect(() => browserHaptics.mediumImpact()).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    expect(() => browserHaptics.mediumImpact()).not.toThrow();
  });
});
