/*
 * Takes the user through permission and device check to a page that starts recording as soon as it
 * opens and closes with the finished file or null. One helper per page owns the recorder and the
 * file; its state stream drives the clock and its amplitude stream the waves. The page can be left
 * in two ways, finishing or going back, and both read the same refs, so they see the current path,
 * duration and failure whatever render they were created in. Unmounting disposes the helper.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { Constants } from '../../core/constants';
import { useWillPop } from '../../core/navigation/navigator_view';
import { createAudioRecorder, RecordState } from '../../core/platform/audio_recorder';
import { platform } from '../../core/platform/platform';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import { ConfirmDialog, PermissionDialog } from '../../pages/components/confirm_dialog';
import { showAppDialog } from '../../pages/components/dialog_route';
import { MyAppBar } from '../../pages/components/my_app_bar';
import { AppColor } from '../../theme/colors';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { appPrint, PrintLevel } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { push } from '../../utils/widget_extensions';
import { AudioFileInfo } from '../file_cache/file_info';
import { AnimatedWaveList } from './animated_wave_list';
import { AudioRecordCheckDialog } from './audio_record_check_dialog';
import { AudioRecordHelper } from './audio_record_helper';
import { DefaultDurationFormat } from './default_duration_format';
import { loadMp3Encoder } from './mp3_converter';
import { RecordButton } from './record_button';
import { useRecordClock } from './use_record_clock';
import { useScreenWakeLock } from './use_screen_wake_lock';
import './audio_record_page.css';

export const recordCheckFlagKey = 'record_check_flag';
/**
 * Used both for showing the finish button and for asking on back, so a shorter take cannot be
 * returned: at 2976 ms there is no button and back discards, at 3038 ms both offer to keep it.
 */
const askBeforeLeavingMs = 3000;

/**
 * The microphone's explanation where it is not granted (the recorder asks for it itself), the
 * device check once per device, then the recording page for the owner; its recording or null.
 */
export async function pushAudioRecordPage(cacheKey: string): Promise<AudioFileInfo | null> {
  // The dialog's answer is not used: it only explains. A refusal surfaces later, in the device
  // check or when the page starts.
  if ((await createAudioRecorder().permissionState()) !== 'granted') {
    await showAppDialog<boolean>(
      () => <PermissionDialog title="麦克风权限使用说明" explanation="用于音频录制" />,
      { name: 'PermissionDialog' },
    );
  }
  if (Constants.storage.getBool(recordCheckFlagKey) !== true) {
    const passed = await BottomSheetWidget.show<boolean>(() => <AudioRecordCheckDialog />, {
      enableDrag: false,
      isDismissible: false,
      isTightHeight: true,
      name: 'AudioRecordCheckDialog',
    });
    // Any result but true leaves the flag unset, so the check comes again on the next attempt.
    if (passed !== true) return null;
    await Constants.storage.setBool(recordCheckFlagKey, true);
  }
  return push<AudioFileInfo>(() => <AudioRecordPage cacheKey={cacheKey} />, {
    settingName: 'AudioRecordPage',
  });
}

