/*
 * Checks the playback page against a fake player, in-memory documents and a waveform extractor
 * that the tests drive by hand. Each test renders the page, then pushes progress, a waveform or an
 * error through the shared events subject and looks at what is shown. The fakes are installed
 * before every test and must be in place before the page renders, because it creates its player on
 * first render. The cases cover extraction, the wave cache, seeking, deletion and both kinds of
 * failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Constants } from '../../core/constants';
import { FakeAudioPlayer, setAudioPlayerForTest } from '../../core/platform/audio_player';
import { MemoryDocumentFiles } from '../../core/platform/document_files';
import { FakeHaptics } from '../../core/platform/haptics';
import { setPlatformForTest } from '../../core/platform/platform';
import { setWaveformExtractorForTest, type WaveformProgress } from '../../core/platform/waveform_extractor';
import { encodeWaveform, Waveform } from '../../core/platform/waveform_file';
import { ToastUtils } from '../../utils/toast';
import { CachedFile } from '../file_cache/file_cache_manager';
import { AudioPlayPage, waveFilePath } from './audio_play_page';

let player: FakeAudioPlayer;
let documents: MemoryDocumentFiles;
let events: Subject<WaveformProgress>;
let extractions: string[];
/**
 * The name appears in the path as well, so files with different names also have different sources.
 */
const file = (name = 'a.mp3') =>
  new CachedFile(`cache/https://cdn.example.cn/${name}/${name}`, 'audio/mpeg', new Blob([new Uint8Array(8)]));
const wave = () => new Waveform(44_100, 441, new Int16Array(200));

beforeEach(() => {
  player = new FakeAudioPlayer(60_000);
  setAudioPlayerForTest(() => player);
  documents = new MemoryDocumentFiles();
  setPlatformForTest({ documents, haptics: new FakeHaptics() });
  extractions = [];
  // Each extraction replaces the events subject, so a test can emit only after the page has asked
  // for one; the recorded output paths let a test count extractions.
  setWaveformExtractorForTest({
    extract: (_f, out) => {
      extractions.push(out);
      events = new Subject();
      return events;
    },
  });
});
afterEach(() => {
  setAudioPlayerForTest(null);
  setWaveformExtractorForTest(null);
  vi.restoreAllMocks();
});

async function open(f = file()) {
  const view = render(<AudioPlayPage file={f} title={null} />);
  // The empty async act lets effects and already settled promises run before the test looks at the
  // page.
  await act(async () => {});
  return view;
}

it('shows the extraction progress, then the waveform; "现场-访谈" without a title', async () => {
  await open();
  expect(screen.getByText('现场-访谈')).toBeTruthy();
  expect(await screen.findByText('正在分析波形:0%')).toBeTruthy();
  await act(async () => events.next({ progress: 0.426 }));
  // The percentage is cut, not rounded: 0.426 gives 42.6, shown as 42.
  expect(screen.getByText('正在分析波形:42%')).toBeTruthy();
  await act(async () => events.next({ progress: 1, waveform: wave() }));
  expect(screen.getByTestId('audio-waveform')).toBeTruthy();
});

it('draws a cached waveform at once, and wave files go by source, not by name', async () => {
  // Storing the wave under the path the page itself computes makes the page find it and skip
  // extraction.
  await documents.write(await waveFilePath(file()), encodeWaveform(wave()));
  const first = await open();
  expect(await screen.findByTestId('audio-waveform')).toBeTruthy();
  expect(screen.queryByText(/正在分析波形/)).toBeNull();
  first.unmount();
  expect(player.released).toBe(true);
  // Same base name, other source: its own extraction.
  await open(new CachedFile('cache/https://other.example.cn/a.mp3/a.mp3', 'audio/mpeg', new Blob([])));
  expect(await screen.findByText('正在分析波形:0%')).toBeTruthy();
  // One extraction in total shows that the first opening, served from the cache, started none.
  expect(extractions).toHaveLength(1);
});

it('a failed extraction falls back to a bar and clock that a rightward drag moves forward', async () => {
  await open();
  await screen.findByText('正在分析波形:0%');
  await act(async () => events.error(new Error('decode')));
  expect(screen.getByText('波形无法解析！')).toBeTruthy();
  expect(screen.getByText('00:01:00')).toBeTruthy();
  const seeker = screen.getByTestId('audio-seeker');
  // The test DOM does no layout, so the width is set by hand to give the drag a scale.
  Object.defineProperty(seeker, 'clientWidth', { value: 300 });
  await act(async () => {
    fireEvent.pointerDown(seeker, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(seeker, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(seeker, { clientX: 150, pointerId: 1 });
  });
  // A drag of 150 px over a 300 px wide area covers half of the 60,000 ms recording, hence a seek
  // to 30,000. The player was idle before the drag, so releasing the pointer must not start it.
  expect(player.seeks).toEqual([30_000]);
  expect(player.playing).toBe(false);
});

it('a failed play shows "音频无法加载！" and the page stays; "删除" stops and pops true', async () => {
  const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
  const pop = vi.spyOn(Constants.navKey, 'pop').mockImplementation(() => true);
  player.failPlay = new Error('NotAllowedError');
  await open();
  // Found outside act: inside it the page's own update waits for the act to end.
  const play = await screen.findByRole('button', { name: '播放' });
  await act(async () => fireEvent.click(play));
  expect(error).toHaveBeenCalledWith('音频无法加载！');
  expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
  expect(pop).toHaveBeenCalledWith(true);
});

it('a source that cannot be loaded shows only "音频无法加载！"', async () => {
  // The rejection is set up before rendering because the page loads its source in its first
  // effect.
  vi.spyOn(player, 'setSource').mockRejectedValue(new Error('bad'));
  await open();
  expect(await screen.findByText('音频无法加载！')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
});
