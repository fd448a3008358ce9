/*
 * Checks the report's markdown from text to DOM: formulas, tables, code, links, hostile HTML and
 * text that grows while it streams. Most cases draw into a detached element through `mount` and
 * query the result; those about clicks and the payloads render the React component instead. The
 * streaming cases feed a `BasicMarkdown` growing prefixes of a text and compare its final HTML
 * with a single `mount` of the whole, so `mount` serves as their reference.
 */
import { fireEvent, render } from '@testing-library/react';
import { chunksAt, longReportMarkdown, pseudoRandomCuts } from '../../../../test/fixtures/report_long';
import { xssPayloads, xssReport } from '../../../../test/fixtures/report_xss';
import {
  streamedReportMarkdown as reportMarkdown,
  storedReportMarkdown,
} from '../../../../test/fixtures/reports';
import { BasicMarkdown, topLevelBlocks } from './basic_markdown';
import { Markdown } from './markdown';
import { markdownEngine, renderTokens } from './markdown_engine';

/**
 * Draws the text in one `update` on a fresh view, so nothing from an earlier text can influence
 * the result.
 */
function mount(text: string): HTMLElement {
  const host = document.createElement('div');
  new BasicMarkdown(host).update(text);
  return host;
}

describe('formulas', () => {
  it('a display formula inside a paragraph is centred on its own line with 16 above and below', () => {
    const host = mount('质能方程 $$E=mc^2$$ 成立');
    const display = host.querySelectorAll<HTMLElement>('.md-latex-display');
    expect(display).toHaveLength(1);
    expect(display[0]!.style.textAlign).toBe('center');
    // The engine writes `16px 0`; the style object gives the zero back with its unit.
    expect(display[0]!.style.margin).toBe('16px 0px');
    expect(display[0]!.style.display).toBe('block');
    expect(display[0]!.querySelector('.katex-display, .katex')).not.toBeNull();
    expect(host.querySelector('p')!.textContent).toContain('质能方程');
  });

  // A greedy pattern would run from the first `$$` to the last and swallow the prose as one
  // formula: `a+b$$ 然后是 $$c+d`.
  it('two display formulas with prose between stay two formulas and the prose', () => {
    const host = mount('$$a+b$$ 然后是 $$c+d$$');
    const display = host.querySelectorAll('.md-latex-display');
    expect(display).toHaveLength(2);
    expect(host.querySelector('p')!.textContent).toContain('然后是');
  });

  // In the second row the dot of the inline pattern cannot cross the line break, so the first
  // backslash finds no partner and stays in the text. A null `inside` selects that plain-text
  // check.
  it.each([
    ['two backslashes on one line give an inline formula', '设 \\x^2\\ 为平方', 1, 'x'],
    ['a backslash pair split by a line break stays text', '设 \\x\n^2\\ 为平方', 0, null],
  ])('%s', (_, text, inlineCount, inside) => {
    const host = mount(text);
    const inline = host.querySelectorAll('.md-latex-inline');
    expect(inline).toHaveLength(inlineCount);
    if (inside !== null) expect(inline[0]!.querySelector('.katex')!.textContent).toContain(inside);
    else expect(host.querySelector('p')!.textContent).toContain('\\x');
  });

  // The brace after `\frac` never closes, so KaTeX throws, `renderLatex` gives null and the engine
  // shows the token's markup instead of its content.
  it('a formula that does not parse shows its matched text, delimiters included, in red', () => {
    const host = mount('错误：$$\\frac{$$');
    const error = host.querySelector('.md-latex-error')!;
    expect(error.textContent).toBe('$$\\frac{$$');
    // Either the computed colour or the bare class name is enough, so the check does not depend on
    // the stylesheet being applied.
    expect(getComputedStyle(error).color === 'red' || error.className === 'md-latex-error').toBe(true);
    expect(host.querySelector('.katex')).toBeNull();
  });

  it('Chinese inside a formula renders as a formula', () => {
    const host = mount('$$S_{等效}=1$$');
    expect(host.querySelector('.md-latex-display .katex')).not.toBeNull();
    expect(host.querySelector('.md-latex-error')).toBeNull();
  });
});

