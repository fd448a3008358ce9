/*
 * Tests the resend count-down and the consent bar through what the planner sees and clicks. The
 * count-down tests drive a real timer under a fake clock, so a minute passes at once and the texts
 * can be checked second by second. The consent tests run on real time with a fake URL opener that
 * records the opened pages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatformForTest } from '../../core/platform/platform';
import { FakeUrlOpener } from '../../core/platform/url_opener';
import { AgreeHintBar } from './agree_hint_bar';
import { CountDownButton, CountDownTextButton, isCounting } from './count_down_button';

describe('isCounting', () => {
  // The counting range is 1 to 59 and applies even while running: 60 and -1 both give false. The
  // row with true and 0 does occur, because a tick publishes 0 before it sets running to false.
  it.each<[boolean, number | null, boolean]>([
    [false, null, false],
    // Right after the start, before the first tick: a second code cannot be asked for at once.
    [true, null, true],
    [true, 59, true],
    [true, 1, true],
    [true, 0, false],
    [false, 0, false],
    [true, 60, false],
    [true, -1, false],
  ])('running %s with %s seconds left: %s', (running, remaining, counting) => {
    expect(isCounting(running, remaining)).toBe(counting);
  });
});

describe('CountDownTextButton', () => {
  // The fake clock also replaces `Date`, from which the timer computes its deadline, so ticks and
  // remaining seconds move together.
  beforeEach(() => vi.useFakeTimers());
  // Real timers must be back before the consent tests below, since `userEvent` and `waitFor` wait
  // on them.
  afterEach(() => vi.useRealTimers());

  // Returns the timer unstarted: starting it is the caller's job, as it is for the pages that show
  // the button.
  function show() {
    const timer = CountDownButton.generateController();
    const onTap = vi.fn();
    render(<CountDownTextButton timer={timer} onTap={onTap} />);
    return { timer, onTap };
  }

  it('offers "获取验证码" before the timer has any value', () => {
    const { timer, onTap } = show();
    expect(timer.durationMs).toBe(60_000);
    screen.getByRole('button', { name: '获取验证码' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts 60 s from the start, ignoring taps, then offers the code again', () => {
    const { timer, onTap } = show();
    // The timer publishes outside React, so starting, resetting and advancing are wrapped in `act`
    // to have the new text rendered before the next check.
    act(() => timer.start());
    // No tick has run, so `remaining` is null and the 60 comes from `durationMs / 1000`.
    expect(screen.getByText('60秒后可重新获取')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后可重新获取')).toBeVisible();
    screen.getByText('59秒后可重新获取').click();
    // 1 s and 58 s make 59 s since the start, which leaves 60 - 59 = 1.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('1秒后可重新获取')).toBeVisible();
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
    // Ended: the button reset the timer, which ticks no more.
    expect([timer.isRunning, timer.remaining]).toEqual([false, null]);
    // Five more seconds would bring the counting text back if the interval were still alive.
    act(() => vi.advanceTimersByTime(5000));
    screen.getByRole('button', { name: '获取验证码' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a reset while counting offers the code at once', () => {
    const { timer } = show();
    act(() => timer.start());
    act(() => vi.advanceTimersByTime(3000));
    act(() => timer.reset());
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });

  it('keeps to the deadline when ticks come late', () => {
    const { timer } = show();
    act(() => timer.start());
    // A throttled page: the clock moves 30 s while no tick ran.
    vi.setSystemTime(Date.now() + 30_000);
    // The one tick that runs sees 30 s + 1 s gone, so it shows 60 - 31 = 29; counting ticks would
    // have shown 59.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('29秒后可重新获取')).toBeVisible();
  });
});

describe('AgreeHintBar', () => {
  it('the box and the text flip the consent; the links open their pages and flip nothing', async () => {
    const opener = new FakeUrlOpener();
    setPlatformForTest({ urlOpener: opener });
    const onChanged = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<AgreeHintBar value={false} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: '登录视为您已同意' });
    expect(box).not.toBeChecked();
    await user.click(screen.getByText('登录视为您已同意'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The bar is controlled: the first click reported true but left the box as it was, so the test
    // passes the new value in, as a page would.
    rerender(<AgreeHintBar value onChanged={onChanged} />);
    expect(box).toBeChecked();
    await user.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);

    await user.click(screen.getByRole('button', { name: '《服务条款》' }));
    await user.click(screen.getByRole('button', { name: '《隐私条款》' }));
    // Still the two calls from the text and the box, so neither link touched the consent.
    expect(onChanged).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(opener.launched).toHaveLength(2));
    expect(opener.launched.map((u) => new URL(u).pathname)).toEqual([
      '/legal/pvq_userAgreement.html',
      '/legal/pvq_privacyAgreement.html',
    ]);
  });
});
