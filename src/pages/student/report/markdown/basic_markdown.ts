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
  private pump: ReturnType<typeof setTimeout> | null = null;

  /**
   * Renders the text over as many tasks as it takes, each stopping after about `budgetMs`, so that a
   * large step of the text never holds the page for long. Blocks appear in order as they are made.
   */
  updateSliced(text: string, budgetMs = 12): void {
    this.target = text;
    if (this.pump !== null) return;
    const step = () => {
      this.pump = null;
      const target = this.target;
      if (target === null) return;
      if (this.update(target, performance.now() + budgetMs)) {
        if (this.target === target) this.target = null;
      }
      if (this.target !== null) this.pump = setTimeout(step, 0);
    };
    step();
  }

  /**
   * Renders the text; with a deadline it may stop after the finished blocks made so far, and then
   * gives false: a next call goes on from there.
   */
  update(text: string, deadline = Number.POSITIVE_INFINITY): boolean {
    if (text === this.text && this.settledText === text) return true;
    if (!extendsText(text, this.text)) this.reset();
    this.text = text;
    const tail = text.slice(this.settledOffset);
    const blocks = topLevelBlocks(markdownEngine().parse(tail, {}));
    // A last line still being written may yet turn out to belong to the block before it.
    const lastLineOpen = !tail.endsWith('\n');
    const starts = lineStarts(tail);
    const lastLine = starts.length - 1;
    let settle = blocks.length - 1;
    const lastStart = blocks[blocks.length - 1]?.[0]?.map?.[0];
    if (settle > 0 && lastLineOpen && lastStart === lastLine) settle -= 1;
    for (const element of this.live) element.remove();
    this.live = [];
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
    for (const block of blocks.slice(Math.max(settle, 0))) {
      const element = blockElement(block);
      this.host.append(element);
      this.live.push(element);
    }
    this.settledText = text;
    return true;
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
    if (this.pump !== null) clearTimeout(this.pump);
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
