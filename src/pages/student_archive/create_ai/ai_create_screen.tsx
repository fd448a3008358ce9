/*
 * Renders the form for a prepared archive and saves it through the holder it is given.
 * `AiCreateForm` has the archive refilled into the form, shows the shared body with the exam name
 * row, and puts the save button in the bottom bar. `save` gathers the values with the bloc reader
 * and passes them to `holder.submit` along with the signed-in user, from whom the holder derives
 * the interview keys. A failure leaves the form open; a success announces the new student and
 * closes the page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { LoadingSpinner } from '../../../comm/widgets/loading_spinner';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBlocReader, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import type { StateStreamable } from '../../../core/bloc/cubit';
import { Constants } from '../../../core/constants';
import { platform } from '../../../core/platform/platform';
import type { StudentArchive } from '../../../models/student/student_archive';
import { AppException } from '../../../network/exception';
import { StudentContext } from '../../../shared/student/student_context';
import { FormUtils } from '../../../utils/form_utils';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { toErrorMessage } from '../../../utils/object_extension';
import { ReadyHandleWidget } from '../../../utils/ready_handle_widget';
import { ToastUtils } from '../../../utils/toast';
import { AccountCubit } from '../../auth/account_cubit';
import { FormFieldBox } from '../../components/form_field_box';
import { ArchiveTextField } from '../core/fields/archive_text_field';
import { readArchiveInfo } from '../core/student_archive_info';
import { StudentArchiveRefiller } from '../refilling/student_archive_refiller';
import type { AbstractStudentArchiveAiCreateBloc } from './abstract_student_archive_ai_create_bloc';
import { StudentCreateAiArchiveBodyWidget } from './student_create_ai_archive_body_widget';
import './create_ai_page.css';

/**
 * `save` shows no warning for an `AppException` with this code. A failed form check carries -1 and
 * is shown.
 */
const tokenFailureCode = 401;

/** What the form needs of either variant's holder. */
export type AiCreateHolder = StateStreamable<{ readonly scoreTitle: string }> &
  Pick<AbstractStudentArchiveAiCreateBloc<{ readonly scoreTitle: string }>, 'isSubmitting' | 'submit'> & {
    /**
     * Listed apart from the `Pick` because the abstract holder declares no setter for the title;
     * each variant has to bring its own.
     */
    setScoreTitle: (text: string | null) => void;
  };

function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => platform().keyboard.isVisible);
  useEffect(() => {
    const keyboard = platform().keyboard;
    // The effect runs after the first render, so a change in between would be missed without
    // reading the value again.
    setVisible(keyboard.isVisible);
    // `onChange` returns the function that ends the subscription, and React calls it on unmount.
    return keyboard.onChange(setVisible);
  }, []);
  return visible;
}

/** "考试名称": the name of the first score record, kept by the page's holder. */
function ScoreTitleRow({ holder }: { holder: AiCreateHolder }) {
  // The holder comes in as a prop and not from the tree, so one row serves both variants.
  const title = useBlocState(holder, (s) => s.scoreTitle);
  return (
    <FormFieldBox title="考试名称">
      <ArchiveTextField
        key="score_name"
        fieldName="score_name"
        value={title}
        hint="请输入考试名称"
        keyboardType="name"
        inputFormatters={FormUtils.nameInputFormatters}
        onChanged={holder.setScoreTitle}
      />
    </FormFieldBox>
  );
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
  /**
   * With null the form is shown as it stands and nothing is refilled.
   */
  archive: StudentArchive | null;
  busy?: boolean;
  leading?: ReactNode;
}) {
  const read = useBlocReader();
  // The account bloc may be absent. The user is then null, as when no user info is loaded: a save
  // with an interview task fails with a warning, and one without a task goes through.
  const account = useMaybeBloc(AccountCubit);
  const keyboard = useKeyboardVisible();

  const save = async () => {
    // A second tap while one runs, or a tap that got past the busy bar, sends nothing.
    if (busy || holder.isSubmitting) return;
    // The focused field hands over what it still holds before the form is read.
    hideKeyboard();
    const user = account?.state.userInfo ?? null;
    // From here each way out has to dismiss the loading toast: the catch does it for failures, the
    // lines after it for success.
    ToastUtils.showLoading();
    try {
      // Reading the form inside the `try` means that an error thrown there also ends the loading
      // toast and reaches the user.
      await holder.submit(readArchiveInfo({ read }), user);
    } catch (e) {
      // Dismissed before the code is looked at, so the expired login, which gets no warning here,
      // does not leave the loading toast up.
      ToastUtils.dismissLoading();
      // An expired login is told and handled by the root, which signs out.
      if (!(e instanceof AppException && e.code === tokenFailureCode)) ToastUtils.showWarn(toErrorMessage(e));
      return;
    }
    StudentContext.readGlobalStudentBloc().emitCreate();
    ToastUtils.dismissLoading();
    ToastUtils.showSuccess('创建成功');
    Constants.navKey.pop();
  };

  // While the keyboard is shown an inset takes the place of the whole bar, save button included,
  // so saving needs the keyboard closed first.
  const form = (
    <div className="ai-archive-page" data-testid="ai-archive-page" data-busy={busy ? 'true' : undefined}>
      <div className="ai-archive-stack">
        <div className="ai-archive-scroll">
          <StudentCreateAiArchiveBodyWidget scoreTitleRow={<ScoreTitleRow holder={holder} />} />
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
  // The two returns have different root elements. If `archive` goes from null to a value while
  // mounted, React mounts the form anew and its local state is lost; values in blocs above it
  // stay.
  if (!archive) return form;
  return (
    <ReadyHandleWidget
      onReady={(context) => void StudentArchiveRefiller.refill(context, archive, { useDefault: true })}
    >
      {form}
    </ReadyHandleWidget>
  );
}
