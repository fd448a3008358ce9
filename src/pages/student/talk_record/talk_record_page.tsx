/*
 * Shows one student's interviews as two lists, recordings still on this device and uploaded ones,
 * and lets a planner record, upload, delete, share, open the report or start the AI filing. Row
 * and button handlers call the functions at the top, which ask for confirmation, show toasts and
 * pass the work to TalkRecordCubit; the cubit then emits a new state and the lists redraw from it.
 * After a successful upload or deletion of an uploaded recording, the global student bloc is told
 * as well. The cubit is handed in by the caller, and nothing here closes it.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import micIcon from '../../../../assets/img/record_mic.svg';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { HighlightTextButton } from '../../../comm/widgets/general_button';
import { NameText } from '../../../comm/widgets/name_text';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import { platform } from '../../../core/platform/platform';
import { shareSheet } from '../../../core/platform/share_sheet';
import type { StudentInfo } from '../../../models/student/student_info';
import type { Voice } from '../../../models/voice';
import { AudioRecordPage } from '../../../shared/audio/audio_record_entry';
import { AudioSlidable } from '../../../shared/audio/audio_slidable';
import { AudioStateText, AudioTile } from '../../../shared/audio/audio_tile';
import { VoiceListTile } from '../../../shared/audio/voice_list_tile';
import {
  AudioFileInfo,
  AudioFileInfoExtension,
  FileInfoExtension,
} from '../../../shared/file_cache/file_info';
import { StudentContext } from '../../../shared/student/student_context';
import { cnDurationFormat } from '../../../utils/fmt_utils';
import { appPrint } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { useElementSize } from '../../../utils/use_element_size';
import { type BuildContext, useBuildContext } from '../../../utils/widget_extensions';
import { AccountCubit } from '../../auth/account_cubit';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { isHttpAddress } from '../report/markdown/html_sanitizer';
import { openReportPage } from '../report/report_route';
import { TalkRecordCubit } from './talk_record_cubit';
import { TalkRecordTaskHelper } from './talk_record_task_helper';
import './talk_record_page.css';

export const deleteQuestion = '确认要删除该条录音吗？';
export const waitAnalysisMessage = '请耐心等待音频解析完成';

/** Uploads under the overlay; a failure keeps the recording listed as not uploaded. */
export async function uploadRecording(cubit: TalkRecordCubit, file: AudioFileInfo): Promise<void> {
  ToastUtils.showUploading();
  try {
    await cubit.uploadRecording(file);
    // Reached only when the upload succeeded, so users of the global student are not told about a
    // change that did not happen.
    StudentContext.readGlobalStudentBloc().emitUpdate();
  } catch (e) {
    ToastUtils.show(toErrorMessage(e));
  } finally {
    ToastUtils.dismissLoading();
    // Runs after success and failure alike, so the list shows whatever the cache holds now. This
    // also makes a fresh recording appear when its first upload fails, since the record button
    // does not refresh in that case.
    await cubit.refreshNomadicPCMs();
  }
}

async function confirmDelete(): Promise<boolean> {
  // Only an exact true deletes; any other result of the dialog counts as a no.
  return (await ConfirmDialog.show({ content: deleteQuestion, confirmText: '删除' })) === true;
}

async function deleteUploaded(cubit: TalkRecordCubit, voice: Voice): Promise<void> {
  if (!(await confirmDelete())) return;
  // The cubit catches its own failure, shows the toast and returns false, so no try is needed here
  // and the global student is updated only after a real deletion.
  if (await cubit.deleteVoice(voice)) StudentContext.readGlobalStudentBloc().emitUpdate();
}

async function deleteLocal(cubit: TalkRecordCubit, file: AudioFileInfo): Promise<void> {
  if (!(await confirmDelete())) return;
  // Returns before the file is gone: the cubit deletes it in the background and then refreshes the
  // list, which removes the row. The global student is not told, because the recording was never
  // uploaded.
  cubit.deleteNomadicPCM(file.path);
}

function toastShareOutcome(outcome: string): void {
  // Only the copy outcome gets a message; any other outcome passes silently.
  if (outcome === 'copied') ToastUtils.show('复制成功');
}

/** An uploaded recording shares its address, and only a web address. */
async function shareVoice(voice: Voice): Promise<void> {
  // A missing address becomes an empty string, and whatever isHttpAddress refuses ends the share
  // without a message.
  const url = voice.voiceUrl?.trim() ?? '';
  if (!isHttpAddress(url)) return;
  try {
    toastShareOutcome(await shareSheet().shareLink(url));
  } catch (e) {
    ToastUtils.showWarn(toErrorMessage(e));
  }
}

/** A recording of this device shares its file. */
async function shareLocal(file: AudioFileInfo): Promise<void> {
  try {
    // Null means there is no file content to share, which gets its own warning; errors thrown
    // while reading or sharing end in the catch below.
    const blob = await FileInfoExtension.file(file);
    if (!blob) {
      ToastUtils.showWarn('文件不存在');
      return;
    }
    toastShareOutcome(await shareSheet().shareFile(blob, FileInfoExtension.fileName(file)));
  } catch (e) {
    ToastUtils.showWarn(toErrorMessage(e));
  }
}

