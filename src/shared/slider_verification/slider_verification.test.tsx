/*
 * Tests the captcha in three layers: how one message text becomes an action, how settings become
 * the page's HTML, and how the dialog acts when both work together. The dialog tests render a
 * modal host, replace the platform's ping and send window messages as if the frame had posted
 * them. Each test there starts verification, waits for the dialog to appear, posts messages and
 * then checks the promise or the host's open entries.
 */
import { act, render, screen } from '@testing-library/react';
import { ModalHost, ModalHostView } from '../../core/navigation/modal_host';
import { FakePing } from '../../core/platform/ping';
import { setPlatformForTest } from '../../core/platform/platform';
import { ToastUtils } from '../../utils/toast';
import { captchaPageScript, captchaPageStyle } from './captcha_inline';
import { type CaptchaAction, captchaAction } from './captcha_message';
import { captchaPageHtml, captchaSettings } from './captcha_page';
import { SliderVerification } from './slider_verification';
import { SliderVerificationResult } from './slider_verification_result';

/**
 * The one shared cancelled object. The dialog tests compare with toBe, so returning an equal but
 * newly built result would fail them.
 */
const cancelled = SliderVerificationResult.cancelled;

describe('captcha messages', () => {
  // Each row gives a title, the raw message and the expected action. The failed-script row matters
  // most: ret is 0 and both texts are filled, so only the errorCode keeps its stand-by ticket from
  // counting as solved.
  it.each<[string, string, CaptchaAction]>([
    [
      'a solved captcha',
      '{"ret":0,"ticket":"t","randstr":"r"}',
      { kind: 'close', result: new SliderVerificationResult('t', 'r', false) },
    ],
    ['a tap beside the captcha', 'onClickBackground', { kind: 'close', result: null }],
    ['JSON that is no object', '[1,2]', { kind: 'close', result: cancelled }],
    ['the JSON text null', 'null', { kind: 'close', result: cancelled }],
    ['closed by the planner', '{"ret":2,"ticket":null}', { kind: 'close', result: cancelled }],
    [
      'no random text',
      '{"ret":0,"ticket":"t"}',
      { kind: 'closeLater', toast: '数据异常', result: cancelled },
    ],
    [
      'an empty ticket',
      '{"ret":0,"ticket":"","randstr":"r"}',
      { kind: 'closeLater', toast: '数据异常', result: cancelled },
    ],
    [
      'a ticket that is no text',
      '{"ret":0,"ticket":5,"randstr":"r"}',
      { kind: 'closeLater', toast: '数据异常', result: cancelled },
    ],
    [
      'the script that failed to load',
      '{"ret":0,"randstr":"@x","ticket":"trerror_1001_190000000_1","errorCode":1001,"errorMessage":"jsload_error"}',
      { kind: 'closeLater', toast: 'TCaptcha.js 加载错误', result: cancelled },
    ],
    [
      'a configuration error',
      '{"ret":0,"errorCode":1006,"ticket":"trerror","randstr":"@y"}',
      { kind: 'closeLater', toast: '拉取验证码配置错误/超时', result: cancelled },
    ],
    [
      'the last code of the table',
      '{"ret":0,"errorCode":1013}',
      { kind: 'closeLater', toast: '验证网络连续错误3次', result: cancelled },
    ],
    [
      'an error code of no table row',
      '{"ret":0,"errorCode":2001}',
      { kind: 'closeLater', toast: '错误：2001', result: cancelled },
    ],
    [
      'an error code with another ret',
      '{"ret":1,"errorCode":"x1"}',
      { kind: 'closeLater', toast: '错误：x1', result: cancelled },
    ],
    ['any other ret', '{"ret":1,"ticket":"t","randstr":"r"}', { kind: 'stay' }],
    ['no ret', '{"ticket":"t","randstr":"r"}', { kind: 'stay' }],
  ])('%s', (_, message, action) => {
    // Compares by content, because the solved row builds its own result object.
    expect(captchaAction(message)).toEqual(action);
  });
});

