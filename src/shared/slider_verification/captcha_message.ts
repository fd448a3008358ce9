import { SliderVerificationResult } from './slider_verification_result';

/** The captcha service's error codes and what the planner reads for each. */
export const captchaErrorTexts: Readonly<Record<number, string>> = {
  1001: 'TCaptcha.js 加载错误',
  1002: '调用 show 方法超时',
  1003: '中间 js 加载超时',
  1004: '中间 js 加载错误',
  1005: '中间 js 运行错误',
  1006: '拉取验证码配置错误/超时',
  1007: 'iframe 加载超时',
  1008: 'iframe 加载错误',
  1009: 'jquery 加载错误',
  1010: '滑块 js 加载错误',
  1011: '滑块 js 运行错误',
  1012: '刷新连续错误3次',
  1013: '验证网络连续错误3次',
};

/** How long an error toast shows before the captcha closes. */
export const captchaErrorCloseMs = 2000;

/**
 * What the dialog does with one message of the captcha page: close at once (null: closed with
 * nothing), show an error and close as cancelled 2 s later, or stay open.
 */
export type CaptchaAction =
  | { readonly kind: 'close'; readonly result: SliderVerificationResult | null }
  | { readonly kind: 'closeLater'; readonly toast: string; readonly result: SliderVerificationResult }
  | { readonly kind: 'stay' };

const stay: CaptchaAction = { kind: 'stay' };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function errorText(code: unknown): string {
  return (typeof code === 'number' ? captchaErrorTexts[code] : undefined) ?? `错误：${String(code)}`;
}

/** Reads one message of the captcha page's channel. */
export function captchaAction(message: string): CaptchaAction {
  let res: unknown;
  try {
    res = JSON.parse(message);
  } catch {
    // "onClickBackground", a tap beside the captcha.
    return { kind: 'close', result: null };
  }
  if (typeof res !== 'object' || res === null || Array.isArray(res)) {
    return { kind: 'close', result: SliderVerificationResult.cancelled };
  }
  const fields = res as Record<string, unknown>;
  const { ret, errorCode } = fields;
  const ticket = textOf(fields.ticket);
  const randstr = textOf(fields.randstr);
  const hasError = errorCode !== undefined && errorCode !== null;
  if (ret === 2) return { kind: 'close', result: SliderVerificationResult.cancelled };
  if (ret === 0 && !hasError) {
    if (ticket !== '' && randstr !== '') {
      return { kind: 'close', result: new SliderVerificationResult(ticket, randstr, false) };
    }
    return { kind: 'closeLater', toast: '数据异常', result: SliderVerificationResult.cancelled };
  }
  if (hasError) {
    // The stand-by ticket sent with an error is never used.
    return { kind: 'closeLater', toast: errorText(errorCode), result: SliderVerificationResult.cancelled };
  }
  return stay;
}
