/*
 * Checks what signing out removes from the device and what it leaves. The file cache runs against
 * an in-memory Cache Storage and a stubbed `fetch`, while documents, stored files and received
 * shares are fakes installed as the platform. The tests cover the full clean-up, a download that
 * outlives it, parts of it that fail, and the authentication cubit that triggers it.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { MemoryDocumentFiles } from '../../core/platform/document_files';
import { fileCacheName, MemoryFileStore } from '../../core/platform/file_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { MemorySecretStore } from '../../core/platform/secret_store';
import { FakeShareReceiver } from '../../core/platform/share_receiver';
import { deferred } from '../../test/deferred';
import { AuthenticationCubit } from '../auth/authentication_cubit';
import { AuthenticationStateFactory, loadLoginReader } from '../auth/authentication_state';
import { FileCacheManager } from './file_cache_manager';
import { AudioFileInfo } from './file_info';
import { forgetDownloadedFiles } from './signed_out_files';

/** Cache Storage in memory: the parts the file cache uses. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    // The returned cache closes over this map, so a handle opened before `delete` goes on using
    // the detached entries. A manager that kept its old handle after `clear` would still find
    // them, and its new entries would not show up in `keys`.
    const held = entries;
    return {
      put: async (key: string, response: Response) => {
        held.set(key, response);
      },
      // A response body can be read only once; handing out a clone keeps the stored entry readable
      // for later matches.
      match: async (key: string) => held.get(key)?.clone(),
    } as unknown as Cache;
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  keys(name: string): string[] {
    return [...(this.caches.get(name)?.keys() ?? [])];
  }
}

const voice = (n: number) => `https://cdn.example.cn/voice/vc_${n}.mp3`;
/**
 * Builds a new reply per call, because reading a body uses it up. The four bytes are the size
 * checked further down.
 */
const mp3 = () => new Response(new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0x64])], { type: 'audio/mpeg' }));

let storage: MemoryCaches;
let documents: MemoryDocumentFiles;
let files: MemoryFileStore;
let shares: FakeShareReceiver;

beforeAll(() => loadLoginReader());

beforeEach(() => {
  // Responses take only Node's own blobs.
  vi.stubGlobal('Blob', NodeBlob);
  storage = new MemoryCaches();
  documents = new MemoryDocumentFiles();
  files = new MemoryFileStore();
  shares = new FakeShareReceiver();
  setPlatformForTest({ documents, files, secretStore: new MemorySecretStore(), shareReceiver: shares });
});

afterEach(() => vi.unstubAllGlobals());

describe('signing out forgets downloaded recordings', () => {
  it('empties the cache, the waveforms drawn from it and the shared files, and keeps recordings not yet uploaded', async () => {
    // Each test makes its own manager over the fake storage instead of using the shared
    // `instance`, so no running download or generation count carries over.
    const cache = new FileCacheManager(() => storage as unknown as CacheStorage);
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => mp3());
    await cache.downloadFile(voice(1));
    await cache.downloadFile(voice(2));
    files.put('shared/0a1b2c3d-4e5f/0/访谈.mp3', new Blob([new Uint8Array(8)], { type: 'audio/mpeg' }));
    await cache.putFile(AudioFileInfo.fromPath('shared/0a1b2c3d-4e5f/0/访谈.mp3'), voice(3));
    await documents.write('/cache/ab12.wave', new Uint8Array(4));
    await documents.write('/record/planner_1001/访谈录音20261227_101500.pcm', new Uint8Array(88_200));
    // Two downloads and one copied file: `putFile` stores the shared recording under the address
    // given as its key.
    expect(storage.keys(fileCacheName)).toHaveLength(3);

    await forgetDownloadedFiles(cache);

    expect(storage.keys(fileCacheName)).toEqual([]);
    expect(shares.cleared).toBe(1);
    expect(await cache.getCacheFileInfo(voice(1))).toBeNull();
    // The waveform under "/cache/" is gone, but the raw recording under "/record/" stays, as it
    // may be the only copy.
    expect([...documents.files.keys()]).toEqual(['/record/planner_1001/访谈录音20261227_101500.pcm']);
    // Signed in again, the cache works as before.
    await cache.downloadFile(voice(4));
    expect(storage.keys(fileCacheName)).toEqual([voice(4)]);
  });

  it('a download still running when the planner signs out is handed over but not kept', async () => {
    const cache = new FileCacheManager(() => storage as unknown as CacheStorage);
    const reply = deferred<Response>();
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(() => reply.promise);
    // The download notes the current generation as it starts, then waits on the held reply.
    // `clear` raises the generation, so once the reply arrives `store` returns the bytes and skips
    // the write.
    const running = cache.downloadFile(voice(1));
    await cache.clear();
    reply.resolve(mp3());
    expect((await running).blob.size).toBe(4);
    expect(storage.keys(fileCacheName)).toEqual([]);
  });

  it('a failing part does not stop the other, nor the sign-out', async () => {
    const cache = new FileCacheManager(() => storage as unknown as CacheStorage);
    // Listing the documents and clearing the shares both reject here, yet the clean-up must
    // resolve and the file cache must still end up empty.
    vi.spyOn(documents, 'list').mockRejectedValue(new Error('refused'));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => mp3());
    await cache.downloadFile(voice(1));
    shares.clear = () => Promise.reject(new Error('refused'));
    await expect(forgetDownloadedFiles(cache)).resolves.toBeUndefined();
    expect(storage.keys(fileCacheName)).toEqual([]);
  });

  it('runs on each sign-out, never on a sign-in', () => {
    const forget = vi.fn(async () => {});
    const auth = new AuthenticationCubit(AuthenticationStateFactory.empty(), forget);
    auth.login('{"jwt_token":"t-1"}');
    expect(forget).not.toHaveBeenCalled();
    auth.logout();
    auth.login('{"jwt_token":"t-2"}');
    auth.logout();
    // Two sign-outs give two calls, and the sign-in between them adds none. Nothing is awaited
    // before this check, so `logout` has to call the function synchronously.
    expect(forget).toHaveBeenCalledTimes(2);
  });
});
