import { Popover } from 'antd-mobile';
import { useState } from 'react';
import warnYellow from '../../../../assets/img/warn_yellow.svg';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { AppException } from '../../../network/exception';
import { StudentContext } from '../../../shared/student/student_context';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { useKeyboardVisible } from '../../../utils/use_keyboard_visible';
import { useBuildContext } from '../../../utils/widget_extensions';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../core/body/student_archive_body_widget';
import { StudentArchiveContactWidget } from '../core/contact/student_archive_contact_widget';
import { StudentArchiveRemarkWidget } from '../core/contact/student_archive_remark_widget';
import { StudentArchiveWidget } from '../core/fields/student_archive_widget';
import { StudentArchiveIntentionWidget } from '../core/intention/student_archive_intention_widget';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import { readArchiveInfo } from '../core/student_archive_info';
import { StudentArchiveEditDatumCubit } from './student_archive_edit_datum_cubit';
import './student_archive_edit_page.css';

export const confirmNoticeText = '保存即“已确认”学生提交的档案资料 ';

const tokenFailureCode = 401;

function RemarkEditIcon() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="archive-edit-remark-icon"
      aria-label="编辑备注"
      onClick={() => void StudentArchiveRemarkWidget.show(context)}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          d="M4 20h4L19 9l-4-4L4 16v4zm11-15 4 4"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

function SaveBar({ noticeVisible, onSave }: { noticeVisible: boolean; onSave: () => void }) {
  const keyboardVisible = useKeyboardVisible();
  if (keyboardVisible) return <div className="archive-edit-bar-space" data-testid="archive-edit-bar-space" />;
  return (
    <div className="archive-edit-bar" data-testid="archive-edit-bar">
      <Popover
        visible={noticeVisible}
        placement="top"
        mode="light"
        content={
          <span className="archive-edit-notice" data-testid="archive-edit-notice">
            <img src={warnYellow} alt="" />
            {confirmNoticeText}
          </span>
        }
      >
        <div className="archive-edit-save">
          {GeneralButton.fillText('保存资料', { height: 44, onPressed: onSave })}
        </div>
      </Popover>
    </div>
  );
}

/** The archive data form: the parts other than subjects and scores, and "保存资料". */
export function StudentArchiveEditDatumWidget() {
  const cubit = useBloc(StudentArchiveEditDatumCubit);
  const read = useBlocReader();
  const [noticeVisible, setNoticeVisible] = useState(false);

  const save = async () => {
    if (cubit.isSubmitting) return;
    // Saving data the student submitted confirms it: the first tap says so, a tap while it shows saves.
    const focused = StudentContext.getFocusGlobalStudentArchive();
    if (focused?.archiveUpdateReminderStatus === 1 && !noticeVisible) {
      setNoticeVisible(true);
      return;
    }
    // The focused field hands over what it still holds before the form is read.
    hideKeyboard();
    ToastUtils.showLoading();
    try {
      await cubit.submit(readArchiveInfo({ read }));
    } catch (e) {
      ToastUtils.dismissLoading();
      // An expired login is told and handled by the root, which signs out.
      if (!(e instanceof AppException && e.code === tokenFailureCode)) ToastUtils.showWarn(toErrorMessage(e));
      return;
    }
    ToastUtils.dismissLoading();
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
          action: <RemarkEditIcon />,
          padding: '12px 16px',
        })}
        {CardWidget.bigOutTitle(<StudentArchiveContactWidget />, '联系人')}
        {CardWidget.bigOutTitle(<StudentArchiveIntentionWidget />, '意向信息')}
      </div>
      <SaveBar noticeVisible={noticeVisible} onSave={() => void save()} />
    </div>
  );
}
