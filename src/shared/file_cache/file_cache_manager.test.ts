/*
 * Table-driven checks of the small pure helpers behind the file cache, plus one ordering test of
 * the limiter that queues downloads. The tables state input and expected output directly, while
 * the limiter test holds each task open with a deferred gate, so it decides when a slot frees.
 */
import { wholeMilliseconds } from '../../core/platform/media_probe';
import { mediaTypeForFileName } from '../../network/media_type';
import { deferred } from '../../test/deferred';
import { fileExtensionForContentType, Limiter } from './file_cache_manager';

describe('the extension a download is stored with', () => {
  it.each<[string | null, string]>([
    ['audio/mpeg', '.mp3'],
    ['audio/mpeg; charset=binary', '.mp3'],
    ['audio/x-flac', '.flac'],
    ['audio/wav', '.wav'],
    ['audio/x-ms-wma', '.x-ms-wma'],
    ['Audio/MP4', '.m4a'],
    [null, ''],
  ])('%s gives "%s"', (type, ext) => {
    // An unlisted type falls back to its subtype, which is why "audio/x-ms-wma" gives ".x-ms-wma";
    // a missing type gives no extension.
    expect(fileExtensionForContentType(type)).toBe(ext);
  });
});

describe('media types by extension', () => {
  it.each<[string, string | undefined]>([
    ['访谈.mp3', 'audio/mpeg'],
    ['访谈.MP3', 'audio/mpeg'],
    ['a/b/c.m4a', 'audio/mp4'],
    ['tone.wav', 'audio/wav'],
    ['notes.txt', 'text/plain'],
    ['voice.pcm', undefined],
    ['no-extension', undefined],
    ['.hidden', undefined],
  ])('%s is %s', (name, type) => {
    expect(mediaTypeForFileName(name)).toBe(type);
  });
});

describe('Limiter', () => {
  it('runs at most its maximum at once and the rest in order', async () => {
    const limiter = new Limiter(2);
    const gates = [0, 1, 2, 3].map(() => deferred<void>());
    const started: number[] = [];
    const runs = gates.map((g, i) =>
      limiter.run(async () => {
        started.push(i);
        await g.promise;
        if (i === 1) throw new Error('failed');
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Task 1 ends by throwing, which must still free its slot: `finally` wakes the first waiter,
    // so task 2 starts while task 3 stays queued.
    gates[1]!.resolve();
    await expect(runs[1]).rejects.toThrow('failed');
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.resolve();
    await Promise.all([runs[0], runs[2], runs[3]]);
    expect(started).toEqual([0, 1, 2, 3]);
  });
});

describe('whole milliseconds of a measured duration', () => {
  it.each<[number, number]>([
    [1.2348, 1234],
    [1.2349999, 1234],
    [1.235, 1235],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [-1, 0],
  ])('%s s is %s ms', (seconds, ms) => {
    // Fractions are cut, not rounded: 1.2348 s is 1234 ms. Unusable measurements count as 0.
    expect(wholeMilliseconds(seconds)).toBe(ms);
  });
});
