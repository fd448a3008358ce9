import { escapeHtml } from '../../utils/html_escape';
import { captchaPageScript, captchaPageStyle } from './captcha_inline';

/** The captcha service's host, its application id and the encrypted application id, from configuration. */
export interface CaptchaSettings {
  /** The address of the service's script "TCaptcha.js"; its host is also what the app pings. */
  readonly scriptUrl: string;
  readonly appId: string;
  readonly aidEncrypted: string;
}

/** The build's captcha settings; null when the configured host is no web address. */
export function captchaSettings(
  host: string = import.meta.env.VITE_CAPTCHA_HOST,
  appId: string = import.meta.env.VITE_CAPTCHA_APP_ID,
  aidEncrypted: string = import.meta.env.VITE_CAPTCHA_APP_ID_ENCRYPTED,
): CaptchaSettings | null {
  let url: URL;
  try {
    url = new URL('TCaptcha.js', host.endsWith('/') ? host : `${host}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { scriptUrl: url.href, appId, aidEncrypted };
}

/** A value written into the page: a JSON literal that cannot end the script element it sits in. */
function js(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

/**
 * The captcha page, loaded as text into a sandboxed frame. Its channel "appCallback" is the
 * parent window's message port: every message goes to the app's own origin and nowhere else.
 * The frame lives under the app's content policy, which allows its style and script by their
 * hashes: both are fixed texts, and the settings come in a data block.
 */
export function captchaPageHtml(settings: CaptchaSettings, appOrigin: string): string {
  const data = { appId: settings.appId, aidEncrypted: settings.aidEncrypted, appOrigin };
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${captchaPageStyle}</style>
<script src="${escapeHtml(settings.scriptUrl)}"></script>
</head>
<body id="app">
<script type="application/json" id="captcha-settings">${js(data)}</script>
<script>${captchaPageScript}</script>
</body>
</html>
`;
}
