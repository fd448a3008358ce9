/*
 * Renders the score editor and saves what it holds. The page sets up a scope with the caller's
 * StudentScoreCubit and the archive's part blocs, which the form, the backfill and the save bar
 * below it share. Once the content is ready, ScoreDetailRefilling writes the starting values into
 * those blocs, the fields then edit them, and saving hands their current states to the cubit's
 * submit. The save handler reads nothing from the input elements, so a field has to write its
 * value to its bloc for it to be saved.
 */
import { useId, useState } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provideValue, useBloc, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import type { ScoreListElement } from '../../../models/score';
import { ProvinceBloc } from '../../../shared/common_service/province_bloc';
import { StudentContext } from '../../../shared/student/student_context';
import { FormUtils } from '../../../utils/form_utils';
import { GlobalKeyboardToolBar } from '../../../utils/keyboard';
import { toErrorMessage } from '../../../utils/object_extension';
import { ReadyHandleWidget } from '../../../utils/ready_handle_widget';
import { ToastUtils } from '../../../utils/toast';
import { FormFieldBox } from '../../components/form_field_box';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { ArchiveTextField } from '../../student_archive/core/fields/archive_text_field';
import { StudentArchiveWidget } from '../../student_archive/core/fields/student_archive_widget';
import { StudentArchiveIndividualSubjectScoreCubit } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchiveIndividualSubjectScoreWidget } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_widget';
import { NoticeSaveBar } from '../../student_archive/core/notice_save_bar';
import { StudentArchivePrimaryBloc } from '../../student_archive/core/primary/student_archive_primary_bloc';
import { StudentArchivePrimaryWidget } from '../../student_archive/core/primary/student_archive_primary_widget';
import { StudentArchiveScoreBloc } from '../../student_archive/core/score/student_archive_score_bloc';
import { StudentArchiveScoreWidget } from '../../student_archive/core/score/student_archive_score_widget';
import { StudentArchiveProvider } from '../../student_archive/core/student_archive_provider';
import { StudentArchiveSubjectBloc } from '../../student_archive/core/subject/student_archive_subject_bloc';
import { StudentArchiveSubjectWidget } from '../../student_archive/core/subject/student_archive_subject_widget';
import { scoreLimitsOf } from '../../student_archive/validator/score_limits';
import { InviteAddScoreAction } from './invite_add_score_action';
import { ScoreDetailRefilling } from './score_detail_refilling';
import { StudentScoreCubit } from './student_score_cubit';
import './score_detail_page.css';

export const saveNoticeText = '保存即“已确认”学生提交的成绩资料 ';

/**
 * The title lives in the cubit, not in this row: typing goes through setName, and so does the
 * backfill, so both show up here through the same scoreTitle selector. A cleared field reports
 * null or empty text and is stored as an empty string.
 */
function ScoreTitleRow({ fieldKey }: { fieldKey: string }) {
  const cubit = useBloc(StudentScoreCubit);
  const title = useBlocState(cubit, (s) => s.scoreTitle);
  return (
    <FormFieldBox title="考试名称" isRequired>
      <ArchiveTextField
        key={fieldKey}
        fieldName="score_name"
        value={title}
        hint="请输入考试名称"
        keyboardType="name"
        inputFormatters={FormUtils.nameInputFormatters}
        onChanged={(text) => cubit.setName(text ?? '')}
      />
    </FormFieldBox>
  );
}

/**
 * Year and province come first because the rest depends on them: the subject and score parts stay
 * unmounted until both are chosen. The province name is part of their keys, so switching from 湖北
 * to another province remounts both widgets instead of carrying over local state that belonged to
 * the old one.
 */
function ScoreDetailForm({ nameKey }: { nameKey: string }) {
  const primary = useBloc(StudentArchivePrimaryBloc);
  const province = useBlocState(primary, (s) => s.province);
  const examYear = useBlocState(primary, (s) => s.examYear);
  const individual = useBloc(StudentArchiveIndividualSubjectScoreCubit);
  // The individual scores card is hidden while this cubit's own copy of the subject state has no
  // valid province. It does not look at the primary bloc's province, so the card follows what was
  // passed to the individual cubit.
  const individualInvalid = useBlocState(individual, (s) => s.requisiteSubject.province.isInvalid);
  const archive = useBlocState(StudentContext.readGlobalStudentBloc(), (s) => s.archive);
  const subjectsLeft = archive?.remainingUpdateTimes?.subjects;
  // A missing count means no limit here: undefined or null leaves the subjects editable, 1 still
  // allows an edit, and 0 locks them.
  const subjectEditable = subjectsLeft === null || subjectsLeft === undefined || subjectsLeft >= 1;
  return (
    <div className="score-detail-body">
      <CardWidget padding="0 16px" borderRadius={16}>
        <StudentArchivePrimaryWidget
          namePrefix="score_primary"
          showNameAndPhone={false}
          headerBuilder={() => <ScoreTitleRow fieldKey={nameKey} />}
        />
        {province && examYear ? (
          <>
            {StudentArchiveWidget.divider}
            <StudentArchiveSubjectWidget
              key={`${province.name ?? ''}subject`}
              province={province}
              isRequired={false}
              isSubjectEditable={subjectEditable}
            />
            <div className="score-detail-gap" />
            {StudentArchiveWidget.divider}
            <StudentArchiveScoreWidget
              key={`${province.name ?? ''}score`}
              province={province}
              isRequired={false}
            />
          </>
        ) : null}
      </CardWidget>
      {individualInvalid ? null : (
        <div className="score-detail-individual">
          {CardWidget.big(<StudentArchiveIndividualSubjectScoreWidget />, { title: '单科成绩' })}
        </div>
      )}
    </div>
  );
}

