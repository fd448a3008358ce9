/*
 * Drives the automatic-filing progress page through success, a long wait, failure and early
 * closing, with the timers and the performance clock moved by hand. Each page gets a deferred
 * promise as its request, so a case decides when the work ends and how. Toasts go into a list
 * instead of the screen, which lets a case check their text, their order and their absence. The
 * later cases cover the step list and the percent text.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../network/exception';
import { deferred } from '../../../test/deferred';
import { ToastUtils } from '../../../utils/toast';
import { AutoFilingDoingPage, progressText } from './auto_filing_doing_page';

let toasts: string[];

beforeEach(() => {
  // `performance` is faked along with the timers because the page works out progress from
  // performance.now(); with faked intervals alone, ticks would fire while hardly any time was
  // measured.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  toasts = [];
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((m) => void toasts.push(`ok:${m}`));
  vi.spyOn(ToastUtils, 'showError').mockImplementation((m) => void toasts.push(`error:${m}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Work that ends when the test says so. */
function page() {
  const work = deferred<void>();
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const view = render(
    <AutoFilingDoingPage request={() => work.promise} onSuccess={onSuccess} onError={onError} />,
  );
  return { work, onSuccess, onError, view };
}

const percent = () => screen.getByTestId('auto-filing-percent').textContent;
const fillWidth = () => (document.querySelector('.auto-filing-doing-bar-fill') as HTMLElement).style.width;
/**
 * The async advance lets promise callbacks run between timers, and act flushes the resulting state
 * into the DOM before the next expectation.
 */
const seconds = (s: number) => act(async () => void (await vi.advanceTimersByTimeAsync(s * 1000)));

describe('the progress page', () => {
  it('work of 2 s: creeps near 1 %, then runs to 100 % within 1 s and hands over once', async () => {
    const { work, onSuccess, onError } = page();
    expect(percent()).toBe('0%');
    await seconds(2);
    // 2000 ms of 180000 ms is 0.011, which reads as 1 %.
    expect(percent()).toBe('1%');
    await act(async () => work.resolve());
    expect(percent()).toBe('100%');
    expect(fillWidth()).toBe('100%');
    // The bar is already full here, but the hand-over waits for the finishing second.
    expect(onSuccess).not.toHaveBeenCalled();
    await seconds(1);
    expect(toasts).toEqual(['ok:填报成功']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    // A tick still running after success would pull the bar back to about 4 % by now, so 100 %
    // proves the interval was cleared.
    await seconds(5);
    expect(percent()).toBe('100%');
  });

  it('work of 240 s: the bar stops at 99 % from about 178 s until the work ends', async () => {
    const { work, onSuccess } = page();
    await seconds(100);
    // 100 / 180 is 55.6 %, rounded up to 56.
    expect(percent()).toBe('56%');
    await seconds(79);
    // At 179 s the plain ratio would be 0.994; the cap holds it at 0.99.
    expect(percent()).toBe('99%');
    await seconds(60);
    expect(percent()).toBe('99%');
    expect(fillWidth()).toBe('99%');
    await act(async () => work.resolve());
    await seconds(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('failing work: "e:" and its text, onError once with the error, the bar not completed', async () => {
    const { work, onSuccess, onError } = page();
    await seconds(3);
    const error = new AppException(500, '网络错误-[500]');
    await act(async () => work.reject(error));
    expect(toasts).toEqual(['error:e:网络错误-[500]']);
    expect(onError).toHaveBeenCalledTimes(1);
    // The error is the second argument; the page context comes first.
    expect(onError.mock.calls[0]![1]).toBe(error);
    expect(onSuccess).not.toHaveBeenCalled();
    await seconds(2);
    expect(percent()).not.toBe('100%');
  });

  it.each([
    ['succeeds', (w: ReturnType<typeof deferred<void>>) => w.resolve()],
    ['fails', (w: ReturnType<typeof deferred<void>>) => w.reject(new Error('x'))],
  ])('left before the work %s: no toast, no callback', async (_name, end) => {
    const { work, onSuccess, onError, view } = page();
    await seconds(2);
    view.unmount();
    await act(async () => end(work));
    await seconds(2);
    expect([toasts, onSuccess.mock.calls, onError.mock.calls]).toEqual([[], [], []]);
  });

  it('left during the last second after success: nothing more', async () => {
    const { work, onSuccess, view } = page();
    await act(async () => work.resolve());
    // The success toast and callback both come after the finishing wait, so closing the page
    // inside that second suppresses both.
    view.unmount();
    await seconds(2);
    expect([toasts, onSuccess.mock.calls]).toEqual([[], []]);
  });

  it('shows the four steps, the first with the turning icon', () => {
    page();
    const steps = screen.getAllByTestId('auto-filing-step');
    expect(steps.map((s) => s.textContent)).toEqual([
      '智能院校匹配已完成',
      '专业竞争评估已完成',
      '区域发展决策...',
      '动态方案优化',
    ]);
    expect(steps.map((s) => s.querySelector('[data-testid="rotating-icon"]') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [0.374, '37%'],
    [0, '0%'],
    [0.99, '99%'],
    [1, '100%'],
  ])('progress %s reads %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
