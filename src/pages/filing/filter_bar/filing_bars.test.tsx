/*
 * Exercises three small widgets of the filing page: the filter bar, the result tab bar and the
 * input tag. The filter cases put a cubit holding a given state above the bar and read back each
 * cell's label and badge. The tab bar keeps no selection of its own, so the tests play its owner
 * and pass a new index through a rerender. The shrinking case needs text widths, which it fakes
 * for its own group and removes afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { FakeHaptics } from '../../../core/platform/haptics';
import { setPlatformForTest } from '../../../core/platform/platform';
import { FilingFilterCubit } from '../filter/filter/filing_filter_cubit';
import { FilingFilterState } from '../filter/filter/filing_filter_state';
import { city, item, major } from '../filter/filter/filter_test_fixture';
import { FilingResultTabBar } from '../result_tab_bar/filing_result_tab_bar';
import { FilingInputTag } from '../widgets/filing_input_tag';
import { GaoKaoFillInFilterWidget } from './gao_kao_fill_in_filter_widget';

/**
 * Hands back the cubit it provided, so a test can change the filter after the first render and
 * watch the bar react.
 */
function bar(state: FilingFilterState) {
  const cubit = new FilingFilterCubit({ initialState: state });
  render(
    <MultiBlocProvider providers={[provide(FilingFilterCubit, () => cubit)]}>
      <GaoKaoFillInFilterWidget />
    </MultiBlocProvider>,
  );
  return cubit;
}

/** Each cell's label with its badge, if any. */
const badges = () =>
  [...document.querySelectorAll('.filing-filter-cell')].map((cell) => [
    cell.textContent?.replace(/\d+$/, ''),
    cell.querySelector('.filing-filter-badge')?.textContent ?? null,
  ]);

describe('GaoKaoFillInFilterWidget', () => {
  // Expected badges stand in cell order. Black-listed majors alone give no badge, and a locked
  // advanced option counts like a chosen one, so -11 and 3 give "2". Sort 0 still gives "1",
  // because index 0 is a choice and only a missing sort is none.
  it.each<[string, FilingFilterState, (string | null)[]]>([
    [
      'two cities and sort 1',
      new FilingFilterState({ cities: [city(1, '南京市'), city(2, '无锡市')], sort: 1 }),
      ['2', null, null, null, '1'],
    ],
    [
      'only black-listed majors',
      new FilingFilterState({ blackMajors: [major('100201', '临床医学')] }),
      [null, null, null, null, null],
    ],
    [
      'a locked advanced option and a chosen one',
      new FilingFilterState({
        advanced: [item(-11, '不含国家专项'), item(3, '中外合作')],
        lockedAdvancedIds: [-11],
      }),
      [null, null, null, '2', null],
    ],
    ['sort 0', new FilingFilterState({ sort: 0 }), [null, null, null, null, '1']],
  ])('%s', (_, state, expected) => {
    bar(state);
    // The badge sits inside the cell, so its digits are part of the cell's text. `badges` strips
    // them from the end: "地区2" becomes the label "地区" with the badge "2".
    expect(badges()).toEqual(
      ['地区', '类型', '专业', '高级', '排序'].map((label, i) => [label, expected[i]]),
    );
  });

  it('follows the filter state', () => {
    const cubit = bar(FilingFilterState.empty);
    expect(screen.queryAllByTestId('filing-filter-badge')).toHaveLength(0);
    // The cubit emits outside a React event, so `act` is needed for the bar to re-render before
    // the next query.
    act(() => cubit.updateMajors([major('80901', '计算机科学与技术'), major('80902', '软件工程')]));
    expect(screen.getByRole('button', { name: '专业 已选2' })).toBeInTheDocument();
  });
});

