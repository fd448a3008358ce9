import { Constants } from '../../core/constants';
import type { JsonMap } from '../../models/record';
import { encodeJson } from '../../network/json';
import type { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { loadLoginReader } from '../../shared/auth/authentication_state';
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
  // The login's reader loads beside the request: signing in below reads the login at once.
  const readerReady = loadLoginReader().then(
    () => true,
    () => false,
  );
  let readerLoaded = false;
  ToastUtils.showLoading({ message });
  try {
    await request();
    readerLoaded = await readerReady;
  } catch (e) {
    ToastUtils.showWarn(toErrorMessage(e));
  } finally {
    ToastUtils.dismissLoading();
  }
  const data = loginedData();
  if (Object.keys(data).length === 0) return false;
  if (!readerLoaded) {
    ToastUtils.showWarn('网络错误，请检查网络连接');
    return false;
  }
  Constants.navKey.popToRoot();
  auth.login(encodeJson(data));
  return true;
}