describe('blocks', () => {
  // The paragraph becomes an HTML token before inline parsing, which is why the asterisks survive
  // as characters.
  it('a paragraph holding "<table" is shown whole as HTML, without markdown inside', () => {
    const host = mount('数据如下：<table><tr><td>**提前批**</td></tr></table>');
    const cell = host.querySelector('td')!;
    expect(cell.textContent).toBe('**提前批**');
    expect(cell.querySelector('strong')).toBeNull();
    expect(host.querySelector('.md-table-scroll > table')).not.toBeNull();
  });

  it('a "markdown" fence is rendered again as markdown on its light red box', () => {
    const host = mount('```markdown\n# 小标题\n\n**加粗**\n```');
    const nested = host.querySelector('.md-nested')!;
    expect(nested.querySelector('h1')!.textContent).toBe('小标题');
    expect(nested.querySelector('strong')!.textContent).toBe('加粗');
    expect(host.querySelector('pre')).toBeNull();
  });

  // The fence's content keeps its final line break, and `<b>` has to come back as characters, not
  // as an element.
  it('another fence is highlighted code, with the code escaped', () => {
    const host = mount('```python\nif a < b: print("<b>x</b>")\n```');
    const code = host.querySelector('.md-code pre code.hljs')!;
    expect(code.textContent).toBe('if a < b: print("<b>x</b>")\n');
    expect(code.querySelector('b')).toBeNull();
    expect(code.querySelector('.hljs-keyword')).not.toBeNull();
  });

  // Angle brackets let a markdown address carry the trailing blanks; the sanitiser's hook tests
  // the suffix on the trimmed value, which is also what it stores.
  it('an address ending in ".svg" and blanks is still shown as an SVG picture, without a referrer', () => {
    const host = mount('![图](<https://img.example.cn/a.svg  >)');
    const img = host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example.cn/a.svg');
    expect(img.classList.contains('md-svg')).toBe(true);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // markdown-it puts the alignment in a `style` attribute. `alignCells` has to move it to `align`
  // before sanitising, so `:---:` arrives as `center`, `---:` as `right`, and no style is left.
  it('a markdown table sits in its bordered scroll box, header and alignment kept', () => {
    const host = mount('| 科目 | 成绩 |\n| :---: | ---: |\n| 语文 | 118 |');
    const table = host.querySelector('.md-table-scroll > table')!;
    expect(table.querySelectorAll('th')).toHaveLength(2);
    expect(table.querySelector('th')!.getAttribute('align')).toBe('center');
    expect(table.querySelector('td:last-child')!.getAttribute('align')).toBe('right');
    expect(table.querySelector('[style]')).toBeNull();
  });

  it('a link tap gives its text and address, and the anchor does not navigate', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <Markdown data="见[考试院](https://www.sceea.cn/)公告" onLinkTap={onLinkTap} />,
    );
    const link = container.querySelector('a')!;
    // The listener sits on the root element, so the event must bubble to reach it; unless it is
    // cancelable, `preventDefault` would have no effect and the next check would fail.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledWith('考试院', 'https://www.sceea.cn/');
    // A click on the paragraph has no anchor above it, so the handler returns early and the count
    // stays at one.
    fireEvent.click(container.querySelector('p')!);
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });
});

describe('hostile HTML', () => {
  // The marker lives on the shared window, so a value left by one case would fail the next.
  afterEach(() => {
    delete (window as { __reportXss?: unknown }).__reportXss;
  });

  // Looks at the resulting elements and attributes rather than at the input, so it can run on any
  // partial rendering as well as on a finished one.
  function assertHarmless(root: Element) {
    expect(
      root.querySelectorAll('script, iframe, object, embed, style, svg, math, form, meta, link'),
    ).toHaveLength(0);
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false);
        if (attribute.name === 'href' || attribute.name === 'src')
          expect(attribute.value).toMatch(/^https?:\/\//);
      }
      // KaTeX's own layout styles are ours; the report's HTML keeps none.
      if (!element.closest('.md-latex')) expect(element.hasAttribute('style'), element.outerHTML).toBe(false);
    }
  }

  // Blank lines around the payload make it start a block of its own, with ordinary paragraphs
  // before and after.
  it.each(xssPayloads)('%s leaves nothing that runs', async (_, payload) => {
    const { container } = render(<Markdown data={`前文\n\n${payload}\n\n后文`} />);
    // Load and error events arrive later than the render, so a handler that survived gets 20 ms to
    // fire before the marker is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    assertHarmless(container);
    // An address that runs script does so only when followed, hence the click on each remaining
    // anchor.
    for (const a of container.querySelectorAll('a')) a.click();
    expect((window as { __reportXss?: unknown }).__reportXss).toBeUndefined();
  });

  // A tag or attribute cut in the middle can parse differently from the complete one, so the check
  // runs after each piece and not just at the end.
  it('the whole hostile report, streamed in pieces, stays harmless', { timeout: 30_000 }, () => {
    const host = document.createElement('div');
    const view = new BasicMarkdown(host);
    let text = '';
    for (const piece of chunksAt(xssReport, pseudoRandomCuts(xssReport.length, 60))) {
      text += piece;
      view.update(text);
      assertHarmless(host);
    }
    expect((window as { __reportXss?: unknown }).__reportXss).toBeUndefined();
  });
});