describe('captcha page', () => {
  // The host has no trailing slash; one is added before the script name is resolved against it.
  const settings = captchaSettings('https://captcha.example.cn', '190000001', 'aidEncrypted0123456789xyz')!;

  it('loads the script from the configured host and builds the captcha with the ids and options', () => {
    expect(settings.scriptUrl).toBe('https://captcha.example.cn/TCaptcha.js');
    const html = captchaPageHtml(settings, 'https://app.example.cn');
    expect(html).toContain('<script src="https://captcha.example.cn/TCaptcha.js"></script>');
    expect(html).toContain('<body id="app">');
    const block = new DOMParser().parseFromString(html, 'text/html').getElementById('captcha-settings')!;
    expect(JSON.parse(block.textContent!)).toEqual({
      appId: '190000001',
      aidEncrypted: 'aidEncrypted0123456789xyz',
      appOrigin: 'https://app.example.cn',
    });
    expect(html).toContain("themeColor: '#002da0'");
    expect(html).toContain('window.parent.postMessage(text, settings.appOrigin)');
  });

  it('runs only its fixed style and script, whatever the settings, so the content policy can name their hashes', () => {
    // Collects the inline code a browser would run. The selector leaves out the service's script,
    // which has a src, and the settings block, which has a type. Scripts are listed before styles,
    // whatever their order in the page.
    const inline = (html: string) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return [
        ...[...doc.querySelectorAll('script:not([src]):not([type])')].map((s) => s.textContent),
        ...[...doc.querySelectorAll('style')].map((s) => s.textContent),
      ];
    };
    // The application id, the encrypted id and, below, the app origin all differ from the first
    // page, so a setting written into the script or style would break one of the two comparisons.
    const other = captchaSettings('https://captcha.example.cn', '190000002', 'another')!;
    expect(inline(captchaPageHtml(settings, 'https://app.example.cn'))).toEqual([
      captchaPageScript,
      captchaPageStyle,
    ]);
    expect(inline(captchaPageHtml(other, 'http://127.0.0.1:5173'))).toEqual([
      captchaPageScript,
      captchaPageStyle,
    ]);
  });

  it('keeps configured texts inside their places', () => {
    // The quote would end the src attribute and the application id would end the settings block if
    // either were written as it stands. URL parsing already turns the quote in the path into %22.
    const odd = captchaSettings('https://captcha.example.cn/a"b', '</script><script>alert(1)</script>', 'x')!;
    const html = captchaPageHtml(odd, 'https://app.example.cn');
    expect(html).not.toContain('<script>alert(1)');
    expect(html).not.toContain('a"b');
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    const block = new DOMParser().parseFromString(html, 'text/html').getElementById('captcha-settings')!;
    // The escapes are plain JSON, so parsing gives back the exact configured text.
    expect(JSON.parse(block.textContent!).appId).toBe('</script><script>alert(1)</script>');
  });

  it.each(['', 'not a host', 'javascript:alert(1)', 'file:///etc'])(
    'has no settings for the host %j',
    (host) => {
      expect(captchaSettings(host, '1', '2')).toBeNull();
    },
  );
});

