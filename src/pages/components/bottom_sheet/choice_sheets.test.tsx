/*
 * Drives the choice sheets through a rendered modal host: a case opens a sheet, acts on it by
 * visible text or role, and checks the labels on screen or the value its promise resolves to.
 * `setUp` renders the host first, and `show` then opens content on that same host, so cases share
 * no sheet state. The list rule behind multiple choice, `toggleChoice`, is also checked as a pure
 * function on option positions, apart from the DOM.
 */
import '../../../test/pointer_capture';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { FormFieldOptionWidget } from '../form_field_box';
import { BottomSheetWidget } from './bottom_sheet_widget';
import { MultipleChoiceBottomSheetWidget, toggleChoice } from './multiple_choice_bottom_sheet_widget';
import { SingleChoiceListBottomSheetWidget } from './single_choice_list_bottom_sheet_widget';

/**
 * Zero turns off user-event's check of the `pointer-events` style, so a click is dispatched
 * whatever that style says on the target or its ancestors.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const sortItems = ['录取概率从低到高', '录取概率从高到低'];

function setUp() {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  return host;
}

/**
 * `act` runs its callback synchronously, so `result` is set before the return, which is why the
 * definite assignment holds. The sheet is rendered by then and can be queried. The promise is
 * handed back without waiting because it settles only once the sheet closes.
 */
function show<T>(host: ModalHost, content: () => React.ReactNode): Promise<T | null> {
  let result!: Promise<T | null>;
  act(() => {
    result = BottomSheetWidget.show<T>(content, { host });
  });
  return result;
}

describe('SingleChoiceListBottomSheetWidget', () => {
  const openSort = (host: ModalHost, selectedIndex?: number) =>
    show<string>(host, () => (
      <SingleChoiceListBottomSheetWidget
        title="排序方式"
        items={sortItems}
        itemLabel={(s) => s}
        selectedIndex={selectedIndex}
      />
    ));
  // The label's own element is not the tap target; the nearest ancestor with the button role is.
  const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
  // The radio is an image, so its state can be read only from the file name in `src`.
  const radio = (label: string) => row(label).querySelector('img')!.getAttribute('src');

  it('marks the current row semibold with the chosen radio; a tap closes with that item', async () => {
    const host = setUp();
    const result = openSort(host, 1);
    expect(screen.getByText('录取概率从高到低')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('录取概率从低到高')).toHaveStyle({ fontWeight: '400' });
    expect(radio('录取概率从高到低')).toContain('common_radio_selected');
    expect(radio('录取概率从低到高')).toContain('common_radio_null');
    await user().click(row('录取概率从低到高'));
    await expect(result).resolves.toBe('录取概率从低到高');
  });

  // The list has positions 0 and 1, so 5 matches no row and must behave like an absent position.
  it.each([undefined, 5])('with the position %s no row is marked', (selectedIndex) => {
    const host = setUp();
    void openSort(host, selectedIndex);
    for (const label of sortItems) {
      expect(screen.getByText(label)).toHaveStyle({ fontWeight: '400' });
      expect(radio(label)).toContain('common_radio_null');
    }
  });
});

describe('toggleChoice', () => {
  const options = ['不限', '物理', '化学', '生物'];
  const exclusive = (o: string) => o === '不限';
  // Columns are the name, the chosen positions, the tapped position and the expected positions.
  // Positions stand in the order chosen, not in option order: [3, 1, 2] with a tap on 1 gives [3,
  // 2].
  it.each([
    ['a chosen position is removed, the rest keep their order', [3, 1, 2], 1, [3, 2]],
    ['another position joins at the end', [2], 1, [2, 1]],
    ['the exclusive option becomes the only one', [1, 2], 0, [0]],
    ['an ordinary option after the exclusive one replaces it', [0], 2, [2]],
    ['tapping the chosen exclusive option leaves nothing', [0], 0, []],
  ])('%s', (_name, chosen, tap, want) => {
    expect(toggleChoice(chosen, tap, options, exclusive)).toEqual(want);
  });

  // Position 0 has no special meaning here: its label alone does not make it exclusive, so it
  // joins after 1.
  it('without an exclusivity test every option adds up', () => {
    expect(toggleChoice([1], 0, options)).toEqual([1, 0]);
  });
});

