/*
 * Fetches a student's batch list, keeps the batches of type 1 and reports the outcome as
 * BatchSelectState values. The four state builders and fetchData are the pieces the loading base
 * class works with; selectBatch changes only the pick in the current state.
 */
import { type BatchModel, BatchWrapper } from '../../models/batch_model/batch_model';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { DataLoadBloc } from '../list_load/data_load_bloc';
import { BatchSelectState } from './batch_select_state';

export const noBatchesMessage = '可选批次列表为空';

/** Loads the batches a volunteer form can be made for (type 1), at once, and holds the planner's pick. */
export class BatchSelectCubit extends DataLoadBloc<BatchSelectState, BatchWrapper> {
  constructor(readonly studentId: number) {
    super(BatchSelectState.initial());
    // Class fields are set as soon as super() returns, so the builders below already exist when
    // this load starts.
    void this.loadData();
  }

  initial = (): BatchSelectState => BatchSelectState.initial();
  loading = (): BatchSelectState => BatchSelectState.loading();
  success = (data: BatchWrapper | null): BatchSelectState => BatchSelectState.success(data);
  failure = (exception: AppException): BatchSelectState => BatchSelectState.failure(exception);

  protected async fetchData(): Promise<BatchWrapper> {
    const reply = await API.filing.getBatchList({ studentId: this.studentId });
    // Failures leave by throwing, so a returned wrapper means success.
    if (reply.isFailure) throw reply.exception;
    if (reply.data === null) throw new AppException(-1, noBatchesMessage);
    const { batchList, year } = reply.data;
    return new BatchWrapper({ batchList: batchList.filter((b) => b.type === 1), year });
  }

  selectBatch = (batch: BatchModel): void => {
    this.emit(this.state.copyWithSelected(batch));
  };
}
