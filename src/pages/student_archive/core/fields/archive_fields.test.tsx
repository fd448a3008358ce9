/*
 * Checks the option rules, the subject chips, the debounced text field and the option rows, from
 * pure functions up to rows mounted with providers and a modal host. The two small hosts do not
 * feed reports back into their props, so what a component shows after an input is its own doing.
 * The row tests use a working cubit instead: a pick passes through the sheet or radio into the
 * cubit, and the assertions read the cubit's state or the rendered text. The text field tests run
 * on fake timers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MultiBlocProvider, provide } from '../../../../core/bloc/bloc_provider';
import { Cubit } from '../../../../core/bloc/cubit';
import { ModalHostView, modalHost } from '../../../../core/navigation/modal_host';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../../../../shared/common_service/global_other_options_bloc';
import { ArchiveTextField } from './archive_text_field';
import {
  archiveChangedItem,
  archiveIsSelectedItem,
  archiveItemToName,
  commNullableValue,
  IdNameArchiveOptionFormField,
} from './id_name_archive_option_form_field';
import { SubjectWrap, subjectWrapTap } from './subject_wrap';

const opt = (id: number | null, name: string) => new IdNameWrapper({ id, name });
const [physics, chemistry, biology] = [opt(1, '物理'), opt(2, '化学'), opt(5, '生物')];

/**
 * Keeps selected apart from onChanged: taps reach the callback only, and the reset button alone
 * hands SubjectWrap a new selection.
 */
function WrapHost({ maxCount, onChanged }: { maxCount: number; onChanged: (l: IdNameWrapper[]) => void }) {
  const [selected, setSelected] = useState<IdNameWrapper[]>([]);
  return (
    <>
      <button type="button" onClick={() => setSelected([chemistry])}>
        reset
      </button>
      <SubjectWrap
        options={[physics, chemistry]}
        maxCount={maxCount}
        selected={selected}
        onChanged={onChanged}
        editable
      />
    </>
  );
}

/**
 * Stands in for a parent form: "outside" changes the value without typing, and "remove" unmounts
 * the field while the host stays mounted. Typed text is not written back to value.
 */
function TextHost({ onChanged, initial = '' }: { onChanged: (t: string) => void; initial?: string }) {
  const [value, setValue] = useState(initial);
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setValue('175')}>
        outside
      </button>
      <button type="button" onClick={() => setShown(false)}>
        remove
      </button>
      {shown ? <ArchiveTextField fieldName="height" value={value} onChanged={onChanged} /> : null}
    </>
  );
}

