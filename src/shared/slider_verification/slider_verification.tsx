import { useEffect, useRef } from 'react';
import { type ModalController, type ModalHost, modalHost } from '../../core/navigation/modal_host';
import { platform } from '../../core/platform/platform';
import { ToastUtils } from '../../utils/toast';
import { captchaAction, captchaErrorCloseMs } from './captcha_message';
import { captchaPageHtml, captchaSettings } from './captcha_page';
import { SliderVerificationResult } from './slider_verification_result';
import './slider_verification.css';

/** How long the reachability check of the captcha service may take. */
const pingTimeoutMs = 2000;

/**
 * The captcha page over the whole screen. Messages count only when they come from its own frame:
 * any other window's message, whatever it claims, is ignored.
 */
export function SliderVerificationDialog({
  controller,
  page,
}: {
  controller: ModalController<SliderVerificationResult>;
  page: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handleCallback = (message: string) => {
      const action = captchaAction(message);
      if (action.kind === 'close') {
        controller.close(action.result);
      } else if (action.kind === 'closeLater') {
        ToastUtils.showError(action.toast);
        // A close due after the dialog went does nothing.
        const timer = setTimeout(() => {
          timers.delete(timer);
          controller.close(action.result);
        }, captchaErrorCloseMs);
        timers.add(timer);
      }
    };
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      handleCallback(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      for (const t of timers) clearTimeout(t);
    };
  }, [controller]);

  return (
    <div className="slider-verification-dialog" data-testid="slider-verification">
      <iframe
        ref={frame}
        className="slider-verification-frame"
        title="滑块验证"
        srcDoc={page}
        // Scripts run, but the page gets an origin of its own: no access to the app's storage.
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

export class SliderVerification {
  /** The slider captcha before an SMS request; never fails, and a cancelled result means: send nothing. */
  static async verify({ host = modalHost }: { host?: ModalHost } = {}): Promise<SliderVerificationResult> {
    const settings = captchaSettings();
    if (!settings || !(await platform().ping.reachable(settings.scriptUrl, pingTimeoutMs))) {
      ToastUtils.showError('网络错误');
      return SliderVerificationResult.cancelled;
    }
    const page = captchaPageHtml(settings, window.location.origin);
    const result = await host.show<SliderVerificationResult>(
      (controller) => <SliderVerificationDialog controller={controller} page={page} />,
      { name: 'SliderVerificationDialog', exitMs: 0 },
    );
    return result ?? SliderVerificationResult.cancelled;
  }
}
