/*
 * Exercises four kinds of picker row through the real modal host: wheel, multi-choice, chips and
 * paged list. Helper functions render a row with a mocked onChanged and return that mock, so a
 * test opens the sheet from the row, acts inside it and then checks both the callback and the text
 * in the row. Scripted loaders make the first load and the reload on confirming answer
 * differently. The host and the toasts are shared between tests, so the cleanup after each one
 * matters. The last group runs the same dismissal and focus checks over all four rows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { BlocProvider } from '../../../../core/bloc/bloc_provider';
import { ModalHostView, modalHost } from '../../../../core/navigation/modal_host';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { AppException } from '../../../../network/exception';
import {
  type Row,
  RowListCubit,
  rows,
  serverList,
} from '../../../../shared/list_load/list_load_test_fixture';
import { GlobalLoaderToast, resetToastsForTest } from '../../../../utils/toast';
import { MultiChoiceWrapItem } from '../multi_choice_wrap_item';
import { BottomSheetFormFieldMultiChoiceBuilder } from './bottom_sheet_form_field_multi_choice_builder';
import { BottomSheetFormFieldMultiChoiceWrapBuilder } from './bottom_sheet_form_field_multi_choice_wrap_builder';
import { BottomSheetFormFieldSingleChoiceBuilder } from './bottom_sheet_form_field_single_choice_builder';
import { BottomSheetFormFieldSingleChoicePageBuilder } from './bottom_sheet_form_field_single_choice_page_builder';

/**
 * Turns off user-event's check for pointer-events: none, so a click is not refused because of
 * styles on the element or its ancestors.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const opt = (id: number, name: string) => new IdNameWrapper({ id, name });
const isIdName = (v: unknown): v is IdNameWrapper => v instanceof IdNameWrapper;
const years = [opt(2026, '2026届'), opt(2025, '2025届'), opt(2024, '2024届')];

type Item = MultiChoiceWrapItem<IdNameWrapper>;
const isItem = (v: unknown): v is Item => v instanceof MultiChoiceWrapItem;
/**
 * Row is imported as a type only, so there is no class to test with instanceof; the shape is
 * checked instead. The null test is needed because typeof null is also 'object'.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && 'id' in v && 'name' in v;

/**
 * The host is a sibling of the row, so sheets render outside the "row" element. Queries can then
 * tell the row's text from the same text in a sheet, and holders provided around the row do not
 * surround the sheet.
 */
function setUp(row: ReactNode) {
  render(
    <GlobalLoaderToast>
      <div data-testid="row">{row}</div>
      <ModalHostView />
    </GlobalLoaderToast>,
  );
}

// Dismissing comes first; entries still listed after that are closed with null so that none is
// carried into the next test. The toasts are reset last.
afterEach(() => {
  act(() => modalHost.dismissAll());
  for (const e of modalHost.entries) e.controller.close(null);
  act(() => resetToastsForTest());
});

/** The row's tap area, found by what it shows. */
const rowButton = (name: string) => within(screen.getByTestId('row')).getByRole('button', { name });
/** Within the open sheet. */
const inSheet = () => within(screen.getAllByTestId('bottom-sheet').at(-1)!);
/**
 * Looks at the open sheets, not at entries, which can still list a sheet after its dismissal.
 */
const sheetOpen = () => modalHost.open.length > 0;
/**
 * Reads the class antd-mobile puts on the item under the band. It gives undefined while no wheel
 * is rendered, so a waitFor around it simply retries through the loading phase.
 */
const activeWheelItem = () => document.querySelector('.adm-picker-view-column-item-active')?.textContent;

