/*
 * Opens the score editor on a student's selected score record, or on a new one when the first
 * loaded page has none selected. The page provides a repository, a score list bloc and a score
 * cubit built from both, all for the same student id. Below them a switch watches the fetch status
 * of the list: it shows a spinner or a failure text until the first success, then picks the record
 * and stays on the editor.
 */
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc } from '../../../core/bloc/bloc_provider';
import type { ScoreListElement } from '../../../models/score';
import type { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { AppColor } from '../../../theme/colors';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { ScoreDetailPage } from '../../student/score/score_detail_page';
import { StudentScoreListBloc } from '../../student/score/score_element_fetch_bloc';
import { StudentScoreCubit } from '../../student/score/student_score_cubit';
import { StudentScoreRepositoryImpl } from '../../student/score/student_score_repository';
import './student_archive_edit_page.css';

export const scoreLoadFailedText = '加载成绩失败，请稍后重试';

/** The record to open: the selected one of the first loaded page, else none (a new record). */
export function selectedScoreOf(values: readonly ScoreListElement[]): ScoreListElement | null {
  // The first record with isSelected 1 wins: flags 0, 0, 1 give the third record. An empty list,
  // or one with no 1 in it, gives null.
  return values.find((s) => s.isSelected === 1) ?? null;
}

/**
 * Moves one way only: once a record is chosen, nothing here leads back to the spinner or the
 * failure text.
 */
function ScoreEditorSwitch() {
  const list = useBloc(StudentScoreListBloc);
  const cubit = useBloc(StudentScoreCubit);
  // Subscribes to the status alone, as the values are needed just once, at the moment of success.
  const status = useBlocState(list, (s) => s.fetchStatus);
  // The record is chosen once, from the first page: the editor's own save reloads the list behind it.
  const [chosen, setChosen] = useState<{ element: ScoreListElement | null } | null>(null);
  // State is set during render, which React allows for the component's own state when a condition
  // ends it; the null check does that after one pass. The wrapper object keeps "not chosen yet"
  // (null) apart from "chosen, but no record" ({ element: null }).
  if (chosen === null && status === QueryStatus.success) {
    setChosen({ element: selectedScoreOf(list.state.values) });
  }
  // Tested before the status is turned into a body, so a later reload that is loading or has
  // failed does not unmount the editor and lose its input.
  if (chosen !== null) return <ScoreDetailPage cubit={cubit} element={chosen.element} />;
  const body =
    status === QueryStatus.failure ? (
      <div className="archive-edit-score-center" data-testid="archive-edit-score-failure">
        <FailureWidget error={scoreLoadFailedText} />
      </div>
    ) : (
      <div className="archive-edit-score-center" data-testid="archive-edit-score-loading">
        <SpinLoading color={AppColor.value} style={{ '--size': '32px' }} />
      </div>
    );
  return <GradientScaffold appBar={<MyAppBar title="学员成绩" />}>{body}</GradientScaffold>;
}

/** The student's current score record in the score editor, or a new one when none is selected. */
export function StudentArchiveEditScorePage({ archive }: { archive: StudentArchive }) {
  // An archive without an id uses 0 for both the repository and the list.
  const stuId = archive.info.id ?? 0;
  return (
    <MultiBlocProvider
      providers={[
        provide(StudentScoreRepositoryImpl, () => new StudentScoreRepositoryImpl(stuId)),
        provide(StudentScoreListBloc, () => StudentScoreListBloc.impl(stuId)),
        provide(
          StudentScoreCubit,
          (read) => new StudentScoreCubit(read(StudentScoreRepositoryImpl), read(StudentScoreListBloc)),
        ),
      ]}
    >
      <ScoreEditorSwitch />
    </MultiBlocProvider>
  );
}