/** Only a signed-in planner records and acts on the interviews; a user not loaded yet is none. */
function useIsPlanner(): boolean {
  const account = useMaybeBloc(AccountCubit);
  // Reading the state in the initialiser makes the first render right for an account that is
  // already loaded, so the buttons do not appear late. Without an AccountCubit above, the result
  // is false.
  const [isPlanner, setIsPlanner] = useState(() => account?.state.userInfo?.isPlanner === true);
  useEffect(() => {
    if (!account) return;
    // Reads once more because the account may have changed between the render and this effect, and
    // the subscription alone might not report that change.
    setIsPlanner(account.state.userInfo?.isPlanner === true);
    const subscription = account.stream.subscribe((s) => setIsPlanner(s.userInfo?.isPlanner === true));
    return () => subscription.unsubscribe();
  }, [account]);
  return isPlanner;
}

/**
 * Null until the length is known. The effect depends on the identity of the file object, and the
 * cubit reuses the object for a path it already lists, so a refresh does not measure the same
 * recording again.
 */
function useDuration(file: AudioFileInfo): number | null {
  const [ms, setMs] = useState<number | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the file changes, so a late result cannot overwrite the duration
    // of another file.
    let live = true;
    void AudioFileInfoExtension.durationAsync(file).then((d) => live && setMs(d));
    return () => {
      live = false;
    };
  }, [file]);
  return ms;
}

/**
 * Every local recording is marked "上传失败", whatever the reason it has not been uploaded. The
 * subtitle shows "--" while the length is being measured. The upload button builds a new
 * AudioFileInfo from the path, so the listed object is not the one given to the upload.
 */
function LocalRecordingRow({ file, cubit }: { file: AudioFileInfo; cubit: TalkRecordCubit }) {
  const ms = useDuration(file);
  return (
    <li className="talk-row" data-path={file.path}>
      <AudioSlidable
        onShare={() => void shareLocal(file)}
        onDelete={() => void deleteLocal(cubit, file)}
        child={
          <AudioTile
            title={FileInfoExtension.fileName(file)}
            subtitle={`时长 ${ms === null ? '--' : cnDurationFormat.format(ms)}`}
            minHeight={86}
            trailing={<AudioStateText text="上传失败" />}
            bottom={
              <HighlightTextButton
                label="去上传"
                onTap={() => void uploadRecording(cubit, AudioFileInfo.fromPath(file.path))}
              />
            }
          />
        }
      />
    </li>
  );
}

/**
 * Swiping and the tile's own delete action lead to the same function, so both ask for
 * confirmation.
 */
function UploadedRow({ voice, cubit }: { voice: Voice; cubit: TalkRecordCubit }) {
  return (
    <li className="talk-row" data-voice-id={voice.voiceId ?? 'empty'}>
      <AudioSlidable
        onShare={() => void shareVoice(voice)}
        onDelete={() => void deleteUploaded(cubit, voice)}
        child={
          <VoiceListTile voice={voice} minHeight={86} onDelete={() => void deleteUploaded(cubit, voice)} />
        }
      />
    </li>
  );
}

function RecordButton({
  cubit,
  shadow,
  style,
}: {
  cubit: TalkRecordCubit;
  /**
   * True for the button floating over the lists, false for the one placed inside the empty view.
   */
  shadow: boolean;
  style?: CSSProperties;
}) {
  const record = async () => {
    platform().haptics.mediumImpact();
    // The recorder gets the same cache key that refreshNomadicPCMs lists, which is how a recording
    // whose upload fails turns up under this student.
    const file = await AudioRecordPage.push(null, cubit.cacheKey);
    // No file means there is nothing to upload, but the list is still read again so that it
    // matches the cache.
    if (!file) {
      await cubit.refreshNomadicPCMs();
      return;
    }
    appPrint(`录音完成: ${file.path}`);
    // Not awaited: uploadRecording reports its own errors and refreshes the list when it ends.
    void uploadRecording(cubit, file);
  };
  return (
    <button
      type="button"
      className={`talk-record-button${shadow ? ' talk-record-button-shadow' : ''}`}
      style={style}
      onClick={() => void record()}
    >
      <img src={micIcon} alt="" width={20} height={20} />
      开始录音
    </button>
  );
}

/** The signed-in planner's id, -1 when unknown. */
function plannerIdOf(context: BuildContext): number {
  // A missing id and a read that throws both end as -1. The value only goes to the report page;
  // the report query uses the repository's plannerId.
  try {
    return context.read(AccountCubit).state.userInfo?.inner?.plannerId ?? -1;
  } catch {
    return -1;
  }
}

