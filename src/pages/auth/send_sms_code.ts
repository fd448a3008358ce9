import { SliderVerification } from '../../shared/slider_verification/slider_verification';
import { hideKeyboard } from '../../utils/keyboard_dismisser';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import type { CountDownTimer } from './count_down_timer';

/**
 * Asks for an SMS code behind the slider captcha. The count starts as the code is asked for, so
 * a second tap cannot send another; a failure stops it again and shows its text.
 */
export async function sendSmsCode(
  timer: CountDownTimer,
  send: (randstr: string, ticket: string) => Promise<void>,
): Promise<void> {
  hideKeyboard();
  try {
    const result = await SliderVerification.verify();
    if (result.cancelled) return;
    timer.start();
    await send(result.randstr, result.ticket);
  } catch (e) {
    timer.reset();
    ToastUtils.showError(toErrorMessage(e));
  }
}
