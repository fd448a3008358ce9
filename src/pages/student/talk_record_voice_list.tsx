/*
 * Lists a student's uploaded recordings and lets the user delete them after a question. The rows
 * come from the cubit's voices, and both the swipe action and the tile itself lead to the same
 * deletion. Nothing here removes a row: it goes once the cubit emits voices without it.
 */
import { useBlocState } from '../../core/bloc/bloc_hooks';
import type { Voice } from '../../models/voice';
import { AudioSlidable } from '../../shared/audio/audio_slidable';
import { VoiceListTile } from '../../shared/audio/voice_list_tile';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { ConfirmDialog } from '../components/confirm_dialog';
import type { TalkRecordCubit } from './talk/talk_record_cubit';
import { deleteQuestion } from './talk_record_local_recordings';

/** Asks, then deletes an uploaded recording under the overlay. */
async function deleteVoice(cubit: TalkRecordCubit, voice: Voice) {
  if ((await ConfirmDialog.show({ content: deleteQuestion, confirmText: '删除' })) !== true) return;
  // The overlay comes up only after the confirmation and is taken down before either result toast
  // is shown.
  ToastUtils.showLoading();
  try {
    await cubit.deleteVoice(voice);
    ToastUtils.dismissLoading();
    ToastUtils.showSuccess('已删除');
  } catch (e) {
    ToastUtils.dismissLoading();
    ToastUtils.showError(toErrorMessage(e));
  }
}

/** The student's uploaded recordings with their analysis state. */
export function TalkRecordVoiceList({ cubit }: { cubit: TalkRecordCubit }) {
  const voices = useBlocState(cubit, (s) => s.voices);
  // Null means that no list has arrived yet, an empty list that there are no uploads; both render
  // nothing.
  if (!voices || voices.length === 0) return null;
  return (
    <ul className="talk-local-list" aria-label="已上传的录音">
      {voices.map((v) => (
        <li key={`${v.id}:${v.voiceId}`} className="talk-voice-row" data-voice-id={v.voiceId ?? ''}>
          <AudioSlidable
            onShare={() => ToastUtils.showWarn('暂不支持分享')}
            onDelete={() => void deleteVoice(cubit, v)}
            child={<VoiceListTile voice={v} minHeight={86} onDelete={() => void deleteVoice(cubit, v)} />}
          />
        </li>
      ))}
    </ul>
  );
}