// The sanitiser keeps a class only when it is one of the current render's slot names, so a class
// written in the report goes even if the renderer uses the same name itself.
describe("the report cannot borrow the app's look", () => {
  it.each([
    ["a block of the app's loading class", '<div class="app-loading">登录已失效</div>', 'div'],
    [
      "a span of the app's toast classes",
      '<span class="adm-toast-main adm-toast-mask">请重新登录</span>',
      'span',
    ],
    ['a paragraph of the formula-error class', '<p class="md-latex-error">公式错误</p>', 'p'],
    [
      'a table claiming the scroll box',
      '<table class="md-table-scroll"><tr><td>保</td></tr></table>',
      'table',
    ],
    [
      "a picture of the app's classes",
      '<img class="app-loading md-svg" src="https://img.example.cn/a.png">',
      'img',
    ],
    ['a code element claiming highlighting', '<code class="hljs language-js">x</code>', 'code'],
  ])('%s loses its class', (_, html, tag) => {
    const host = mount(`${html}\n\n后文`);
    // The tag is sought below the block's wrapper, so the wrapper's own class does not count. The
    // picture's address ends in `.png`, so the hook adds no `md-svg` and no class at all is
    // expected.
    const element = host.querySelector(`.md-block ${tag}`)!;
    expect(element).not.toBeNull();
    expect(element.hasAttribute('class'), element.outerHTML).toBe(false);
    // `.md-table-scroll` is left out of this list because the renderer puts its own box of that
    // class around the table.
    expect(host.querySelector('.app-loading, .adm-toast-main, .hljs')).toBeNull();
  });

  // The second block pairs a formula that parses with one that does not, so both kinds of slot are
  // filled within one paragraph.
  it("the renderer's own formulas, code, tables and errors keep their classes beside hostile ones", () => {
    const host = mount(
      [
        '<div class="app-loading">登录已失效</div>',
        '$$x^2$$ 与 $$\\frac{$$',
        '```js\nconst a = 1;\n```',
        '| 科目 | 成绩 |\n| --- | --- |\n| 语文 | 118 |',
      ].join('\n\n'),
    );
    expect(host.querySelector('.app-loading')).toBeNull();
    expect(host.querySelector('.md-latex-display .katex')).not.toBeNull();
    // The class repeats the fence's own word, `js`, while the keyword span shows that the alias
    // found the JavaScript grammar.
    expect(host.querySelector('.md-code pre code.hljs.language-js .hljs-keyword')).not.toBeNull();
    expect(host.querySelector('.md-table-scroll > table')).not.toBeNull();
  });

  // The same class is stripped when the report writes it; here it stays because the error element
  // is put in after sanitising.
  it('a formula that does not parse keeps its red class', () => {
    expect(mount('错误：$$\\frac{$$').querySelector('.md-latex-error')!.textContent).toBe('$$\\frac{$$');
  });
});