describe('FilingResultTabBar', () => {
  const titles = ['冲稳保34', '冲9', '稳12', '保13', '全部40'];
  // The colour is an inline style on the text element, and jsdom gives hex colours back as rgb():
  // "#165DFF" reads "rgb(22, 93, 255)".
  const colorOf = (i: number) =>
    (screen.getAllByRole('tab')[i]!.querySelector('[data-auto-size]') as HTMLElement).style.color;

  it('colours the selected tab by its place, the others grey; a rebuild from 0 to 2 selects 稳 in blue', () => {
    const taps: number[] = [];
    const { rerender } = render(
      <FilingResultTabBar titles={titles} selectedIndex={0} onTap={(i) => taps.push(i)} />,
    );
    expect(colorOf(0)).toBe('rgb(8, 8, 8)');
    expect(colorOf(2)).toBe('rgba(60, 66, 64, 0.7)');
    // The number of titles stays at five, so this updates the same row in place and does not build
    // a new one.
    rerender(<FilingResultTabBar titles={titles} selectedIndex={2} onTap={(i) => taps.push(i)} />);
    expect(colorOf(2)).toBe('rgb(22, 93, 255)');
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'false');
    rerender(<FilingResultTabBar titles={titles} selectedIndex={1} onTap={(i) => taps.push(i)} />);
    expect(colorOf(1)).toBe('rgb(245, 63, 63)');
    rerender(<FilingResultTabBar titles={titles} selectedIndex={3} onTap={(i) => taps.push(i)} />);
    expect(colorOf(3)).toBe('rgb(126, 88, 246)');
  });

  it('reports a tap with a medium haptic tap and leaves the selection to its owner', () => {
    const haptics = new FakeHaptics();
    // The fake must be in place before the click, since the tab asks for the platform at the
    // moment of the tap.
    setPlatformForTest({ haptics });
    const taps: number[] = [];
    render(<FilingResultTabBar titles={titles} selectedIndex={0} onTap={(i) => taps.push(i)} />);
    fireEvent.click(screen.getByRole('tab', { name: '保13' }));
    expect(taps).toEqual([3]);
    expect(haptics.impacts).toBe(1);
    // Nobody passed a new `selectedIndex`, so the tapped tab stays unselected.
    expect(screen.getByRole('tab', { name: '保13' })).toHaveAttribute('aria-selected', 'false');
  });

  it('a new number of titles starts a new bar', () => {
    const { rerender } = render(<FilingResultTabBar titles={titles} selectedIndex={0} onTap={() => {}} />);
    const first = screen.getByTestId('filing-result-tab-bar');
    rerender(<FilingResultTabBar titles={titles.map((t) => `${t}0`)} selectedIndex={0} onTap={() => {}} />);
    // `toBe` compares DOM nodes. The row is keyed by the number of titles, so five new texts keep
    // the node, while going from five titles to three replaces it.
    expect(screen.getByTestId('filing-result-tab-bar')).toBe(first);
    rerender(<FilingResultTabBar titles={titles.slice(0, 3)} selectedIndex={0} onTap={() => {}} />);
    expect(screen.getByTestId('filing-result-tab-bar')).not.toBe(first);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  describe('in a 60-wide tab', () => {
    // jsdom measures nothing: a glyph is as wide as the font size, the tab text box 52 wide.
    beforeAll(() => {
      // `configurable` lets the cleanup delete the property again.
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
        configurable: true,
        get(this: HTMLElement) {
          return this.dataset.autoSize === undefined ? 0 : 52;
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        get(this: HTMLElement) {
          // Eight characters at 16px measure 128, far over the 52 of the box; one character at
          // 15px measures 15 and fits.
          return (this.textContent?.length ?? 0) * Number.parseFloat(this.style.fontSize || '0');
        },
      });
    });
    afterAll(() => {
      // jsdom defines both properties on Element.prototype, so deleting these overrides brings the
      // inherited ones back for later tests.
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
    });

    it('a long title shrinks on one line instead of wrapping; a short one keeps its size', () => {
      render(<FilingResultTabBar titles={['冲稳保12345', '冲']} selectedIndex={0} onTap={() => {}} />);
      const [long, short] = screen
        .getAllByRole('tab')
        .map((t) => t.querySelector('[data-auto-size]') as HTMLElement);
      // 8 × 7 = 56 is too wide and 8 × 6 = 48 fits in 52, so 6px is the largest whole size that
      // holds the title.
      expect(long!.style.fontSize).toBe('6px');
      expect(long!.style.whiteSpace).toBe('nowrap');
      expect(short!.style.fontSize).toBe('15px');
    });
  });
});

describe('FilingInputTag', () => {
  it('shows its text before the close icon', () => {
    render(<FilingInputTag text="南京市" />);
    const tag = screen.getByTestId('filing-input-tag');
    expect(within(tag).getByText('南京市')).toBeInTheDocument();
    // The icon has to be the last child, which puts the text before it.
    expect(tag.lastElementChild?.tagName).toBe('IMG');
  });
});
