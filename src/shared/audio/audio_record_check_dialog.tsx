/*
 * Runs a short trial recording to find out whether the device can record, and shows the outcome in
 * a modal dialog. A numeric status drives both the content and the button: 0 is the introduction,
 * 1 recording, 2 finishing, 3 passed and 4 failed. The start handler moves through these in order,
 * and a watchdog can turn a stuck 2 into 4. Recorder, status and temporary file are also held in
 * refs, because the handler and the unmount cleanup outlive single renders. The temporary file is
 * deleted on both paths.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import checkFailure from '../../../assets/img/record_check_failure.svg';
import checkIllustration from '../../../assets/img/record_check_illustration.svg';
import checkSuccess from '../../../assets/img/record_check_success.svg';
import checkTop from '../../../assets/img/record_check_top.svg';
import micIcon from '../../../assets/img/record_mic.svg';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { type AudioRecorder, createAudioRecorder, recordConfig } from '../../core/platform/audio_recorder';
import { platform } from '../../core/platform/platform';
import { useModalRoute } from '../../pages/components/modal_route';
import { AppColor } from '../../theme/colors';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { appPrint, PrintLevel } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { AnimatedWaveList } from './animated_wave_list';
import { AudioRecordHelper, writeStreamSafely } from './audio_record_helper';
import { useRecordClock } from './use_record_clock';
import './audio_record_check_dialog.css';

export const checkRecordMs = 10_000;
const stopWatchdogMs = 3000;

/** The device check: records 10 s as a test; pops true after "开始访谈". */
export function AudioRecordCheckDialog() {
  const route = useModalRoute<boolean>();
  // The factory is passed uncalled, so React runs it once as the initial state and the dialog
  // keeps one recorder.
  const [recorder] = useState<AudioRecorder>(createAudioRecorder);
  const recordRef = useRef(recorder);
  const record = () => recordRef.current;
  const states = useMemo(() => recorder.onStateChanged(), [recorder]);
  const levels = useMemo(() => recorder.onAmplitudeChanged(62), [recorder]);
  const { durationMs } = useRecordClock(states);
  const [status, setStatus] = useState(0);
  // Duplicates the state for asynchronous code: the start handler spans many renders, and its
  // closure would keep seeing the status it began with.
  const statusRef = useRef<number>(0);
  const mounted = useRef(true);
  // Set while a test file exists and not yet cleaned up; whoever finds it here is responsible for
  // deleting it.
  const testFile = useRef<{ path: string; writing: Promise<void> } | null>(null);

  const currentStatus = () => statusRef.current;
  const set = (next: number) => {
    statusRef.current = next;
    if (mounted.current) setStatus(next);
  };

  useEffect(() => {
    // Set again on every mount, since the cleanup clears it and React may run an effect's setup
    // more than once, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const file = testFile.current;
      void (async () => {
        // The order matters: the recorder is disposed first, then the pending write is awaited,
        // and only then is the file deleted, so that a late write does not meet a deleted file.
        // Each failure is swallowed so the next step still runs.
        await recordRef.current.dispose().catch(() => undefined);
        // The test recording is of no use once the check is over.
        if (file) {
          await file.writing.catch(() => undefined);
          await platform()
            .documents.delete(file.path)
            .catch(() => undefined);
        }
      })();
    };
  }, []);

  const fail = (text: string) => {
    ToastUtils.showError(text);
    set(4);
  };

  const handleStart = async () => {
    if (statusRef.current !== 0) return;
    const recorder = record();
    // Permission and encoder support are checked before a path is chosen, so failing here leaves
    // no file behind.
    if (!(await recorder.hasPermission())) return fail('请开启麦克风权限');
    if (!(await AudioRecordHelper.isEncoderSupported(recorder))) return fail('不支持的录音格式');
    let writing: Promise<void>;
    try {
      const path = `${await AudioRecordUtils.getTmpDir()}/${Date.now()}.wav`;
      const stream = await recorder.startStream(recordConfig);
      writing = writeStreamSafely(stream, path);
      // The promise is not awaited until the recording time is over. This empty handler keeps an
      // earlier rejection from being reported as unhandled, while the later await still receives
      // it.
      writing.catch(() => undefined);
      testFile.current = { path, writing };
      set(1);
    } catch (e) {
      return fail(toErrorMessage(e));
    }
    await new Promise((resolve) => setTimeout(resolve, checkRecordMs));
    // If the dialog was closed during the recording, the unmount cleanup has taken over both
    // recorder and file.
    if (!mounted.current) return;
    // Stopping or writing may never settle. If the status is still 2 after 3,000 ms the check
    // fails; when it has already become 3 or 4 the timer does nothing.
    setTimeout(() => {
      if (mounted.current && statusRef.current === 2) set(4);
    }, stopWatchdogMs);
    set(2);
    try {
      await recorder.stop();
      // A pass needs the write to succeed too, not only the recorder to stop.
      await writing;
      // Read afresh: the watchdog may have failed the check meanwhile.
      if (currentStatus() === 2) set(3);
    } catch (e) {
      appPrint(`设备检测录音结束失败: ${String(e)}`, PrintLevel.warning);
      if (mounted.current) fail(toErrorMessage(e));
    } finally {
      const file = testFile.current;
      // Cleared before the deletion, so an unmount from here on does not delete the same file
      // again.
      testFile.current = null;
      if (file)
        await platform()
          .documents.delete(file.path)
          .catch(() => undefined);
    }
  };

  let content: React.ReactNode;
  let button: React.ReactNode = null;
  switch (status) {
    case 0:
      content = (
        <div className="record-check-text">
          为保证录音访谈正常进行{'\n'}正式开始访谈前需要
          <span className="record-check-active">检测手机的录音功能是否正常{'\n'}</span>
          测试过程中您可以随意说话{'\n'}
        </div>
      );
      button = (
        <button type="button" className="record-check-button" onClick={() => void handleStart()}>
          开始检测
        </button>
      );
      break;
    case 1:
      content = (
        <div className="record-check-running">
          <div className="record-check-title2">正在录音，请说话</div>
          <div className="record-check-wave">
            <AnimatedWaveList levels={levels} height={120} />
          </div>
        </div>
      );
      // Whole elapsed seconds are taken off 10, so 3,400 ms shows 7s. The 10 has to match
      // checkRecordMs, and the button has no click handler because the recording ends by itself.
      button = (
        <button type="button" className="record-check-button" data-testid="record-check-countdown">
          {`${10 - Math.floor(durationMs / 1000)}s`}
        </button>
      );
      break;
    case 2:
      content = (
        <div className="record-check-result">
          <div className="record-check-title2">录音完成，正在检测...</div>
          <LoadingSpinner color={AppColor.value} size={28} />
        </div>
      );
      break;
    case 3:
      content = (
        <div className="record-check-result">
          <img src={checkSuccess} alt="" width={96} height={96} />
          <div className="record-check-title2">录音功能测试完成</div>
          <div className="record-check-hint">一切正常，开始正式访谈吧~</div>
        </div>
      );
      // Only this exit pops true; the failure button pops null, so the opener can tell a passed
      // check from a failed one.
      button = (
        <button type="button" className="record-check-button" onClick={() => route.pop(true)}>
          开始访谈
        </button>
      );
      break;
    // Covers status 4, which is reached from a refused permission, an unsupported encoder, a
    // recording error or the watchdog.
    default:
      content = (
        <div className="record-check-result">
          <img src={checkFailure} alt="" width={96} height={96} />
          <div className="record-check-title2">录音功能无法正常使用</div>
          <div className="record-check-hint">请尝试升级设备版本；</div>
          <div className="record-check-hint">若升级后依旧存在问题，请更换录音设备。</div>
        </div>
      );
      button = (
        <button type="button" className="record-check-button" onClick={() => route.pop(null)}>
          知道了
        </button>
      );
  }

  return (
    <section
      className="record-check"
      role="dialog"
      aria-modal="true"
      aria-label="设备检测"
      data-status={status}
    >
      <img className="record-check-top" src={checkTop} alt="" />
      <div className="record-check-head">
        <img src={micIcon} alt="" width={24} height={24} />
        <span className="record-check-title">设备检测</span>
      </div>
      {status === 0 ? <img className="record-check-illustration" src={checkIllustration} alt="" /> : null}
      <div className="record-check-content" key={status}>
        {content}
      </div>
      {button ? <div className="record-check-actions">{button}</div> : null}
    </section>
  );
}
