import type { AppException } from '../../network/exception';
import { DataLoadBloc } from './data_load_bloc';
import { MyDataLoadState } from './data_load_state';

/** The loader that nearly every one-shot load uses: a subclass supplies only `fetchData`. */
export abstract class MyDataLoadBloc<T> extends DataLoadBloc<MyDataLoadState<T>, T> {
  constructor() {
    super(MyDataLoadState.initial<T>());
  }

  initial(): MyDataLoadState<T> {
    return MyDataLoadState.initial<T>();
  }

  // The value loaded before a reset is not carried into the new load.
  loading(): MyDataLoadState<T> {
    return MyDataLoadState.loading<T>();
  }

  success(data: T | null): MyDataLoadState<T> {
    return MyDataLoadState.success(data);
  }

  failure(exception: AppException): MyDataLoadState<T> {
    return MyDataLoadState.failure<T>(exception);
  }
}