/** A loader answering each call with the next entry: a list, or an error to throw. */
function scripted<T>(...answers: (readonly T[] | Error)[]) {
  // The mock records a call before running this body, so the first call sees length 1 and takes
  // answer 0. The last answer repeats: with two answers, a third call gives min(2, 1) = 1 again.
  const loader = vi.fn(async () => {
    const answer = answers[Math.min(loader.mock.calls.length - 1, answers.length - 1)]!;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return loader;
}

/**
 * The loader is typed as returning unknown items so that a test can feed the wheel values of the
 * wrong type; the cast below hides that from the builder.
 */
function wheelRow(value: IdNameWrapper | null, loader: () => Promise<readonly unknown[]>) {
  const onChanged = vi.fn();
  setUp(
    <BottomSheetFormFieldSingleChoiceBuilder.general<IdNameWrapper>
      value={value}
      loader={loader as () => Promise<readonly IdNameWrapper[]>}
      hintText="请选择年份"
      labelBuilder={(_c, y) => y.name ?? ''}
      isValue={isIdName}
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

describe('the wheel row', () => {
  it.each([
    {
      name: 'a value among the options opens at it and "确定" returns it',
      value: years[1]!,
      shows: '2025届',
      want: '2025届',
    },
    // The band shows the first option, and that is what is confirmed.
    {
      name: 'a value not among the options opens at the first and returns it',
      value: opt(2020, '2020届'),
      shows: '2026届',
      want: '2026届',
    },
    {
      name: 'no value opens at the first option and returns it',
      value: null,
      shows: '2026届',
      want: '2026届',
    },
  ])('$name', async ({ value, shows, want }) => {
    // One scripted answer serves both the load on opening and the reload on confirming, so the
    // index found at first still fits the fresh list. For 2025 that index is 1 both times; a value
    // not in the list, or no value, gives 0.
    const onChanged = wheelRow(value, scripted(years));
    const u = user();
    // The row's button is named by the value it shows, or by the hint when there is none.
    await u.click(rowButton(value?.name ?? '请选择年份'));
    await waitFor(() => expect(activeWheelItem()).toBe(shows));
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(onChanged.mock.calls[0]![0].name).toBe(want);
    expect(rowButton(want)).toBeInTheDocument();
  });

  it('after turning, "确定" returns the option under the band', async () => {
    const onChanged = wheelRow(years[0]!, scripted(years));
    const u = user();
    await u.click(rowButton('2026届'));
    // A tap on a wheel item turns the wheel to it.
    fireEvent.click(await inSheet().findByText('2024届'));
    // Confirming uses the index stored by the wheel's change callback, so the turn has to finish
    // before the button is pressed.
    await waitFor(() => expect(activeWheelItem()).toBe('2024届'));
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(years[2]));
  });

  it('a first load that failed shows the failure without a retry; "确定" loads again and returns the fresh first option', async () => {
    // The failed load leaves an empty list, and with no value the starting index is still 0.
    // Confirming reloads and takes years[0] from the second answer. With a value set, the index
    // over an empty list would be null and nothing would be returned.
    const loader = scripted<IdNameWrapper>(new AppException(-1, '获取考试年份异常'), years);
    const onChanged = wheelRow(null, loader);
    const u = user();
    await u.click(rowButton('请选择年份'));
    expect(await screen.findByText('获取考试年份异常')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(years[0]));
    // One call on opening, one on confirming.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a fresh list shorter than the wheel index returns nothing', async () => {
    // The value sits at index 2, but the reload returns a single option. Since 2 < 1 is false, the
    // sheet pops null, which the row takes as no pick.
    const onChanged = wheelRow(years[2]!, scripted(years, years.slice(0, 1)));
    const u = user();
    await u.click(rowButton('2024届'));
    await waitFor(() => expect(activeWheelItem()).toBe('2024届'));
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
    expect(rowButton('2024届')).toBeInTheDocument();
  });

  it('a reload that fails on "确定" shows its text in a toast; the sheet stays and returns nothing', async () => {
    // The second answer is thrown during the reload on confirming. The handler shows the message
    // and returns before it pops the route, which is why the sheet is still open.
    const onChanged = wheelRow(null, scripted(years, new AppException(500, '服务繁忙，请稍后再试')));
    const u = user();
    await u.click(rowButton('请选择年份'));
    await waitFor(() => expect(activeWheelItem()).toBe('2026届'));
    await u.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('status')).toHaveTextContent('服务繁忙，请稍后再试');
    expect(sheetOpen()).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an empty option list shows the empty view', async () => {
    wheelRow(null, scripted<IdNameWrapper>([]));
    await user().click(rowButton('请选择年份'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('picker-wheel')).toBeNull();
  });

  it('a result of another type counts as no pick', async () => {
    // A string has no name property, so the wheel's label is blank. The test therefore waits for
    // the wheel itself, not for a text. The string is popped as the result and then rejected by
    // isIdName.
    const onChanged = wheelRow(null, scripted(['2026届']));
    const u = user();
    await u.click(rowButton('请选择年份'));
    await inSheet().findByTestId('picker-wheel');
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
    expect(rowButton('请选择年份')).toBeInTheDocument();
  });
});

const subjects = [opt(1, '物理'), opt(2, '化学'), opt(3, '生物')];

/**
 * The default loader is evaluated at each call, so rows do not share a mock or its call count.
 */
function multiRow(
  values: readonly IdNameWrapper[],
  loader: () => Promise<readonly IdNameWrapper[]> = scripted(subjects),
) {
  const onChanged = vi.fn();
  setUp(
    <BottomSheetFormFieldMultiChoiceBuilder.general<IdNameWrapper>
      values={values}
      loader={loader}
      labelBuilder={(_c, o) => o.name ?? ''}
      isOptionSelected={(_o, vs, o) => (vs ?? []).some((v) => v.id === o.id)}
      hintText="请选择科目"
      isValue={isIdName}
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

describe('the multi-choice row', () => {
  it('shows two values joined by "、", and the grey hint for none', () => {
    multiRow([subjects[2]!, subjects[0]!]);
    expect(screen.getByText('生物、物理')).toHaveClass('form-field-value-filled');
  });

  it('with no values shows the grey hint', () => {
    multiRow([]);
    expect(screen.getByText('请选择科目')).toHaveClass('form-field-value-hint');
  });

  it('opens with the current values chosen; confirming nothing returns [] and tells the page', async () => {
    const onChanged = multiRow([subjects[1]!]);
    const u = user();
    await u.click(rowButton('化学'));
    // The option is already chosen, so tapping it clears it and the count in the button falls to
    // 0.
    await u.click(await inSheet().findByText('化学'));
    await u.click(screen.getByRole('button', { name: '确定(0)' }));
    // An empty list is a real result and reaches the page, unlike null, which would leave the row
    // untouched.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([]));
    expect(screen.getByText('请选择科目')).toHaveClass('form-field-value-hint');
  });

  it('while loading shows "取消" and "确定" with the count 0, and "确定" then picks nothing', async () => {
    // A promise that never settles keeps the sheet in its loading state for the whole test.
    const onChanged = multiRow([subjects[0]!], () => new Promise<never>(() => {}));
    const u = user();
    await u.click(rowButton('物理'));
    expect(screen.getByText('取消')).toBeInTheDocument();
    // The button reads the same as after clearing every option, but here the options never
    // arrived. The result counts as no pick, so the current value survives instead of being
    // replaced by an empty list.
    await u.click(screen.getByRole('button', { name: '确定(0)' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
    expect(rowButton('物理')).toBeInTheDocument();
  });

  it('a failed load shows its message; closing changes nothing', async () => {
    const onChanged = multiRow([], scripted<IdNameWrapper>(new AppException(-1, '获取常规配置异常')));
    await user().click(rowButton('请选择科目'));
    expect(await screen.findByText('获取常规配置异常')).toBeInTheDocument();
    // Closes the sheet from the host, without going through either of its buttons.
    act(() => void modalHost.dismissTop());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

const languages = [
  new MultiChoiceWrapItem(opt(1, '英语'), 'foreign_type'),
  new MultiChoiceWrapItem(opt(2, '日语'), 'foreign_type'),
];

function chipRow(values: readonly Item[]) {
  const onChanged = vi.fn();
  setUp(
    <BottomSheetFormFieldMultiChoiceWrapBuilder.general<Item>
      title="外语语种"
      values={values}
      loader={scripted(languages)}
      labelBuilder={(_c, i) => i.value.name ?? ''}
      isItem={isItem}
      onChanged={onChanged}
    />,
  );
  return onChanged;
}

describe('the chip row', () => {
  it('shows the hint "请选择", and opens one enabled category holding all items', async () => {
    const onChanged = chipRow([]);
    const u = user();
    await u.click(rowButton('请选择'));
    // The dialog takes its accessible name from the title given to the row.
    const dialog = await screen.findByRole('dialog', { name: '外语语种' });
    const categories = within(dialog).getAllByTestId('wrap-sheet-category');
    expect(categories).toHaveLength(1);
    expect(categories[0]).toHaveStyle({ opacity: '1' });
    // Two items are loaded but three buttons appear: "不限" is put first by the sheet and is not one
    // of the loaded options.
    expect(
      within(categories[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['不限', '英语', '日语']);
    await u.click(within(dialog).getByText('日语'));
    await u.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([languages[1]]));
    expect(rowButton('日语')).toBeInTheDocument();
  });

  it('opens with the current items chosen', async () => {
    chipRow([languages[0]!]);
    await user().click(rowButton('英语'));
    const dialog = await screen.findByRole('dialog', { name: '外语语种' });
    expect(within(dialog).getByText(/已选/).textContent).toBe('已选 1 个');
  });
});

/**
 * The holder is provided around the row only. The sheet gets it because the row passes it on when
 * opening, so these tests also cover that hand-over.
 */
function pageRow(cubit: RowListCubit, value: IdNameWrapper | null = null) {
  const onChanged = vi.fn();
  setUp(
    <BlocProvider type={RowListCubit} value={cubit}>
      <BottomSheetFormFieldSingleChoicePageBuilder<IdNameWrapper, Row, RowListCubit>
        blocType={RowListCubit}
        value={value}
        labelBuilder={(_c, p) => p.name ?? ''}
        converter={(_c, r) => opt(r.id, r.name)}
        isItem={isRow}
        onChanged={onChanged}
      />
    </BlocProvider>,
  );
  return onChanged;
}

describe('the page picker row', () => {
  it('shows "请选择规划师", marks the chosen one, and keeps its pages from one opening to the next', async () => {
    // The twelve rows take two loads here, and both finish before the row is rendered. Any request
    // made by opening the sheet would show up as an extra entry in the list checked at the end.
    const cubit = new RowListCubit(serverList(rows(1, 12)));
    await cubit.onRefresh();
    await cubit.onLoad();
    const onChanged = pageRow(cubit);
    const u = user();
    await u.click(rowButton('请选择规划师'));
    await u.click(await inSheet().findByRole('button', { name: '学员12' }));
    // The converter builds a new wrapper for each call, so the match is by content, not by
    // identity.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(opt(12, '学员12')));
    // Waits until the closed sheet has left the host entirely, so that the queries after the
    // second opening cannot meet its remains.
    await waitFor(() => expect(modalHost.entries).toHaveLength(0));

    await u.click(rowButton('学员12'));
    // Both pages at once, the pick marked, nothing asked again.
    expect(inSheet().getAllByRole('button', { pressed: false })).toHaveLength(11);
    // Twelve rows with 11 unpressed leave exactly this one. It is marked although the stored value
    // and the freshly converted one are different objects.
    expect(inSheet().getByRole('button', { name: '学员12' })).toHaveAttribute('aria-pressed', 'true');
    // Pages 1 and 2 come from the refresh and the load at the top; neither opening added a
    // request.
    expect(cubit.requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('while the first page loads shows ten placeholder rows', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 3)));
    // Set before the refresh starts, so the first page stays pending. The refresh is not awaited
    // for the same reason.
    cubit.hold = true;
    pageRow(cubit);
    void cubit.onRefresh();
    await user().click(rowButton('请选择规划师'));
    const loading = await screen.findByTestId('picker-page-loading');
    expect(loading.querySelectorAll('.picker-page-placeholder')).toHaveLength(10);
    // Dividers stand only between rows, hence one fewer than the rows.
    expect(loading.querySelectorAll('.picker-page-divider')).toHaveLength(9);
  });
});

/** A page that keeps its own value and may ignore what the row reports. */
function StubbornPage({ expose }: { expose: (set: (v: IdNameWrapper) => void) => void }) {
  const [value, setValue] = useState<IdNameWrapper | null>(years[0]!);
  // Hands the state setter to the test during render, so it is available as soon as setUp returns.
  // No onChanged is passed to the row, so a pick never reaches this state.
  expose(setValue);
  return (
    <BottomSheetFormFieldSingleChoiceBuilder.general<IdNameWrapper>
      value={value}
      loader={scripted(years)}
      hintText="请选择年份"
      labelBuilder={(_c, y) => y.name ?? ''}
      isValue={isIdName}
    />
  );
}

describe('the row and the page', () => {
  it('a pick the page did not store shows until the page gives a new value, which wins', async () => {
    // Assigned while the page renders, which the compiler cannot see; the "!" tells it that the
    // variable is set before use.
    let setValue!: (v: IdNameWrapper) => void;
    setUp(
      <StubbornPage
        expose={(set) => {
          setValue = set;
        }}
      />,
    );
    const u = user();
    await u.click(rowButton('2026届'));
    fireEvent.click(await inSheet().findByText('2025届'));
    await waitFor(() => expect(activeWheelItem()).toBe('2025届'));
    await u.click(screen.getByRole('button', { name: '确定' }));
    expect(
      await within(screen.getByTestId('row')).findByRole('button', { name: '2025届' }),
    ).toBeInTheDocument();
    // The page's value was years[0] all along, while the row showed the picked 2025. Moving to
    // years[2] changes the value given to the row, which builds a new list and drops the pick.
    // Setting years[0] again would change nothing.
    act(() => setValue(years[2]!));
    expect(rowButton('2024届')).toBeInTheDocument();
  });
});

describe('every picker row', () => {
  // Each entry holds a label, a function that renders the row and the text the row shows at first.
  // Rendering is wrapped in a function because the table is built while tests are collected,
  // before any of them runs.
  const pickers: [string, () => () => void, string][] = [
    ['wheel', () => wheelRow(years[0]!, scripted(years)), '2026届'],
    ['multi-choice', () => multiRow([subjects[0]!]), '物理'],
    ['chip', () => chipRow([languages[0]!]), '英语'],
    [
      'page',
      () => {
        const cubit = new RowListCubit(serverList(rows(1, 3)));
        // Need not be awaited: the row's text comes from the value passed in, not from the loaded
        // list.
        void cubit.onRefresh();
        return pageRow(cubit, opt(2, '学员2'));
      },
      '学员2',
    ],
  ];

  it.each(pickers)(
    '%s: a dismissal leaves the row unchanged and calls no onChanged',
    async (_name, make, shown) => {
      const onChanged = make();
      await user().click(rowButton(shown));
      await waitFor(() => expect(sheetOpen()).toBe(true));
      act(() => void modalHost.dismissTop());
      await waitFor(() => expect(sheetOpen()).toBe(false));
      expect(onChanged).not.toHaveBeenCalled();
      // The row must still show its first text, so a dismissal neither clears the value nor swaps
      // it.
      expect(rowButton(shown)).toBeInTheDocument();
    },
  );

  it.each(pickers)(
    '%s: a tap while a text field has focus hides the keyboard before the sheet opens',
    async (_name, make, shown) => {
      make();
      // Lives outside the React tree, so the library's own cleanup does not remove it; the test
      // does so at the end.
      const field = document.createElement('input');
      document.body.appendChild(field);
      field.focus();
      // Starts as the field itself, so the check below fails if the host never reports an open
      // sheet.
      let focusedAtOpen: Element | null = field;
      // Captures the focus at the moment the host announces an entry. Looking only after the sheet
      // is open could not tell whether the focus left before or because of it.
      const seen = modalHost.entries$.subscribe((entries) => {
        if (entries.length > 0) focusedAtOpen = document.activeElement;
      });
      // A tap that keeps the focus where it was, as a touch on a non-focusable row does.
      act(() => rowButton(shown).click());
      await waitFor(() => expect(sheetOpen()).toBe(true));
      seen.unsubscribe();
      expect(focusedAtOpen).not.toBe(field);
      field.remove();
    },
  );
});
