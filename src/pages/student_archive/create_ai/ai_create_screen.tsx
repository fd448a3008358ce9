import type { ReactNode } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { LoadingSpinner } from '../../../comm/widgets/loading_spinner';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBlocReader, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import type { StateStreamable } from '../../../core/bloc/cubit';
import { Constants } from '../../../core/constants';
import type { StudentArchive } from '../../../models/student/student_archive';
import { StudentContext } from '../../../shared/student/student_context';
import { ReadyHandleWidget } from '../../../utils/ready_handle_widget';
import { ToastUtils } from '../../../utils/toast';
import { useKeyboardVisible } from '../../../utils/use_keyboard_visible';
import { AccountCubit } from '../../auth/account_cubit';
import { saveUnderOverlay } from '../core/archive_save';
import { ScoreTitleRow } from '../core/score/score_title_row';
import { readArchiveInfo } from '../core/student_archive_info';
import { StudentArchiveRefiller } from '../refilling/student_archive_refiller';
import type { AbstractStudentArchiveAiCreateBloc } from './abstract_student_archive_ai_create_bloc';
import { StudentCreateAiArchiveBodyWidget } from './student_create_ai_archive_body_widget';
import './create_ai_page.css';

/** What the form needs of either variant's holder. */
export type AiCreateHolder = StateStreamable<{ readonly scoreTitle: string }> &
  Pick<AbstractStudentArchiveAiCreateBloc<{ readonly scoreTitle: string }>, 'isSubmitting' | 'submit'> & {
    setScoreTitle: (text: string | null) => void;
  };

/** "考试名称": the name of the first score record, kept by the page's holder. */
function HolderScoreTitleRow({ holder }: { holder: AiCreateHolder }) {
  const title = useBlocState(holder, (s) => s.scoreTitle);
  return <ScoreTitleRow title={title} onChanged={holder.setScoreTitle} />;
}

/**
 * The form of one prepared archive: refilled once after its first frame, "确认并保存" in the bar. While
 * `busy` a spinner covers the body and the bar takes no touches.
 */
export function AiCreateForm({
  holder,
  archive,
  busy = false,
  leading,
}: {
  holder: AiCreateHolder;
  archive: StudentArchive | null;
  busy?: boolean;
  leading?: ReactNode;
}) {
  const read = useBlocReader();
  const account = useMaybeBloc(AccountCubit);
  const keyboard = useKeyboardVisible();

  const save = async () => {
    // A second tap while one runs, or a tap that got past the busy bar, sends nothing.
    if (busy || holder.isSubmitting) return;
    const user = account?.state.userInfo ?? null;
    if (!(await saveUnderOverlay(() => holder.submit(readArchiveInfo({ read }), user)))) return;
    StudentContext.readGlobalStudentBloc().emitCreate();
    ToastUtils.showSuccess('创建成功');
    Constants.navKey.pop();
  };

  const form = (
    <div className="ai-archive-page" data-testid="ai-archive-page" data-busy={busy ? 'true' : undefined}>
      <div className="ai-archive-stack">
        <div className="ai-archive-scroll">
          <StudentCreateAiArchiveBodyWidget scoreTitleRow={<HolderScoreTitleRow holder={holder} />} />
        </div>
        {busy ? (
          <div className="ai-archive-busy" data-testid="ai-archive-busy">
            <div className="ai-archive-busy-box">
              <LoadingSpinner size={28} />
            </div>
          </div>
        ) : null}
      </div>
      {keyboard ? (
        <div className="ai-archive-inset" />
      ) : (
        <div
          className={`ai-archive-bar${busy ? ' ai-archive-bar-busy' : ''}`}
          data-testid="ai-archive-bar"
          aria-disabled={busy ? 'true' : undefined}
        >
          <div className="ai-archive-bar-leading">{leading}</div>
          {GeneralButton.fillText('确认并保存', { height: 44, onPressed: () => void save() })}
        </div>
      )}
    </div>
  );
  if (!archive) return form;
  return (
    <ReadyHandleWidget
      onReady={(context) => void StudentArchiveRefiller.refill(context, archive, { useDefault: true })}
    >
      {form}
    </ReadyHandleWidget>
  );
}
