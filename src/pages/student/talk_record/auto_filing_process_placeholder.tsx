import type { StudentInfo } from '../../../models/student/student_info';
import { PlaceholderPage } from '../../components/placeholder_page';
import type { AutoFilingCondition } from '../../filing/auto/auto_filing_state';
import type { TalkFilingRepository } from '../talk/talk_filing_repository';

/** The automatic filing's step-by-step page, until it is built: the student and the prepared form. */
export function AutoFilingProcessPage({
  condition,
  student,
}: {
  condition: AutoFilingCondition;
  /** The page follows the analysis through it once built. */
  repository: TalkFilingRepository;
  student: StudentInfo;
}) {
  const batch = condition.batch;
  return (
    <PlaceholderPage name="AutoFilingProcessPage" title="智能填报">
      <span data-testid="auto-filing-process-condition">
        学员：{student.name || '--'}（ID：{student.id ?? 0}）· 批次：{batch.title}（batch_type{' '}
        {batch.batchType}， son_batch_type {batch.sonBatchType}，edu_level {batch.eduLevel}）· 志愿表 ID：
        {condition.volunteerId}
      </span>
    </PlaceholderPage>
  );
}
AutoFilingProcessPage.displayName = 'AutoFilingProcessPage';
