/*
 * Lays out a student's interview page, with the recorder and local recordings above the uploaded
 * ones. Both parts read the one cubit passed in, and the page closes that cubit and its repository
 * when it goes.
 */
import { useEffect } from 'react';
import type { StudentInfo } from '../../models/student/student_info';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import type { TalkRecordCubit } from './talk/talk_record_cubit';
import { TalkRecordLocalRecordings } from './talk_record_local_recordings';
import { TalkRecordVoiceList } from './talk_record_voice_list';

/** The student's interviews (placeholder until the talk-record page is built): recording and local files. */
export function TalkRecordPage({ student, cubit }: { student: StudentInfo; cubit: TalkRecordCubit }) {
  // The page owns what it was given.
  useEffect(
    () => () => {
      // Also runs when another cubit is passed in, as the effect depends on it; the previous pair
      // is closed then. The repository doesn't wait for the cubit's close to finish.
      void cubit.close();
      cubit.repository.close();
    },
    [cubit],
  );
  return (
    <GradientScaffold appBar={<MyAppBar title={`${student.name ?? ''}的访谈`} />}>
      <div data-testid="talk-record-page">
        <TalkRecordLocalRecordings cubit={cubit} />
        <div className="talk-voices">
          <TalkRecordVoiceList cubit={cubit} />
        </div>
      </div>
    </GradientScaffold>
  );
}
TalkRecordPage.displayName = 'TalkRecordPage';