describe('archive option rules', () => {
  // Each case is a function, so the rule runs inside its own test and a throw fails that case
  // alone.
  it.each<[string, () => unknown, unknown]>([
    ['"右撇子" reads 否', () => archiveItemToName(opt(1, '右撇子')), '否'],
    ['"左撇子" reads 是', () => archiveItemToName(opt(2, '左撇子')), '是'],
    ['no name reads empty', () => archiveItemToName(new IdNameWrapper({ id: 3 })), ''],
    [
      'two missing ids preselect "不限"',
      () => archiveIsSelectedItem([], [opt(null, '不限')], opt(null, '不限')),
      true,
    ],
    ['no values preselect nothing', () => archiveIsSelectedItem([], [], opt(1, 'a')), false],
    [
      'a pick with an item without id reports []',
      () => archiveChangedItem([opt(1, 'a'), opt(null, '不限')]),
      [],
    ],
    ['a pick of ids reports itself', () => archiveChangedItem([opt(1, 'a')]), [opt(1, 'a')]],
    ['commNullableRadio of none', () => commNullableValue(null), null],
    ['commNullableRadio of 0', () => commNullableValue(0), opt(0, '否')],
    ['commNullableRadio of 1', () => commNullableValue(1), opt(1, '是')],
    ['commNullableRadio of 2', () => commNullableValue(2), opt(2, '否')],
    ['commNullableRadio of 5', () => commNullableValue(5), opt(5, '否')],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // A null result means the tap is refused or changes nothing, while a list is the whole next
  // selection. With [chemistry], a tap on physics and a maximum of 2, the result is [chemistry,
  // physics]: order of picking, not order of the options.
  it.each<[string, IdNameWrapper[], IdNameWrapper, number, IdNameWrapper[] | null]>([
    ['maxCount 1 moves the choice', [physics], chemistry, 1, [chemistry]],
    ['maxCount 1: the chosen chip stays', [physics], physics, 1, null],
    ['a full selection refuses', [physics, chemistry], biology, 2, null],
    ['another chip is added at the end', [chemistry], physics, 2, [chemistry, physics]],
    ['a chosen chip is removed', [physics, chemistry], physics, 2, [chemistry]],
    ['a maximum of 0 refuses', [], physics, 0, null],
  ])('SubjectWrap: %s', (_case, current, tapped, max, next) => {
    expect(subjectWrapTap(current, tapped, max)).toEqual(next);
  });
});

describe('SubjectWrap', () => {
  // Reads the chosen chips in document order, which follows the options and not the order of the
  // taps.
  const chosen = () =>
    screen
      .getAllByTestId('subject-chip')
      .filter((c) => c.dataset.chosen === 'true')
      .map((c) => c.textContent);

  // A maximum above the number of options must not block a tap: after two picks the count is 2 of
  // 3. The host does not return the picks as props, so the chips show the component's own
  // selection until reset supplies a new list.
  it('with maxCount 3 over two options takes both; a new selection resets it', async () => {
    const onChanged = vi.fn();
    render(<WrapHost maxCount={3} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: '物理' }));
    await userEvent.click(screen.getByRole('button', { name: '化学' }));
    expect(chosen()).toEqual(['物理', '化学']);
    expect(onChanged).toHaveBeenLastCalledWith([physics, chemistry]);
    await userEvent.click(screen.getByRole('button', { name: 'reset' }));
    expect(chosen()).toEqual(['化学']);
  });

  it('locked: chosen chips carry the lock and taps change nothing', () => {
    const onChanged = vi.fn();
    render(
      <SubjectWrap
        options={[physics, chemistry, biology]}
        maxCount={2}
        selected={[biology]}
        onChanged={onChanged}
        editable={false}
      />,
    );
    // Three chips are drawn but only biology is selected, so exactly one lock is expected.
    expect(screen.getAllByAltText('已锁定')).toHaveLength(1);
    fireEvent.click(screen.getByText('物理'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('ArchiveTextField', () => {
  // The timers must be fake before the field is rendered, so that its 500 ms debounce is scheduled
  // on the clock the tests move by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const input = () => screen.getByTestId('height') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  // Runs inside act, so state updates caused by a due timer are applied before the next assertion.
  const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The input shows "175" at once, but the report goes through the same debounce as typing:
  // nothing at 499 ms, one call at 500 ms.
  it('reports an outside value 500 ms later, unless it equals the last report', () => {
    const onChanged = vi.fn();
    render(<TextHost onChanged={onChanged} />);
    fireEvent.click(screen.getByText('outside'));
    expect(input().value).toBe('175');
    later(499);
    expect(onChanged).not.toHaveBeenCalled();
    later(1);
    expect(onChanged).toHaveBeenCalledWith('175');
  });

  // After typing, the field already holds "175" and has reported it. When the prop then changes
  // from '' to "175", the texts match and nothing is assigned, so the count stays at 1.
  it('an outside value equal to the last report is not reported again', () => {
    const onChanged = vi.fn();
    render(<TextHost onChanged={onChanged} />);
    type('175');
    later(500);
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('outside'));
    later(600);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('fast typing reports once, with the last text', () => {
    const onChanged = vi.fn();
    render(<TextHost onChanged={onChanged} />);
    // Each change comes 200 ms after the one before and restarts the 500 ms wait. The last one is
    // typed at 400 ms and falls due at 900 ms; the clock ends at 1100 ms.
    for (const t of ['1', '17', '178']) {
      type(t);
      later(200);
    }
    later(500);
    expect(onChanged.mock.calls).toEqual([['178']]);
  });

  // Covers both ways a text can leave the field: the 600 ms pass the debounce and the blur calls
  // flush. Neither may hand out "ni" while the composition is open.
  it('never reports text still being composed', () => {
    const onChanged = vi.fn();
    render(<TextHost onChanged={onChanged} />);
    fireEvent.compositionStart(input());
    type('ni');
    later(600);
    fireEvent.blur(input());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('delivers a waiting change at once on blur or removal, and only once', () => {
    const onChanged = vi.fn();
    render(<TextHost onChanged={onChanged} />);
    type('18');
    fireEvent.blur(input());
    expect(onChanged.mock.calls).toEqual([['18']]);
    // The debounce started by "18" still falls due here, but the blur has already recorded that
    // text as the last report, so it is dropped.
    later(600);
    expect(onChanged).toHaveBeenCalledTimes(1);
    type('180');
    // Unmounting ends the subscription first and then flushes, so "180" arrives immediately and no
    // timer can deliver it again.
    fireEvent.click(screen.getByText('remove'));
    expect(onChanged.mock.calls).toEqual([['18'], ['180']]);
    later(600);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  // The form name and the test id differ here, which shows that testId replaces fieldName only for
  // lookup. The letter is filtered out of "6a0", leaving "60".
  it('.number takes digits only, on the numeric keyboard', () => {
    render(<ArchiveTextField.number fieldName="score" testId="score-1" value="" onChanged={() => {}} />);
    const field = screen.getByTestId('score-1') as HTMLInputElement;
    expect(field.name).toBe('score');
    expect(field.inputMode).toBe('numeric');
    fireEvent.change(field, { target: { value: '6a0' } });
    expect(field.value).toBe('60');
  });
});

interface RowsState {
  readonly one: IdNameWrapper | null;
  readonly many: readonly IdNameWrapper[];
  readonly yes: number | null;
}
/**
 * Merges a partial change into a new state object, so a row can set its own property without
 * touching the others.
 */
class RowsCubit extends Cubit<RowsState> {
  set = (c: Partial<RowsState>) => this.emit({ ...this.state, ...c });
}

class FakeOptions extends GlobalOtherOptionsBloc {
  /**
   * The list property is assigned only after super() returns. fetchData reads it after an awaited
   * import, so even a fetch started during super() would find it set.
   */
  constructor(private readonly list: Record<string, unknown> | null) {
    super();
  }
  protected override async fetchData() {
    const { OptionCollection } = await import('../../../../models/option_collection/option_collection');
    return OptionCollection.fromJson({ list: this.list });
  }
}
class FakeFilters extends GlobalFiltrateBloc {
  constructor() {
    super({ load: false });
  }
  protected override async fetchData() {
    const { FiltrateCollection } = await import('../../../../models/filtrate_collection/filtrate_collection');
    return FiltrateCollection.fromJson({ study_cost_level_list: [{ id: 1, name: '1万以下' }] });
  }
}

describe('archive option rows', () => {
  // The modal host is shared by all tests in the module. Sheets are dismissed and remaining
  // entries closed with null, so that none is left open for the next test.
  afterEach(() => {
    act(() => modalHost.dismissAll());
    for (const e of modalHost.entries) e.controller.close(null);
  });

  function setUp(list: Record<string, unknown> | null, initial: Partial<RowsState> = {}) {
    const cubit = new RowsCubit({ one: null, many: [], yes: null, ...initial });
    render(
      <MultiBlocProvider
        providers={[
          provide(GlobalOtherOptionsBloc, () => new FakeOptions(list)),
          provide(GlobalFiltrateBloc, () => new FakeFilters()),
        ]}
      >
        <div data-testid="rows">
          {IdNameArchiveOptionFormField.nation({
            bloc: cubit,
            selector: (s) => s.one,
            onChanged: (one) => cubit.set({ one }),
          })}
          {IdNameArchiveOptionFormField.bodyDiseaseSituation({
            bloc: cubit,
            // This row and the cost row below are bound to the same list, so a value stored by one
            // is a value of the other too.
            selector: (s) => s.many,
            onChanged: (many) => cubit.set({ many }),
          })}
          {IdNameArchiveOptionFormField.intentionStudyCostLevelList({
            bloc: cubit,
            selector: (s) => s.many,
            onChanged: (many) => cubit.set({ many }),
          })}
          {IdNameArchiveOptionFormField.commNullableRadio({
            bloc: cubit,
            title: '色弱',
            selector: (s) => s.yes,
            onChanged: (v) => cubit.set({ yes: v?.id ?? null }),
          })}
        </div>
        <ModalHostView />
      </MultiBlocProvider>,
    );
    return cubit;
  }
  // Takes the last sheet in the document, the one opened most recently.
  const sheet = () => within(screen.getAllByTestId('bottom-sheet').at(-1)!);
  // Turns off user-event's pointer-events check, which would otherwise reject clicks on elements
  // styled with pointer-events: none.
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });

  // The stored 0 becomes an item with id 0, which matches neither 1 nor 2, so no radio starts as
  // chosen. The first tap stores 1; the second reports no value and stores null.
  it('shows the hints when nothing is chosen; the yes/no radio clears on a second tap', async () => {
    const cubit = setUp({ nation: [{ id: 1, name: '汉族' }] }, { yes: 0 });
    expect(screen.getByText('请选择民族')).toBeTruthy();
    expect(screen.getByText('请选择疾病情况')).toBeTruthy();
    const yes = await screen.findByRole('button', { name: '是' });
    expect(document.querySelectorAll('[data-chosen="true"]')).toHaveLength(0);
    await user().click(yes);
    expect(cubit.state.yes).toBe(1);
    await user().click(yes);
    expect(cubit.state.yes).toBeNull();
  });

  it('"不限" comes first in a multi-choice row and picking it reports []', async () => {
    const cubit = setUp({}, { many: [opt(1, '1万以下')] });
    // The search is limited to the cost row, because the disease row shares the same stored list
    // and may show the same label.
    const costRow = screen.getByText('学费意向').closest('.form-field-box') as HTMLElement;
    await user().click(within(costRow).getByRole('button', { name: '1万以下' }));
    await waitFor(() =>
      expect(
        sheet()
          .getAllByText(/不限|1万以下/)
          .map((e) => e.textContent),
      ).toEqual(['不限', '1万以下']),
    );
    await user().click(sheet().getByText('不限'));
    await user().click(screen.getByRole('button', { name: /^确定/ }));
    // The state starts with one item, so an empty list proves that "不限" replaced it rather than
    // joining it.
    await waitFor(() => expect(cubit.state.many).toEqual([]));
    expect(screen.getByText('学费意向').closest('.form-field-box')!.textContent).toContain('请选择学费意向');
  });

  // The empty record has no disease list, and this row adds no "不限" of its own, so zero options
  // remain. The cost row would still offer "不限".
  it('a list missing from the server offers no options', async () => {
    setUp({});
    await user().click(screen.getByRole('button', { name: '请选择疾病情况' }));
    await waitFor(() => expect(screen.getAllByTestId('bottom-sheet')).toHaveLength(1));
    await waitFor(() => expect(document.querySelectorAll('.form-field-option')).toHaveLength(0));
  });
});
