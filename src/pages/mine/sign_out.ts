import { Constants } from '../../core/constants';
import { isFirstRoute } from '../../core/navigation/navigator';
import type { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import type { AccountCubit } from '../auth/account_cubit';

/**
 * Signs out on this device only (the API has no sign-out or removal call): forgets the account,
 * the stored login and the organisation choice, and leaves the root, which then shows sign-in.
 */
export function signOutHere(account: AccountCubit, auth: AuthenticationCubit): void {
  account.clearCaches();
  auth.logout();
  Constants.navKey.popUntil(isFirstRoute);
}
