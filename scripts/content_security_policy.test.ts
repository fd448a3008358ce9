// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captchaPageScript, captchaPageStyle } from '../src/shared/slider_verification/captcha_inline';
import { contentSecurityPolicy, inlineTextsOf } from './content_security_policy';

/**
 * Every case starts from these four settings, and the refusal cases spread them and replace one.
 * The API address ends in a slash but the origins expected below do not, because the policy keeps
 * scheme, host and port only.
 */
const env = {
  VITE_API_BASE_PRODUCTION: 'https://api.vorlane.cn/',
  VITE_CAPTCHA_HOST: 'https://turing.captcha.qcloud.com',
  VITE_LEGAL_BASE_URL: 'https://www.vorlane.cn',
  VITE_HELP_DOC_URL: 'https://docs.vorlane.cn/faq.html',
};
/**
 * Turns the policy back into a map: "object-src 'none'" becomes the key object-src with the list
 * ["'none'"]. Values keep their written order, so a toEqual on them checks the order too.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the PROD page’s content policy', () => {
  it('takes its origins from the build’s API and captcha settings', () => {
    const d = directives(contentSecurityPolicy(env));
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.vorlane.cn',
      'https://turing.captcha.qcloud.com',
    ]);
    expect(d['media-src']).toEqual(["'self'", 'https://api.vorlane.cn', 'blob:']);
    // Checked as a subset in no order, since this directive also lists the captcha's origin and
    // `data:`.
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.vorlane.cn', 'https:']));
    expect(d['worker-src']).toEqual(["'self'", 'blob:']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
  });

  it('lets only our scripts, FFmpeg’s WebAssembly and the captcha page’s own inline texts run', () => {
    const d = directives(contentSecurityPolicy(env));
    // An exact list, so one more source of scripts fails here.
    expect(d['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://turing.captcha.qcloud.com',
      sha(captchaPageScript),
    ]);
    expect(d['style-src']).toEqual(["'self'", 'https://turing.captcha.qcloud.com', sha(captchaPageStyle)]);
    // The opening quote in the pattern keeps 'wasm-unsafe-eval' from matching. `[^;]*` stops at
    // the end of script-src, because style-src-attr does carry 'unsafe-inline'.
    expect(contentSecurityPolicy(env)).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it('allows the page’s own inline script and style sheet by their hashes, and no script that loads a file', () => {
    const html = `<head><script type="module" src="/assets/index-a1.js"></script><style>.a{color:red}</style></head>
      <body><div id="root"></div><script>(function(){document.body.dataset.scale="1"})();</script></body>`;
    const inline = inlineTextsOf(html);
    // The module script has a `src` and is left out; the other texts must come back character for
    // character, as their hashes cover every one.
    expect(inline).toEqual({
      scripts: ['(function(){document.body.dataset.scale="1"})();'],
      styles: ['.a{color:red}'],
    });
    const d = directives(contentSecurityPolicy(env, { inline }));
    expect(d['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://turing.captcha.qcloud.com',
      sha(captchaPageScript),
      sha(inline.scripts[0]!),
    ]);
    expect(d['style-src']).toContain(sha('.a{color:red}'));
    // One hash changed by a character would not allow the text that runs.
    expect(d['script-src']).not.toContain(sha('(function(){document.body.dataset.scale="2"})();'));
    // A browser given both the meta and the header form enforces both, so the header must carry
    // the same inline hashes or it would block what the meta allows.
    expect(contentSecurityPolicy(env, { header: true, inline })).toBe(
      `${contentSecurityPolicy(env, { inline })}; frame-ancestors 'none'`,
    );
  });

  it('forbids framing by others in its header form only: a meta element cannot', () => {
    expect(contentSecurityPolicy(env)).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy(env, { header: true })).toBe(
      `${contentSecurityPolicy(env)}; frame-ancestors 'none'`,
    );
  });

  // The two values fail at different points: an empty string does not parse as a URL, while
  // `javascript:` parses and is turned down for its protocol. Both errors name the variable.
  it.each([
    ['no API address', { ...env, VITE_API_BASE_PRODUCTION: '' }, /VITE_API_BASE_PRODUCTION/],
    [
      'a captcha host that is no web address',
      { ...env, VITE_CAPTCHA_HOST: 'javascript:alert(1)' },
      /VITE_CAPTCHA_HOST/,
    ],
  ])('refuses to build with %s', (_, bad, message) => {
    expect(() => contentSecurityPolicy(bad)).toThrow(message);
  });
});
