import { renderMarkdownFragment } from './markdown_engine';

/*
 * Each piece of the report view does some work once, on its first use: markdown-it builds its rules,
 * KaTeX its tables, highlight.js compiles a language, DOMPurify makes its document, and the first
 * formula, table and code block laid out bring in their style rules and fonts. Done at the first
 * text, that is a long task. Done here, while the page waits for that text, it is a run of short
 * steps. Other languages compile when their first block shows: a few of them (Java) take longer than
 * a task may, whenever they run.
 */

const samples = [
  '# 标题\n\n一段**加粗**与*强调*的文字。\n\n1. 第一项\n2. 第二项\n\n- 要点\n  - 细项\n\n> 引用\n\n---\n',
  '| 年份 | 最低分 |\n| --- | ---: |\n| 2024 | 600 |\n',
  '行内公式 \\p \\approx 0.3\\ 与展示公式：$$S = \\frac{1}{3}\\sum_{i=1}^{3}(L - L_{i})$$\n',
  '```python\ndef rate(rank):\n    return 1 - rank / 100\n```\n',
  '原始数据：<table><thead><tr><th>批次</th></tr></thead><tbody><tr><td>本科批</td></tr></tbody></table>\n',
];

function steps(): (() => void)[] {
  const laidOut: DocumentFragment[] = [];
  let box: HTMLElement | null = null;
  return [
    ...samples.map((text) => () => {
      laidOut.push(renderMarkdownFragment(text));
    }),
    // Laid out out of sight: the view's style rules are matched and its fonts asked for.
    () => {
      box = document.createElement('div');
      box.className = 'md-root';
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;left:-10000px;top:0;width:375px;visibility:hidden;pointer-events:none';
      for (const fragment of laidOut) box.append(fragment);
      document.body.append(box);
      void box.offsetHeight;
    },
    () => box?.remove(),
  ];
}

let pending: (() => void)[] | null = null;

type IdleWindow = Window & {
  requestIdleCallback?: (
    run: (deadline: { timeRemaining(): number }) => void,
    options?: { timeout: number },
  ) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** A step that the browser's idle time has room for after the first of a moment: a few ms of work. */
const moreWhile = { spentMs: 8, leftMs: 30 };

/**
 * Runs `run` in the page's next idle moment, or as a task of its own when none comes soon (the
 * page is busy loading while the text is on its way); gives its cancel.
 */
function whenIdle(run: (timeLeft: () => number) => void): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: 50 });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(() => run(() => 0), 0);
  return () => clearTimeout(id);
}

/**
 * Starts the one-off work of the report view, a step at a time; once per page. Each idle moment
 * takes a step, and more while it has room and little was spent, so that no moment is a long task.
 * Gives the stop: the steps not yet run wait for the next call. A text that comes first does the
 * rest itself.
 */
export function prewarmMarkdown(): () => void {
  pending ??= steps();
  let cancel: (() => void) | null = null;
  const next = () => {
    if (!pending?.length) return;
    cancel = whenIdle((timeLeft) => {
      const start = performance.now();
      do pending?.shift()?.();
      while (
        pending?.length &&
        performance.now() - start < moreWhile.spentMs &&
        timeLeft() > moreWhile.leftMs
      );
      next();
    });
  };
  next();
  return () => cancel?.();
}
