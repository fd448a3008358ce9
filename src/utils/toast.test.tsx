/*
 * Drives the toast functions against a real mounted host and reads the outcome from the page by
 * role: "status" for toasts, "alert" for the loading box. Toasts and the overlay state live in the
 * module, not in the host, so each group resets them before a test. The toast tests run on a fake
 * clock, while the overlay and wait tests settle promises by hand on the real one.
 */
import { act, render, screen } from '@testing-library/react';
import { GlobalLoaderToast, resetToastsForTest, ToastUtils, waitGivenUp } from './toast';

/**
 * Mounts the host around a button. Without it the overlay calls return early, because they check
 * the count of mounted hosts.
 */
function host() {
  const tapped = vi.fn();
  render(
    <GlobalLoaderToast>
      <button type="button" onClick={tapped}>
        下一步
      </button>
    </GlobalLoaderToast>,
  );
  return tapped;
}

const toastTexts = () => screen.queryAllByRole('status').map((e) => e.textContent);

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetToastsForTest();
  });
  afterEach(() => vi.useRealTimers());

  it('shows for 2000 ms, then fades out over 300 ms', () => {
    host();
    act(() => ToastUtils.showSuccess('保存成功'));
    expect(toastTexts()).toEqual(['保存成功']);
    act(() => vi.advanceTimersByTime(1999));
    expect(toastTexts()).toEqual(['保存成功']);
    // The last of the 2000 ms starts the fade, and its 300 ms timer, set during this same advance,
    // runs out at 2300.
    act(() => vi.advanceTimersByTime(1 + 300));
    expect(toastTexts()).toEqual([]);
  });

  it('a new toast sends the showing one away', () => {
    host();
    act(() => ToastUtils.show('第一条'));
    act(() => ToastUtils.showError('第二条'));
    // The first toast is still in the list while it fades; after 300 ms only the second is left,
    // with 1700 ms to go.
    act(() => vi.advanceTimersByTime(300));
    expect(toastTexts()).toEqual(['第二条']);
  });

  it.each([
    ['an error', (m: string) => ToastUtils.showError(m), ''],
    ['a plain toast', (m: string) => ToastUtils.show(m), '   '],
    ['a warning', (m: string) => ToastUtils.showWarn(m), ''],
  ])('%s with a blank text says the connection error, never nothing', (_kind, show, blank) => {
    host();
    act(() => show(blank));
    expect(toastTexts()).toEqual(['网络错误，请检查网络连接']);
  });

  it('a success with a blank text shows no toast at all', () => {
    host();
    act(() => ToastUtils.showSuccess(' '));
    expect(toastTexts()).toEqual([]);
  });

  it('a warning of 0 ms shows nothing', () => {
    host();
    act(() => ToastUtils.showWarn('不显示', { milliseconds: 0 }));
    expect(toastTexts()).toEqual([]);
  });

  it('shows an icon for all kinds but the plain one', () => {
    host();
    act(() => ToastUtils.show('普通'));
    expect(screen.getByRole('status').querySelector('img')).toBeNull();
    act(() => ToastUtils.showWarn('警告'));
    // The plain toast has to finish fading first, as `getByRole` throws when two toasts match.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('status').querySelector('img')).not.toBeNull();
  });
});

describe('loading overlay', () => {
  beforeEach(() => resetToastsForTest());

  it('is one switch: the latest message shows, one dismiss ends it', () => {
    host();
    act(() => ToastUtils.showLoading({ message: '加载中' }));
    act(() => ToastUtils.showUploading());
    expect(screen.getByRole('alert')).toHaveTextContent('正在上传...');
    act(() => ToastUtils.dismissLoading());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ToastUtils.isLoading).toBe(false);
  });

  it('takes the page underneath out of reach while shown', () => {
    host();
    act(() => ToastUtils.showLoading());
    expect(screen.getByText('下一步').closest('[inert]')).not.toBeNull();
    act(() => ToastUtils.dismissLoading());
    expect(screen.getByText('下一步').closest('[inert]')).toBeNull();
  });

  // Needs the hosts of earlier tests to be unmounted, since the call is ignored only while the
  // mounted count is 0.
  it('does nothing before its host exists', () => {
    ToastUtils.showLoading({ message: '无宿主' });
    expect(ToastUtils.isLoading).toBe(false);
  });
});

describe('a wait the planner may give up', () => {
  beforeEach(() => resetToastsForTest());

  it('shows the overlay until the work settles and answers what it gave', async () => {
    host();
    // The promise executor runs at once and replaces this placeholder, so the test can settle the
    // work when it likes.
    let finish: (n: number) => void = () => {};
    const waited = ToastUtils.waitLoading(new Promise<number>((r) => (finish = r)));
    // The wait began outside `act`; this empty one lets React render the overlay before it is
    // looked for.
    await act(async () => {});
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(async () => finish(34));
    await expect(waited).resolves.toBe(34);
    expect(ToastUtils.isLoading).toBe(false);
  });

  it('back ends it at once: the overlay goes, the answer is "given up", the late value is dropped', async () => {
    host();
    let finish: (n: number) => void = () => {};
    const waited = ToastUtils.waitLoading(new Promise<number>((r) => (finish = r)));
    let gaveUp = false;
    act(() => {
      gaveUp = ToastUtils.giveUpWait();
    });
    expect(gaveUp).toBe(true);
    await expect(waited).resolves.toBe(waitGivenUp);
    expect(ToastUtils.isLoading).toBe(false);
    // A save shown afterwards is not ended by the late answer, and back does not give it up.
    act(() => ToastUtils.showLoading());
    // The wait is already marked done, so this value neither resolves anything nor dismisses the
    // overlay that now belongs to the save.
    await act(async () => finish(34));
    expect(ToastUtils.isLoading).toBe(true);
    // `showLoading` publishes a state without `giveUp`, which is why back is refused here and the
    // overlay stays.
    expect(ToastUtils.giveUpWait()).toBe(false);
    expect(ToastUtils.isLoading).toBe(true);
  });

  it('passes a failure on and hides the overlay', async () => {
    host();
    await expect(act(() => ToastUtils.waitLoading(Promise.reject(new Error('统计失败'))))).rejects.toThrow(
      '统计失败',
    );
    expect(ToastUtils.isLoading).toBe(false);
  });
});
