/*
 * Checks the queue's order, its dropping of repeated keys and its survival of a failing save,
 * holding the first save open with a deferred promise.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { FilingSaveQueue } from './filing_save_queue';

describe('FilingSaveQueue', () => {
  it('runs saves one after another in order, drops a repeat of a waiting one, and goes on after a failure', async () => {
    const queue = new FilingSaveQueue();
    const first = deferred<void>();
    const ran: string[] = [];
    expect(
      queue.add('a:add', async () => {
        ran.push('a');
        await first.promise;
      }),
    ).toBe(true);
    expect(
      queue.add('b:add', async () => {
        ran.push('b');
        throw new Error('网络异常');
      }),
    ).toBe(true);
    expect(queue.add('a:add', async () => ran.push('a again'))).toBe(false);
    queue.add('a:remove', async () => ran.push('a out'));
    expect(queue.pending$.value).toBe(3);
    // `add` only chains the save onto the tail, so even the first one starts a microtask later.
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    first.resolve();
    await queue.idle();
    // The rejection of 'b' is caught inside the queue, so 'a out' still runs.
    expect(ran).toEqual(['a', 'b', 'a out']);
    expect(queue.pending$.value).toBe(0);
  });
});
