import { expect } from '@playwright/test';
import { recordingFiles, toneMs } from '../stand-in/audio_files';
import { standInControl, test } from './support/fixtures';

/**
 * `counts` and `headers` are keyed by path without the query, so twelve addresses differing in
 * their query add up under one key. `peak` is the largest number of file requests served at the
 * same time.
 */
interface Stats {
  peak: number;
  counts: Record<string, number>;
  headers: Record<string, string[][]>;
}

/**
 * The reply is cast, not checked, so a change in its shape shows up as a failing comparison in a
 * test.
 */
async function stats(session: string): Promise<Stats> {
  return (await standInControl(session, 'GET', 'files')) as Stats;
}

async function delay(session: string, ms: number) {
  await standInControl(session, 'POST', 'files', { delay_ms: ms });
}

const voice = (name: string) => `/files/voice/${name}`;
/**
 * Taken from the recording itself, so the expected progress follows the file if it is ever made
 * anew.
 */
const wavBytes = recordingFiles.get('interview_tone.wav')!.bytes.byteLength;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The hooks appear as the app starts; a test that ran earlier would read `files` of undefined.
  await page.waitForFunction(() => '__vorlaneTest' in window);
});

test('measures raw recordings by their length, other files with the media element', async ({ page }) => {
  // The function runs in the page and cannot reach this module's variables, so the tone is passed
  // as plain numbers and rebuilt there.
  const ms = await page.evaluate(
    async (tone: number[]) => {
      const h = (window as unknown as HooksWindow).__vorlaneTest.files;
      // Raw bytes and the tone, stored as cache entries of our own naming.
      const cache = await caches.open('fileCacheKey');
      // Null bytes store nothing, which leaves a path whose cache entry does not exist.
      const put = async (name: string, bytes: Uint8Array | null) => {
        const key = `https://recordings.test/${name}`;
        if (bytes) await cache.put(key, new Response(bytes as BlobPart));
        // The key is encoded so that its own slashes do not split the path, whose last part is the
        // file name.
        return h.AudioFileInfo.fromPath(`cache/${encodeURIComponent(key)}/${name}`);
      };
      // Raw files count 88,200 bytes to the second and drop the remainder: 882,000 bytes give
      // 10,000 ms, while 88,199 give 0. Empty and absent files give 0 as well.
      const files = [
        await put('ten.pcm', new Uint8Array(10 * 88_200)),
        await put('short.pcm', new Uint8Array(88_199)),
        await put('empty.pcm', new Uint8Array(0)),
        await put('missing.pcm', null),
        await put('X.PCM', new Uint8Array(tone)),
      ];
      return Promise.all(files.map((f) => h.AudioFileInfoExtension.durationAsync(f)));
    },
    Array.from(recordingFiles.get('interview_tone.wav')!.bytes),
  );
  // "X.PCM" is the tone (88,244 bytes): the media element says 1234 ms, the raw rule would say 1000.
  expect(ms).toEqual([10_000, 0, 0, 0, toneMs]);
});

