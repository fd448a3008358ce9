// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenScript } from '../src/shared/first_screen/first_screen_shell';
import { topPictureAddress, withFirstScreen, withInlineStyles } from './first_screen';

/**
 * Both style sheet links match the pattern of `withInlineStyles`; what its callback returns for
 * each address decides which one is written in.
 */
const page = `<html><head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-b2.css">
    <link rel="stylesheet" href="https://fonts.example.cn/x.css">
  </head><body>
    <div id="root"></div>
  </body></html>`;

describe('the first screen written into the built page', () => {
  it('puts the templates and the script that picks one right after the root, before any other script runs', () => {
    const html = withFirstScreen(page, 'data:,');
    const root = html.indexOf('<div id="root"></div>');
    const script = html.indexOf(`<script>${firstScreenScript}</script>`);
    // `indexOf` gives -1 for a missing text, so this also proves that the root is still there for
    // the next comparison.
    expect(root).toBeGreaterThan(0);
    expect(html.indexOf('<template id="first-screen-agreement">')).toBeGreaterThan(root);
    expect(script).toBeGreaterThan(html.indexOf('<template id="first-screen-frame">'));
    // Then only what a browser without scripts shows.
    expect(html.slice(script)).toMatch(/^<script>[^<]*<\/script>\s*<noscript>[\s\S]*<\/noscript>\s*<\/body>/);
  });

  it('refuses a page without the app’s root', () => {
    expect(() => withFirstScreen('<body><div id="app"></div></body>', 'data:,')).toThrow(
      '<div id="root"></div>',
    );
  });

  it('writes the bundle’s style sheet into the page and keeps its link, disabled; other links stay as they are', () => {
    const css = '.app-shell{position:relative}';
    // The callback knows only the bundle's address; `undefined` for the other leaves that link
    // untouched.
    const html = withInlineStyles(page, (href) => (href === '/assets/index-b2.css' ? css : undefined));
    // The style element takes the link's place and the link follows it, with its other attributes
    // kept and `disabled` added last.
    expect(html).toContain(
      `<style>${css}</style>\n    <link rel="stylesheet" crossorigin href="/assets/index-b2.css" disabled>`,
    );
    expect(html).toContain('<link rel="stylesheet" href="https://fonts.example.cn/x.css">');
    // With the `g` flag `match` returns every hit, so a length of one means the remote sheet
    // brought no style element.
    expect(html.match(/<style>/g)).toHaveLength(1);
  });

  it('refuses a style sheet that would close its style element early', () => {
    // The callback gives this text for whichever address is asked; the bundle's link comes first
    // in the page, so the error names index-b2.css.
    expect(() => withInlineStyles(page, () => 'a{}</style><script>alert(1)</script>')).toThrow(
      'index-b2.css',
    );
  });

  it('draws the top picture from the vector file itself', () => {
    // Trimmed as `topPictureAddress` trims it, or a final line break in the file would make the
    // comparison below fail.
    const svg = readFileSync(new URL('../assets/img/background_top.svg', import.meta.url), 'utf8').trim();
    const address = topPictureAddress();
    expect(address.startsWith('data:image/svg+xml,')).toBe(true);
    // Decoding must give the drawing back unchanged, so the percent-encoding loses nothing.
    expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(svg);
    // Nothing in it can end the attribute it is written into.
    expect(address).not.toMatch(/["<>]/);
  });
});
