import { Constants } from '../../core/constants';
import type { JsonMap } from '../../models/record';
import { encodeJson } from '../../network/json';
import type { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';

/**
 * Runs a sign-in or sign-up request under the loading overlay; a failure shows its text as a
 * warning. When login data came back, the planner is signed in with it, back on the first route;
 * the answer says whether that happened.
 */
export async function submitSignIn(
  message: string,
  request: () => Promise<void>,
  loginedData: () => Readonly<JsonMap>,
  auth: AuthenticationCubit,
): Promise<boolean> {
  ToastUtils.showLoading({ message });
  try {
    await request();
  } catch (e) {
    ToastUtils.showWarn(toErrorMessage(e));
  } finally {
    ToastUtils.dismissLoading();
  }
  const data = loginedData();
  if (Object.keys(data).length === 0) return false;
  Constants.navKey.popToRoot();
  auth.login(encodeJson(data));
  return true;
}