describe('SliderVerification.verify', () => {
  let host: ModalHost;
  let ping: FakePing;

  // The ping must be in place before verify runs, since verify reads it from the platform, and the
  // host view must be rendered for the dialog's frame to exist in the document.
  beforeEach(() => {
    host = new ModalHost();
    ping = new FakePing(true);
    setPlatformForTest({ ping });
    render(<ModalHostView host={host} />);
  });
  // Runs after each test, so a test that fails midway cannot leave fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  const frame = () => screen.getByTitle('滑块验证') as HTMLIFrameElement;

  // The default source is looked up at each call, so the dialog must already be open unless a
  // source is passed. An explicit null stays null and stands for a message without a sender.
  function post(data: unknown, source: MessageEventSource | null = frame().contentWindow) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  }

  it('captcha service unreachable: "网络错误", cancelled, no dialog', async () => {
    ping.answers = false;
    const error = vi.spyOn(ToastUtils, 'showError');
    await expect(SliderVerification.verify({ host })).resolves.toBe(cancelled);
    expect(error).toHaveBeenCalledWith('网络错误');
    expect(host.entries).toHaveLength(0);
    // A missing configuration gives the same toast and result as an unreachable service; the
    // recorded address shows that the ping really was asked.
    expect(ping.asked).toEqual([captchaSettings()!.scriptUrl]);
  });

  it('shows the captcha page in a sandboxed frame and returns what it solved', async () => {
    const result = SliderVerification.verify({ host });
    // verify waits for the ping before it shows anything. The empty async act lets that promise
    // settle and the dialog mount, so that its message listener is in place before the first post.
    await act(async () => {});
    // The exact value matters: adding allow-same-origin would give the page the app's own origin
    // and with it the app's storage.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('srcdoc')).toContain('TCaptcha.js');
    post('{"ret":0,"ticket":"t","randstr":"r"}');
    await expect(result).resolves.toEqual(new SliderVerificationResult('t', 'r', false));
  });

  it('listens only to its own frame: messages of any other window change nothing', async () => {
    const result = SliderVerification.verify({ host });
    await act(async () => {});
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post('{"ret":0,"ticket":"forged","randstr":"r"}', other.contentWindow);
    post('{"ret":0,"ticket":"forged","randstr":"r"}', window);
    post('{"ret":0,"ticket":"forged","randstr":"r"}', null);
    // Comes from the right frame but carries an object instead of text, so the type check drops
    // it.
    post({ ret: 0, ticket: 'not-a-text-message', randstr: 'r' });
    expect(host.open).toHaveLength(1);
    // Shows that the dialog was still listening. Had a forged message been accepted, the promise
    // would have resolved with that ticket instead.
    post('{"ret":0,"ticket":"own","randstr":"r"}');
    await expect(result).resolves.toEqual(new SliderVerificationResult('own', 'r', false));
    other.remove();
  });

  // The tap closes with null, which verify replaces with the cancelled result; ret 2 carries that
  // result itself.
  it.each([
    ['a tap beside the captcha', 'onClickBackground'],
    ['closing it', '{"ret":2,"ticket":null}'],
  ])('%s returns the cancelled result at once', async (_, message) => {
    const result = SliderVerification.verify({ host });
    await act(async () => {});
    post(message);
    await expect(result).resolves.toBe(cancelled);
  });

  it('back returns the cancelled result', async () => {
    const result = SliderVerification.verify({ host });
    await act(async () => {});
    // void hides what dismissTop returns, so act treats the callback as synchronous.
    act(() => void host.dismissTop());
    await expect(result).resolves.toBe(cancelled);
  });

  it('an error shows its toast and closes as cancelled 2 s later, not before', async () => {
    // Must come before the error is posted, otherwise the closing delay would run on the real
    // clock.
    vi.useFakeTimers();
    const error = vi.spyOn(ToastUtils, 'showError');
    // Filled in by the promise, so the test can check that nothing has settled yet without waiting
    // for it.
    let settled: SliderVerificationResult | null = null;
    void SliderVerification.verify({ host }).then((r) => {
      settled = r;
    });
    await act(async () => {});
    post('{"ret":0,"errorCode":1006}');
    expect(error).toHaveBeenCalledWith('拉取验证码配置错误/超时');
    // 1999 ms is one short of captchaErrorCloseMs; the single millisecond further down reaches
    // 2000 and closes the dialog.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(settled).toBeNull();
    expect(host.open).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(settled).toBe(cancelled);
  });

  it('a close due after the planner already closed the captcha does nothing more', async () => {
    vi.useFakeTimers();
    const result = SliderVerification.verify({ host });
    await act(async () => {});
    // The random text is missing, so this starts the 2 s delay; the tap that follows closes the
    // dialog before it runs out.
    post('{"ret":0,"ticket":"t"}');
    post('onClickBackground');
    await expect(result).resolves.toBe(cancelled);
    const next = SliderVerification.verify({ host });
    await act(async () => {});
    // Long enough for the first dialog's timer to fire if it had survived. The second dialog must
    // stay open, because unmounting the first cleared its timers.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(host.open).toHaveLength(1);
    act(() => void host.dismissTop());
    await expect(next).resolves.toBe(cancelled);
  });
});
