import type { SliderVerification } from '../../shared/slider_verification/slider_verification';
import { SliderVerificationResult } from '../../shared/slider_verification/slider_verification_result';
import { hideKeyboard } from '../../utils/keyboard_dismisser';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { useOneAtATime } from '../../utils/use_one_at_a_time';
import type { CountDownTimer } from './count_down_timer';

/** What the loading overlay says while an SMS code is asked for. */
export const sendingSmsCodeMessage = '正在发送...';

/**
 * The slider captcha, whose code loads when it is first asked for (the first screen carries none of
 * it). Code that cannot be fetched is a network error, and nothing is sent.
 */
export async function verifySlider(): Promise<SliderVerificationResult> {
  let verification: typeof SliderVerification;
  try {
    verification = (await import('../../shared/slider_verification/slider_verification')).SliderVerification;
  } catch {
    ToastUtils.showError('网络错误');
    return SliderVerificationResult.cancelled;
  }
  return verification.verify();
}

/**
 * Asks for an SMS code behind the slider captcha, under the loading overlay. The count starts as the
 * code is asked for; a failure stops it again and shows its text.
 */
async function sendSmsCode(
  timer: CountDownTimer,
  send: (randstr: string, ticket: string) => Promise<void>,
): Promise<void> {
  hideKeyboard();
  try {
    const result = await verifySlider();
    if (result.cancelled) return;
    timer.start();
    ToastUtils.showLoading({ message: sendingSmsCodeMessage });
    try {
      await send(result.randstr, result.ticket);
    } finally {
      ToastUtils.dismissLoading();
    }
  } catch (e) {
    timer.reset();
    ToastUtils.showError(toErrorMessage(e));
  }
}

/** The countdown button's action: one captcha and one request at a time, however often it is tapped. */
export function useSendSmsCode(
  timer: CountDownTimer,
  send: (randstr: string, ticket: string) => Promise<void>,
): () => Promise<void> {
  return useOneAtATime(() => sendSmsCode(timer, send));
}
