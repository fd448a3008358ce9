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

/** A value written into the page's script: a JSON literal that cannot end the script element. */
function js(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The captcha page, loaded as text into a sandboxed frame. Its channel "appCallback" is the
 * parent window's message port: every message goes to the app's own origin and nowhere else.
 */
export function captchaPageHtml(settings: CaptchaSettings, appOrigin: string): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html, body { margin: 0; width: 100%; height: 100%; background: transparent; }</style>
<script src="${attribute(settings.scriptUrl)}"></script>
</head>
<body id="app">
<script>
var appId = ${js(settings.appId)};
var appCallback = {
  postMessage: function (text) { window.parent.postMessage(text, ${js(appOrigin)}); }
};
function appCallHandler(res) {
  appCallback.postMessage(res);
}
function callback(res) {
  appCallHandler(JSON.stringify(res));
}
function loadErrorCallback() {
  var ticket = 'trerror_1001_' + appId + '_' + Math.floor(new Date().getTime() / 1000);
  callback({
    ret: 0,
    randstr: '@' + Math.random().toString(36).substr(2),
    ticket: ticket,
    errorCode: 1001,
    errorMessage: 'jsload_error'
  });
}
window.onload = function () {
  document.body.addEventListener('click', function () {
    appCallHandler('onClickBackground');
  });
  try {
    var captcha = new TencentCaptcha(appId, callback, {
      aidEncrypted: ${js(settings.aidEncrypted)},
      themeColor: '#002da0',
      userLanguage: 'zh-cn',
      needFeedBack: false,
      showFn: function () {}
    });
    captcha.show();
  } catch (error) {
    loadErrorCallback();
  }
};
</script>
</body>
</html>
`;
}
