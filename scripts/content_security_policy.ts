import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { captchaPageScript, captchaPageStyle } from '../src/shared/slider_verification/captcha_inline.ts';

/** The build variables the policy reads its origins from (those that configure the API and the captcha). */
export interface PolicyEnv {
  readonly VITE_API_BASE_PRODUCTION?: string;
  readonly VITE_CAPTCHA_HOST?: string;
  readonly VITE_LEGAL_BASE_URL?: string;
  readonly VITE_HELP_DOC_URL?: string;
}

/** The file beside the built page that holds the policy as a response header (with frame-ancestors). */
export const headerFileName = 'content-security-policy.txt';

function originOf(address: string | undefined, name: string): string {
  try {
    const url = new URL(address ?? '');
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  } catch {
    // Said below.
  }
  throw new Error(`${name} is no web address ("${address ?? ''}"): the content policy cannot be written`);
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const unique = (values: readonly string[]) => [...new Set(values)];

/** The texts of a page's inline scripts and style sheets, which its policy allows by their hashes. */
export interface InlineTexts {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const none: InlineTexts = { scripts: [], styles: [] };

/** Every inline script (one without `src`) and style element of a built page, as written. */
export function inlineTextsOf(html: string): InlineTexts {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]!);
  return {
    scripts: texts(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: texts(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

/**
 * The policy of the PROD page. The captcha runs in a srcdoc frame, which lives under this policy:
 * its host may load scripts, styles, frames and connections, and its page's own script and style
 * are allowed by their hashes only, as are the page's own inline script and style sheet (`inline`).
 * Style attributes stay allowed: KaTeX lays formulas out with them and the captcha draws with them.
 * `frame-ancestors` works only as a header, so the page's meta form leaves it out (`header: true`
 * gives the header form).
 */
export function contentSecurityPolicy(
  env: PolicyEnv,
  { header = false, inline = none }: { header?: boolean; inline?: InlineTexts } = {},
): string {
  const api = originOf(env.VITE_API_BASE_PRODUCTION, 'VITE_API_BASE_PRODUCTION');
  const captcha = originOf(env.VITE_CAPTCHA_HOST, 'VITE_CAPTCHA_HOST');
  // The in-app web view shows the legal pages, the help document and other https pages.
  const pages = [env.VITE_LEGAL_BASE_URL, env.VITE_HELP_DOC_URL].flatMap((a, i) =>
    a ? [originOf(a, i === 0 ? 'VITE_LEGAL_BASE_URL' : 'VITE_HELP_DOC_URL')] : [],
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // FFmpeg compiles its WebAssembly in the page's workers and the page.
    [
      'script-src',
      unique(["'self'", "'wasm-unsafe-eval'", captcha, ...[captchaPageScript, ...inline.scripts].map(hash)]),
    ],
    ['style-src', unique(["'self'", captcha, ...[captchaPageStyle, ...inline.styles].map(hash)])],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', unique(["'self'", api, captcha, 'https:', 'data:'])],
    ['font-src', ["'self'", 'data:']],
    ['media-src', unique(["'self'", api, 'blob:'])],
    ['connect-src', unique(["'self'", api, captcha])],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', unique(["'self'", captcha, ...pages, 'https:'])],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (header) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * PROD builds only: the policy as the page's first meta element, and its header form in a file beside
 * the page for the web server; `vite preview` of such a build sends that header. DEV and TEST run
 * without a policy.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let config: ResolvedConfig;
  let active = false;
  // The app page's inline texts, read when its page is written; the header form needs the same.
  let inline = none;
  return {
    name: 'vorlane-content-security-policy',
    configResolved(resolved) {
      config = resolved;
      active = resolved.command === 'build' && resolved.mode === 'production';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!active) return html;
        inline = inlineTextsOf(html);
        const policy = contentSecurityPolicy(config.env, { inline });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, which must stay within the page's first 1024 bytes; before every script.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no charset meta to put the content policy after');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
    // After the page is written (its inline texts are known by then).
    generateBundle: {
      order: 'post',
      handler() {
        if (!active) return;
        this.emitFile({
          type: 'asset',
          fileName: headerFileName,
          source: `${contentSecurityPolicy(config.env, { header: true, inline })}\n`,
        });
      },
    },
    configurePreviewServer(server) {
      const file = join(server.config.root, server.config.build.outDir, headerFileName);
      if (!existsSync(file)) return;
      const policy = readFileSync(file, 'utf8').trim();
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
