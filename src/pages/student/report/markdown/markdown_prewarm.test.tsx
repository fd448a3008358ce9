import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/** The steps run so far: each is one timer here, where the browser's idle callback is missing. */
async function started() {
  vi.useFakeTimers();
  const { prewarmMarkdown } = await import('./markdown_prewarm');
  return prewarmMarkdown;
}

describe('warming the report view before its first text', () => {
  it('works in one short step per idle moment and leaves the page as it was', async () => {
    const prewarm = await started();
    prewarm();
    let steps = 0;
    let sawBox = false;
    while (vi.getTimerCount() > 0) {
      vi.advanceTimersToNextTimer();
      steps += 1;
      sawBox ||= document.querySelector('.md-root[aria-hidden="true"]') !== null;
    }
    expect(steps).toBeGreaterThan(4);
    // Laid out once out of sight, then taken away.
    expect(sawBox).toBe(true);
    expect(document.body.innerHTML).toBe('');
    // Done for the page: a second call has nothing left to do.
    prewarm();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopped, keeps the steps not yet run for the next call', async () => {
    const prewarm = await started();
    const stop = prewarm();
    vi.advanceTimersToNextTimer();
    stop();
    expect(vi.getTimerCount()).toBe(0);
    prewarm();
    expect(vi.getTimerCount()).toBe(1);
  });
});
