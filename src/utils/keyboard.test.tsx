/*
 * Drives the keyboard bar, the viewport-based keyboard detector and the focus proxy through real
 * focus changes in the test document. For the bar, a click focuses the field, whose handlers
 * report to the fake keyboard; the wrapper hears that report through the platform and draws or
 * drops the bar. The detector gets a hand-made window instead, so focus and viewport height can be
 * changed separately.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FakeKeyboardVisibility, VisualViewportKeyboard } from '../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../core/platform/platform';
import { focusKeyboardProxy, GlobalKeyboardToolBar } from './keyboard';

/** A long form page with one field; `expose` hands the test its way to leave. */
function Page({
  keyboard,
  expose,
}: {
  keyboard: FakeKeyboardVisibility;
  expose: (leave: () => void) => void;
}) {
  const [shown, setShown] = useState(true);
  // Runs again on each render, so the test holds the callback of the latest one.
  expose(() => setShown(false));
  return shown ? (
    <GlobalKeyboardToolBar>
      {/* The browser's keyboard comes with the focus and goes when the field loses it. */}
      <input
        aria-label="总分"
        onFocus={() => keyboard.set(true, 280)}
        onBlur={() => act(() => keyboard.set(false))}
      />
    </GlobalKeyboardToolBar>
  ) : null;
}

function setUp() {
  const keyboard = new FakeKeyboardVisibility();
  // Must come before the render: the wrapper subscribes to the platform's keyboard in its mount
  // effect and would otherwise listen to another one.
  setPlatformForTest({ keyboard });
  // Assigned while the first render runs, which finishes before setUp returns.
  let leave!: () => void;
  render(
    <Page
      keyboard={keyboard}
      expose={(l) => {
        leave = l;
      }}
    />,
  );
  // Wrapping in act lets the unmount and the effect cleanup finish before the next expectation.
  return { keyboard, leave: () => act(() => leave()) };
}

/**
 * The queryAll form gives an empty array where getBy would throw, so a missing bar can be asserted
 * as length 0.
 */
const bars = () => screen.queryAllByTestId('keyboard-tool-bar');

describe('GlobalKeyboardToolBar', () => {
  it('focusing a field shows one bar with "完成" right above the keyboard', async () => {
    setUp();
    expect(bars()).toHaveLength(0);
    await userEvent.click(screen.getByLabelText('总分'));
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveStyle({ bottom: '280px' });
    const done = screen.getByRole('button', { name: '完成' });
    expect(done).toBeInTheDocument();
  });

  it('the bar follows the keyboard as its height changes', async () => {
    const { keyboard } = setUp();
    await userEvent.click(screen.getByLabelText('总分'));
    act(() => keyboard.set(true, 320));
    expect(bars()[0]).toHaveStyle({ bottom: '320px' });
  });

  it('"完成" takes the focus from the field, and bar and keyboard go', async () => {
    const { keyboard } = setUp();
    const field = screen.getByLabelText('总分');
    await userEvent.click(field);
    // Pressing the button leaves the focus in the field; its click handler then blurs it, and the
    // field's onBlur is what sets the fake keyboard to hidden.
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(document.activeElement).not.toBe(field);
    expect(keyboard.isVisible).toBe(false);
    expect(bars()).toHaveLength(0);
  });

  it('two visible events in a row leave one bar', async () => {
    const { keyboard } = setUp();
    await userEvent.click(screen.getByLabelText('总分'));
    // The second report raises the bar's key from 1 to 2, so React swaps the old bar for a new
    // one.
    act(() => keyboard.repeatVisible());
    expect(bars()).toHaveLength(1);
  });

  it('leaving the page with the keyboard up removes the bar, and later events find no page', async () => {
    const { keyboard, leave } = setUp();
    await userEvent.click(screen.getByLabelText('总分'));
    leave();
    expect(bars()).toHaveLength(0);
    act(() => keyboard.repeatVisible());
    expect(bars()).toHaveLength(0);
  });
});

describe('VisualViewportKeyboard', () => {
  /** A window whose visual viewport the test resizes, as a soft keyboard does. */
  function fakeWindow() {
    const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    // Shares the test's real document, so a field focused below is the active element this window
    // sees.
    const win = { innerHeight: 812, visualViewport: vv, document } as unknown as Window;
    const resize = (height: number) => {
      vv.height = height;
      vv.dispatchEvent(new Event('resize'));
    };
    return { win, resize };
  }

  it('is visible while a text field has the focus and the viewport shrank; the inset is in design pixels', async () => {
    const { win, resize } = fakeWindow();
    // The second argument supplies the scale: 2 device pixels to one design pixel.
    const keyboard = new VisualViewportKeyboard(win, () => 2);
    const seen: boolean[] = [];
    const insets: number[] = [];
    const off = keyboard.onChange((v) => seen.push(v));
    const offInset = keyboard.onInsetChange((i) => insets.push(i));
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    field.focus();
    // The viewport loses 812 - 412 = 400 device pixels, which at scale 2 makes an inset of 200.
    resize(412);
    expect(seen).toEqual([true]);
    expect(keyboard.inset).toBe(200);
    // The focus leaves first; the check once it has settled reports the keyboard gone.
    field.blur();
    resize(812);
    expect(seen).toEqual([true, false]);
    expect(insets).toEqual([200, 0]);
    off();
    offInset();
    field.remove();
  });

  it('a viewport shrunk without a focused text field (browser bars, zoom) is no keyboard', () => {
    const { win, resize } = fakeWindow();
    const keyboard = new VisualViewportKeyboard(win);
    const seen: boolean[] = [];
    const off = keyboard.onChange((v) => seen.push(v));
    resize(412);
    expect(seen).toEqual([]);
    expect(keyboard.isVisible).toBe(false);
    off();
  });
});

describe('focusKeyboardProxy', () => {
  it('takes the focus at once and leaves when the real field takes it', () => {
    focusKeyboardProxy();
    const proxy = document.activeElement as HTMLInputElement;
    expect(proxy.tagName).toBe('INPUT');
    expect(proxy).toHaveAttribute('aria-hidden', 'true');
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    field.focus();
    // Moving the focus fires the proxy's blur handler synchronously, so it is gone without waiting
    // for the one-second timer.
    expect(proxy.isConnected).toBe(false);
    field.remove();
  });
});
