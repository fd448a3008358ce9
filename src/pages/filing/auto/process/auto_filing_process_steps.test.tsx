/*
 * Renders three wizard steps over real blocs and checks them before and after the filter
 * vocabularies arrive. `scope` mounts one step with a filtrate bloc whose reply is held back, and
 * hands out the filter cubit, the run's bloc and `arrive`, which releases the reply. Tests
 * therefore assert the bare step first, call `arrive`, then tap or read the result. Choices are
 * checked in the filter state as well as on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider, provide, provideValue } from '../../../../core/bloc/bloc_provider';
import { FiltrateCollection } from '../../../../models/filtrate_collection/filtrate_collection';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { deferred } from '../../../../test/deferred';
import { filtrateCollection } from '../../../../test/fixtures/filtrate';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import { FilingFilterState } from '../../filter/filter/filing_filter_state';
import { item, nature, option } from '../../filter/filter/filter_test_fixture';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { AutoFilingProcessAdvancedWidget } from './auto_filing_process_advanced_widget';
import { AutoFilingProcessMajorWidget } from './auto_filing_process_major_widget';
import { AutoFilingProcessSchoolWidget } from './auto_filing_process_school_widget';

/** The vocabularies arrive when the test says so. */
class HeldFiltrateBloc extends GlobalFiltrateBloc {
  /**
   * Class fields are set after `super()` returns, so loading must not start in the base
   * constructor: `fetchData` would find `reply` still undefined.
   */
  readonly reply = deferred<FiltrateCollection>();
  constructor() {
    super({ load: false });
  }
  protected override fetchData(): Promise<FiltrateCollection> {
    return this.reply.promise;
  }
}

/**
 * `initial` seeds the filter before the first render, for tests that begin with choices already
 * made.
 */
function scope(step: ReactElement, { initial = FilingFilterState.empty } = {}) {
  const filtrate = new HeldFiltrateBloc();
  const filter = new FilingFilterCubit({ initialState: initial });
  const auto = new AutoFilingBloc(20233);
  // Starts the load without awaiting it; it stays pending on `reply`, and awaiting here would hang
  // the test.
  void filtrate.loadData();
  render(
    <MultiBlocProvider
      providers={[
        provide(GlobalFiltrateBloc, () => filtrate),
        provideValue(FilingFilterCubit, filter),
        provideValue(AutoFilingBloc, auto),
      ]}
    >
      {step}
    </MultiBlocProvider>,
  );
  // The async `act` lets the promise callbacks and the renders they cause finish, so assertions
  // can follow `await arrive()` directly.
  const arrive = (json: Record<string, unknown> = filtrateCollection) =>
    act(async () => filtrate.reply.resolve(FiltrateCollection.fromJson(json)));
  return { filter, auto, arrive };
}

/**
 * The first two programmes pair a positive id with its negative, the exclusion. "办学性质" has no
 * negative id, so it must not get a row in the advanced step.
 */
const natures = [
  nature('国家专项', [
    [11, '国家专项计划'],
    [-11, '排除国家专项'],
  ]),
  nature('地方专项', [
    [12, '地方专项计划'],
    [-12, '排除地方专项'],
  ]),
  nature('办学性质', [
    [1, '公办'],
    [2, '民办'],
  ]),
];
/**
 * The same natures under the server's key names, so they pass through `fromJson` like a real
 * reply.
 */
const naturesJson = natures.map((n) => ({
  Category: n.category,
  Options: n.options.map((o) => ({ Name: o.name, Value: o.value })),
}));

