/*
 * Shows the planner's recordings in two cards and runs the actions on them. Recordings still on
 * the device come from TalkCubit's state, uploaded ones from the repository's voicesStream, and
 * the handlers change neither list directly: they call the cubit, which rereads the files or asks
 * the repository to reload. Starting an interview and generating a plan both depend on the
 * analysis status, read from the repository at the moment of the click. Statuses 1 and 2 count as
 * still running, and 3 or more as finished.
 */
import { SwipeAction } from 'antd-mobile';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provideValue, useBloc } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { platform } from '../../../core/platform/platform';
import type { Voice } from '../../../models/voice';
import { AudioRecordPage } from '../../../shared/audio/audio_record_entry';
import { DeleteIcon } from '../../../shared/audio/audio_slidable';
import { AudioStateText, AudioTile } from '../../../shared/audio/audio_tile';
import { VoiceListTile } from '../../../shared/audio/voice_list_tile';
import {
  AudioFileInfo,
  AudioFileInfoExtension,
  FileInfoExtension,
} from '../../../shared/file_cache/file_info';
import { TalkRepository } from '../../../shared/repository/talk_repository';
import { StudentContext } from '../../../shared/student/student_context';
import { PCMProcessor } from '../../../utils/audio_utils/pcm_processor';
import { cnDurationFormat } from '../../../utils/fmt_utils';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import { TalkCubit } from './talk_cubit';
import { _LoadingDialog } from './talk_loading_dialog';
import { _Header, SkeletonVoiceItem, TalkActionsRow } from './talk_view_parts';
import { useRepositoryHold, useTalkViewLooked } from './use_talk_hold';

/**
 * The tests beside this view spell these texts out instead of importing them, so a change of
 * wording has to be made there too.
 */
export const talkBlockedMessage = '正在生成录音解析结果，请解析结束后继续访谈';
export const noRecordingMessage = '请录制新的音频';
export const createAgainMessage = '请再次点击“去生成”按钮';
export const deleteQuestion = '确认要删除该条录音吗？';

/** The last list of the stream, and whether none came yet. */
function useVoices(repository: TalkRepository): { voices: readonly Voice[]; waiting: boolean } {
  // Starting with waiting set to true separates "no list yet" from "an empty list", which draw
  // different cards.
  const [state, setState] = useState<{ voices: readonly Voice[]; waiting: boolean }>({
    voices: [],
    waiting: true,
  });
  useEffect(() => {
    const sub = repository.voicesStream.subscribe({
      next: (voices) => setState({ voices, waiting: false }),
      // The recordings already received are kept when the stream ends, so the skeleton comes back
      // only if there were none.
      complete: () => setState((s) => ({ ...s, waiting: true })),
    });
    return () => sub.unsubscribe();
  }, [repository]);
  return state;
}

/** A card whose height follows its content over 200 ms, anchored at the top. */
function AnimatedHeightCard({
  children,
  busy,
  animated,
}: {
  children: ReactNode;
  busy: boolean;
  animated: boolean;
}) {
  // The inner box is the one measured: the outer one gets a fixed height from this state, so its
  // own size would no longer follow the content.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    // A hidden tab measures 0: keep the last height, or the list below jumps when it shows again.
    const measure = () => {
      if (el.getClientRects().length > 0) setHeight(el.offsetHeight);
    };
    // Measuring at once, before the browser paints, gives the card a number to start from, since a
    // CSS transition cannot run from an automatic height. It is also the only measurement where
    // ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="talk-view-card talk-view-server"
      style={height === null ? undefined : { height }}
      aria-busy={busy || undefined}
      data-testid="talk-view-server"
    >
      <div
        ref={inner}
        className={`talk-view-card-inner${busy ? ' talk-view-skeleton' : ''}${busy && animated ? ' talk-view-skeleton-animated' : ''}`}
      >
        {children}
      </div>
    </div>
  );
}