test('downloads once, names files by their content type and measures a WAV to the millisecond, once', async ({
  page,
  standIn,
  standInSession,
}) => {
  const result = await page.evaluate(async (base: string) => {
    const h = (window as unknown as HooksWindow).__vorlaneTest.files;
    const wavUrl = `${base}/files/voice/interview_tone.wav`;
    const reports: [number, number | null][] = [];
    const joined: [number, number | null][] = [];
    // Both calls start before either is awaited, so the second joins a download already running,
    // and each callback gets its own reports.
    const [a, b] = await Promise.all([
      h.cache.downloadFile(wavUrl, (received, total) => reports.push([received, total])),
      h.cache.downloadFile(wavUrl, (received, total) => joined.push([received, total])),
    ]);
    const flac = await h.cache.downloadFile('/files/voice/interview_lossless.flac');
    const mp3 = await h.cache.downloadFile(`${base}/files/voice/interview_silence.mp3`);
    const m4a = await h.cache.downloadFile('/files/voice/interview_notes.m4a');
    const others = await Promise.all(
      [flac, m4a].map((f) => h.AudioFileInfoExtension.durationAsync(h.AudioFileInfo.fromPath(f.path))),
    );
    const info = h.AudioFileInfo.fromPath(a.path);
    const first = h.AudioFileInfoExtension.durationAsync(info);
    // Compares the promises themselves, before the result is awaited: the second call must hand
    // back the measurement already under way.
    const same = first === h.AudioFileInfoExtension.durationAsync(info);
    const again = await h.cache.getCacheFileInfo(wavUrl);
    // Results are copied out of the page, so whether two files are the same object has to be
    // decided here. The days are rounded to absorb the moments since the file was stored.
    return {
      shared: a === b,
      lastReport: reports.at(-1),
      joinedHeard: joined.length > 0,
      names: [a, flac, mp3, m4a].map((f) => h.FileInfoExtension.fileName(f)),
      ms: await first,
      others,
      same,
      cached: again ? h.FileInfoExtension.fileName(again.file) : null,
      days: again ? Math.round((again.validTill.getTime() - Date.now()) / 86_400_000) : 0,
    };
  }, standIn.url);
  expect(result).toMatchObject({
    shared: true,
    // Progress follows the body up to the length the reply announced.
    lastReport: [wavBytes, wavBytes],
    joinedHeard: true,
    names: ['interview_tone.wav', 'interview_lossless.flac', 'interview_silence.mp3', 'interview_notes.m4a'],
    ms: toneMs,
    // Our own FLAC (22,050 samples) and M4A (43 frames of 1024 samples) as the browser reads them.
    others: [500, 998],
    same: true,
    cached: 'interview_tone.wav',
    days: 36_500,
  });
  // The whole record must match: the joined call and the later cache lookup added no request.
  expect((await stats(standInSession)).counts).toEqual({
    [voice('interview_tone.wav')]: 1,
    [voice('interview_lossless.flac')]: 1,
    [voice('interview_silence.mp3')]: 1,
    [voice('interview_notes.m4a')]: 1,
  });
});

test('an uploaded file put into the cache is found there without a download', async ({
  page,
  standInSession,
}) => {
  const found = await page.evaluate(async (_: null) => {
    const h = (window as unknown as HooksWindow).__vorlaneTest.files;
    // A file as a share stores it, then filed under the address its upload returned.
    const shared = await caches.open('recv-shared');
    await shared.put(
      '/__recv-shared/0a1b2c3d-4e5f/0',
      new Response(new Blob([new Uint8Array(4096)], { type: 'audio/mpeg' })),
    );
    // This path names the entry stored above, with the display name added as its last part.
    const local = h.AudioFileInfo.fromPath('shared/0a1b2c3d-4e5f/0/面谈记录.mp3');
    await h.cache.putFile(local, '/files/voice/uploaded_once.mp3');
    const entry = await h.cache.getCacheFileInfo('/files/voice/uploaded_once.mp3');
    const missing = await h.cache.getCacheFileInfo('/files/voice/never_cached.mp3');
    return {
      name: entry && h.FileInfoExtension.fileName(entry.file),
      size: entry?.file.blob.size,
      missing,
    };
  }, null);
  expect(found).toEqual({ name: '面谈记录.mp3', size: 4096, missing: null });
  // Neither storing the file nor looking up an address that was never cached may reach the server.
  expect((await stats(standInSession)).counts).toEqual({});
});