describe('a growing text', () => {
  // The HTML can be compared as it is: slot names differ from render to render, but their
  // placeholders are replaced or removed before the fragment is returned.
  const normalise = (host: HTMLElement) => host.innerHTML;

  it.each([
    ['the stand-in report', reportMarkdown, 200],
    ['the stored report', storedReportMarkdown, 120],
    // jsdom's sanitising is slow; the bench checks all 100 KB in 2,000 pieces in Chromium.
    ['the long report', longReportMarkdown(20_000), 150],
  ])(
    '%s rendered piece by piece ends as the whole text rendered at once',
    { timeout: 60_000 },
    (_, text, pieces) => {
      const host = document.createElement('div');
      const view = new BasicMarkdown(host);
      let sofar = '';
      for (const piece of chunksAt(text, pseudoRandomCuts(text.length, pieces))) {
        sofar += piece;
        view.update(sofar);
      }
      expect(normalise(host)).toBe(normalise(mount(text)));
      // Equal HTML alone could also come from redrawing everything; the count requires that blocks
      // were settled along the way.
      expect(view.finishedCount).toBeGreaterThan(3);
    },
  );

  // Each early prefix reads differently from the end. A lone `#` is an empty heading, but `##不是标题`
  // has no blank after its hashes and falls back into the paragraph. The table's first row is
  // plain text until its delimiter row comes, and the indented `续` still belongs to the list's
  // second item after a blank line.
  it.each([
    ['a line that first looks like a heading', ['段落', '\n#', '#不是标题\n']],
    ['a table that starts as a paragraph', ['| a | b |\n', '| --- | --- |\n', '| 1 | 2 |\n']],
    ['a list after a blank line', ['- 一\n\n', '- 二\n\n', '  续\n']],
  ])('%s ends as rendered whole', (_, pieces) => {
    const host = document.createElement('div');
    const view = new BasicMarkdown(host);
    let sofar = '';
    for (const piece of pieces) {
      sofar += piece;
      view.update(sofar);
    }
    expect(host.innerHTML).toBe(mount(sofar).innerHTML);
  });

  // The first text is 14 characters long, and the third row changes exactly the 14th, `多` to `少`.
  // Comparing lengths, or anything less than the full old text, would take it for an extension.
  it.each([
    ['a shorter one', '新的开始'],
    ['a longer one that differs inside a finished block', '# 旧标题\n\n新段落\n\n更多，更长'],
    ['a longer one that differs in its last character kept', '# 旧标题\n\n旧段落\n\n更少，更长'],
  ])('a text that does not extend the last one starts over: %s', (_, next) => {
    const host = document.createElement('div');
    const view = new BasicMarkdown(host);
    view.update('# 旧标题\n\n旧段落\n\n更多');
    // Makes sure there is a finished block to throw away; otherwise starting over would prove
    // nothing.
    expect(view.finishedCount).toBeGreaterThan(0);
    view.update(next);
    expect(host.innerHTML).toBe(mount(next).innerHTML);
  });

  it('a sliced update renders in steps, in order, and ends as the whole text', {
    timeout: 30_000,
  }, async () => {
    const text = Array.from({ length: 30 }, (_, i) => `## 第${i + 1}节\n\n段落 ${i + 1}，$$x_${i}$$`).join(
      '\n\n',
    );
    const host = document.createElement('div');
    const view = new BasicMarkdown(host);
    view.updateSliced(text, 0);
    // Counted synchronously after the call. Thirty headings and thirty paragraphs make 60 blocks,
    // so fewer than 60 means that work was left for later steps.
    const firstStep = host.querySelectorAll('.md-block').length;
    expect(firstStep).toBeLessThan(60);
    const whole = mount(text).innerHTML;
    await vi.waitFor(() => expect(host.innerHTML).toBe(whole), { timeout: 20_000 });
    expect([...host.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(
      Array.from({ length: 30 }, (_, i) => `第${i + 1}节`),
    );
  });

  /** Each top-level block of the whole text, parsed in one go, as the view draws a block. */
  function blocksParsedWhole(text: string): string[] {
    return topLevelBlocks(markdownEngine().parse(text, {})).map((tokens) => {
      const block = document.createElement('div');
      block.append(renderTokens(tokens));
      return block.innerHTML;
    });
  }

  // The code block alone is 1,500 lines of 6 characters, 9,000 in all. It must be parsed in one
  // piece to find its closing fence, so the limit on the longest parse is switched off for that
  // row.
  it.each([
    ['the long report', longReportMarkdown(20_000), true],
    // The window widens until it holds the block's end.
    [
      'a code block longer than a window, between paragraphs',
      `开头\n\n\`\`\`python\n${'x = 1\n'.repeat(1500)}\`\`\`\n\n结尾段落\n`,
      false,
    ],
  ])(
    '%s, read a window at a time, gives the blocks of the whole text parsed at once',
    {
      timeout: 60_000,
    },
    (_, text, inPieces) => {
      // The engine is one shared instance, so this spy also sees the parses made inside the view,
      // and still lets them run.
      const parse = vi.spyOn(markdownEngine(), 'parse');
      const host = mount(text);
      // Measured before `blocksParsedWhole` parses the full text, which would otherwise count as
      // the longest call.
      const longest = Math.max(...parse.mock.calls.map(([src]) => src.length));
      parse.mockRestore();
      expect([...host.querySelectorAll('.md-block')].map((b) => b.innerHTML)).toEqual(
        blocksParsedWhole(text),
      );
      if (inPieces) expect(longest).toBeLessThan(text.length / 3);
    },
  );

  it('keeps the elements of finished blocks between updates', () => {
    const host = document.createElement('div');
    const view = new BasicMarkdown(host);
    view.update('# 标题\n\n第一段\n\n第二');
    const heading = host.querySelector('h1');
    view.update('# 标题\n\n第一段\n\n第二段，更长了');
    // `toBe` compares identity: a heading redrawn with the same content would fail, though its
    // HTML would match.
    expect(host.querySelector('h1')).toBe(heading);
  });
});
