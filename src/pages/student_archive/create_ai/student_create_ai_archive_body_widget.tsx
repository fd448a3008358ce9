/*
 * Renders the archive form for a student as one column of titled cards and keeps no state of its
 * own. The part widgets receive only display flags here, no archive data, so the form's values do
 * not pass through this component. The single prop, scoreTitleRow, goes straight down to
 * ArchiveProvinceBlocks, which shares the first card with the primary part.
 */
import type { ReactNode } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { EditIcon } from '../../../comm/widgets/edit_icon';
import { ArchiveProvinceBlocks } from '../core/archive_province_blocks';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../core/body/student_archive_body_widget';
import { StudentArchiveContactWidget } from '../core/contact/student_archive_contact_widget';
import {
  StudentArchiveRemarkEditButton,
  StudentArchiveRemarkWidget,
} from '../core/contact/student_archive_remark_widget';
import { StudentArchiveIndividualSubjectScoreWidget } from '../core/individual_subject_score/student_archive_individual_subject_score_widget';
import { StudentArchiveIntentionWidget } from '../core/intention/student_archive_intention_widget';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import './create_ai_page.css';

/** The whole archive form of a student the server prepared; the page supplies the exam-name row. */
export function StudentCreateAiArchiveBodyWidget({ scoreTitleRow }: { scoreTitleRow: ReactNode }) {
  // The cards are built by calling CardWidget.big and CardWidget.bigOutTitle as plain functions,
  // and the order of the calls is the order on screen. The two differ in how they take the title:
  // big reads it from the options object, bigOutTitle as its second argument. Only the remark card
  // passes an action, its edit button.
  return (
    <div className="ai-archive-body" data-testid="ai-archive-body">
      {CardWidget.big(
        <>
          <StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />
          <ArchiveProvinceBlocks name="ai-archive" isRequired={false} scoreTitleRow={scoreTitleRow} />
        </>,
        { title: '成绩信息' },
      )}
      {CardWidget.big(<StudentArchiveBasicWidget simple={false} showPlanner={false} isRequired={false} />, {
        title: '基本信息',
      })}
      {CardWidget.big(<StudentArchiveIndividualSubjectScoreWidget />, { title: '单科成绩' })}
      {CardWidget.big(<StudentArchiveBodyWidget />, { title: '身体情况' })}
      {CardWidget.bigOutTitle(<StudentArchiveRemarkWidget />, '备注', {
        action: (
          <StudentArchiveRemarkEditButton className="ai-archive-remark-edit">
            <EditIcon size={18} color="currentColor" />
          </StudentArchiveRemarkEditButton>
        ),
        padding: '12px 16px',
      })}
      {CardWidget.bigOutTitle(<StudentArchiveContactWidget />, '联系人')}
      {CardWidget.big(<StudentArchiveIntentionWidget />, { title: '意向信息' })}
    </div>
  );
}