describe('MultipleChoiceBottomSheetWidget', () => {
  const subjects = ['不限', '物理', '化学', '生物'];

  function openSubjects(
    host: ModalHost,
    { options = subjects, selectedIndexs = [] as number[], withEmpty = false } = {},
  ) {
    return show<string[]>(host, () => (
      <MultipleChoiceBottomSheetWidget
        title=""
        options={options}
        selectedIndexs={selectedIndexs}
        disabledIndexs={[]}
        isExclusive={(s) => s === '不限'}
        emptyBuilder={withEmpty ? () => <EmptyDataWidget text="暂无选项" /> : null}
        itemBuilder={(_c, s, disabled, selected) => (
          <FormFieldOptionWidget text={s} isSelected={selected} isDisabled={disabled} />
        )}
      />
    ));
  }

  // Takes the user as an argument so that several taps in one case run in the same user-event
  // session.
  const tap = (u: ReturnType<typeof user>, label: string) =>
    u.click(screen.getByText(label).closest('[role="button"]') as HTMLElement);

  // 生物 is position 3 and 物理 position 1, so a result in option order would come out reversed and
  // fail.
  it('counts the choice in the header and returns the options in the order chosen', async () => {
    const host = setUp();
    const result = openSubjects(host);
    const u = user();
    await tap(u, '生物');
    await tap(u, '物理');
    expect(screen.getByRole('button', { name: '确定(2)' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '确定(2)' }));
    await expect(result).resolves.toEqual(['生物', '物理']);
  });

  // The choice goes from [1, 2] to [0] and then to [2]. The header reads 1 after both taps, so
  // only the resolved value proves that the exclusive option was dropped.
  it('the exclusive option clears the others, and any other option clears it', async () => {
    const host = setUp();
    const result = openSubjects(host, { selectedIndexs: [1, 2] });
    const u = user();
    await tap(u, '不限');
    expect(screen.getByRole('button', { name: '确定(1)' })).toBeInTheDocument();
    await tap(u, '化学');
    await u.click(screen.getByRole('button', { name: '确定(1)' }));
    await expect(result).resolves.toEqual(['化学']);
  });

  // The difference matters to the picker rows: they take an empty list as a new, cleared pick,
  // while null leaves their values alone.
  it('confirming with nothing chosen returns an empty list, not null', async () => {
    const host = setUp();
    const result = openSubjects(host);
    await user().click(screen.getByRole('button', { name: '确定(0)' }));
    await expect(result).resolves.toEqual([]);
  });

  it('"取消" and back return null', async () => {
    const host = setUp();
    const cancelled = openSubjects(host, { selectedIndexs: [1] });
    await user().click(screen.getByRole('button', { name: '取消' }));
    await expect(cancelled).resolves.toBeNull();
    const backed = openSubjects(host, { selectedIndexs: [1] });
    act(() => void host.dismissTop());
    await expect(backed).resolves.toBeNull();
  });

  // Unlike an empty choice among existing options, confirming when there are no options yields
  // null, so a picker row keeps the values it had.
  it('with no options shows the empty view, counts 0 and closes with null', async () => {
    const host = setUp();
    const result = openSubjects(host, { options: [], withEmpty: true });
    expect(screen.getByText('暂无选项')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确定(0)' }));
    await expect(result).resolves.toBeNull();
  });

  // Four options end at position 3, so 9 has no option behind it: the header counts positions,
  // while the result holds only options that exist.
  it('chosen positions beyond the options count in the header but are left out of the result', async () => {
    const host = setUp();
    const result = openSubjects(host, { selectedIndexs: [2, 9] });
    await user().click(screen.getByRole('button', { name: '确定(2)' }));
    await expect(result).resolves.toEqual(['化学']);
  });

  // The sheet starts with one position and the tap adds a second, so a choice reset to its
  // starting value would show 1 instead of 2.
  it('keeps what was tapped when the sheet is built again with the same starting choice', async () => {
    const host = setUp();
    void openSubjects(host, { selectedIndexs: [1] });
    const u = user();
    await tap(u, '化学');
    // Another sheet on top makes the host build every open sheet again.
    act(() => void BottomSheetWidget.show(() => null, { host }));
    expect(screen.getByRole('button', { name: '确定(2)' })).toBeInTheDocument();
  });
});
