/*
 * Checks the tab shapes, the app bar and the scaffold that frame a page. The painters are tested
 * without rendering: they return path strings, which a small parser turns into end points to
 * compare with the geometry. The tab components are then rendered with made-up element sizes,
 * since the test DOM does no layout. The app bar decides on its back button by the navigator
 * around it, so its tests build an AppNavigator, and the one that taps the button also installs it
 * as Constants.navKey.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import backgroundTop from '../../../assets/img/background_top.svg';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { GradientScaffold } from './gradient_scaffold';
import { HeadTab, HeadTabClipStyle, HeadTabPainter, headTabClipStyleText } from './head_tab';
import { MyAppBar } from './my_app_bar';
import { BubbleIndicatorPainter, TypeTabWidget } from './type_tab_widget';

/** The end points of every segment of an SVG path. */
function points(d: string): Array<[number, number]> {
  // The lookahead splits in front of each command letter and leaves the letter on its segment. Z
  // has no coordinates and is dropped.
  return d
    .split(/(?=[MLACZ])/)
    .filter((seg) => !seg.startsWith('Z'))
    .map((seg) => {
      const n = seg.slice(1).trim().split(/\s+/).map(Number);
      // For M, L, A and C alike the end point comes last: A 16 16 0 0 1 16 0 gives 16 and 0,
      // skipping the radii and flags.
      return [n[n.length - 2]!, n[n.length - 1]!];
    });
}

describe('HeadTabPainter', () => {
  const w = 120;
  const h = 40;
  const xs = (style: HeadTabClipStyle) => points(new HeadTabPainter(style).path(w, h)).map(([x]) => x);

  it.each([
    // first tab: flush with the row's left edge, flaring to the right
    [HeadTabClipStyle.left, (min: number) => min === 0, (max: number) => max > w],
    // a middle tab flares both ways
    [HeadTabClipStyle.both, (min: number) => min < 0, (max: number) => max > w],
    // the last tab flares to the left and is flush on the right
    [HeadTabClipStyle.right, (min: number) => min < 0, (max: number) => max === w],
  ])('%s', (style, leftOk, rightOk) => {
    // At 120 by 40 a slanted side has its foot at about −20.96 on the left or 140.96 on the right.
    // A straight side ends on exactly 0 or 120, so those rows can compare with ===.
    const x = xs(style);
    expect(leftOk(Math.min(...x))).toBe(true);
    expect(rightOk(Math.max(...x))).toBe(true);
  });

  it('slanted sides rise 2.75 per unit across, with feet of 16 − h/2.75 − 2e', () => {
    // This style starts with the left side: p[0] is the foot, p[1] the end of the fillet and p[2]
    // the upper end of the straight slant.
    const p = points(new HeadTabPainter(HeadTabClipStyle.both).path(w, h));
    const e = 16 / Math.tan((Math.PI - Math.atan(2.75)) / 2);
    expect(e).toBeCloseTo(11.2068, 3);
    // The path is rounded to three decimals, so the foot is compared to two.
    expect(p[0]![0]).toBeCloseTo(16 - h / 2.75 - 2 * e, 2);
    expect(p[0]![1]).toBe(h);
    // From the end of the fillet to the start of the top-left corner.
    const [a, b] = [p[1]!, p[2]!];
    // Screen y grows downwards, so the rise is a minus b: about 18.94 up over 6.89 across.
    expect((a[1] - b[1]) / (b[0] - a[0])).toBeCloseTo(2.75, 2);
  });

  it('has a text form of its style', () => {
    expect(headTabClipStyleText(HeadTabClipStyle.both)).toBe('HeadTabClipStyle.both');
  });
});

describe('TypeTabWidget', () => {
  it('the bubble body leaves 6 px below for a pointer centred on the tab', () => {
    const d = new BubbleIndicatorPainter().path(80, 38);
    const p = points(d);
    // The lowest point on screen has the largest y, which makes it the tip of the pointer.
    const tip = p.reduce((a, b) => (b[1] > a[1] ? b : a));
    expect(tip).toEqual([40, 37.5]);
    // The body ends at 31.5, 6 above the tip at 37.5, and the pointer's feet at 27.5 and 52.5 lie
    // 12.5 to either side of the centre 40.
    expect(d).toContain('L 52.5 31.5');
    expect(d).toContain('27.5 31.5');
  });

  it('shows the bubble only for the chosen tab', () => {
    // Replaced on the prototype and before rendering, so that whichever element the widget
    // measures is 80 by 38 from the start.
    const size = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(38);
    const { rerender } = render(<TypeTabWidget label="冲稳保" chosen />);
    expect(screen.getByTestId('type-tab-bubble')).toBeInTheDocument();
    expect(screen.getByText('冲稳保').parentElement).toHaveClass('type-tab-chosen');
    rerender(<TypeTabWidget label="冲稳保" chosen={false} />);
    expect(screen.queryByTestId('type-tab-bubble')).toBeNull();
    size.mockRestore();
  });

  it('HeadTab paints its shape behind the child once it has a size', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { container } = render(<HeadTab style={HeadTabClipStyle.left}>冲</HeadTab>);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#ffffff');
    // The geometry is checked above; here it matters that the measured 120 by 40 and the style
    // reach the painter unchanged.
    expect(path.getAttribute('d')).toBe(new HeadTabPainter(HeadTabClipStyle.left).path(120, 40));
  });
});

describe('MyAppBar', () => {
  it('without a title shows none; the first page has no back button', () => {
    // The bar is the only page, so there is nothing to go back to. Without a title it renders a
    // plain div in place of the h1, hence no heading.
    const nav = new AppNavigator(<MyAppBar actions={[<span key="a">导出</span>]} />);
    render(<NavigatorView navigator={nav} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('导出')).toBeInTheDocument();
  });

  it('a page above the first gets the back button, which pops it', async () => {
    const nav = new AppNavigator(<p>首页</p>);
    // The button pops Constants.navKey, whichever navigator surrounds it, so both must be the same
    // object for the tap to close this page.
    Constants.overrideForTest({ navKey: nav });
    render(<NavigatorView navigator={nav} />);
    let popped!: Promise<unknown>;
    act(() => {
      // The promise settles when the page is popped, so it is kept here and awaited after the tap.
      popped = nav.push(<MyAppBar title="志愿表" backgroundColor="#ffffff" />);
    });
    expect(screen.getByRole('heading', { name: '志愿表' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: '#ffffff' });
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    // The back button pops without a value, so the page's promise gives undefined.
    await expect(popped).resolves.toBeUndefined();
  });
});

describe('GradientScaffold', () => {
  it('lays the top picture behind the bar and the body; a blank tap hides the keyboard, a control keeps it', () => {
    const kept = vi.fn();
    const { container } = render(
      <GradientScaffold appBar={<MyAppBar title="档案" />}>
        <p>空白处</p>
        <input aria-label="姓名" />
        <button type="button" onClick={kept}>
          保存
        </button>
      </GradientScaffold>,
    );
    const picture = container.querySelector('.gradient-scaffold-top') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(backgroundTop);
    // Only the document order is checked: the picture stands directly before the bar.
    expect(picture.nextElementSibling).toHaveClass('my-app-bar');
    const field = screen.getByRole('textbox', { name: '姓名' });
    // Focus stands for the open keyboard. The button is tapped first, because the blank tap ends
    // the focus that it must leave alone.
    field.focus();
    // Plain clicks, which move no focus themselves: only the scaffold may take it away.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(field).toHaveFocus();
    expect(kept).toHaveBeenCalled();
    fireEvent.click(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
  });
});