/**
 * Holds the save flow. The notice flag is never reset here, so the confirmation step costs one
 * extra tap per opening of the page, and a retry after a failed save goes straight to submitting.
 */
function ScoreDetailBottomBar({ element }: { element: ScoreListElement | null }) {
  const [noticeVisible, setNoticeVisible] = useState(false);
  const cubit = useBloc(StudentScoreCubit);
  const primary = useBloc(StudentArchivePrimaryBloc);
  const subject = useBloc(StudentArchiveSubjectBloc);
  const score = useBloc(StudentArchiveScoreBloc);
  const individual = useBloc(StudentArchiveIndividualSubjectScoreCubit);
  const provinces = useMaybeBloc(ProvinceBloc);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Ignores taps while a save is running, so that one record is not submitted twice.
    if (saving) return;
    // Saving a record the student submitted confirms it: the first tap says so.
    if (element?.isUpdateStatus === true && !noticeVisible) {
      // Returning here leaves saving false, so the next tap passes both guards and submits.
      setNoticeVisible(true);
      return;
    }
    // Set after the notice check and cleared in the finally block, which keeps the bar usable
    // after a failure.
    setSaving(true);
    ToastUtils.showLoading();
    try {
      // Full marks are worked out at save time from the province chosen now, not from the one the
      // page opened with. Without a ProvinceBloc in scope, or before its data has loaded, an empty
      // province list is passed.
      const limits = scoreLimitsOf(
        primary.state.province,
        provinces?.state.data?.list ?? [],
        StudentContext.getFocusGlobalStudentArchive(),
      );
      // Failed checks and failed requests both surface as exceptions from this call, so the lines
      // after it run only when the record went through. A non-null element makes this an update,
      // null an add.
      await cubit.submit(element, individual.state, primary.state, score.state, subject.state, limits);
      ToastUtils.showSuccess('编辑成功');
      // Tells the global student bloc about the change before the page is popped.
      StudentContext.readGlobalStudentBloc().emitUpdate();
      Constants.navKey.pop();
    } catch (error) {
      // The page stays open on failure, with the entered values still in the blocs, so the user
      // can correct them and save again.
      ToastUtils.showWarn(toErrorMessage(error));
    } finally {
      // Runs on success and failure alike; otherwise a rejected save would leave the loading
      // indicator up and the save guard closed.
      ToastUtils.dismissLoading();
      setSaving(false);
    }
  };

  return (
    <NoticeSaveBar
      name="score-detail"
      label="保存"
      notice={saveNoticeText}
      noticeVisible={noticeVisible}
      onSave={() => void save()}
    />
  );
}

/**
 * Sits below the providers on purpose: the backfill reads its blocs from the context
 * ReadyHandleWidget passes to onReady, and the form and bottom bar look up theirs with useBloc.
 */
function ScoreDetailContent({
  element,
  template,
}: {
  element: ScoreListElement | null;
  template: ScoreListElement | null;
}) {
  // Stays the same across renders, so the title field keeps its identity while the user types.
  const nameKey = useId();
  return (
    <ReadyHandleWidget
      onReady={(context) => {
        // Read when the content becomes ready rather than during render. With no focused student
        // the backfill is skipped and the form keeps the blocs' initial values.
        const archive = StudentContext.getFocusGlobalStudentArchive();
        // Not awaited: the form is already on screen while the values arrive, which is why the
        // backfill has to cope with a title typed in the meantime.
        if (archive) void ScoreDetailRefilling.backfill(context, archive, element, template);
      }}
    >
      <div className="score-detail-page" data-testid="score-detail-page">
        <div className="score-detail-scroll">
          <ScoreDetailForm nameKey={nameKey} />
        </div>
        <ScoreDetailBottomBar element={element} />
      </div>
    </ReadyHandleWidget>
  );
}

/** "学员成绩" for one record: adds a record, or edits `element`, with the archive's own form parts. */
export function ScoreDetailPage({
  cubit,
  element = null,
  template = null,
}: {
  /**
   * The caller's instance is put into scope as it is, so a title set in this editor changes the
   * state of the very cubit the caller holds.
   */
  cubit: StudentScoreCubit;
  element?: ScoreListElement | null;
  template?: ScoreListElement | null;
}) {
  // The cubit provider is outermost, so everything inside the archive scope can reach the cubit as
  // well.
  return (
    <MultiBlocProvider providers={[provideValue(StudentScoreCubit, cubit)]}>
      {/* The archive's part scope: the parts read here are made on first use, wired as on the archive page. */}
      <StudentArchiveProvider isCreate={false}>
        <div className="score-detail-frame">
          <StudentArchiveWidget.Theme>
            <GlobalKeyboardToolBar>
              <GradientScaffold
                appBar={<MyAppBar title="学员成绩" actions={[<InviteAddScoreAction key="invite" />]} />}
              >
                <ScoreDetailContent element={element} template={template} />
              </GradientScaffold>
            </GlobalKeyboardToolBar>
          </StudentArchiveWidget.Theme>
        </div>
      </StudentArchiveProvider>
    </MultiBlocProvider>
  );
}
ScoreDetailPage.displayName = 'ScoreDetailPage';
