/*
 * Snapshots of a batch load: its status, data, exception and chosen batch. The private constructor
 * leaves the four static builders and copyWithSelected as the ways to make one. Those builders
 * start with no batch chosen, so moving to a new load state drops an earlier pick.
 */
import type { BatchModel, BatchWrapper } from '../../models/batch_model/batch_model';
import { type AppException, noneException } from '../../network/exception';
import type { DataLoadState } from '../list_load/data_load_state';
import { QueryStatus } from '../list_load/query_status';

/** The batches open to the student, and the one the planner has chosen. */
export class BatchSelectState implements DataLoadState<BatchWrapper> {
  private constructor(
    readonly data: BatchWrapper | null,
    readonly status: QueryStatus,
    readonly exception: AppException,
    readonly selected: BatchModel | null,
  ) {
    // The freeze is shallow: the fields can't be reassigned, but the wrapper they point to isn't
    // frozen by it.
    Object.freeze(this);
  }

  get transactiveStatus(): QueryStatus {
    return this.status;
  }

  static initial(): BatchSelectState {
    return new BatchSelectState(null, QueryStatus.initial, noneException, null);
  }

  static loading(): BatchSelectState {
    return new BatchSelectState(null, QueryStatus.loading, noneException, null);
  }

  static success(data: BatchWrapper | null): BatchSelectState {
    return new BatchSelectState(data, QueryStatus.success, noneException, null);
  }

  static failure(exception: AppException): BatchSelectState {
    return new BatchSelectState(null, QueryStatus.failure, exception, null);
  }

  copyWithSelected(batch: BatchModel | null): BatchSelectState {
    return new BatchSelectState(this.data, this.status, this.exception, batch);
  }
}
