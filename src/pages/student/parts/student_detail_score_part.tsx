/*
 * Shows one score record of the student, picked from the list bloc's state, with buttons that lead
 * to the full list, the editor and a new record. The fetch status is checked first: waiting,
 * failed and empty lists each return their own view, and the card is drawn when a record is left
 * to show. The list bloc supplies the state and the retry, while the score cubit is passed on to
 * the pages opened from here.
 */
import { CardWidget } from '../../../comm/widgets/card_widget';
import { EditIcon } from '../../../comm/widgets/edit_icon';
import { EmptyDataAddWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { ScoreListElement } from '../../../models/score';
import { StudentUtils } from '../../../shared/business_extension/student_utils';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { appText } from '../../../utils/app_string_extension';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { openScoreDetailPage, openStudentScorePage } from '../score/open_score_pages';
import { StudentScoreListBloc } from '../score/score_element_fetch_bloc';
import { ScoreEmptyDataBuilder } from '../score/score_empty_data_builder';
import { currentScore } from '../score/score_list_entries';
import { StudentScoreCubit } from '../score/student_score_cubit';

/** The record the student page shows: the selected one wherever it stands, else the first. */
export function shownScore(values: readonly ScoreListElement[]): ScoreListElement | null {
  // For an empty list `values[0]` is undefined, which the last step turns into null, so callers
  // have one value to test for. With records 1 and 3 and neither selected, record 1 is the result.
  return currentScore(values) ?? values[0] ?? null;
}

/** The current score record with its links to the whole list, its editor and a new record. */
export function StudentDetailScorePart({ canAddScore }: { canAddScore: boolean }) {
  const list = useBloc(StudentScoreListBloc);
  const cubit = useBloc(StudentScoreCubit);
  // Subscribes to the list, so a new selection or a reload draws the part again. `add` instead
  // reads `list.state` at the moment of the tap.
  const state = useBlocState(list);
  // A new record starts from the selected one only; with none selected it starts empty.
  const add = () => void openScoreDetailPage(cubit, { template: currentScore(list.state.values) });

  // Both states show the same caption with no add button, so nobody is invited to add a record
  // before it is known whether there are any.
  if (state.fetchStatus === QueryStatus.initial || state.fetchStatus === QueryStatus.loading) {
    return (
      <div className="student-detail-section student-detail-score-empty">
        <EmptyDataAddWidget caption="暂无成绩" />
      </div>
    );
  }
  // The fallback text is joined with `||` and not `??`, because an error may carry an empty
  // message, which `??` would keep and show as a blank.
  if (state.fetchStatus === QueryStatus.failure) {
    return (
      <div className="student-detail-section">
        <FailureWidget error={state.error?.message || '获取成绩异常'} retry={() => void list.onRefresh()} />
      </div>
    );
  }
  // This may be a record that is not selected, so it serves for display and for the edit button
  // but is not the template that `add` uses.
  const record = shownScore(state.values);
  // Reached after the waiting and failed states are ruled out, so no record here means that the
  // list is really empty. `canAddScore` is not consulted in this view.
  if (!record) {
    return (
      <div className="student-detail-section">
        <ScoreEmptyDataBuilder isSimulate onAdd={add} />
      </div>
    );
  }
  return (
    <div className="student-detail-section" data-testid="student-detail-score">
      {CardWidget.big(
        <div className="student-detail-lines">
          <div className="student-detail-score-block">
            <div className="student-detail-score-head">
              <span className="student-detail-score-title">{appText(record.scoreTitle)}</span>
              <button
                type="button"
                className="student-detail-score-all"
                onClick={() => void openStudentScorePage(list, cubit)}
              >
                全部成绩<span aria-hidden>›</span>
              </button>
            </div>
            <div className="student-detail-score-record-tags">
              <span>{StudentUtils.scoreListElementTags(record).join('·')}</span>
              <button
                type="button"
                className="student-detail-score-edit"
                aria-label="编辑成绩"
                onClick={() => void openScoreDetailPage(cubit, { element: record })}
              >
                <EditIcon size={16} />
              </button>
            </div>
            <div className="student-detail-score-time">
              {DateFormatUtil.seconds.format((record.updateTime ?? 0) * 1000)}
            </div>
          </div>
          {canAddScore ? (
            <>
              <div className="student-detail-line" />
              <button type="button" className="student-detail-add-row" onClick={add}>
                <span className="student-detail-add-icon">＋</span>新增成绩
              </button>
            </>
          ) : null}
        </div>,
      )}
    </div>
  );
}
