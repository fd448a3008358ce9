/*
 * Shows the assessment card of the student page from the state of the surrounding evaluation
 * cubit. A load failure replaces the card with a retry that asks the cubit to refresh; otherwise
 * the first value and the total count decide the title, the "未测评" mark and whether the report
 * button is there. Sharing uses the archive and the corporation id of the signed-in account, while
 * the report opens from the first value.
 */
import { CardWidget } from '../../../comm/widgets/card_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../../models/student/student_archive';
import { ShareBottomSheet } from '../../../shared/share/share_bottom_sheet';
import { ShareModelHelper } from '../../../shared/share/share_model';
import { useOneAtATime } from '../../../utils/use_one_at_a_time';
import { AccountCubit } from '../../auth/account_cubit';
import { EvaluationCollectionCubit } from '../evaluation/evaluation_collection_cubit';
import { evaluationLoadFailed } from '../evaluation/evaluation_failure';
import { openEvaluationData } from '../evaluation/open_evaluation_data';

/** The first assessment kind, whether the student was assessed, and the report and share buttons. */
export function StudentDetailEvaluationPart({ archive }: { archive: StudentArchive }) {
  const cubit = useBloc(EvaluationCollectionCubit);
  const state = useBlocState(cubit);
  const account = useMaybeBloc(AccountCubit);
  // The account cubit is optional here: without one, or without a mounted employee, the id is 0
  // and the card still renders.
  const corpId = account?.state.mountEmployee?.tempCId ?? 0;
  // Undefined while the list is empty; the title then reads "测评" and the report button is left
  // out.
  const first = state.values[0];
  // The address is asked for before the page opens: a second tap meanwhile opens nothing more.
  const openReport = useOneAtATime(async () => {
    // The callback is created on each render even without a value, since hooks must run in the
    // same order, so it has to check for itself.
    if (first) await openEvaluationData(first);
  });
  // Not each failure status ends here: one that carries `noEvaluationTypeMessage` goes on to the
  // normal card, marked "未测评". The return must stay below the hooks above, or their number would
  // differ between renders.
  if (evaluationLoadFailed(state)) {
    return (
      <div className="student-detail-section">
        <FailureWidget error={state.error} retry={() => void cubit.onRefresh()} />
      </div>
    );
  }
  const share = () => {
    // Without any assessment kind a tap on the share button does nothing, though the button stays
    // visible.
    if (state.allTypeElement.length > 0)
      void ShareBottomSheet.show(ShareModelHelper.evaluation(archive), corpId);
  };
  return (
    <div className="student-detail-section" data-testid="student-detail-evaluation">
      {CardWidget.big(
        <div className="student-detail-evaluation-row">
          <span className="student-detail-evaluation-title">
            {first ? (first.typeElement.name ?? '') : '测评'}
          </span>
          {state.totalCount < 1 ? <span className="student-detail-evaluation-none">未测评</span> : null}
          <span className="student-detail-evaluation-actions">
            <button type="button" className="student-detail-outline-button" onClick={share}>
              分享
            </button>
            {state.totalCount >= 1 && first ? (
              <button
                type="button"
                className="student-detail-violet-button"
                onClick={() => void openReport()}
              >
                报告
              </button>
            ) : null}
          </span>
        </div>,
      )}
    </div>
  );
}
