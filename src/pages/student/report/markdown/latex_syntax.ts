import katex from 'katex';
import type { MarkdownIt, StateInline } from 'markdown-it';

/**
 * A display formula between "$$" (line breaks inside allowed), or an inline one between two
 * backslashes on one line. The display form is lazy, so two display formulas of one paragraph stay two.
 */
export const latexPattern = /(\$\$[\s\S]+?\$\$)|(\\.+?\\)/my;

export interface LatexMatch {
  /** The whole matched text, delimiters included. */
  readonly text: string;
  readonly content: string;
  readonly isInline: boolean;
}

/** The formula that starts exactly at `pos`, or null. */
export function matchLatexAt(src: string, pos: number): LatexMatch | null {
  latexPattern.lastIndex = pos;
  const m = latexPattern.exec(src);
  if (!m) return null;
  if (m[1] !== undefined) return { text: m[1], content: m[1].slice(2, -2), isInline: false };
  const text = m[2] ?? '';
  return { text, content: text.slice(1, -1), isInline: true };
}

function latexRule(state: StateInline, silent: boolean): boolean {
  const code = state.src.charCodeAt(state.pos);
  // "$" or "\\": the only characters a formula starts with.
  if (code !== 0x24 && code !== 0x5c) return false;
  const match = matchLatexAt(state.src, state.pos);
  if (!match || state.pos + match.text.length > state.posMax) return false;
  if (!silent) {
    const token = state.push('latex', '', 0);
    token.content = match.content;
    token.markup = match.text;
    token.meta = { isInline: match.isInline };
  }
  state.pos += match.text.length;
  return true;
}

/**
 * The formula's HTML, made by KaTeX alone: no trusted commands, so `\href` and its kin stay text.
 * Null when the formula does not parse.
 */
export function renderLatex(content: string, isInline: boolean): string | null {
  try {
    return katex.renderToString(content, {
      displayMode: !isInline,
      throwOnError: true,
      trust: false,
      // Chinese inside a formula (as in S_{等效}) renders without a warning.
      strict: 'ignore',
      output: 'html',
    });
  } catch {
    return null;
  }
}

/** Registers the formula syntax before `escape`, so that a backslash is first tried as a formula. */
export function latexPlugin(md: MarkdownIt): void {
  md.inline.ruler.before('escape', 'latex', latexRule);
}
