/*
 * Checks that `loadOnce` shares one load among its callers and keeps a success but not a failure,
 * by counting how often the loader runs.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, at once or later', async () => {
    const load = vi.fn(async () => ({ page: '首页' }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: callers of that try see its failure, the next call loads afresh', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('模块');
    const get = loadOnce(load);
    // Both calls are made before either is awaited, so they share the rejected promise: one failed
    // load plus one kept success makes two.
    const first = [get(), get()];
    await expect(first[0]).rejects.toThrow(TypeError);
    await expect(first[1]).rejects.toThrow(TypeError);
    await expect(get()).resolves.toBe('模块');
    await expect(get()).resolves.toBe('模块');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
