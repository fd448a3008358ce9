import { QueryStatus } from '../../../shared/list_load/query_status';
import { noEvaluationTypeMessage } from './evaluation_collection_cubit';
import type { EvaluationCollectionState } from './evaluation_collection_state';

/** A failed load shows as such; a student without assessment kinds is only empty. */
export function evaluationLoadFailed(state: EvaluationCollectionState): boolean {
  return (
    state.fetchStatus === QueryStatus.failure &&
    state.error !== null &&
    state.error.message !== noEvaluationTypeMessage &&
    state.values.length === 0
  );
}
