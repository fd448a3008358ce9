import type { Token } from 'markdown-it';
import { markdownEngine, renderTokens } from './markdown_engine';

/** The top-level blocks of a token list: each the tokens from an opening at level 0 to its close. */
export function topLevelBlocks(tokens: readonly Token[]): Token[][] {
  const blocks: Token[][] = [];
  let current: Token[] = [];
  let depth = 0;
  for (const token of tokens) {
    current.push(token);
    depth += token.nesting;
    if (depth === 0) {
      blocks.push(current);
      current = [];
    }
  }
  if (current.length > 0) blocks.push(current);
  return blocks;
}

const blocksPerGroup = 32;
/** Characters of unread text parsed at a time: a few dozen blocks. */
const windowChars = 4096;

/** The offset at which each line of the text starts. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

/**
 * Whether `text` begins with `before`. Compared as equal strings, which runs at copying speed: the
 * per-character walk of startsWith over the whole report grew each update with the text.
 */
function extendsText(text: string, before: string): boolean {
  return text.length >= before.length && text.slice(0, before.length) === before;
}

/** Runs `step` before the next frame is drawn (soon, where there are no frames); gives its cancel. */
function nextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 0);
  return () => clearTimeout(id);
}

function blockElement(tokens: Token[]): HTMLElement {
  const block = document.createElement('div');
  block.className = 'md-block';
  block.append(renderTokens(tokens));
  return block;
}

/**
 * Renders a growing text block by block into its host. The blocks before the last stay as rendered;
 * each update parses only the text after them, and renders again only the block still growing. A
 * text that does not extend the last one starts over.
 */
export class BasicMarkdown {
  private text = '';
  /** Where the text not yet settled into finished blocks starts. */
  private settledOffset = 0;
  private readonly finished: HTMLElement[] = [];
  private readonly groups: HTMLElement[] = [];
  private live: HTMLElement[] = [];
  /** The text whose blocks are all on screen, the growing one included; null while a step is unfinished. */
  private settledText: string | null = null;

  constructor(private readonly host: HTMLElement) {}

  get finishedCount(): number {
    return this.finished.length;
  }

  /** The text still to render, and the task that goes on with it. */
  private target: string | null = null;
  /** Cancels the next step; null while none is due. */
  private pump: (() => void) | null = null;

  /**
   * Renders the text over as many steps as it takes, each stopping after about `budgetMs`, so that a
   * large step of the text never holds the page for long. Blocks appear in order as they are made.
   * One step a frame: the page lays out and paints each step's blocks before the next are made, where
   * back-to-back steps left one frame to lay out the blocks of several.
   */
  updateSliced(text: string, budgetMs = 4): void {
    this.target = text;
    if (this.pump !== null) return;
    const step = () => {
      this.pump = null;
      const target = this.target;
      if (target === null) return;
      if (this.update(target, performance.now() + budgetMs)) {
        if (this.target === target) this.target = null;
      }
      if (this.target !== null) this.pump = nextFrame(step);
    };
    step();
  }

  /**
   * Renders the text; with a deadline it may stop after the finished blocks made so far, and then
   * gives false: a next call goes on from there. The text after the finished blocks is read a window
   * of lines at a time, so that a long unread stretch (a whole stored report, or a stream that ran
   * ahead) is never parsed whole in one step, nor again in each step.
   */
  update(text: string, deadline = Number.POSITIVE_INFINITY): boolean {
    if (text === this.text && this.settledText === text) return true;
    if (!extendsText(text, this.text)) this.reset();
    this.text = text;
    for (const element of this.live) element.remove();
    this.live = [];
    let span = windowChars;
    for (;;) {
      // A window ends at a line's end: its text is what a stream could have delivered so far.
      const cut =
        text.length - this.settledOffset > span ? text.indexOf('\n', this.settledOffset + span) : -1;
      const end = cut < 0 ? text.length : cut + 1;
      const tail = text.slice(this.settledOffset, end);
      const blocks = topLevelBlocks(markdownEngine().parse(tail, {}));
      // A last line still being written may yet turn out to belong to the block before it.
      const lastLineOpen = !tail.endsWith('\n');
      const starts = lineStarts(tail);
      const lastLine = starts.length - 1;
      let settle = blocks.length - 1;
      const lastStart = blocks[blocks.length - 1]?.[0]?.map?.[0];
      if (settle > 0 && lastLineOpen && lastStart === lastLine) settle -= 1;
      let made = 0;
      while (made < settle) {
        const element = blockElement(blocks[made]!);
        this.appendFinished(element);
        this.finished.push(element);
        made += 1;
        if (made < settle && performance.now() > deadline) break;
      }
      if (made > 0) {
        const nextStart = blocks[made]?.[0]?.map?.[0] ?? lastLine;
        this.settledOffset += starts[nextStart] ?? tail.length;
      }
      if (made < settle) {
        this.settledText = null;
        return false;
      }
      if (end < text.length) {
        // One block longer than the window: a wider one, until it holds the block's end.
        if (made === 0) span *= 2;
        else if (performance.now() > deadline) {
          this.settledText = null;
          return false;
        }
        continue;
      }
      for (const block of blocks.slice(Math.max(settle, 0))) {
        const element = blockElement(block);
        this.host.append(element);
        this.live.push(element);
      }
      this.settledText = text;
      return true;
    }
  }

  /**
   * Finished blocks go in groups of a few dozen: a group out of sight is skipped by layout and paint
   * as one, which costs the page far less than skipping each block on its own.
   */
  private appendFinished(element: HTMLElement): void {
    let group = this.groups[this.groups.length - 1];
    if (!group || group.childElementCount >= blocksPerGroup) {
      group = document.createElement('div');
      group.className = 'md-group';
      this.host.append(group);
      this.groups.push(group);
    }
    group.append(element);
  }

  /** Stops a sliced update still under way. */
  cancel(): void {
    this.pump?.();
    this.pump = null;
    this.target = null;
  }

  /** Forgets every block and empties the host. */
  clear(): void {
    this.cancel();
    this.reset();
  }

  private reset(): void {
    this.text = '';
    this.settledText = null;
    this.settledOffset = 0;
    this.finished.length = 0;
    this.groups.length = 0;
    this.live = [];
    this.host.replaceChildren();
  }
}
