import type { BatchModel } from '../../../models/batch_model/batch_model';
import type { StudentInfo } from '../../../models/student/student_info';
import { PlaceholderPage } from '../../components/placeholder_page';

/** The automatic filing's step-by-step page, until it is built: the student, the batch and the form. */
export function AutoFilingProcessPage({
  student,
  batch,
  volunteerId,
}: {
  student: StudentInfo;
  batch: BatchModel;
  volunteerId?: number | null;
}) {
  return (
    <PlaceholderPage name="AutoFilingProcessPage" title="智能填报">
      <span data-testid="auto-filing-process-condition">
        学员：{student.name || '--'}（ID：{student.id ?? 0}）· 批次：{batch.title}（batch_type{' '}
        {batch.batchType}
        ，son_batch_type {batch.sonBatchType}，edu_level {batch.eduLevel}）
        {volunteerId !== undefined ? ` · 志愿表 ID：${volunteerId ?? '--'}` : ''}
      </span>
    </PlaceholderPage>
  );
}
AutoFilingProcessPage.displayName = 'AutoFilingProcessPage';
