import { useEffect } from 'react';
import type { StudentInfo } from '../../models/student/student_info';
import { MyAppBar } from '../components/my_app_bar';
import type { TalkRecordCubit } from './talk_record_cubit';
import './talk_record_page.css';

/** A student's interview recordings; the page itself comes later. It closes what it was given. */
export function TalkRecordPage({ student, cubit }: { student: StudentInfo; cubit: TalkRecordCubit }) {
  useEffect(
    () => () => {
      void cubit.close();
      cubit.repository.close();
    },
    [cubit],
  );
  return (
    <div className="talk-record-page" data-testid="talk-record-page">
      <MyAppBar title={`${student.name}的访谈`} backgroundColor="#ffffff" />
      <p className="talk-record-page-hint">访谈录音即将上线</p>
    </div>
  );
}
