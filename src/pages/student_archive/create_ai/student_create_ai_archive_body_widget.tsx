import type { ReactNode } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { useBuildContext } from '../../../utils/widget_extensions';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchiveBodyWidget } from '../core/body/student_archive_body_widget';
import { StudentArchiveContactWidget } from '../core/contact/student_archive_contact_widget';
import { StudentArchiveRemarkWidget } from '../core/contact/student_archive_remark_widget';
import { StudentArchiveIndividualSubjectScoreWidget } from '../core/individual_subject_score/student_archive_individual_subject_score_widget';
import { StudentArchiveIntentionWidget } from '../core/intention/student_archive_intention_widget';
import { StudentArchivePrimaryBloc } from '../core/primary/student_archive_primary_bloc';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import { StudentArchiveScoreWidget } from '../core/score/student_archive_score_widget';
import { StudentArchiveSubjectWidget } from '../core/subject/student_archive_subject_widget';
import './create_ai_page.css';

/** Below the primary block, once a year and a province are chosen: subjects, exam name and scores. */
function ProvinceBlocks({ scoreTitleRow }: { scoreTitleRow: ReactNode }) {
  const primary = useBloc(StudentArchivePrimaryBloc);
  const province = useBlocState(primary, (s) => s.province);
  const year = useBlocState(primary, (s) => s.examYear);
  if (!province || !year) return null;
  const name = province.name ?? '';
  return (
    <div data-testid="ai-archive-province">
      <div className="ai-archive-divider" />
      <StudentArchiveSubjectWidget
        key={`${name}subject`}
        province={province}
        isRequired={false}
        isSubjectEditable
      />
      <div className="ai-archive-divider" />
      {scoreTitleRow}
      <div className="ai-archive-divider" />
      <StudentArchiveScoreWidget key={`${name}score`} province={province} isRequired={false} />
    </div>
  );
}

function EditIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M4 20h4l10.5-10.5a2.1 2.1 0 0 0-4-4L4 16v4zM13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RemarkEditButton() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="ai-archive-remark-edit"
      aria-label="编辑备注"
      onClick={() => void StudentArchiveRemarkWidget.show(context)}
    >
      <EditIcon />
    </button>
  );
}

/** The whole archive form of a student the server prepared; the page supplies the exam-name row. */
export function StudentCreateAiArchiveBodyWidget({ scoreTitleRow }: { scoreTitleRow: ReactNode }) {
  return (
    <div className="ai-archive-body" data-testid="ai-archive-body">
      {CardWidget.big(
        <>
          <StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />
          <ProvinceBlocks scoreTitleRow={scoreTitleRow} />
        </>,
        { title: '成绩信息' },
      )}
      {CardWidget.big(<StudentArchiveBasicWidget simple={false} showPlanner={false} isRequired={false} />, {
        title: '基本信息',
      })}
      {CardWidget.big(<StudentArchiveIndividualSubjectScoreWidget />, { title: '单科成绩' })}
      {CardWidget.big(<StudentArchiveBodyWidget />, { title: '身体情况' })}
      {CardWidget.bigOutTitle(<StudentArchiveRemarkWidget />, '备注', {
        action: <RemarkEditButton />,
        padding: '12px 16px',
      })}
      {CardWidget.bigOutTitle(<StudentArchiveContactWidget />, '联系人')}
      {CardWidget.big(<StudentArchiveIntentionWidget />, { title: '意向信息' })}
    </div>
  );
}
