import { useEffect, useRef, useState } from 'react';
import questionIcon from '../../../../assets/img/iconoir_chat-bubble-question.svg';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { useRoute } from '../../../core/navigation/navigator_view';
import type { StudentArchive } from '../../../models/student/student_archive';
import { StudentContext } from '../../../shared/student/student_context';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { ToastUtils } from '../../../utils/toast';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { warnSaveFailure } from '../core/archive_save';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../core/body/student_archive_body_widget';
import { StudentArchiveIndividualSubjectScoreWidget } from '../core/individual_subject_score/student_archive_individual_subject_score_widget';
import { readArchiveInfo } from '../core/student_archive_info';
import { StudentArchiveSubjectBloc } from '../core/subject/student_archive_subject_bloc';
import { StudentArchiveEditDatumCubit } from '../edit/student_archive_edit_datum_cubit';
import { ArchiveRefillGate } from '../refilling/archive_refill_gate';
import { showPreventRejectionAlarmDialog } from './prevent_rejection_alarm_dialog';
import {
  type ArchiveSave,
  type PreventRejectionOutcome,
  StudentArchivePreventRejectionBloc,
} from './student_archive_prevent_rejection_bloc';
import '../core/archive_form_page.css';
import './student_archive_prevent_rejection_page.css';
import { ArchiveSubmitBar } from '../core/archive_submit_bar';

export const noStudentMessage = '未找到学员档案';
export const savedMessage = '更新成功';

function ExplainAction() {
  return (
    <button
      type="button"
      className="prevent-rejection-explain"
      onClick={() => void showPreventRejectionAlarmDialog()}
    >
      <img src={questionIcon} alt="" width={18} height={18} />
      <span>说明</span>
    </button>
  );
}

/** "单科成绩", shown while the exam province is one with cities. */
function SubjectScoreCard({ archive }: { archive: StudentArchive }) {
  const invalid = useBlocState(useBloc(StudentArchiveSubjectBloc), (s) => s.province.isInvalid);
  if (invalid) return null;
  const title = archive.info.scoreTitle;
  return CardWidget.big(<StudentArchiveIndividualSubjectScoreWidget />, {
    title: '单科成绩',
    subTitle: title ? `（${title}）` : '',
  });
}

function PreventRejectionForm() {
  const bloc = useBloc(StudentArchivePreventRejectionBloc);
  const read = useBlocReader();
  const submit = async () => {
    if (bloc.isSubmitting) return;
    // The focused field hands over what it still holds before the form is read.
    hideKeyboard();
    ToastUtils.showLoading();
    let outcome: PreventRejectionOutcome;
    try {
      outcome = await bloc.submit(readArchiveInfo({ read }));
    } finally {
      ToastUtils.dismissLoading();
    }
    const students = StudentContext.readGlobalStudentBloc();
    switch (outcome.kind) {
      case 'saved':
        ToastUtils.showSuccess(savedMessage);
        Constants.navKey.pop(true);
        students.emitUpdate();
        return;
      case 'archiveFailed':
        warnSaveFailure(outcome.error);
        return;
      case 'scoresFailed':
        // The archive data were saved: the student's pages reload them, and "提交" sends both again.
        students.emitUpdate();
        warnSaveFailure(outcome.error);
        return;
    }
  };
  return (
    <>
      <div className="archive-form-scroll prevent-rejection-scroll">
        {CardWidget.big(<StudentArchiveBasicWidget simple={false} showPlanner={false} isRequired />, {
          title: '基本信息',
          hintText: '请根据考生实际情况填写',
        })}
        <SubjectScoreCard archive={bloc.archive} />
        {CardWidget.big(<StudentArchiveBodyWidget />, {
          title: '身体情况',
          hintText: '请根据学员高考体检表结果填写，核对准确！',
        })}
      </div>
      <ArchiveSubmitBar name="prevent-rejection" onSubmit={() => void submit()} />
    </>
  );
}

/** Closes the page once, and only while it is the top one. */
function useCloseWithoutResult(close: boolean): void {
  const route = useRoute();
  const done = useRef(false);
  useEffect(() => {
    if (!close || done.current) return;
    done.current = true;
    ToastUtils.showError(noStudentMessage);
    const nav = Constants.navKey;
    if (route && nav.top.key === route.key) nav.pop();
  }, [close, route]);
}

export interface StudentArchivePreventRejectionPageProps {
  /** Saves the archive data before the scores are sent; the data form's save when absent. */
  saveArchive?: ArchiveSave;
}

function PreventRejectionScope({
  archive,
  saveArchive,
}: {
  archive: StudentArchive;
  saveArchive?: ArchiveSave;
}) {
  const read = useBlocReader();
  // Not the planner's review of what the student submitted: a pending submission stays unconfirmed.
  const save: ArchiveSave =
    saveArchive ?? ((info) => read(StudentArchiveEditDatumCubit).submit(info, { confirmReminder: false }));
  return (
    <BlocProvider
      type={StudentArchivePreventRejectionBloc}
      create={() => new StudentArchivePreventRejectionBloc(archive, save)}
    >
      <GradientScaffold appBar={<MyAppBar title="放退档设置" actions={[<ExplainAction key="explain" />]} />}>
        <div className="archive-form-page prevent-rejection-page" data-testid="prevent-rejection-page">
          {/* The save sends the whole archive: no form before every stored value is in it. */}
          <ArchiveRefillGate archive={archive}>
            <PreventRejectionForm />
          </ArchiveRefillGate>
        </div>
      </GradientScaffold>
    </BlocProvider>
  );
}

/** "放退档设置": the focused student's basic data, per-subject scores and physical conditions. */
export function StudentArchivePreventRejectionPage({ saveArchive }: StudentArchivePreventRejectionPageProps) {
  // The student the page was opened for; a later focus elsewhere does not change what it saves.
  const [archive] = useState(() => StudentContext.getFocusGlobalStudentArchive());
  useCloseWithoutResult(archive === null);
  if (!archive) return null;
  return (
    <BlocProvider type={StudentArchiveEditDatumCubit} create={() => new StudentArchiveEditDatumCubit()}>
      <PreventRejectionScope archive={archive} saveArchive={saveArchive} />
    </BlocProvider>
  );
}
