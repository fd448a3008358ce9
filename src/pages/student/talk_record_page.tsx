import type { StudentInfo } from '../../models/student/student_info';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import type { TalkRecordCubit } from './talk_record_cubit';
import { TalkRecordLocalRecordings } from './talk_record_local_recordings';

/** The student's interviews (placeholder until the talk-record page is built): recording and local files. */
export function TalkRecordPage({ student, cubit }: { student: StudentInfo; cubit: TalkRecordCubit }) {
  return (
    <GradientScaffold appBar={<MyAppBar title={`${student.name ?? ''}的访谈`} />}>
      <TalkRecordLocalRecordings cubit={cubit} />
    </GradientScaffold>
  );
}
TalkRecordPage.displayName = 'TalkRecordPage';
