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

/** The offset at which each line of the text starts. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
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
  private live: HTMLElement[] = [];

  constructor(private readonly host: HTMLElement) {}

  get finishedCount(): number {
    return this.finished.length;
  }

  update(text: string): void {
    if (text === this.text) return;
    if (!text.startsWith(this.text)) this.clear();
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
    for (let i = 0; i < settle; i++) {
      const element = blockElement(blocks[i]!);
      this.host.append(element);
      this.finished.push(element);
    }
    if (settle > 0) {
      const nextStart = blocks[settle]?.[0]?.map?.[0] ?? lastLine;
      this.settledOffset += starts[nextStart] ?? tail.length;
    }
    for (const block of blocks.slice(Math.max(settle, 0))) {
      const element = blockElement(block);
      this.host.append(element);
      this.live.push(element);
    }
  }

  /** Forgets every block and empties the host. */
  clear(): void {
    this.text = '';
    this.settledOffset = 0;
    this.finished.length = 0;
    this.live = [];
    this.host.replaceChildren();
  }
}
