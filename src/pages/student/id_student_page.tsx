/*
 * Builds the student page around an id: IdStudentPage makes the holders, and IdStudentBody shows a
 * spinner, an error text or the detail page as the archive load proceeds. A loaded archive is
 * focused in the shared student holder, whose update notices lead back to reloads of the archive,
 * the volunteer forms and the scores. RepositoryScope makes sure that holders built on the same
 * repository get the same instance, whichever is asked for first.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useBlocListener, useBuildState } from '../../core/bloc/bloc_hooks';
import {
  MultiBlocProvider,
  provide,
  useBloc,
  useBlocReader,
  useMaybeBloc,
} from '../../core/bloc/bloc_provider';
import { deepEqual } from '../../models/record';
import type { StudentArchive } from '../../models/student/student_archive';
import { QueryStatus } from '../../shared/list_load/query_status';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { AppColor } from '../../theme/colors';
import { AccountCubit } from '../auth/account_cubit';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { VolunteerCollectionCubit } from '../volunteer/volunteer_collection_cubit';
import { EvaluationCollectionCubit } from './evaluation/evaluation_collection_cubit';
import { IdStudentCubit } from './id_student_cubit';
import { reloadOnNotice } from './id_student_notice';
import type { IdStudentState } from './id_student_state';
import { StudentScoreListBloc } from './score/score_element_fetch_bloc';
import { StudentScoreCubit } from './score/student_score_cubit';
import { StudentScoreRepositoryImpl } from './score/student_score_repository';
import { StudentDetailPage } from './student_detail_page';
import { TalkFilingRepository } from './talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record/talk_record_cubit';
import './parts/student_detail_parts.css';

/**
 * Archives are compared by content: a new object with equal fields and the same status causes no
 * rebuild.
 */
const rebuilds = (a: IdStudentState, b: IdStudentState) =>
  a.status !== b.status || !deepEqual(a.archive, b.archive);

function IdStudentBody({ studentId, scope }: { studentId: number; scope: RepositoryScope }) {
  const cubit = useBloc(IdStudentCubit);
  const read = useBlocReader();
  const students = useBloc(GlobalStudentBloc);
  const state = useBuildState(cubit, rebuilds);

  // Effects run after the render is committed, so the detail page is built before the focus moves
  // to this archive. A focus notice coming back starts no load, because reloadOnNotice acts on
  // updates alone.
  useEffect(() => {
    if (state.archive) students.focus(state.archive);
  }, [state.archive, students]);

  useBlocListener(students, (notice) =>
    reloadOnNotice(notice, studentId, {
      student: () => cubit.loadStudent(),
      // Looked up when the notice arrives, not while the body renders.
      forms: () => read(VolunteerCollectionCubit).onRefresh(),
      scores: () => read(StudentScoreListBloc).onRefresh(),
    }),
  );

  if (state.status === QueryStatus.success && state.archive) {
    // Set during the render, ahead of the focusing effect, so that scope.read can already find
    // this student's archive while the detail page is being built. The first archive stays: the
    // repository made from it is made once too.
    scope.shown ??= state.archive;
    // The key is the id from the loaded archive, so a different student gets a fresh detail page
    // with no leftover local state.
    return <StudentDetailPage key={state.studentId} archive={state.archive} />;
  }
  // Any state without a loaded archive ends here. On failure an empty message also falls back to
  // '查询失败', which ?? would let through as blank; initial and loading show the spinner.
  return (
    <GradientScaffold appBar={<MyAppBar title="学员详情" />}>
      <div className="id-student-status" data-testid="id-student-status">
        {state.status === QueryStatus.failure ? (
          <span className="id-student-error">{state.exception?.message || '查询失败'}</span>
        ) : (
          <SpinLoading color={AppColor.value} style={{ '--size': '32px' }} />
        )}
      </div>
    </GradientScaffold>
  );
}

/**
 * The holders that other holders of the page are built on, made once; the provider that made them
 * closes them. The interview repository is for the archive the page shows, which the page focuses
 * right after its first build.
 */
class RepositoryScope {
  shown: StudentArchive | null = null;
  private repository: TalkFilingRepository | null = null;
  private scores: StudentScoreRepositoryImpl | null = null;
  private scoreList: StudentScoreListBloc | null = null;

  constructor(
    private readonly studentId: number,
    private readonly plannerId: number,
  ) {}

  /**
   * An arrow field, since it is passed to provide as a bare function and must keep its this. Both
   * the provider and the StudentScoreCubit factory call it, and whichever comes first creates the
   * instance.
   */
  readScores = (): StudentScoreRepositoryImpl => {
    this.scores ??= new StudentScoreRepositoryImpl(this.studentId);
    return this.scores;
  };

  readScoreList = (): StudentScoreListBloc => {
    this.scoreList ??= StudentScoreListBloc.impl(this.studentId);
    return this.scoreList;
  };

  read = (): TalkFilingRepository => {
    if (!this.repository) {
      // The shown archive goes before the focused one, which may still be another student's. With
      // neither there is no info to build on, so the call throws and leaves the repository unset
      // for a later try.
      const info = (this.shown ?? StudentContext.getFocusGlobalStudentArchive())?.info;
      if (!info) throw new Error('学员未加载');
      this.repository = new TalkFilingRepository(info, this.plannerId);
    }
    return this.repository;
  };
}

/** The student page, by the student's id: loads the archive and holds what its sub pages share. */
export function IdStudentPage({ id }: { id: number }) {
  const account = useMaybeBloc(AccountCubit);
  // The scope is made on the first render and kept, with the id and planner id of that moment. The
  // planner id is -1 when the account holder, the user info or the id itself is missing.
  const [scope] = useState(() => new RepositoryScope(id, account?.state.userInfo?.inner?.plannerId ?? -1));
  return (
    <MultiBlocProvider
      providers={[
        provide(IdStudentCubit, () => new IdStudentCubit(id)),
        provide(TalkFilingRepository, scope.read),
        provide(TalkRecordCubit, () => new TalkRecordCubit(scope.read())),
        provide(VolunteerCollectionCubit, () => new VolunteerCollectionCubit(id)),
        provide(EvaluationCollectionCubit, () => new EvaluationCollectionCubit(id)),
        provide(StudentScoreRepositoryImpl, scope.readScores),
        provide(StudentScoreListBloc, scope.readScoreList),
        provide(StudentScoreCubit, () => new StudentScoreCubit(scope.readScores(), scope.readScoreList())),
      ]}
    >
      <IdStudentBody studentId={id} scope={scope} />
    </MultiBlocProvider>
  );
}
