/*
 * Shows a student's score records as a windowed list with pull-to-refresh, paging and an add
 * button. The page puts two ready-made blocs into a provider, and the body below reads them back:
 * the list bloc supplies values, status and error, while the cubit goes to the editor and the row
 * actions. Each render picks one of three contents (loading, failure or rows), and the same
 * PullToRefresh wraps whichever was picked. Refresh and load-more await the bloc first and then
 * judge success by the bloc's current status, so that order must stay.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provideValue, useBloc } from '../../../core/bloc/bloc_provider';
import { defaultLoadingBuilder } from '../../../shared/list_load/list_widget';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { useRowWindow, windowRows } from '../../../shared/list_window/use_row_window';
import { useFocusGlobalStudentArchive } from '../../../shared/student/student_context';
import { RefreshIndicatorSetup } from '../../../utils/refresh_indicator';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { canAddScore, InviteAddScoreAction } from './invite_add_score_action';
import { openScoreDetailPage } from './open_score_pages';
import { StudentScoreListBloc } from './score_element_fetch_bloc';
import { ScoreEmptyDataBuilder } from './score_empty_data_builder';
import { ScoreListActions } from './score_list_actions';
import { currentScore, type ScoreListEntry, scoreListEntries } from './score_list_entries';
import { ScoreListTile } from './score_list_tile';
import { StudentScoreCubit } from './student_score_cubit';
import '../../../shared/list_load/list_widget.css';
import './student_score_page.css';

type Outcome = 'processed' | 'failed';

function StudentScoreBody() {
  const listBloc = useBloc(StudentScoreListBloc);
  const cubit = useBloc(StudentScoreCubit);
  const state = useBlocState(listBloc);
  const archive = useFocusGlobalStudentArchive();
  // The lazy initializer builds the actions once per mount, from the cubit seen on the first
  // render; later renders reuse that instance.
  const [actions] = useState(() => new ScoreListActions(cubit));
  // A ref rather than state: writing it triggers no render, and renderText reads it for the
  // closing text once the refresh has ended.
  const pullOutcome = useRef<Outcome>('processed');
  const addable = canAddScore(archive);
  const { values, fetchStatus } = state;

  // Reads the bloc's values at the moment of the tap, so the template comes from the current list
  // even if this closure belongs to an earlier render.
  const add = () => void openScoreDetailPage(cubit, { template: currentScore(listBloc.state.values) });
  const edit = (record: (typeof values)[number]) => void openScoreDetailPage(cubit, { element: record });

  // A failed status does not make this throw; it is only recorded in pullOutcome, which then
  // selects the failed text instead of the processed one.
  const refresh = async () => {
    await listBloc.onRefresh();
    // The `state` in this closure dates from its render, so the outcome has to come from
    // listBloc.state after the await.
    pullOutcome.current = listBloc.state.fetchStatus === QueryStatus.success ? 'processed' : 'failed';
  };
  const loadMore = async () => {
    await listBloc.onLoad();
    // Unlike refresh, this must reject on failure: the rejection is what makes InfiniteScroll hand
    // `failed` and `retry` to the render function below, which then shows the tappable footer.
    if (listBloc.state.fetchStatus !== QueryStatus.success)
      throw new Error(RefreshIndicatorSetup.defaults.footer.failed);
  };

  const header = RefreshIndicatorSetup.defaults.header;
  const footer = RefreshIndicatorSetup.defaults.footer;

  // Turns one entry into its element. A record's key follows its id, so a record with id 12 keeps
  // "r12" when its position changes; one without an id falls back to its index, as headings do.
  const entry = (e: ScoreListEntry, i: number): ReactNode => {
    switch (e.kind) {
      case 'heading':
        return (
          <h2 key={`h${i}`} className="student-score-heading">
            {e.title}
          </h2>
        );
      case 'emptySimulate':
        return <ScoreEmptyDataBuilder key="empty" isSimulate onAdd={addable ? add : null} />;
      default:
        return (
          <ScoreListTile
            key={`r${e.record.id ?? i}`}
            record={e.record}
            onSelect={() => void actions.selectScore(e.record)}
            onDelete={() => void actions.deleteScore(e.record)}
            onEdit={() => edit(e.record)}
          />
        );
    }
  };

  // Both full-body states require an empty list. With five records and a loading status the rows
  // stay on screen during the refresh; with none, the loading body replaces them.
  const loading =
    values.length === 0 && (fetchStatus === QueryStatus.initial || fetchStatus === QueryStatus.loading);
  // Holds the error itself when truthy, not just a boolean. A failure while records are present
  // leaves the rows in place.
  const failed = values.length === 0 && fetchStatus === QueryStatus.failure && state.error;
  // Keyed on the values array, so a state change that keeps the same array, such as a new status,
  // reuses the entries.
  const entries = useMemo(() => scoreListEntries(values), [values]);
  // The same windowing as every paged list: only the entries near the view are mounted.
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  // The count is 0 while the loading or failure body is shown, because rowsBox is not mounted then
  // and there are no rows to measure.
  const rowWindow = useRowWindow({
    count: loading || failed ? 0 : entries.length,
    scroller: scrollRef,
    rowsBox,
    // Looks up the element PullToRefresh renders directly under the scroller. It is a function
    // because scrollRef is still null during the first render.
    leads: () => [scrollRef.current?.querySelector(':scope > .adm-pull-to-refresh')],
  });

  let content: ReactNode;
  if (loading) {
    content = <div className="list-widget-fill-body">{defaultLoadingBuilder()}</div>;
  } else if (failed && state.error) {
    // Retry calls the bloc directly and not `refresh`, so it leaves pullOutcome as the last pull
    // set it.
    content = (
      <div className="list-widget-fill-body">
        <FailureWidget error={state.error} retry={() => void listBloc.onRefresh()} />
      </div>
    );
  } else {
    const rows = windowRows(rowWindow, entries.length, 'student-score-row', (i) => entry(entries[i]!, i));
    // InfiniteScroll follows the spacer of the total height, which places it after the full list
    // rather than after the mounted rows. It is left out when there are no values.
    content = (
      <div className="student-score-entries">
        <div ref={rowsBox} className="student-score-rows">
          {rows}
        </div>
        <div style={{ height: rowWindow.heights.total }} />
        {values.length > 0 ? (
          <InfiniteScroll loadMore={loadMore} hasMore={state.hasMore} threshold={70}>
            {(hasMore, failed, retry) =>
              !hasMore ? (
                <span className="list-widget-footer">{footer.noMore}</span>
              ) : failed ? (
                <button type="button" className="list-widget-footer" onClick={retry}>
                  {footer.failed}
                </button>
              ) : (
                <span className="list-widget-footer">{footer.processing}</span>
              )
            }
          </InfiniteScroll>
        ) : null}
      </div>
    );
  }

  return (
    <div className="student-score-page" data-testid="student-score-page">
      {values.some((r) => r.isUpdateStatus) ? (
        <div className="student-score-strip">学生已提交“成绩信息”收集表，请确认。</div>
      ) : null}
      <div
        ref={scrollRef}
        className="list-widget student-score-list"
        data-row-count={values.length}
        onScroll={rowWindow.onScroll}
      >
        <PullToRefresh
          onRefresh={refresh}
          threshold={RefreshIndicatorSetup.defaults.triggerDistance}
          completeDelay={RefreshIndicatorSetup.defaults.headerCompleteDelayMs}
          renderText={(status) =>
            status === 'pulling'
              ? header.dragging
              : status === 'canRelease'
                ? header.armed
                : status === 'refreshing'
                  ? header.processing
                  : pullOutcome.current === 'processed'
                    ? header.processed
                    : header.failed
          }
        >
          {content}
        </PullToRefresh>
      </div>
      {addable ? (
        <div className="student-score-add">
          {GeneralButton.fillText('添加成绩', { width: 200, height: 44, onPressed: add })}
        </div>
      ) : null}
    </div>
  );
}

/** "学员成绩": a student's score records, handed over by the page that pushes it. */
export function StudentScorePage({
  listBloc,
  cubit,
}: {
  listBloc: StudentScoreListBloc;
  cubit: StudentScoreCubit;
}) {
  // StudentScoreBody calls useBloc for both types, so it has to be rendered beneath this provider;
  // that is why the body is a component of its own.
  return (
    <MultiBlocProvider
      providers={[provideValue(StudentScoreListBloc, listBloc), provideValue(StudentScoreCubit, cubit)]}
    >
      <GradientScaffold
        appBar={<MyAppBar title="学员成绩" actions={[<InviteAddScoreAction key="invite" />]} />}
      >
        <StudentScoreBody />
      </GradientScaffold>
    </MultiBlocProvider>
  );
}
StudentScorePage.displayName = 'StudentScorePage';
