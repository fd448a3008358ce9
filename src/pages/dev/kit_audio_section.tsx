/*
 * Opens the talk recording page for a sample student, and turns that student's newest local
 * recording into a playable MP3. The two buttons are linked only by the stored files: recordings
 * are looked up by a key made from the student's id. The result's size and first bytes are put in
 * data attributes beside the player.
 */
import { useState } from 'react';
import { BlocProvider } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import { StudentInfo } from '../../models/student/student_info';
import { UserInfo } from '../../models/user_info';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { push } from '../../utils/widget_extensions';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { TalkFilingRepository } from '../student/talk/talk_filing_repository';
import { TalkRecordCubit } from '../student/talk_record/talk_record_cubit';
import { TalkRecordPage } from '../student/talk_record/talk_record_page';

const student = { id: 20232, str_id: 'stu_9b1d7e30', name: '王浩然' };
const plannerId = 1001;

/** The student's "访谈" as a planner: recording and the local recordings, then their MP3. */
export function KitAudioSection() {
  const [mp3, setMp3] = useState<{ url: string; bytes: string; size: number; pcmSize: number } | null>(null);

  // Builds the cubit and an account marked as planner by hand, since the page is pushed with both
  // supplied from here.
  const openTalk = async () => {
    const info = StudentInfo.fromJson(student);
    const cubit = new TalkRecordCubit(new TalkFilingRepository(info, plannerId));
    const account = new AccountCubit(
      new AccountState(undefined, undefined, undefined, UserInfo.fromJson({ is_planner: true })),
    );
    await push(
      () => (
        <BlocProvider type={AccountCubit} value={account}>
          <TalkRecordPage student={info} cubit={cubit} />
        </BlocProvider>
      ),
      { settingName: 'TalkRecordPage' },
    );
    // These wait for push to settle, so the page has its cubit while it is open. The cubit is
    // closed before the repository it uses.
    await cubit.close();
    cubit.repository.close();
  };

  const convertNewest = async () => {
    // Takes the first path of the list; an empty list leaves newest undefined and ends in the
    // toast, before the loading sign is shown.
    const [newest] = await AudioRecordUtils.getCacheAbsolutePCMPaths(
      AudioRecordUtils.getCacheKeyFromStudentId(student.id),
    );
    if (!newest) {
      ToastUtils.show('暂无录音');
      return;
    }
    ToastUtils.showLoading({ message: '转换中' });
    try {
      const path = await AudioRecordUtils.convertPcmToMp3(newest);
      const file = await platform().documents.read(path);
      const pcmSize = (await platform().documents.size(newest)) ?? 0;
      if (!file) throw new Error(`文件不存在[${path}]`);
      // Four bytes are enough to show the file's header. Each is padded to two hex digits, so 255,
      // 251, 10, 0 reads as ff fb 0a 00.
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      setMp3({
        url: URL.createObjectURL(new Blob([file], { type: 'audio/mpeg' })),
        bytes: [...head].map((b) => b.toString(16).padStart(2, '0')).join(' '),
        size: file.size,
        pcmSize,
      });
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
    } finally {
      // Runs after success and failure alike, so the loading sign cannot stay up after an error.
      ToastUtils.dismissLoading();
    }
  };

  return (
    <section className="kit-section" id="kit-audio" data-testid="kit-audio">
      <h2 className="kit-section-title">访谈录音</h2>
      <div className="kit-filing-row">
        <span>{student.name}</span>
        <button
          type="button"
          className="kit-opener"
          aria-label={`${student.name} 访谈`}
          onClick={() => void openTalk()}
        >
          访谈
        </button>
        <button type="button" className="kit-opener" onClick={() => void convertNewest()}>
          转换最新录音
        </button>
      </div>
      {mp3 ? (
        <div data-testid="kit-mp3" data-head={mp3.bytes} data-size={mp3.size} data-pcm-size={mp3.pcmSize}>
          {/* biome-ignore lint/a11y/useMediaCaption: a recording of speech has no captions. */}
          <audio controls src={mp3.url} data-testid="kit-mp3-audio" />
        </div>
      ) : null}
    </section>
  );
}
