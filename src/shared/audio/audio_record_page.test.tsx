/*
 * Drives the recording page and the device check through the real navigator and modal host, with a
 * fake recorder, in-memory files and fake timers. Time moves only when a test advances it, in
 * steps of 62 ms, and pending promises are let through between steps by flush. A typical test
 * opens the page, advances the clock, presses a button or goes back, then looks at the page's
 * result, the recorder's state and the list of kept recordings. The last group checks the geometry
 * of one painted level bar without rendering anything.
 */
import '../../test/pointer_capture';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { ModalHostView, modalHost } from '../../core/navigation/modal_host';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { RecordState, setAudioRecorderFactoryForTest } from '../../core/platform/audio_recorder';
import { MemoryDocumentFiles, memorySyncFile } from '../../core/platform/document_files';
import { FakeAudioRecorder } from '../../core/platform/fake_audio_recorder';
import { FakeHaptics } from '../../core/platform/haptics';
import { createMemoryKeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { ToastUtils } from '../../utils/toast';
import type { AudioFileInfo } from '../file_cache/file_info';
import { inProcessWriter, setWriterWorkerForTest } from './async_file_writer';
import { AudioRecordCheckDialog } from './audio_record_check_dialog';
import { pushAudioRecordPage, recordCheckFlagKey } from './audio_record_page';
import { AudioRecordWaveFormBar } from './audio_record_wave_form_bar';
import { setMp3EncoderForTest } from './mp3_converter';

let recorder: FakeAudioRecorder;
let files: MemoryDocumentFiles;
let nav: AppNavigator;

beforeEach(() => {
  // Only timers and Date are faked; promises stay real, which flush depends on. The fixed time,
  // with month index 2 for March, gives the file name 20240305_142210 expected below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 22, 10));
  files = new MemoryDocumentFiles();
  setPlatformForTest({ documents: files, haptics: new FakeHaptics() });
  nav = new AppNavigator();
  // The flag is preset so that opening goes straight to the recording page; the test of the full
  // check swaps in an empty store.
  Constants.overrideForTest({
    storage: createMemoryKeyValueStore({ [recordCheckFlagKey]: true }),
    navKey: nav,
  });
  recorder = new FakeAudioRecorder();
  setAudioRecorderFactoryForTest(() => recorder);
  setWriterWorkerForTest(inProcessWriter((p) => memorySyncFile(files, p)));
  setMp3EncoderForTest({ encode: async () => new Uint8Array(0) });
  render(
    <>
      <NavigatorView navigator={nav} />
      <ModalHostView />
    </>,
  );
});

afterEach(() => {
  modalHost.dismissAll();
  vi.useRealTimers();
  setAudioRecorderFactoryForTest(null);
  setWriterWorkerForTest(null);
});

const path = '/record/student_7/访谈录音20240305_142210.pcm';
/** Lets the promises of the start run between timer steps. */
const flush = async () => {
  // Opening and starting cross a chain of awaits (permission, file path, encoder support, stream,
  // listing), and one empty act would not carry the page through all of them.
  for (let i = 0; i < 10; i++) await act(async () => {});
};
const tick = async (n: number) => {
  await act(async () => {
    vi.advanceTimersByTime(62 * n);
  });
};

/** The page's future, wrapped: awaiting a bare promise here would wait for the page to close. */
async function openPage(): Promise<{ result: Promise<AudioFileInfo | null> }> {
  // Assigned inside act without awaiting it: the promise settles when the page closes, so waiting
  // for it here would hang the test.
  let result!: Promise<AudioFileInfo | null>;
  act(() => {
    result = pushAudioRecordPage('student_7');
  });
  await flush();
  expect(screen.getByRole('heading', { name: '访谈录音' })).toBeInTheDocument();
  return { result };
}

const face = () => screen.getByTestId('record-button').textContent;

describe('AudioRecordPage', () => {
  it('shows "完成" from the 49th tick on, and pops the clock as the duration', async () => {
    const { result } = await openPage();
    // 48 ticks are 2976 ms, just under the 3000 ms limit, so the button is absent; the 49th makes
    // 3038 ms and it appears. The clock cuts down to whole seconds and shows 2.
    await tick(48);
    expect(screen.getByTestId('record-clock').textContent).toBe('00:00:02 ');
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    await tick(1);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    const file = await result;
    expect(file?.path).toBe(path);
    expect(file?.duration).toBe(49 * 62);
  });

  it('shows the pause icon while recording, "开始" paused under 1 s, "继续" after', async () => {
    await openPage();
    expect(screen.getByAltText('暂停')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '暂停录音' }));
    await flush();
    expect(face()).toBe('开始');
    // 40 ticks, 2480 ms, pass while paused and the clock must stay at zero. After resuming, 17
    // ticks give 1054 ms, past the 1000 ms at which the paused label changes.
    await tick(40);
    expect(screen.getByTestId('record-clock').textContent).toBe('00:00:00 ');
    fireEvent.click(screen.getByRole('button', { name: '继续录音' }));
    await flush();
    await tick(17);
    fireEvent.click(screen.getByRole('button', { name: '暂停录音' }));
    await flush();
    expect(face()).toBe('继续');
  });

  it('pauses when the page is hidden', async () => {
    await openPage();
    await tick(20);
    // An own property on document hides the inherited visibilityState. It would outlast this test,
    // so it is set back to visible before the assertions, where a failure could skip the reset.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(await recorder.isPaused()).toBe(true);
    expect(face()).toBe('继续');
  });

  it('discards a take under 3 s on back without asking', async () => {
    const { result } = await openPage();
    // 10 ticks are 620 ms, below the limit for asking, so back deletes the take and lets the page
    // go.
    await tick(10);
    await act(async () => {
      await nav.maybePop();
    });
    expect(await result).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
  });

  it('pauses after 3 s and asks on back; a dismissal stays paused, "放弃" discards', async () => {
    const { result } = await openPage();
    // 60 ticks are 3720 ms, long enough to be asked.
    await tick(60);
    let popped!: Promise<boolean>;
    act(() => {
      // The pop is kept as a promise and not awaited inside act, since it settles only after the
      // dialog has been answered.
      popped = nav.maybePop();
    });
    await flush();
    expect(await recorder.isPaused()).toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('是否保存此录音？');
    // Dismissing answers null, which is neither save nor discard: the pop is refused, and the
    // recorder stays paused with its file open.
    act(() => modalHost.dismissTop());
    expect(await popped).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(nav.top.name).toBe('AudioRecordPage');
    expect(recorder.calls).not.toContain('stop');

    act(() => {
      popped = nav.maybePop();
    });
    await flush();
    // This button answers false, so the handler deletes the take and allows the pop; the page then
    // closes without a recording.
    fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    await flush();
    expect(await popped).toBe(true);
    expect(await result).toBeNull();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
  });

  it('"确定" on back returns the recording; after a failed stop back leaves and keeps it', async () => {
    const { result } = await openPage();
    await tick(60);
    let popped!: Promise<boolean>;
    act(() => {
      popped = nav.maybePop();
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    // False although the page has closed: saving stops the recording, and stop pops the page with
    // the take. Allowing the original pop as well would ask for a second one.
    expect(await popped).toBe(false);
    expect((await result)?.path).toBe(path);

    // The fake date has moved on 3720 ms since the first take, so the second file gets a later
    // time in its name and the list can hold two entries.
    const { result: second } = await openPage();
    await tick(60);
    // Ending the stream with an error makes the helper's stop reject. The page stays open and
    // remembers the failure, and the next back leaves without a question and without deleting.
    recorder.break(new Error('录音设备已断开'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await flush();
    expect(nav.top.name).toBe('AudioRecordPage');
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await second).toBeNull();
    // The first take was returned and the second stopped with a failure: both stay listed.
    expect((await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).length).toBe(2);
  });

  it('explains a microphone not granted, then shows the start failure in place of the controls', async () => {
    // Denied at both points: first the explanation appears, then, once it is closed, the page
    // opens anyway and its start is refused by the helper.
    recorder.permission = 'denied';
    act(() => {
      void pushAudioRecordPage('student_7');
    });
    await flush();
    expect(screen.getByRole('alertdialog', { name: '麦克风权限使用说明' })).toHaveTextContent('用于音频录制');
    fireEvent.click(screen.getByText('知道了'));
    await flush();
    expect(screen.getByRole('heading', { name: '访谈录音' })).toBeInTheDocument();
    expect(screen.getByText('请开启麦克风权限', { selector: '.audio-record-error' })).toBeInTheDocument();
    expect(screen.queryByTestId('record-button')).toBeNull();
  });
});

describe('the device check', () => {
  it('counts 10s down to 1s, then passes and sets the flag only after "开始访谈"', async () => {
    // An empty store has no flag, so the device check comes before the page.
    Constants.overrideForTest({ storage: createMemoryKeyValueStore() });
    let result!: Promise<AudioFileInfo | null>;
    act(() => {
      result = pushAudioRecordPage('student_7');
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '开始检测' }));
    await flush();
    const countdown = () => screen.getByTestId('record-check-countdown').textContent;
    expect(countdown()).toBe('10s');
    // 16 ticks are 992 ms, still inside the first second; the 17th makes 1054 ms and the display
    // drops to 9s. In all 161 ticks are 9982 ms, shown as 1s, and the extra 100 ms passes the ten
    // seconds.
    await tick(16);
    expect(countdown()).toBe('10s');
    await tick(1);
    expect(countdown()).toBe('9s');
    await tick(161 - 17);
    expect(countdown()).toBe('1s');
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    await flush();
    expect(screen.getByText('录音功能测试完成')).toBeInTheDocument();
    // The check's own recording must leave nothing behind under /tmp/.
    expect([...files.files.keys()].filter((k) => k.startsWith('/tmp/'))).toEqual([]);
    // Passing the countdown does not store the flag by itself. It is written after the sheet
    // closes with true, which takes the tap on the start button.
    expect(Constants.storage.getBool(recordCheckFlagKey)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '开始访谈' }));
    await flush();
    expect(Constants.storage.getBool(recordCheckFlagKey)).toBe(true);
    expect(nav.top.name).toBe('AudioRecordPage');
    expect(result).toBeInstanceOf(Promise);
  });

  it.each([
    [
      'a refused microphone',
      (r: FakeAudioRecorder) => {
        r.permission = 'denied';
      },
      '请开启麦克风权限',
    ],
    [
      'no PCM recording',
      (r: FakeAudioRecorder) => {
        r.supported = false;
      },
      '不支持的录音格式',
    ],
  ])('fails at once with %s', async (_, arrange, text) => {
    const errors = vi.spyOn(ToastUtils, 'showError');
    arrange(recorder);
    act(() => {
      // The dialog is shown directly, without the entry function, so no permission explanation
      // comes first and the check itself must report the refusal.
      void BottomSheetWidget.show(() => <AudioRecordCheckDialog />);
    });
    fireEvent.click(screen.getByRole('button', { name: '开始检测' }));
    await flush();
    expect(screen.getByText('录音功能无法正常使用')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith(text);
    expect(recorder.calls).not.toContain('startStream');
  });

  it('fails with a toast when the test recording cannot be finished', async () => {
    const errors = vi.spyOn(ToastUtils, 'showError');
    act(() => {
      void BottomSheetWidget.show(() => <AudioRecordCheckDialog />);
    });
    fireEvent.click(screen.getByRole('button', { name: '开始检测' }));
    await flush();
    // The stream fails during the countdown and the recorder reports that it stopped. Once the
    // full ten seconds have passed, the toast must carry the stream's own error text.
    recorder.break(new Error('录音设备已断开'));
    recorder.state$.next(RecordState.stop);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    await flush();
    expect(screen.getByText('录音功能无法正常使用')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('录音设备已断开');
  });
});

describe('AudioRecordWaveFormBar', () => {
  // The expected heights follow 480 / |dB|: 480 / 160 = 3, 480 / 40 = 12, 480 / 10 = 48. Zero,
  // which cannot divide, gives the full 480.
  it.each([
    [-160, 3],
    [-40, 12],
    [-10, 48],
    [0, 480],
  ])('%s dBFS is %s high', (db, height) => {
    const rects: number[][] = [];
    const canvas = {
      fillStyle: '',
      beginPath: () => {},
      roundRect: (x: number, y: number, w: number, h: number) => rects.push([x, y, w, h]),
      fill: () => {},
    };
    // The bar is centred on y = 300: at -40 dBFS it is 12 high and starts at 294. It is 3 wide and
    // begins 2 to the right of the given x.
    AudioRecordWaveFormBar.paint(canvas, db, 100, 300);
    expect(rects).toEqual([[102, 300 - height / 2, 3, height]]);
  });
});
