// The captcha page's own style and script: fixed texts, so that the app's content policy can allow
// exactly these by their hashes (the build computes them from here). Settings come in a data block.

export const captchaPageStyle =
  'html, body { margin: 0; width: 100%; height: 100%; background: transparent; }';

export const captchaPageScript = `
var settings = JSON.parse(document.getElementById('captcha-settings').textContent);
var appId = settings.appId;
var appCallback = {
  postMessage: function (text) { window.parent.postMessage(text, settings.appOrigin); }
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
      aidEncrypted: settings.aidEncrypted,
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
`;