describe('the advanced step', () => {
  const rows = () => screen.queryAllByTestId(/^nature-/).map((r) => r.dataset.testid);
  const radio = (name: string) => screen.getByRole('radio', { name });
  // Returns a list rather than one label, so a row with both radios checked, or neither, fails the
  // comparison too.
  const checked = (category: string) =>
    ['不包含', '包含'].filter((c) => radio(`${category}${c}`).getAttribute('aria-checked') === 'true');
  const ids = (s: FilingFilterState) => s.advanced.map((i) => i.value.id);

  it('shows only the heading before the vocabularies, then one row per programme with a negative option', async () => {
    const { arrive } = scope(<AutoFilingProcessAdvancedWidget />);
    expect(screen.getByTestId('auto-filing-advanced-step').textContent).toBe('特殊招生');
    await arrive({ high_speciality_nature_list: naturesJson });
    expect(rows()).toEqual(['nature-国家专项', 'nature-地方专项']);
    // Nothing in the filter excludes this programme, and that reads as "包含".
    expect(checked('国家专项')).toEqual(['包含']);
  });

  it('"不包含" twice leaves one item, other programmes keep their places, "包含" takes it out', async () => {
    const others = [item(-11, '排除国家专项'), item(5, '其他')];
    // Starts as -11, -12, 5, with the tested programme in the middle so that a change of place
    // shows.
    const { filter, arrive } = scope(<AutoFilingProcessAdvancedWidget />, {
      initial: new FilingFilterState({ advanced: [others[0]!, item(-12, '排除地方专项'), others[1]!] }),
    });
    await arrive({ high_speciality_nature_list: naturesJson });
    expect(checked('地方专项')).toEqual(['不包含']);
    fireEvent.click(radio('地方专项不包含'));
    // The old -12 is taken out and a new one appended, so -11, -12, 5 becomes -11, 5, -12. A plain
    // append would leave -12 twice.
    expect(ids(filter.state)).toEqual([-11, 5, -12]);
    fireEvent.click(radio('地方专项不包含'));
    expect(ids(filter.state)).toEqual([-11, 5, -12]);
    expect(filter.state.advanced[2]!.value.name).toBe('排除地方专项');
    expect(filter.state.advanced[2]!.category).toBe('');
    fireEvent.click(radio('地方专项包含'));
    // "包含" is stored as the absence of the negative item; no positive id 12 is added.
    expect(ids(filter.state)).toEqual([-11, 5]);
    expect(checked('地方专项')).toEqual(['包含']);
  });

  it('a locked programme shows "不包含" at half opacity and takes no taps', async () => {
    const { filter, auto, arrive } = scope(<AutoFilingProcessAdvancedWidget />, {
      initial: new FilingFilterState({ advanced: [item(-11, '排除国家专项')] }),
    });
    await arrive({ high_speciality_nature_list: naturesJson });
    // The bloc emits outside a React event, so `act` is needed for the row to re-render before it
    // is read.
    act(() => auto.updateUnactivatedCategoryList([natures[0]!]));
    const row = screen.getByTestId('nature-国家专项');
    expect(row.dataset.locked).toBe('true');
    expect([row.style.opacity, row.style.pointerEvents]).toEqual(['0.5', 'none']);
    expect(checked('国家专项')).toEqual(['不包含']);
    // `fireEvent` dispatches straight to the element and does not look at `pointer-events`, so the
    // style alone would not stop this tap. The unchanged filter below shows that the tap is
    // ignored in code as well.
    fireEvent.click(within(row).getByRole('radio', { name: '国家专项包含' }));
    expect(ids(filter.state)).toEqual([-11]);
    expect(screen.getByTestId('nature-地方专项').dataset.locked).toBe('false');
  });
});

/**
 * Titles come in document order, so the assertions fix the order of the cards and not just their
 * presence.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.card-out-title-row .card-title')].map((t) => t.textContent);
/**
 * Pairs each chip's label with its pressed state, as in ["不限", "true"].
 */
const chipsOf = (title: string) =>
  within(screen.getByTestId(`category-${title}`))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('the school step', () => {
  it('shows only the region card before the vocabularies, then the three school categories', async () => {
    const { arrive } = scope(<AutoFilingProcessSchoolWidget />);
    expect(cardTitles()).toEqual(['院校区域']);
    await arrive({
      ...filtrateCollection,
      school_level_list: [
        { id: 0, name: '不限' },
        { id: null, name: '未定' },
        { id: 1, name: '本科' },
        { id: 2, name: '专科（高职）' },
      ],
    });
    expect(cardTitles()).toEqual(['院校区域', '院校类型', '院校层级', '院校特色']);
    // The entry with a null id is dropped while id 0 stays, so the level check must test for null
    // and not for a falsy id.
    expect(chipsOf('院校层级').map(([name]) => name)).toEqual(['不限', '本科', '专科（高职）']);
  });

  it('leaves out a category whose vocabulary is empty', async () => {
    const { arrive } = scope(<AutoFilingProcessSchoolWidget />);
    await arrive({ ...filtrateCollection, school_feature_list: [] });
    // An empty vocabulary removes its whole card, heading included, and leaves the others in
    // place.
    expect(cardTitles()).toEqual(['院校区域', '院校类型', '院校层级']);
  });
});

describe('the major step', () => {
  const six = ['学费区间', '计划人数', '学科评估', '软科评级', '专业类型', '排除专业'];

  it('shows the majors card and six categories of only "不限" before the vocabularies, then fills them', async () => {
    const { arrive } = scope(<AutoFilingProcessMajorWidget />);
    expect(cardTitles()).toEqual(['专业名称', ...six]);
    // With no vocabulary and no choice, "不限" stands pressed by itself in each category.
    for (const title of six) expect(chipsOf(title)).toEqual([['不限', 'true']]);
    await arrive();
    expect(chipsOf('计划人数').map(([name]) => name)).toEqual([
      '不限',
      '1-5人',
      '6-10人',
      '11-30人',
      '30人以上',
    ]);
  });

  it('shows every excluded major chosen when the filter holds them all', async () => {
    // Built from the fixture, so the filter holds exactly the majors that the reply will offer.
    const all = (filtrateCollection.exclude_major as { id: number; name: string }[]).map((m) =>
      option(m.id, m.name),
    );
    const { arrive } = scope(<AutoFilingProcessMajorWidget />, {
      initial: new FilingFilterState({ excludeMajor: all }),
    });
    await arrive();
    // Choosing every major is not folded back into "不限": that chip stays unpressed while any id is
    // held.
    expect(chipsOf('排除专业')).toEqual([['不限', 'false'], ...all.map((m) => [m.name, 'true'])]);
  });
});
