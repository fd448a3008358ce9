/*
 * Turns markdown into DOM with one shared markdown-it engine whose rules hold formulas and code
 * back from the sanitiser. While `renderTokens` renders, those rules store a builder in the
 * render's `env` and emit an empty placeholder. The HTML is then sanitised, the builders fill
 * their placeholders, leftovers are removed and tables are boxed, in that order. A `markdown`
 * fence goes through the same path again with its own slots.
 */
import 'katex/dist/katex.min.css';
import MarkdownItCallable, { type MarkdownIt, type StateCore, type Token } from 'markdown-it';
import { highlightCode } from './code_highlight';
import { sanitizeHtml } from './html_sanitizer';
import { latexPlugin, renderLatex } from './latex_syntax';

/** Our own pieces of a block: kept out of the sanitiser and put in afterwards, at their slots. */
interface RenderEnv {
  readonly slotClass: string;
  readonly slots: (() => Node)[];
}

/** An opening table tag anywhere in a text. */
export const tableRep = /<table[^>]*>/im;

function htmlNodes(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/**
 * The placeholder's number is the builder's index, so the first slot ends in `-0`. Formulas ask
 * for a `span` because a `div` would close the surrounding paragraph when the HTML is parsed.
 */
function slot(env: RenderEnv, make: () => Node, tag: 'span' | 'div'): string {
  env.slots.push(make);
  return `<${tag} class="${env.slotClass}-${env.slots.length - 1}"></${tag}>`;
}

/** A paragraph that holds an opening table tag is the server's HTML table: shown whole, no markdown inside. */
function tableParagraphs(state: StateCore): void {
  const tokens = state.tokens;
  // A paragraph is three tokens, open, inline and close, which the splice below replaces with one;
  // hence the bound of `i + 2`.
  for (let i = 0; i + 2 < tokens.length; i++) {
    const open = tokens[i]!;
    const inline = tokens[i + 1]!;
    if (open.type !== 'paragraph_open' || inline.type !== 'inline' || !tableRep.test(inline.content))
      continue;
    const html = new state.Token('html_block', '', 0);
    html.content = inline.content;
    html.map = open.map;
    html.level = open.level;
    html.block = true;
    tokens.splice(i, 3, html);
  }
}

/** The alignment of a table cell as an attribute: the sanitiser keeps no inline style. */
function alignCells(state: StateCore): void {
  for (const token of state.tokens) {
    if (token.type !== 'th_open' && token.type !== 'td_open') continue;
    const style = token.attrGet('style');
    // For example, `text-align:center` yields `center`; a cell without alignment has no style and
    // is left as it is.
    const align = String(style ?? '').match(/text-align:(left|right|center)/)?.[1];
    if (style !== null) token.attrs = (token.attrs ?? []).filter(([name]) => name !== 'style');
    if (align) token.attrSet('align', align);
  }
}

function createEngine(): MarkdownIt {
  const md = new MarkdownItCallable({ html: true, linkify: false, typographer: false });
  md.use(latexPlugin);
  // Between block and inline parsing the paragraph's content is still raw source, so markdown
  // inside the table is never interpreted.
  md.core.ruler.after('block', 'table_paragraphs', tableParagraphs);
  md.core.ruler.push('align_cells', alignCells);
  const rules = md.renderer.rules;

  rules.latex = (tokens, idx, _options, rawEnv) => {
    const env = rawEnv as unknown as RenderEnv;
    const token = tokens[idx]!;
    const isInline = (token.meta as { isInline: boolean }).isInline;
    const html = renderLatex(token.content, isInline);
    if (html === null) {
      return slot(
        env,
        () => {
          const error = document.createElement('span');
          error.className = 'md-latex-error';
          error.textContent = token.markup;
          return error;
        },
        'span',
      );
    }
    return slot(
      env,
      () => {
        const box = document.createElement('span');
        box.className = isInline ? 'md-latex md-latex-inline' : 'md-latex md-latex-display';
        if (!isInline) {
          box.style.display = 'block';
          box.style.textAlign = 'center';
          box.style.margin = '16px 0';
        }
        box.append(htmlNodes(html));
        return box;
      },
      'span',
    );
  };

  rules.fence = (tokens, idx, _options, rawEnv) => {
    const env = rawEnv as unknown as RenderEnv;
    const token = tokens[idx]!;
    // Only the first word counts, so an info string of `js title` gives `js` and the class below
    // gets a single name.
    const language = token.info.trim().split(/\s+/)[0] ?? '';
    const code = token.content;
    if (language === 'markdown') {
      return slot(
        env,
        () => {
          const box = document.createElement('div');
          box.className = 'md-nested';
          // Runs when the slot is filled, as a complete render of its own with a new slot class.
          // The recursion ends because a fence's content is shorter than the text around it.
          box.append(renderMarkdownFragment(code));
          return box;
        },
        'div',
      );
    }
    const highlighted = highlightCode(code, language);
    return slot(
      env,
      () => {
        const box = document.createElement('div');
        box.className = 'md-code';
        const pre = document.createElement('pre');
        const codeElement = document.createElement('code');
        codeElement.className = language === '' ? 'hljs' : `hljs language-${language}`;
        // Set after sanitising, so it relies on `highlightCode` having escaped the code.
        codeElement.innerHTML = highlighted;
        pre.append(codeElement);
        box.append(pre);
        return box;
      },
      'div',
    );
  };
  rules.code_block = (tokens, idx, options, env, self) => rules.fence!(tokens, idx, options, env, self);
  return md;
}

let engine: MarkdownIt | null = null;

export function markdownEngine(): MarkdownIt {
  engine ??= createEngine();
  return engine;
}

/**
 * Eight random bytes as 16 hex digits, each padded to two, so 10 becomes `0a`. The leading letters
 * keep the name valid in a class selector, which may not start with a digit.
 */
function randomClass(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `mds${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Each table sits in its own bordered box that scrolls sideways. */
function wrapTables(root: DocumentFragment): void {
  for (const table of [...root.querySelectorAll('table')]) {
    // Tables from a nested `markdown` fence were boxed by their own render and must not get a
    // second box.
    if (table.parentElement?.classList.contains('md-table-scroll')) continue;
    const box = document.createElement('div');
    box.className = 'md-table-scroll';
    // The box takes the table's place first; once the table sits inside the box, its old position
    // is lost.
    table.replaceWith(box);
    box.append(table);
  }
}

/** Renders parsed block tokens: sanitised HTML, then our own formulas and code at their slots. */
export function renderTokens(tokens: Token[]): DocumentFragment {
  const md = markdownEngine();
  const env: RenderEnv = { slotClass: randomClass(), slots: [] };
  const html = md.renderer.render(tokens, md.options, env as unknown as Record<string, unknown>);
  // Anchored at both ends, so a class value that adds another name to a slot's name is refused.
  const slotPattern = new RegExp(`^${env.slotClass}-\\d+$`);
  const fragment = sanitizeHtml(html, (name) => slotPattern.test(name));
  env.slots.forEach((make, i) => {
    // A class selector matches whole names, so slot 1 is not mistaken for slot 10. If the
    // placeholder is gone, its builder never runs.
    const place = fragment.querySelector(`.${env.slotClass}-${i}`);
    place?.replaceWith(make());
  });
  // A slot the sanitiser dropped, or a copy smuggled in by the text, leaves nothing behind.
  for (const stray of [...fragment.querySelectorAll(`[class^="${env.slotClass}"]`)]) stray.remove();
  wrapTables(fragment);
  return fragment;
}

/** The whole text at once. */
export function renderMarkdownFragment(text: string): DocumentFragment {
  return renderTokens(markdownEngine().parse(text, {}));
}
