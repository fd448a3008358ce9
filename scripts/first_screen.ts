import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import {
  firstScreenNoScript,
  firstScreenScript,
  firstScreenTemplates,
} from '../src/shared/first_screen/first_screen_shell.ts';

const appRoot = '<div id="root"></div>';

/** The page frame's top picture, as the page's own data address (the vector is a kilobyte). */
export function topPictureAddress(): string {
  const svg = readFileSync(new URL('../assets/img/background_top.svg', import.meta.url), 'utf8');
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/** Puts the first screens, the inline script that picks one, and the frame without scripts right after the app's root. */
export function withFirstScreen(html: string, topPicture: string): string {
  if (!html.includes(appRoot)) throw new Error(`the page has no ${appRoot} to draw the first screen in`);
  return html.replace(
    appRoot,
    `${appRoot}\n    ${firstScreenTemplates(topPicture)}\n    <script>${firstScreenScript}</script>\n    ${firstScreenNoScript(topPicture)}`,
  );
}

/**
 * The page's style sheets written into it, so that its first paint waits for no other file. Each
 * link stays, disabled (a disabled style sheet is neither fetched nor applied): the loader of later
 * pages takes a style sheet link of that address for its styles being there and adds none again.
 */
export function withInlineStyles(html: string, styleSheet: (href: string) => string | undefined): string {
  return html.replace(
    /<link rel="stylesheet"([^>]*) href="([^"]+\.css)"([^>]*)>/g,
    (link, before, href, after) => {
      const css = styleSheet(href);
      if (css === undefined) return link;
      if (/<\/style/i.test(css))
        throw new Error(`${href} cannot be written into the page: it closes its style element`);
      return `<style>${css}</style>\n    <link rel="stylesheet"${before} href="${href}"${after} disabled>`;
    },
  );
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

function bundledText(bundle: Bundle, href: string): string | undefined {
  const file = bundle[href.replace(/^\//, '')];
  if (file?.type !== 'asset') return undefined;
  return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
}

/**
 * The app's page (not the UI kit's) draws its first screen from its own markup and styles, so the
 * first paint waits for neither the code nor a style sheet. Runs before the content policy, which
 * allows the page's inline texts by their hashes.
 */
export function firstScreenPlugin(): Plugin {
  let topPicture: string | undefined;
  return {
    name: 'vorlane-first-screen',
    // Built pages only: the dev server's styles arrive with the code, so a drawn screen would show bare.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.filename)) return html;
        topPicture ??= topPictureAddress();
        const drawn = withFirstScreen(html, topPicture);
        const bundle = ctx.bundle;
        return bundle ? withInlineStyles(drawn, (href) => bundledText(bundle, href)) : drawn;
      },
    },
  };
}