/** "访谈录音": records one interview at once, with live levels, a clock, pause and resume. */
export function AudioRecordPage({ cacheKey }: { cacheKey: string }) {
  // Created in the state initialiser so that re-renders keep the same helper; it can record just
  // once, and a fresh one would lose the running take.
  const [helper] = useState(() => new AudioRecordHelper());
  const [path, setPath] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Memoised so that the clock and the wave list get the same stream on every render. Reading
  // record here also creates the recorder, before start needs it.
  const states = useMemo(() => helper.record.onStateChanged(), [helper]);
  const levels = useMemo(() => helper.record.onAmplitudeChanged(62), [helper]);
  const { durationMs, durationRef, state, startTimer } = useRecordClock(states);
  const pathRef = useRef('');
  const stopFailed = useRef(false);
  const stopping = useRef(false);
  useScreenWakeLock(state === RecordState.record);

  const start = async (at: string) => {
    try {
      await helper.start(at);
      // The clock starts after the helper has started, so time spent on the permission prompt is
      // not counted in the duration.
      startTimer();
    } catch (e) {
      const text = toErrorMessage(e);
      setError(text);
      ToastUtils.showError(text);
    } finally {
      setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts one recording, once.
  useEffect(() => {
    // Creating the path is asynchronous, and the page may be gone by the time it resolves; this
    // flag then keeps a recording from starting with no page to stop it.
    let live = true;
    // FFmpeg comes while the planner talks: converting starts a minute in.
    loadMp3Encoder().catch(() => undefined);
    const failures = helper.writeFailure$.subscribe((text) => ToastUtils.showError(text));
    (async () => {
      let at: string;
      try {
        at = await AudioRecordUtils.createCacheFilePath(cacheKey);
      } catch (e) {
        if (!live) return;
        setError(toErrorMessage(e));
        setLoading(false);
        return;
      }
      if (!live) return;
      // The ref is set before start, so back and stop can find the file while the page is still
      // loading.
      pathRef.current = at;
      setPath(at);
      await start(at);
    })();
    // The page going away ends a recording still running; the file stays listed.
    const pauseNow = () => void helper.record.pause().catch(() => undefined);
    const onVisibility = () => {
      // Coming back to view does not resume; the user has to press the button.
      if (document.visibilityState === 'hidden') pauseNow();
    };
    document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener('pagehide', pauseNow);
    return () => {
      live = false;
      failures.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      globalThis.removeEventListener('pagehide', pauseNow);
      void helper.dispose();
    };
  }, []);

  const resumeOrPause = async () => {
    platform().haptics.mediumImpact();
    try {
      if (!(await helper.record.hasPermission())) {
        await start(pathRef.current);
        return;
      }
      // Asks the recorder rather than the rendered state, which can lag behind a pause made by
      // hiding the page.
      if (await helper.record.isPaused()) await helper.record.resume();
      else await helper.record.pause();
    } catch (e) {
      appPrint(`录音暂停或继续失败: ${String(e)}`, PrintLevel.debug);
    }
  };

  const stop = async () => {
    platform().haptics.mediumImpact();
    if (!pathRef.current) {
      ToastUtils.showError('缓存路径异常，请稍后再试');
      return;
    }
    // Stopping waits until the file is completely written. A second tap during that wait would pop
    // twice, the second time taking whatever route lies below. The guard is released even after a
    // failure.
    if (stopping.current) return;
    stopping.current = true;
    try {
      const done = await helper.stop();
      Constants.navKey.pop(AudioFileInfo.withDuration(done, durationRef.current));
    } catch (e) {
      // Remembered so that the next back leaves at once and keeps the file, which holds whatever
      // was written before the failure.
      stopFailed.current = true;
      ToastUtils.showError(toErrorMessage(e));
    } finally {
      stopping.current = false;
    }
  };

  // Returns whether the page may close. A dismissed question gives null and stays, with the
  // recording paused; saving gives false because stop pops the page itself with the result, or
  // keeps it open if stopping fails; discarding falls through to the delete.
  useWillPop(async () => {
    // After a failed stop the recording stays listed for upload: leave without asking or deleting.
    if (stopFailed.current) return true;
    if (durationRef.current >= askBeforeLeavingMs) {
      if (!(await helper.record.isPaused())) await helper.record.pause().catch(() => undefined);
      const save = await ConfirmDialog.show({ content: '是否保存此录音？', cancelText: '放弃' });
      if (save === null) return false;
      if (save) {
        await stop();
        return false;
      }
    }
    // Reached by a take under the limit or a chosen discard. The path is still empty if back comes
    // before the file was named, and then there is nothing to delete.
    if (pathRef.current) await AudioRecordUtils.deleteCache(pathRef.current);
    return true;
  });

  let body: React.ReactNode;
  // Loading is tested before the error because a failed start sets the error first and ends
  // loading afterwards.
  if (loading) {
    body = (
      <div className="audio-record-center" role="progressbar" aria-label="加载中">
        <LoadingSpinner color={AppColor.value} size={28} />
      </div>
    );
  } else if (error !== null) {
    body = <div className="audio-record-center audio-record-error">{error}</div>;
  } else {
    body = (
      <>
        <div className="audio-record-wave">
          <AnimatedWaveList levels={levels} />
        </div>
        <div className="audio-record-clock" data-testid="record-clock">
          {DefaultDurationFormat.format(durationMs)}
        </div>
        <div className="audio-record-controls">
          <span />
          <button
            type="button"
            className="audio-record-button"
            aria-label={state === RecordState.pause ? '继续录音' : '暂停录音'}
            onClick={() => void resumeOrPause()}
          >
            <RecordButton recording={state !== RecordState.pause} atStart={durationMs < 1000} />
          </button>
          <span className="audio-record-finish-slot">
            {durationMs >= askBeforeLeavingMs ? (
              <button type="button" className="audio-record-finish" onClick={() => void stop()}>
                完成
              </button>
            ) : null}
          </span>
        </div>
      </>
    );
  }

  return (
    <div className="audio-record-page" data-path={path}>
      <MyAppBar title="访谈录音" backgroundColor="#ffffff" />
      <div className="audio-record-body">{body}</div>
    </div>
  );
}
