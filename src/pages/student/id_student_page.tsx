import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc, useMaybeBloc } from '../../core/bloc/bloc_provider';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../shared/student/global_student_state';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { PlaceholderPage } from '../components/placeholder_page';
import { canAddScore } from './score/invite_add_score_action';
import { openScoreDetailPage, openStudentScorePage } from './score/open_score_pages';
import { StudentScoreListBloc } from './score/score_element_fetch_bloc';
import { currentScore } from './score/score_list_entries';
import { StudentScoreCubit } from './score/student_score_cubit';
import { StudentScoreRepositoryImpl } from './score/student_score_repository';
import { openTalkRecordPage } from './talk_record/talk_record_route';
import './id_student_page.css';

/** Loads the student, focuses them, and opens their interviews. */
async function openTalk(id: number, plannerId: number): Promise<void> {
  ToastUtils.showLoading();
  try {
    const archive = await GlobalStudentBloc.loadStudent(id);
    ToastUtils.dismissLoading();
    StudentContext.readGlobalStudentBloc().focus(archive);
    await openTalkRecordPage(archive.info, plannerId);
  } catch (e) {
    ToastUtils.dismissLoading();
    ToastUtils.showError(toErrorMessage(e));
  }
}

/** The score links of the student page: the whole list, and a new record after the current one. */
function IdStudentScoreLinks({ id }: { id: number }) {
  const students = useBloc(GlobalStudentBloc);
  const archive = useBlocState(students, (s) => s.archive);
  const list = useBloc(StudentScoreListBloc);
  const cubit = useBloc(StudentScoreCubit);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    GlobalStudentBloc.loadStudent(id).then(
      (loaded) => {
        if (live) students.focus(loaded);
      },
      (e) => {
        if (live) setError(toErrorMessage(e));
      },
    );
    return () => {
      live = false;
    };
  }, [id, students]);

  useBlocListener(students, (notice) => {
    if (notice instanceof UpdateGlobalStudentState && notice.archive.info.id === id) void list.onRefresh();
  });

  if (error) return <div className="id-student-error">{error}</div>;
  const focused = archive?.info.id === id ? archive : null;
  return (
    <div className="id-student-links">
      <button type="button" onClick={() => void openStudentScorePage(list, cubit)}>
        全部成绩
      </button>
      {canAddScore(focused) ? (
        <button
          type="button"
          onClick={() => void openScoreDetailPage(cubit, { template: currentScore(list.state.values) })}
        >
          新增成绩
        </button>
      ) : null}
    </div>
  );
}

/** The student page, by the student's id; it comes with a later step of the app. Its "访谈" and score links work already. */
export function IdStudentPage({ id }: { id: number }) {
  const account = useMaybeBloc(AccountCubit);
  const [holders] = useState(() => {
    const repository = new StudentScoreRepositoryImpl(id);
    let list: StudentScoreListBloc | null = null;
    const listBloc = () => {
      if (!list) list = StudentScoreListBloc.impl(id);
      return list;
    };
    return { repository, listBloc };
  });
  return (
    <MultiBlocProvider
      deferClose
      providers={[
        provide(StudentScoreRepositoryImpl, () => holders.repository),
        provide(StudentScoreListBloc, holders.listBloc),
        provide(StudentScoreCubit, () => new StudentScoreCubit(holders.repository, holders.listBloc())),
      ]}
    >
      <PlaceholderPage name="IdStudentPage" title="学员详情">
        <span data-testid="placeholder-student-id">学员 ID：{id}</span>
        <button
          type="button"
          className="placeholder-page-action"
          onClick={() => void openTalk(id, account?.state.userInfo?.inner?.plannerId ?? -1)}
        >
          访谈
        </button>
        <IdStudentScoreLinks id={id} />
      </PlaceholderPage>
    </MultiBlocProvider>
  );
}