test('runs at most ten downloads at once', async ({ page, standIn, standInSession }) => {
  // Holds each reply back so that the downloads overlap; quick replies could end before ten were
  // running.
  await delay(standInSession, 400);
  // The browser opens at most six connections to one host: two hosts let twelve run at once.
  const hosts = [standIn.url, standIn.url.replace('127.0.0.1', 'localhost')];
  const done = await page.evaluate(async (bases: string[]) => {
    const h = (window as unknown as HooksWindow).__vorlaneTest.files;
    // The differing query keeps the twelve from being joined into one download, and alternating
    // the hosts gives each six.
    const all = Array.from({ length: 12 }, (_, i) =>
      h.cache.downloadFile(`${bases[i % 2]}/files/voice/interview_silence.mp3?take=${i}`),
    );
    return (await Promise.all(all)).length;
  }, hosts);
  expect(done).toBe(12);
  const s = await stats(standInSession);
  expect(s.counts[voice('interview_silence.mp3')]).toBe(12);
  // Twelve connections are possible, so a peak of exactly ten comes from the cache's own limit.
  expect(s.peak).toBe(10);
});

for (const [what, address, message] of [
  ['a missing file', '/files/voice/missing.mp3', '文件下载失败（404）'],
  ['a failure reply', '/files/voice/deleted_interview.mp3', '录音文件已删除'],
  ['an unreachable host', 'http://127.0.0.1:9/files/voice/a.mp3', '网络错误，请检查网络连接'],
]) {
  test(`${what} rejects with its message and leaves no entry`, async ({ page }) => {
    const outcome = await page.evaluate(async (url: string) => {
      const h = (window as unknown as HooksWindow).__vorlaneTest.files;
      // Both outcomes become text, so an unexpected success fails the comparison below as
      // "downloaded".
      const text = await h.cache.downloadFile(url).then(
        () => 'downloaded',
        (e: Error) => e.message,
      );
      return { text, entry: await h.cache.getCacheFileInfo(url) };
    }, address!);
    expect(outcome).toEqual({ text: message, entry: null });
  });
}

test('no API header reaches a recording address on another origin', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Both names lead to the same server, yet to the browser they are different origins.
  const other = standIn.url.replace('127.0.0.1', 'localhost');
  await page.evaluate(
    async (bases: string[]) => {
      const h = (window as unknown as HooksWindow).__vorlaneTest.files;
      // Two different recordings are used so that the headers of each origin are recorded under a
      // path of their own.
      await h.cache.downloadFile(`${bases[0]}/files/voice/interview_tone.wav`);
      await h.cache.downloadFile(`${bases[1]}/files/voice/interview_silence.mp3`);
    },
    [standIn.url, other],
  );
  const { headers } = await stats(standInSession);
  const apiHeaders = [
    'x-corp-id',
    'x-client-type',
    'x-identity',
    'pkg',
    'ov-version',
    'authorization',
    'cookie',
  ];
  const sent = (path: string) => headers[path]!.flat().map((h) => h.toLowerCase());
  // Also proves that the headers are recorded, without which the empty list below would mean
  // little.
  expect(sent(voice('interview_tone.wav'))).toEqual(
    expect.arrayContaining(['x-corp-id', 'x-client-type', 'pkg']),
  );
  expect(sent(voice('interview_silence.mp3')).filter((h) => apiHeaders.includes(h))).toEqual([]);
});

interface CachedFile {
  path: string;
  blob: Blob;
}

/**
 * Lists just the members these tests call. `total` may be null in a progress report, and a lookup
 * resolves to null when nothing is cached.
 */
interface Hooks {
  cache: {
    downloadFile(
      address: string,
      onProgress?: (received: number, total: number | null) => void,
    ): Promise<CachedFile>;
    putFile(file: { path: string }, key: string): Promise<CachedFile>;
    getCacheFileInfo(key: string): Promise<{ file: CachedFile; validTill: Date } | null>;
  };
  AudioFileInfo: { fromPath(path: string): { path: string } };
  AudioFileInfoExtension: { durationAsync(f: { path: string }): Promise<number> };
  FileInfoExtension: { fileName(f: { path: string }): string };
}

type HooksWindow = Window & { __vorlaneTest: { files: Hooks } };
