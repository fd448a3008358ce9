import { Cubit } from '../../core/bloc/cubit';
import { Constants } from '../../core/constants';
import { APIClient } from '../../network/client';
import { AccountState } from './account_state';

/** The signed-in user's account; making it sends no request. */
export class AccountCubit extends Cubit<AccountState> {
  constructor(state: AccountState = new AccountState()) {
    super(state);
  }

  /** Forgets the organisation picked last and the client's token and organisation; called before sign-out. */
  clearCaches = (): void => {
    if (this.state.repository) void Constants.storage.remove('current_crop_id');
    APIClient.instance.authInterceptor.clearAll();
  };
}
