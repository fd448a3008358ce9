/*
 * Renders the cards of the archive data form in one scrolling column, with a save bar below it. A
 * save reads a snapshot of the form parts through the bloc reader, hands it to the edit cubit
 * under an overlay, and on success shows a toast, pops the page and makes the global student bloc
 * emit an update. For a focused student whose reminder status is 1, the first tap only shows a
 * notice and a second tap saves. Scrolling the form hides the notice, so the next tap shows it
 * again. The cubit and the form parts must be provided above this widget.
 */
import { useState } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { EditIcon } from '../../../comm/widgets/edit_icon';
import { useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { StudentContext } from '../../../shared/student/student_context';
import { ToastUtils } from '../../../utils/toast';
import { saveUnderOverlay } from '../core/archive_save';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../core/body/student_archive_body_widget';
import { StudentArchiveContactWidget } from '../core/contact/student_archive_contact_widget';
import {
  StudentArchiveRemarkEditButton,
  StudentArchiveRemarkWidget,
} from '../core/contact/student_archive_remark_widget';
import { StudentArchiveWidget } from '../core/fields/student_archive_widget';
import { StudentArchiveIntentionWidget } from '../core/intention/student_archive_intention_widget';
import { NoticeSaveBar } from '../core/notice_save_bar';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import { readArchiveInfo } from '../core/student_archive_info';
import { StudentArchiveEditDatumCubit } from './student_archive_edit_datum_cubit';
import './student_archive_edit_page.css';

export const confirmNoticeText = '保存即“已确认”学生提交的档案资料 ';

/** The archive data form: the parts other than subjects and scores, and "保存资料". */
export function StudentArchiveEditDatumWidget() {
  const cubit = useBloc(StudentArchiveEditDatumCubit);
  const read = useBlocReader();
  const [noticeVisible, setNoticeVisible] = useState(false);

  const save = async () => {
    // A tap during a running submit is dropped before the notice logic, so it can neither show the
    // notice nor start a second save.
    if (cubit.isSubmitting) return;
    // Saving data the student submitted confirms it: the first tap says so, a tap while it shows saves.
    const focused = StudentContext.getFocusGlobalStudentArchive();
    // With status 1 the first tap sets noticeVisible and returns; the second finds it true and
    // goes on to save. With another status, or no focused student, the first tap saves.
    if (focused?.archiveUpdateReminderStatus === 1 && !noticeVisible) {
      setNoticeVisible(true);
      return;
    }
    // The snapshot is read inside the callback, so it is taken when the save runs. A falsy result
    // ends here: no toast, and the page stays open with its input.
    if (!(await saveUnderOverlay(() => cubit.submit(readArchiveInfo({ read }))))) return;
    ToastUtils.showSuccess('更新成功');
    Constants.navKey.pop();
    StudentContext.readGlobalStudentBloc().emitUpdate();
  };

  return (
    <div className="archive-edit-datum" data-testid="archive-edit-datum">
      <div
        className="archive-edit-scroll"
        data-testid="archive-edit-scroll"
        onScroll={() => {
          // The check avoids a state update for scroll events that come while no notice shows.
          if (noticeVisible) setNoticeVisible(false);
        }}
      >
        {CardWidget.bigOutTitle(
          <>
            <StudentArchivePrimaryWidget namePrefix="edit_datum_primary" showNameAndPhone />
            {StudentArchiveWidget.divider}
            <StudentArchiveBasicWidget simple={false} showPlanner isRequired={false} />
          </>,
          '基本信息',
        )}
        {CardWidget.bigOutTitle(<StudentArchiveBodyWidget />, '身体情况')}
        {CardWidget.bigOutTitle(<StudentArchiveRemarkWidget />, '备注', {
          action: (
            <StudentArchiveRemarkEditButton className="archive-edit-remark-icon">
              <EditIcon size={18} />
            </StudentArchiveRemarkEditButton>
          ),
          padding: '12px 16px',
        })}
        {CardWidget.bigOutTitle(<StudentArchiveContactWidget />, '联系人')}
        {CardWidget.bigOutTitle(<StudentArchiveIntentionWidget />, '意向信息')}
      </div>
      <NoticeSaveBar
        name="archive-edit"
        label="保存资料"
        notice={confirmNoticeText}
        noticeVisible={noticeVisible}
        onSave={() => void save()}
      />
    </div>
  );
}
