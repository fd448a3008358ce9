import { useEffect, useState } from 'react';
import { Constants } from '../../core/constants';
import type { StudentArchive } from '../../models/student/student_archive';
import type { TalkRepository } from '../../shared/repository/talk_repository';
import { useFocusGlobalStudentArchive } from '../../shared/student/student_context';
import { PlaceholderPage } from '../components/placeholder_page';
import './student_archive_page.css';

/** An archive screen of a later step, named after it: the student it was opened for. */
export function ArchivePlaceholderScreen({
  name,
  title,
  archive,
  hint,
  focused = false,
}: {
  name: string;
  title: string;
  archive?: StudentArchive;
  hint?: string;
  /** Shows the focused student instead. */
  focused?: boolean;
}) {
  const focus = useFocusGlobalStudentArchive();
  return (
    // The whole screen carries the student's test id: tests find the student named on it.
    <div className="student-archive-placeholder" data-testid={archive ? 'student-archive-page' : undefined}>
      <PlaceholderPage name={name} title={title}>
        {archive ? (
          <div className="student-archive-page">
            <h1 className="student-archive-page-name">{archive.info.name || '未命名学员'}</h1>
            {hint ? <p className="student-archive-page-hint">{hint}</p> : null}
          </div>
        ) : null}
        {focused ? (
          <span data-testid="placeholder-student">
            学员：{focus?.info?.name || '--'}（ID：{focus?.info?.id ?? 0}）
          </span>
        ) : null}
      </PlaceholderPage>
    </div>
  );
}

/** A new archive from the planner's analysed interviews: names the task, and closes with true. */
export function TalkAiArchivePlaceholder({ repository }: { repository: TalkRepository }) {
  const [taskId, setTaskId] = useState(repository.taskProgress?.taskStrId ?? '');
  // Open means looked at: the analysis keeps being followed.
  useEffect(() => repository.hold(), [repository]);
  useEffect(() => {
    const sub = repository.taskProgressStream.subscribe((p) => setTaskId(p.taskStrId ?? ''));
    return () => sub.unsubscribe();
  }, [repository]);
  return (
    <PlaceholderPage name="StudentArchiveTalkAiCreatePage" title="新建用户">
      <span data-testid="placeholder-task">解析任务：{taskId || '--'}</span>
      <button type="button" className="placeholder-page-done" onClick={() => Constants.navKey.pop(true)}>
        完成
      </button>
    </PlaceholderPage>
  );
}