/** Opens the report once every uploaded recording is analysed; a second tap while fetching does nothing. */
export async function _reportButtonClicked(cubit: TalkRecordCubit, plannerId: number): Promise<void> {
  // Asks the repository's current list instead of the displayed state. A single recording with
  // status 0 or 1 is enough to refuse: statuses 2 and 0 are blocked, 2 and 3 go on, and a missing
  // status does not block.
  if (cubit.repository.currentVoices.some((v) => v.status === 0 || v.status === 1)) {
    ToastUtils.show(waitAnalysisMessage);
    return;
  }
  // fetchReport sets this flag before its first await, so no second tap can slip in between the
  // check and the change.
  if (cubit.state.isReportQuerying) return;
  await cubit.fetchReport();
  // The cubit may have been closed during the fetch, and then no report page should open. A failed
  // fetch does not stop here: the page opens with the earlier report, or null if there was none.
  if (cubit.isClosed) return;
  void openReportPage(cubit.state.report, cubit, plannerId);
}

function Footer({ cubit, context }: { cubit: TalkRecordCubit; context: BuildContext }) {
  const voices = useBlocState(cubit, (s) => s.voices);
  // Null (no list yet) and an empty list both leave only the bottom inset, so the report and the
  // filing are offered only once something is uploaded. Local recordings do not count.
  if (!voices || voices.length === 0) return <div className="talk-footer-inset" />;
  // Wraps an action so that the haptic feedback comes first, at the tap itself, and does not wait
  // for the action's result.
  const tap = (action: () => void) => () => {
    platform().haptics.mediumImpact();
    action();
  };
  return (
    <div className="talk-footer" data-testid="talk-footer">
      <button
        type="button"
        className="talk-footer-button"
        onClick={tap(() => void _reportButtonClicked(cubit, plannerIdOf(context)))}
      >
        查看访谈报告
      </button>
      <button
        type="button"
        className="talk-footer-button"
        onClick={tap(() => void TalkRecordTaskHelper.goToAI(context))}
      >
        生成填报方案
      </button>
    </div>
  );
}

function ListArea({ cubit, isPlanner }: { cubit: TalkRecordCubit; isPlanner: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(area);
  const state = useBlocState(cubit);
  // A list that has not arrived is treated as empty, so "暂无访谈记录" also shows during that time
  // unless there are local recordings.
  const voices = state.voices ?? [];
  // Two sevenths of the measured height, for example 200 px of 700. It serves as the spacer under
  // the button in the empty view and as the floating button's distance from the bottom, so it
  // follows the size of the area.
  const buttonGap = (height * 2) / 7;
  const empty = state.nomadicPCMs.length === 0 && voices.length === 0;
  return (
    <div className="talk-area" ref={area}>
      {empty ? (
        <div className="talk-empty-scroll">
          <div className="talk-empty" style={{ minHeight: height }}>
            <EmptyDataWidget pictureHeight={160} text="暂无访谈记录" />
            <div style={{ height: 80 }} />
            {isPlanner ? <RecordButton cubit={cubit} shadow={false} /> : null}
            <div style={{ height: buttonGap }} />
          </div>
        </div>
      ) : (
        <>
          <div className="talk-list-scroll">
            {state.nomadicPCMs.length > 0 ? (
              <ul className="talk-list" aria-label="未上传的录音">
                {state.nomadicPCMs.map((f) => (
                  <LocalRecordingRow key={f.path} file={f} cubit={cubit} />
                ))}
              </ul>
            ) : null}
            {voices.length > 0 ? (
              <ul className="talk-list" aria-label="已上传的录音">
                {voices.map((v) => (
                  <UploadedRow key={v.voiceId ?? 'empty'} voice={v} cubit={cubit} />
                ))}
              </ul>
            ) : null}
          </div>
          {isPlanner ? (
            <RecordButton cubit={cubit} shadow style={{ position: 'absolute', bottom: buttonGap }} />
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Kept apart from TalkRecordPage because the context must be taken below the BlocProvider: goToAI
 * receives this context, and one taken in the page component itself would lie outside the provider
 * that holds the cubit.
 */
function TalkRecordBody({ cubit }: { cubit: TalkRecordCubit }) {
  const isPlanner = useIsPlanner();
  const context = useBuildContext();
  return (
    <div className="talk-record-page" data-testid="talk-record-page">
      <div style={{ height: 12, flexShrink: 0 }} />
      <ListArea cubit={cubit} isPlanner={isPlanner} />
      {isPlanner ? <Footer cubit={cubit} context={context} /> : null}
    </div>
  );
}

/** "<name>的访谈": the student's recordings of this device and uploaded ones, the report and the AI filing. */
export function TalkRecordPage({ student, cubit }: { student: StudentInfo; cubit: TalkRecordCubit }) {
  // The student is used for the title alone, with an empty name when there is none. The recordings
  // come from the cubit's repository, so the caller must pass a cubit made for the same student.
  return (
    <BlocProvider type={TalkRecordCubit} value={cubit}>
      <GradientScaffold
        appBar={
          <MyAppBar
            title={
              <>
                <NameText>{student.name ?? ''}</NameText>的访谈
              </>
            }
          />
        }
      >
        <TalkRecordBody cubit={cubit} />
      </GradientScaffold>
    </BlocProvider>
  );
}
TalkRecordPage.displayName = 'TalkRecordPage';
