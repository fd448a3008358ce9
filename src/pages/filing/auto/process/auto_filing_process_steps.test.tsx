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
import { item, nature } from '../../filter/filter/filter_test_fixture';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { AutoFilingProcessAdvancedWidget } from './auto_filing_process_advanced_widget';

/** The vocabularies arrive when the test says so. */
class HeldFiltrateBloc extends GlobalFiltrateBloc {
  readonly reply = deferred<FiltrateCollection>();
  constructor() {
    super({ load: false });
  }
  protected override fetchData(): Promise<FiltrateCollection> {
    return this.reply.promise;
  }
}

function scope(step: ReactElement, { initial = FilingFilterState.empty } = {}) {
  const filtrate = new HeldFiltrateBloc();
  const filter = new FilingFilterCubit({ initialState: initial });
  const auto = new AutoFilingBloc(20233);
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
  const arrive = (json: Record<string, unknown> = filtrateCollection) =>
    act(async () => filtrate.reply.resolve(FiltrateCollection.fromJson(json)));
  return { filter, auto, arrive };
}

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
const naturesJson = natures.map((n) => ({
  Category: n.category,
  Options: n.options.map((o) => ({ Name: o.name, Value: o.value })),
}));

describe('the advanced step', () => {
  const rows = () => screen.queryAllByTestId(/^nature-/).map((r) => r.dataset.testid);
  const radio = (name: string) => screen.getByRole('radio', { name });
  const checked = (category: string) =>
    ['不包含', '包含'].filter((c) => radio(`${category}${c}`).getAttribute('aria-checked') === 'true');
  const ids = (s: FilingFilterState) => s.advanced.map((i) => i.value.id);

  it('shows only the heading before the vocabularies, then one row per programme with a negative option', async () => {
    const { arrive } = scope(<AutoFilingProcessAdvancedWidget />);
    expect(screen.getByTestId('auto-filing-advanced-step').textContent).toBe('特殊招生');
    await arrive({ high_speciality_nature_list: naturesJson });
    expect(rows()).toEqual(['nature-国家专项', 'nature-地方专项']);
    expect(checked('国家专项')).toEqual(['包含']);
  });

  it('"不包含" twice leaves one item, other programmes keep their places, "包含" takes it out', async () => {
    const others = [item(-11, '排除国家专项'), item(5, '其他')];
    const { filter, arrive } = scope(<AutoFilingProcessAdvancedWidget />, {
      initial: new FilingFilterState({ advanced: [others[0]!, item(-12, '排除地方专项'), others[1]!] }),
    });
    await arrive({ high_speciality_nature_list: naturesJson });
    expect(checked('地方专项')).toEqual(['不包含']);
    fireEvent.click(radio('地方专项不包含'));
    expect(ids(filter.state)).toEqual([-11, 5, -12]);
    fireEvent.click(radio('地方专项不包含'));
    expect(ids(filter.state)).toEqual([-11, 5, -12]);
    expect(filter.state.advanced[2]!.value.name).toBe('排除地方专项');
    expect(filter.state.advanced[2]!.category).toBe('');
    fireEvent.click(radio('地方专项包含'));
    expect(ids(filter.state)).toEqual([-11, 5]);
    expect(checked('地方专项')).toEqual(['包含']);
  });

  it('a locked programme shows "不包含" at half opacity and takes no taps', async () => {
    const { filter, auto, arrive } = scope(<AutoFilingProcessAdvancedWidget />, {
      initial: new FilingFilterState({ advanced: [item(-11, '排除国家专项')] }),
    });
    await arrive({ high_speciality_nature_list: naturesJson });
    act(() => auto.updateUnactivatedCategoryList([natures[0]!]));
    const row = screen.getByTestId('nature-国家专项');
    expect(row.dataset.locked).toBe('true');
    expect([row.style.opacity, row.style.pointerEvents]).toEqual(['0.5', 'none']);
    expect(checked('国家专项')).toEqual(['不包含']);
    fireEvent.click(within(row).getByRole('radio', { name: '国家专项包含' }));
    expect(ids(filter.state)).toEqual([-11]);
    expect(screen.getByTestId('nature-地方专项').dataset.locked).toBe('false');
  });
});
