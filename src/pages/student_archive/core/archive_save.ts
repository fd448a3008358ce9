import { AppException } from '../../../network/exception';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';

const tokenFailureCode = 401;

/** A failed save as a warning; an expired login is told and handled by the root, which signs out. */
export function warnSaveFailure(error: unknown): void {
  if (error instanceof AppException && error.code === tokenFailureCode) return;
  ToastUtils.showWarn(toErrorMessage(error));
}

/** Runs one save of the archive form under the loading overlay; true when it went through. */
export async function saveUnderOverlay(save: () => Promise<unknown>): Promise<boolean> {
  // The focused field hands over what it still holds before the form is read.
  hideKeyboard();
  ToastUtils.showLoading();
  try {
    await save();
  } catch (e) {
    ToastUtils.dismissLoading();
    warnSaveFailure(e);
    return false;
  }
  ToastUtils.dismissLoading();
  return true;
}
