/*
 * Checks the recording row from its texts up to a whole tap. The first group feeds status codes,
 * durations and byte counts through the row and its two helper functions. The second clicks a
 * rendered row with the file cache, the toasts and the play page replaced by spies, so no request
 * leaves the test. A deferred download and a captured progress callback let the long test stop
 * halfway and look at the ring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeHaptics } from '../../core/platform/haptics';
import { setPlatformForTest } from '../../core/platform/platform';
import { Voice } from '../../models/voice';
import { AppException } from '../../network/exception';
import { deferred } from '../../test/deferred';
import { ToastUtils } from '../../utils/toast';
import { CachedFile, FileCacheManager } from '../file_cache/file_cache_manager';
import { AudioPlayPage } from './audio_play_entry';
import { progressFraction, VoiceListTile, voiceDurationText } from './voice_list_tile';

const voice = (json: Record<string, unknown>) =>
  Voice.fromJson({ id: '1', voice_id: 'vc_1', voice_name: '访谈录音 2026-12-26 21:05', ...json });

// A tap calls the platform's haptics before anything else, so each test needs a platform that has
// them.
beforeEach(() => setPlatformForTest({ haptics: new FakeHaptics() }));
// The spies sit on a shared cache instance and on static methods; left in place they would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('what a row shows', () => {
  // An unknown code such as 7 and a missing status both read as a failed analysis.
  it.each<[unknown, string]>([
    [0, '待解析'],
    [1, '正在解析'],
    [2, '解析完成'],
    [7, '解析失败'],
    [undefined, '解析失败'],
  ])('status %s reads %s', (status, text) => {
    render(<VoiceListTile voice={voice(status === undefined ? {} : { status })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // 3,605,000 ms is 1 h 0 min 5 s: the zero minutes stay in the text. Less than a whole second
  // reads the same as no duration.
  it.each<[unknown, string]>([
    [200_000, '时长3分20秒'],
    [3_600_000 + 5000, '时长1时0分5秒'],
    [999, '时长--'],
    [undefined, '时长--'],
  ])('voice_time %s reads %s', (ms, text) => {
    expect(voiceDurationText(voice(ms === undefined ? {} : { voice_time: ms }))).toBe(text);
  });

  // null means the ring stays as it is: an unknown total, more bytes than the total, and a total
  // of zero all give it.
  it.each<[number, number | null, number | null]>([
    [50, 200, 0.25],
    [50, null, null],
    [300, 200, null],
    [0, 0, null],
  ])('%s of %s bytes moves the ring to %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

describe('a tap', () => {
  const url = 'https://cdn.example.cn/voice/vc_1.mp3';

  it('downloads once while the ring shows, then the next tap opens the cached file', async () => {
    const cache = FileCacheManager.instance;
    const cached = new CachedFile(`cache/${url}/vc_1.mp3`, 'audio/mpeg', new Blob([new Uint8Array(8)]));
    const download = deferred<CachedFile>();
    // Holds the row's own progress callback, so the test decides when bytes arrive.
    let report: ((received: number, total: number | null) => void) | undefined;
    // null is a cache miss, which sends the tap on to the download.
    const info = vi.spyOn(cache, 'getCacheFileInfo').mockResolvedValue(null);
    const fetch = vi.spyOn(cache, 'downloadFile').mockImplementation((_u, onProgress) => {
      report = onProgress;
      return download.promise;
    });
    const success = vi.spyOn(ToastUtils, 'showSuccess').mockImplementation(() => {});
    const open = vi.spyOn(AudioPlayPage, 'push').mockResolvedValue(true);
    const onDelete = vi.fn();
    render(<VoiceListTile voice={voice({ voice_url: url, status: 2 })} onDelete={onDelete} />);
    const tile = screen.getByRole('button');
    await act(async () => fireEvent.click(tile));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await act(async () => report!(50, 200));
    // Without a total there is no fraction, so the ring keeps the 25 it got from 50 of 200 bytes.
    await act(async () => report!(80, null));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    // The download is still pending here, so this tap must neither start a second one nor open the
    // player.
    await act(async () => fireEvent.click(tile));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // Settling the promise inside an async act lets the row's remaining steps and its re-render
    // finish before the checks.
    await act(async () => download.resolve(cached));
    expect(success).toHaveBeenCalledWith('下载完成');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(open).not.toHaveBeenCalled();

    // From here the lookup finds the file, so the same tap takes the playing path.
    info.mockResolvedValue({ file: cached, validTill: new Date(Date.now() + 1000) });
    await act(async () => fireEvent.click(tile));
    expect(open).toHaveBeenCalledWith(cached, '访谈录音 2026-12-26 21:05');
    // The mocked play page resolved to true, the one result that makes the row call onDelete.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a failed download clears the ring with the failure’s text, and the next tap retries', async () => {
    const cache = FileCacheManager.instance;
    vi.spyOn(cache, 'getCacheFileInfo').mockResolvedValue(null);
    const fetch = vi
      .spyOn(cache, 'downloadFile')
      .mockRejectedValue(AppException.custom({ code: 404, message: '文件下载失败（404）' }));
    const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    render(<VoiceListTile voice={voice({ voice_url: url, status: 2 })} />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(error).toHaveBeenCalledWith('文件下载失败（404）');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button')));
    // A second fetch shows that the failure also reset the flag that blocks taps during a
    // download.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([[''], ['ftp://cdn.example.cn/a.mp3'], ['javascript:alert(1)']])(
    'the address %j is refused with "文件路径不合法" before any request',
    async (address) => {
      const info = vi.spyOn(FileCacheManager.instance, 'getCacheFileInfo');
      const warn = vi.spyOn(ToastUtils, 'showWarn').mockImplementation(() => {});
      render(<VoiceListTile voice={voice({ voice_url: address })} />);
      await act(async () => fireEvent.click(screen.getByRole('button')));
      expect(warn).toHaveBeenCalledWith('文件路径不合法');
      // The lookup comes before the download, so an untouched lookup proves that the address was
      // turned down first.
      expect(info).not.toHaveBeenCalled();
    },
  );
});