/** A row that swipes to its one action, "删除". */
function DeletableRow({ onDelete, children }: { onDelete: () => void; children: ReactNode }) {
  return (
    <SwipeAction
      className="talk-view-swipe"
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          color: '#FF4D4F',
          text: (
            <span className="talk-view-swipe-action">
              <DeleteIcon />
              删除
            </span>
          ),
          // The action runs straight away; a question, where one is wanted, is up to the handler
          // passed in, as in _handleDeletePCMFile.
          onClick: () => {
            platform().haptics.mediumImpact();
            onDelete();
          },
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}

/**
 * Gives "--" in place of the length while it is being measured, when measuring fails, and when the
 * formatter returns an empty text. The effect depends on the file object, and TalkCubit reuses
 * that object for a path it already lists, so refreshing the list does not measure the same
 * recording again.
 */
function useDurationText(file: AudioFileInfo): string {
  const [ms, setMs] = useState<number | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the file changes, so that a late answer for the former file is
    // not shown.
    let live = true;
    void AudioFileInfoExtension.durationAsync(file).then(
      (d) => live && setMs(d),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [file]);
  return `时长 ${ms === null ? '--' : cnDurationFormat.format(ms) || '--'}`;
}

function PCMFileItem({
  file,
  onUpload,
  onDelete,
}: {
  file: AudioFileInfo;
  onUpload: () => void;
  onDelete: () => void;
}) {
  const duration = useDurationText(file);
  return (
    <li className="talk-view-row" data-path={file.path}>
      <DeletableRow onDelete={onDelete}>
        <AudioTile
          title={FileInfoExtension.fileName(file)}
          subtitle={duration}
          minHeight={86}
          colour="#F7F8FA"
          trailing={<AudioStateText text="上传失败" />}
          bottom={
            <button type="button" className="talk-view-retry" onClick={onUpload}>
              去上传
            </button>
          }
        />
      </DeletableRow>
    </li>
  );
}

/** The planner's recordings not yet tied to a student, above the home lists. */
export function TalkView() {
  const repository = useBloc(TalkRepository);
  const cubit = useBloc(TalkCubit);
  const looked = useTalkViewLooked();
  // The same flag governs the hold on the repository and the shimmer of the skeleton below.
  useRepositoryHold(repository, looked);
  const nomadicPCMs = useBlocState(cubit, (s) => s.nomadicPCMs);
  const { voices, waiting } = useVoices(repository);
  const hasVoices = voices.length > 0;
  // True only before the first list: with nothing received the card shows bones, with an empty
  // list just the header, and with two recordings the rows and buttons.
  const loading = !hasVoices && waiting;

  // Used for a recording just made and for a retry from the local card. Errors end here as a
  // toast, so callers need no handling of their own for a failed upload.
  const _uploadFile = async (file: AudioFileInfo) => {
    ToastUtils.showUploading();
    try {
      // PCM recordings go through the processor, which receives the upload as a callback. It is
      // passed without its object, which works because uploadVoice is an arrow property bound to
      // the cubit.
      if (FileInfoExtension.isPCM(file)) await new PCMProcessor(file).execute(cubit.uploadVoice);
      else await cubit.uploadVoice(file);
      // Placed after the upload so that a failed one announces no update.
      StudentContext.readGlobalStudentBloc().emitUpdate();
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
    } finally {
      ToastUtils.dismissLoading();
      // Runs after success and failure alike: the local card has to match the files that are on
      // the device now.
      await cubit.refreshNomadicPCMs();
    }
  };

  const _goToTalk = async () => {
    platform().haptics.mediumImpact();
    const status = repository.taskProgress?.status ?? null;
    // Both conditions are needed. One recording with status 2 is refused, while no recordings with
    // status 2, or one recording with status 3 or with no progress yet, lead to the recording
    // page.
    if (repository.currentVoices.length > 0 && (status === 1 || status === 2)) {
      ToastUtils.showError(talkBlockedMessage);
      return;
    }
    const recording = await AudioRecordPage.push(null, await cubit.cacheKey());
    // Uploading refreshes the local list itself, so only leaving without a recording needs the
    // refresh here, which picks up whatever was left on the device.
    if (recording) await _uploadFile(recording);
    else await cubit.refreshNomadicPCMs();
  };

  // Sorts the status into three cases: null or below 1 asks for a new recording, 1 or 2 waits in
  // the dialog, and 3 or more opens the archive page. The order matters, as the last case is
  // simply what the first two let through.
  const _handleCreateAtVoice = async (): Promise<void> => {
    const status = repository.taskProgress?.status ?? null;
    if (status === null || status < 1) {
      ToastUtils.showError(noRecordingMessage);
      return;
    }
    if (status === 1 || status === 2) {
      const settled = await _LoadingDialog.show(repository);
      // The dialog also reports true when the status settles at 0 or null, so the status is read
      // again. If it went from 2 to 3, the second call passes both checks and opens the page; if
      // it fell to 0, or the planner closed the dialog, nothing more happens.
      if (settled === true && (repository.taskProgress?.status ?? 0) >= 3) await _handleCreateAtVoice();
      return;
    }
    // The page is rendered by the navigator and not beneath this view, so the repository is
    // provided again around it.
    const created = await Constants.navKey.push(
      <MultiBlocProvider providers={[provideValue(TalkRepository, repository)]}>
        {StudentArchivePage.createTalkAi(repository)}
      </MultiBlocProvider>,
      { name: 'StudentArchivePage' },
    );
    // Only a result of exactly true brings the reminder; going back without one stays silent.
    if (created === true) ToastUtils.show(createAgainMessage);
  };

  // The row is not removed here. It disappears when the reloaded list arrives through the stream,
  // and the cubit does not wait for that reload, so the loading toast may go first. If the
  // deletion fails, no reload is started and the row stays.
  const _handleDeleteVoice = async (voice: Voice) => {
    ToastUtils.showLoading();
    try {
      await cubit.deleteVoice(voice);
    } catch (e) {
      ToastUtils.showWarn(toErrorMessage(e));
    } finally {
      ToastUtils.dismissLoading();
    }
  };

  const _handleDeletePCMFile = async (file: AudioFileInfo) => {
    // Anything but true, such as dismissing the dialog, keeps the file.
    if ((await ConfirmDialog.show({ content: deleteQuestion, confirmText: '删除' })) !== true) return;
    // The cubit rereads the local list after deleting, so no refresh is needed here.
    await cubit.deleteNomadicPCM(file.path);
  };

  // The local card is left out when there is nothing on the device. Once recordings exist, the
  // header loses its "去访谈" button and "继续访谈" in the actions row takes over with the same handler;
  // while loading, both are shown.
  return (
    <div className="talk-view" data-testid="talk-view">
      {nomadicPCMs.length > 0 ? (
        <ul className="talk-view-card talk-view-local" aria-label="未上传的录音">
          {nomadicPCMs.map((f) => (
            <PCMFileItem
              key={f.path}
              file={f}
              onUpload={() => void _uploadFile(AudioFileInfo.fromPath(f.path))}
              onDelete={() => void _handleDeletePCMFile(f)}
            />
          ))}
        </ul>
      ) : null}
      {/* Bones shimmer only while looked at: a page underneath runs no endless animation. */}
      <AnimatedHeightCard busy={loading} animated={looked}>
        <_Header onTalk={hasVoices ? undefined : () => void _goToTalk()} />
        {hasVoices || loading ? (
          <>
            <ul className="talk-view-list" aria-label="访谈录音">
              {voices.map((v) => (
                <li key={v.voiceId ?? ''} className="talk-view-row" data-voice-id={v.voiceId ?? ''}>
                  <DeletableRow onDelete={() => void _handleDeleteVoice(v)}>
                    <VoiceListTile
                      voice={v}
                      minHeight={72}
                      colour="#F7F8FA"
                      onDelete={() => void _handleDeleteVoice(v)}
                    />
                  </DeletableRow>
                </li>
              ))}
              {loading ? <SkeletonVoiceItem animated={looked} /> : null}
            </ul>
            <TalkActionsRow
              count={voices.length}
              onCreate={() => void _handleCreateAtVoice()}
              onTalk={() => void _goToTalk()}
            />
          </>
        ) : null}
      </AnimatedHeightCard>
    </div>
  );
}
