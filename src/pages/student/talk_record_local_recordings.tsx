/*
 * Shows the record button and the recordings still waiting on this device, and carries out their
 * upload and deletion. A new recording and the retry button of a row both go through
 * uploadRecording, which reports the result and reloads the list. The rows come from the cubit's
 * nomadicPCMs, so the list changes only when the cubit emits. The button is for planners, while
 * the list shows for everyone.
 */
import { useEffect, useState } from 'react';
import micIcon from '../../../assets/img/record_mic.svg';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useMaybeBloc } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import { AudioRecordPage } from '../../shared/audio/audio_record_entry';
import { AudioSlidable } from '../../shared/audio/audio_slidable';
import { AudioStateText, AudioTile } from '../../shared/audio/audio_tile';
import {
  type AudioFileInfo,
  AudioFileInfoExtension,
  FileInfoExtension,
} from '../../shared/file_cache/file_info';
import { StudentContext } from '../../shared/student/student_context';
import { cnDurationFormat } from '../../utils/fmt_utils';
import { appPrint } from '../../utils/log';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { ConfirmDialog, PermissionDialog } from '../components/confirm_dialog';
import { showAppDialog } from '../components/dialog_route';
import type { TalkRecordCubit } from './talk/talk_record_cubit';
import './talk_record_local_recordings.css';

function useDuration(file: AudioFileInfo): number | null {
  const [ms, setMs] = useState<number | null>(null);
  useEffect(() => {
    // The measuring can finish after the row is gone or has been given another file; the flag then
    // drops the late result.
    let live = true;
    void AudioFileInfoExtension.durationAsync(file).then((d) => live && setMs(d));
    return () => {
      live = false;
    };
  }, [file]);
  return ms;
}

function LocalRecordingRow({ file, cubit }: { file: AudioFileInfo; cubit: TalkRecordCubit }) {
  // The subtitle shows "--" both while the duration is unknown and when the format yields an empty
  // text.
  const ms = useDuration(file);
  return (
    <li className="talk-local-row" data-path={file.path}>
      <AudioSlidable
        onShare={() => ToastUtils.showWarn('请先上传录音')}
        onDelete={() => void deleteLocal(cubit, file)}
        child={
          <AudioTile
            title={FileInfoExtension.fileName(file)}
            subtitle={`时长 ${ms === null ? '--' : cnDurationFormat.format(ms) || '--'}`}
            minHeight={86}
            trailing={<AudioStateText text="上传失败" />}
            bottom={
              <button type="button" className="audio-retry" onClick={() => void uploadRecording(cubit, file)}>
                去上传
              </button>
            }
          />
        }
      />
    </li>
  );
}

export const deleteQuestion = '确认要删除该条录音吗？';

async function deleteLocal(cubit: TalkRecordCubit, file: AudioFileInfo) {
  // Any answer but true, such as a dismissed dialog, keeps the recording.
  if ((await ConfirmDialog.show({ content: deleteQuestion, confirmText: '删除' })) !== true) return;
  cubit.deleteNomadicPCM(file.path);
}

/** Uploads under the overlay; a failure keeps the recording listed as not uploaded. */
export async function uploadRecording(cubit: TalkRecordCubit, file: AudioFileInfo): Promise<void> {
  // An upload failure becomes a toast here and isn't thrown on, so callers can't tell it from a
  // success.
  ToastUtils.showUploading();
  try {
    await cubit.uploadRecording(file);
    // Reached only after a successful upload; listeners of the focused student are told that its
    // data changed.
    StudentContext.readGlobalStudentBloc().emitUpdate();
  } catch (e) {
    ToastUtils.show(toErrorMessage(e));
  } finally {
    ToastUtils.dismissLoading();
    // Reloads after success and failure alike, so an uploaded recording leaves the list and a
    // failed one stays or appears.
    await cubit.refreshNomadicPCMs();
  }
}

/** Only a planner records interviews. */
let signedOut: AccountCubit | null = null;
function useIsPlanner(): boolean {
  // Hooks can't be called conditionally, so useBlocState needs some bloc even where no
  // AccountCubit is provided. One fallback is made on first need and shared from then on, which
  // keeps its identity stable between renders. Without user info the answer is false.
  signedOut ??= new AccountCubit();
  const state = useBlocState(useMaybeBloc(AccountCubit) ?? signedOut);
  return state.userInfo?.isPlanner === true;
}

/** "开始录音" and the student's recordings of this device not uploaded yet. */
export function TalkRecordLocalRecordings({ cubit }: { cubit: TalkRecordCubit }) {
  const state = useBlocState(cubit);
  const isPlanner = useIsPlanner();

  const record = async () => {
    platform().haptics.mediumImpact();
    // Without the microphone permission, the explanation is shown and awaited before the recording
    // page opens.
    if (!(await AudioRecordPage.isPermissionGranted())) {
      await showAppDialog<boolean>(
        () => <PermissionDialog title="麦克风权限使用说明" explanation="用于音频录制" />,
        { name: 'PermissionDialog' },
      );
    }
    const file = await AudioRecordPage.push(null, cubit.cacheKey);
    // No file means that nothing was recorded to upload. The list is reloaded here because
    // uploadRecording, which otherwise does it, is skipped.
    if (!file) {
      await cubit.refreshNomadicPCMs();
      return;
    }
    appPrint(`录音完成: ${file.path}`);
    await uploadRecording(cubit, file);
  };

  return (
    <div className="talk-local">
      {isPlanner ? (
        <button type="button" className="talk-record-button" onClick={() => void record()}>
          <img src={micIcon} alt="" width={20} height={20} />
          开始录音
        </button>
      ) : null}
      {state.nomadicPCMs.length > 0 ? (
        <ul className="talk-local-list" aria-label="未上传的录音">
          {state.nomadicPCMs.map((f) => (
            <LocalRecordingRow key={f.path} file={f} cubit={cubit} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}
