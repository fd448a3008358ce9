import { useEffect, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import type { TalkRepository } from '../../shared/repository/talk_repository';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { PlaceholderPage } from '../components/placeholder_page';

export type StudentArchiveMode = 'create' | 'upgrade' | 'preventRejection';

const titles: Readonly<Record<StudentArchiveMode, string>> = {
  create: '新建用户',
  upgrade: '开通一对一',
  preventRejection: '防退档设置',
};

/** The archive form: a new student, or the one-to-one application of the focused student. */
export function StudentArchivePlaceholder({ mode }: { mode: StudentArchiveMode }) {
  const focused = useBlocState(useBloc(GlobalStudentBloc), (s) => s.archive);
  return (
    <PlaceholderPage name={`StudentArchivePage.${mode}`} title={titles[mode]}>
      {mode !== 'create' ? (
        <span data-testid="placeholder-student">
          学员：{focused?.info?.name || '--'}（ID：{focused?.info?.id ?? 0}）
        </span>
      ) : (
        <span>新学员档案</span>
      )}
    </PlaceholderPage>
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
    <PlaceholderPage name="StudentArchivePage.createTalkAi" title="新建用户">
      <span data-testid="placeholder-task">解析任务：{taskId || '--'}</span>
      <button type="button" className="placeholder-page-done" onClick={() => Constants.navKey.pop(true)}>
        完成
      </button>
    </PlaceholderPage>
  );
}
